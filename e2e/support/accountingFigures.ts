import type { APIRequestContext } from '@playwright/test';
import { keepFigures, type FigureTable } from './reliabilityFigures';

// Accounting saves under injected faults: records the user entered against records the service
// holds. Every figure but "entered" and "held" must be 0.

export const SAVES = [
  'invoice wizard',
  'collection',
  'cancellation',
  'quick sale',
  'quote',
  'conversion',
  'order',
  'account movement',
] as const;
export type Save = (typeof SAVES)[number];

export const FAULTS = {
  lost: 'answer lost after the service stored it',
  dropped: 'connection closed before any answer byte',
  neverArrived: 'request never reached the service',
  dismissed: 'sheet dismissed during a slow save',
} as const;
export type Fault = keyof typeof FAULTS;

export const scenarioName = (save: Save, fault: Fault) => `${save}: ${FAULTS[fault]}`;

export const ACCOUNTING_TABLE: FigureTable = {
  id: 'accounting-saves',
  title: 'Reliability: accounting records entered by the user against the records the service holds',
  columns: [
    { key: 'runs', head: 'runs' },
    { key: 'entered', head: 'entered' },
    { key: 'held', head: 'held' },
    { key: 'lost', head: 'lost' },
    { key: 'doubled', head: 'doubled' },
  ],
  scenarios: SAVES.flatMap((save) => (Object.keys(FAULTS) as Fault[]).map((fault) => scenarioName(save, fault))),
};

export interface SaveFigures {
  runs: number;
  entered: number;
  held: number;
}

/** Keeps one scenario's row; lost and doubled follow from what was entered and what is held. */
export function keepSaveFigures(save: Save, fault: Fault, f: SaveFigures): { lost: number; doubled: number } {
  const lost = Math.max(0, f.entered - f.held);
  const doubled = Math.max(0, f.held - f.entered);
  keepFigures(ACCOUNTING_TABLE, { scenario: scenarioName(save, fault), ...f, lost, doubled });
  return { lost, doubled };
}

export type RecordCounts = Record<
  | 'faturalar'
  | 'fatura_kalemleri'
  | 'fatura_tahsilatlari'
  | 'cari_hareketler'
  | 'kasa_hareketler'
  | 'banka_hareketler'
  | 'teklifler'
  | 'siparisler'
  | 'count_lines'
  | 'reminders'
  | 'faturalar_iptal',
  number
>;

/** How many records each accounting table of the demo service holds (all companies). */
export async function recordCounts(request: APIRequestContext): Promise<RecordCounts> {
  const res = await request.get('/__test/record-counts');
  if (!res.ok()) throw new Error(`record-counts: ${res.status()}`);
  return ((await res.json()) as { counts: RecordCounts }).counts;
}
