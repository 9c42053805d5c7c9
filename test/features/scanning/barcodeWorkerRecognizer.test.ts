/*
 * Tests WorkerBarcodeRecognizer from the page's side of its messages, with ScriptedWorker in place
 * of a real Worker. A request with an `id` is a single frame and is answered by the script itself;
 * one with `watch` is a frame stream, about which the test sends the replies. `recognizer(fails)`
 * makes the first `fails` worker starts throw, which brings out the retries, and `listener`
 * collects what a stream is told.
 */
import { describe, expect, it } from 'vitest';
import type { FrameStreamListener, RecognizerInput } from '../../../src/features/scanning/services/barcodeRecognizer';
import {
  WorkerBarcodeRecognizer,
  type BarcodeWorkerReply,
  type BarcodeWorkerRequest,
} from '../../../src/features/scanning/services/barcodeWorkerRecognizer';

/**
 * A worker that answers each frame request with the code it is told, as the decoder's worker
 * would; frame streams are kept, and `reply` sends what the worker would send about them.
 */
class ScriptedWorker {
  onmessage: ((ev: MessageEvent<BarcodeWorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly requests: BarcodeWorkerRequest[] = [];
  /**
   * Kept in step with `requests`: entry i holds what was moved along with request i.
   */
  readonly transfers: Transferable[][] = [];
  refusesStreams = false;
  postMessage(request: BarcodeWorkerRequest, transfer: Transferable[] = []) {
    // Thrown before anything is recorded, so a refused stream leaves no request behind.
    if ('watch' in request && this.refusesStreams) throw new DOMException('Value at index 0 does not have a transferable type.', 'DataCloneError');
    this.requests.push(request);
    this.transfers.push(transfer);
    if ('id' in request) this.reply({ id: request.id, barcodes: [{ rawValue: 'A' + request.id, format: 'EAN13' }] });
  }
  reply(reply: BarcodeWorkerReply) {
    // Delivered in a microtask, so that the answer comes after postMessage has returned, as a real
    // worker's would. The handler is looked up only then.
    queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<BarcodeWorkerReply>));
  }
  fail(message: string) {
    // Called directly, unlike `reply`, so a test can check the outcome without settling first.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

const frame: RecognizerInput = { bytes: new Uint8ClampedArray(16), width: 2, height: 2, rotation: 0, format: 'rgba8888', bytesPerRow: 8 };

function recognizer(fails: number) {
  const workers: ScriptedWorker[] = [];
  let attempts = 0;
  const r = new WorkerBarcodeRecognizer(() => {
    // Counts failed starts too: with `fails` at 2, attempts 1 and 2 throw and attempt 3 makes the
    // worker.
    if (attempts++ < fails) throw new Error('no workers here');
    const w = new ScriptedWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { r, workers, attempts: () => attempts };
}

function listener() {
  const told: string[] = [];
  const l: FrameStreamListener = { codes: (c) => void told.push(c.join('+')), error: (m) => void told.push('error ' + m) };
  return { l, told };
}

/**
 * A timeout runs after the queued microtasks, so by then the scripted replies have arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const stream = () => ({ first: undefined, frames: new ReadableStream<VideoFrame>() });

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
    // `process` throws here instead of returning a rejected promise, so a caller needs to guard
    // the call itself as well as the await.
    expect(() => r.process(frame)).toThrow('no workers here');
    // prepare used up the first failure and the call above the second, so this third start
    // succeeds. The answer is still 'A1': the failed call used no id.
    expect((await r.process(frame)).map((b) => b.rawValue)).toEqual(['A1']);
    expect([attempts(), workers.length]).toEqual([3, 1]);
  });

  it('moves a frame stream to the worker and tells each stream its own codes and errors until it has ended', async () => {
    const { r, workers } = recognizer(0);
    const first = listener();
    const second = listener();
    const picture = { close() {} } as unknown as VideoFrame;
    const streams = [
      { first: picture, frames: new ReadableStream<VideoFrame>() },
      { first: undefined, frames: new ReadableStream<VideoFrame>() },
    ];
    expect(r.watch(streams[0], 90, first.l)).toBe(true);
    expect(r.watch(streams[1], 0, second.l)).toBe(true);
    const w = workers[0];
    expect(w.requests.map((q) => ('watch' in q ? [q.watch, q.stream, q.rotation] : q))).toEqual([
      [1, streams[0], 90],
      [2, streams[1], 0],
    ]);
    // The picture in view moves with its stream; nothing is copied.
    expect(w.transfers).toEqual([[streams[0].frames, picture], [streams[1].frames]]);
    w.reply({ watch: 1, codes: ['A', 'B'] });
    w.reply({ watch: 2, error: 'wasm trap' });
    // Stream 1 is forgotten from here, so its later 'C' reaches nobody. The error told to stream 2
    // does not end it, and 'D' still arrives.
    w.reply({ watch: 1, ended: true });
    w.reply({ watch: 1, codes: ['C'] });
    w.reply({ watch: 2, codes: ['D'] });
    await settle();
    expect([first.told, second.told]).toEqual([['A+B'], ['error wasm trap', 'D']]);
  });

  it('does not take a stream the browser cannot move, nor one when the worker will not start', () => {
    const refusing = recognizer(0);
    refusing.r.prepare();
    // Set after prepare has started the worker, so the refusal comes from posting the stream and
    // not from the start. `watch` answers false in both cases rather than throwing.
    refusing.workers[0].refusesStreams = true;
    expect(refusing.r.watch(stream(), 0, listener().l)).toBe(false);

    const none = recognizer(1);
    expect(none.r.watch(stream(), 0, listener().l)).toBe(false);
  });

  it('tells the streams it reads when the worker fails', () => {
    const { r, workers } = recognizer(0);
    const { l, told } = listener();
    r.watch(stream(), 0, l);
    workers[0].fail('script error');
    expect(told).toEqual(['error barcode worker: script error']);
  });
});
