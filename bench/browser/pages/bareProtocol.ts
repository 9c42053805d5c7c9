/** What the bare page asks its workers; every request is answered once, with the same id. */
export type BareSqliteRequest =
  | { id: number; kind: 'open'; fileName: string; schema: string[] }
  | { id: number; kind: 'fill'; url: string }
  | { id: number; kind: 'read'; sql: string };

export interface BareFillTimes {
  /** fetch, the body read and JSON.parse, all in the worker. */
  downloadMs: number;
  /** One prepared INSERT OR REPLACE per row, in one transaction. */
  insertMs: number;
  totalMs: number;
  rows: number;
}

export interface BareDecodeRequest {
  pixels: ArrayBuffer;
  width: number;
  height: number;
  options: Record<string, unknown>;
  runs: number;
}

export interface BareDecodeResult {
  /** Milliseconds per readBarcodes call, timed inside the worker. */
  samples: number[];
  texts: string[];
}
