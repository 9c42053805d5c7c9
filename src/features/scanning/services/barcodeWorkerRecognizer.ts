import type { BarcodeRecognizer, RecognizedBarcode, RecognizerInput } from './barcodeRecognizer';

export interface BarcodeWorkerRequest {
  id: number;
  input: RecognizerInput;
}

export type BarcodeWorkerReply = { id: number; barcodes: RecognizedBarcode[] } | { id: number; error: string };

interface Waiter {
  resolve(barcodes: RecognizedBarcode[]): void;
  reject(error: Error): void;
}

function createBarcodeWorker(): Worker {
  return new Worker(new URL('./barcode.worker.ts', import.meta.url), { type: 'module', name: 'barcode' });
}

/**
 * zxing-wasm in a Web Worker, so that recognition never holds up the camera preview. The frame's
 * bytes are transferred, not copied; the worker starts on the first frame and stays.
 */
export class WorkerBarcodeRecognizer implements BarcodeRecognizer {
  private worker: Worker | undefined;
  private sequence = 0;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly createWorker: () => Worker = createBarcodeWorker) {}

  process(input: RecognizerInput): Promise<RecognizedBarcode[]> {
    const worker = this.ensureWorker();
    const id = ++this.sequence;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const b = input.bytes;
      const whole = b.buffer instanceof ArrayBuffer && b.byteOffset === 0 && b.byteLength === b.buffer.byteLength;
      const request: BarcodeWorkerRequest = { id, input };
      worker.postMessage(request, whole ? [b.buffer as ArrayBuffer] : []);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (ev: MessageEvent<BarcodeWorkerReply>) => {
      const reply = ev.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply.barcodes);
    };
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      const error = new Error('barcode worker: ' + (ev.message || 'failed'));
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}
