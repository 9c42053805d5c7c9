import { isPicture, type BarcodeRecognizer, type RecognizedBarcode, type RecognizerFrame } from './barcodeRecognizer';

export interface BarcodeWorkerRequest {
  id: number;
  input: RecognizerFrame;
}

export type BarcodeWorkerReply = { id: number; barcodes: RecognizedBarcode[] } | { id: number; error: string };

interface Waiter {
  resolve(barcodes: RecognizedBarcode[]): void;
  reject(error: Error): void;
}

function transferOf(input: RecognizerFrame): Transferable[] {
  if (isPicture(input)) return [input.picture];
  const b = input.bytes;
  const whole = b.buffer instanceof ArrayBuffer && b.byteOffset === 0 && b.byteLength === b.buffer.byteLength;
  return whole ? [b.buffer as ArrayBuffer] : [];
}

function createBarcodeWorker(): Worker {
  return new Worker(new URL('./barcode.worker.ts', import.meta.url), { type: 'module', name: 'barcode' });
}

/**
 * zxing-wasm in a Web Worker, so that recognition never holds up the camera preview. A frame's
 * picture (or its bytes) moves to the worker, never copied on the page; the worker reads the
 * picture's pixels itself. The worker starts at `prepare` (else on the first frame) and stays.
 */
export class WorkerBarcodeRecognizer implements BarcodeRecognizer {
  private worker: Worker | undefined;
  private sequence = 0;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly createWorker: () => Worker = createBarcodeWorker) {}

  /** Starts the worker, which compiles zxing's wasm as it starts; a failure waits for the first frame. */
  prepare(): void {
    try {
      this.ensureWorker();
    } catch {
      // The first frame tries again, and its failure is reported with it.
    }
  }

  process(input: RecognizerFrame): Promise<RecognizedBarcode[]> {
    const worker = this.ensureWorker();
    const id = ++this.sequence;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: BarcodeWorkerRequest = { id, input };
      try {
        worker.postMessage(request, transferOf(input));
      } catch (e) {
        this.waiting.delete(id);
        if (isPicture(input)) input.picture.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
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
