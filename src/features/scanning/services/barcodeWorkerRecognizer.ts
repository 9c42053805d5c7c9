import type { CameraFrameStream } from '../../../core/services/Camera';
import { isPicture, type BarcodeRecognizer, type FrameStreamListener, type RecognizedBarcode, type RecognizerFrame } from './barcodeRecognizer';

/** One frame to decode, answered by its id. */
export interface FrameRequest {
  id: number;
  input: RecognizerFrame;
}

/** A camera's frames, moved to the worker and read there until their stream ends. */
export interface FrameStreamRequest {
  watch: number;
  stream: CameraFrameStream;
  rotation: number;
}

export type BarcodeWorkerRequest = FrameRequest | FrameStreamRequest;

export type FrameReply = { id: number; barcodes: RecognizedBarcode[] } | { id: number; error: string };
/** Only frames that show a code are told; `ended` comes once, after the stream's last frame. */
export type FrameStreamReply = { watch: number; codes: string[] } | { watch: number; error: string } | { watch: number; ended: true };

export type BarcodeWorkerReply = FrameReply | FrameStreamReply;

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
 * zxing-wasm in a Web Worker, so that recognition never holds up the camera preview. A camera's
 * frame stream moves to the worker once and is read there, so that no frame waits for the page;
 * otherwise each frame's picture (or its bytes) moves there, never copied on the page, and the
 * worker reads the picture's pixels itself. The worker starts at `prepare` (else on the first
 * frame) and stays.
 */
export class WorkerBarcodeRecognizer implements BarcodeRecognizer {
  private worker: Worker | undefined;
  private sequence = 0;
  private readonly waiting = new Map<number, Waiter>();
  private readonly watchers = new Map<number, FrameStreamListener>();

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
      const request: FrameRequest = { id, input };
      try {
        worker.postMessage(request, transferOf(input));
      } catch (e) {
        this.waiting.delete(id);
        if (isPicture(input)) input.picture.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** False where the worker will not start or the browser cannot move a stream to it. */
  watch(stream: CameraFrameStream, rotation: number, listener: FrameStreamListener): boolean {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch {
      return false;
    }
    const id = ++this.sequence;
    const request: FrameStreamRequest = { watch: id, stream, rotation };
    const moved: Transferable[] = [stream.frames as unknown as Transferable];
    if (stream.first) moved.push(stream.first);
    try {
      worker.postMessage(request, moved);
    } catch {
      return false;
    }
    this.watchers.set(id, listener);
    return true;
  }

  private onReply(reply: BarcodeWorkerReply): void {
    if ('watch' in reply) {
      const listener = this.watchers.get(reply.watch);
      if (!listener) return;
      if ('codes' in reply) listener.codes(reply.codes);
      else if ('error' in reply) listener.error(reply.error);
      else this.watchers.delete(reply.watch);
      return;
    }
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if ('error' in reply) waiter.reject(new Error(reply.error));
    else waiter.resolve(reply.barcodes);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (ev: MessageEvent<BarcodeWorkerReply>) => this.onReply(ev.data);
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      const message = 'barcode worker: ' + (ev.message || 'failed');
      const error = new Error(message);
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      for (const l of this.watchers.values()) l.error(message);
    };
    this.worker = worker;
    return worker;
  }
}
