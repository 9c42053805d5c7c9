import { describe, expect, it } from 'vitest';
import type { RecognizerInput } from '../../../src/features/scanning/services/barcodeRecognizer';
import { WorkerBarcodeRecognizer, type BarcodeWorkerReply, type BarcodeWorkerRequest } from '../../../src/features/scanning/services/barcodeWorkerRecognizer';

/** A worker that answers each request with the code it is told, as the decoder's worker would. */
class ScriptedWorker {
  onmessage: ((ev: MessageEvent<BarcodeWorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly requests: BarcodeWorkerRequest[] = [];
  postMessage(request: BarcodeWorkerRequest) {
    this.requests.push(request);
    const reply: BarcodeWorkerReply = { id: request.id, barcodes: [{ rawValue: 'A' + request.id, format: 'EAN13' }] };
    queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<BarcodeWorkerReply>));
  }
}

const frame: RecognizerInput = { bytes: new Uint8ClampedArray(16), width: 2, height: 2, rotation: 0, format: 'rgba8888', bytesPerRow: 8 };

function recognizer(fails: number) {
  const workers: ScriptedWorker[] = [];
  let attempts = 0;
  const r = new WorkerBarcodeRecognizer(() => {
    if (attempts++ < fails) throw new Error('no workers here');
    const w = new ScriptedWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { r, workers, attempts: () => attempts };
}

describe('WorkerBarcodeRecognizer', () => {
  it('starts its worker at prepare, once, and recognises the frames there', async () => {
    const { r, workers } = recognizer(0);
    r.prepare();
    r.prepare();
    expect(workers).toHaveLength(1);
    expect(workers[0].requests).toEqual([]);
    expect((await r.process(frame)).map((b) => b.rawValue)).toEqual(['A1']);
    expect([workers.length, workers[0].requests.length]).toEqual([1, 1]);
  });

  it('does not fail when the worker will not start, and tries again with the first frame', async () => {
    const { r, workers, attempts } = recognizer(2);
    expect(() => r.prepare()).not.toThrow();
    expect(() => r.process(frame)).toThrow('no workers here');
    expect((await r.process(frame)).map((b) => b.rawValue)).toEqual(['A1']);
    expect([attempts(), workers.length]).toEqual([3, 1]);
  });
});
