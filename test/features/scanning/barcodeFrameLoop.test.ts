/*
 * Drives FrameLoop with a reader and a decoder that answer only when the test says so. Frames
 * pushed into ScriptedReader reach the loop through read(), each decode it starts is kept in
 * `decodes` with an open answer, and what the loop tells its listener ends up in `told`. Calling
 * `flush` between steps lets the loop's promise callbacks run, so a test can look at the state
 * while a decode is still under way. Frames count their closes, which shows whether the decoder or
 * the loop has released them.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoop, type FrameReader } from '../../../src/features/scanning/services/barcodeFrameLoop';
import type { RecognizedBarcode } from '../../../src/features/scanning/services/barcodeRecognizer';
import { deferred, flush, type Deferred } from '../../support/deferred';

class Frame {
  /**
   * A count rather than a flag, so that a frame closed twice would show as 2.
   */
  closes = 0;
  constructor(readonly name: string) {}
  close() {
    this.closes++;
  }
}

/** A stream whose frames the test pushes; a read waits for the next one. */
class ScriptedReader implements FrameReader<Frame> {
  cancels = 0;
  /**
   * What was pushed before a read asked for it; errors queue among the results, so a failure keeps
   * its place in the order.
   */
  private readonly queue: Array<ReadableStreamReadResult<Frame> | Error> = [];
  /**
   * Holds a single open read. A second read on an empty queue would replace it and leave the first
   * unanswered, so the loop has to read one at a time.
   */
  private waiting: Deferred<ReadableStreamReadResult<Frame>> | undefined;
  read(): Promise<ReadableStreamReadResult<Frame>> {
    const next = this.queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    this.waiting = deferred();
    return this.waiting.promise;
  }
  async cancel() {
    this.cancels++;
    // Answers an open read with the end of the stream, which releases a loop waiting in read();
    // without an open read the end queues behind the frames already pushed.
    this.give({ done: true, value: undefined });
  }
  push(frame: Frame) {
    this.give({ done: false, value: frame });
  }
  end() {
    this.give({ done: true, value: undefined });
  }
  fail(e: Error) {
    // Forgotten before it is settled, so that the next push goes to the queue instead of to a
    // promise that already has its answer, where it would be lost.
    const w = this.waiting;
    this.waiting = undefined;
    if (w) w.reject(e);
    else this.queue.push(e);
  }
  private give(r: ReadableStreamReadResult<Frame>) {
    const w = this.waiting;
    this.waiting = undefined;
    if (w) w.resolve(r);
    else this.queue.push(r);
  }
}

/**
 * Starts the loop at once; `ran` settles when the loop ends, which the tests of a continuing
 * stream never wait for.
 */
function setUp(first?: Frame) {
  const reader = new ScriptedReader();
  const decodes: Array<{ frame: Frame; answer: Deferred<RecognizedBarcode[]> }> = [];
  const told: string[] = [];
  const loop = new FrameLoop<Frame>(
    reader,
    (frame) => {
      const answer = deferred<RecognizedBarcode[]>();
      decodes.push({ frame, answer });
      // The decoder closes what it reads.
      return answer.promise.finally(() => frame.close());
    },
    { codes: (values) => told.push(values.join('+')), error: (e) => told.push('error ' + String(e)) },
  );
  const ran = loop.run(first);
  // `i` counts the decodes in the order they began, not the frames pushed: in the first test frame
  // 'd' is decode 1, because 'b' and 'c' never got one. The flush lets the loop tell its codes
  // before this returns.
  const answer = async (i: number, ...values: Array<string | undefined>) => {
    decodes[i].answer.resolve(values.map((rawValue) => ({ rawValue, format: 'EAN13' })));
    await flush();
  };
  return { reader, loop, ran, decodes, told, answer };
}

describe('FrameLoop', () => {
  it('decodes one frame at a time: the frames that come meanwhile are closed unread, never queued', async () => {
    const { reader, decodes, answer, told } = setUp();
    const frames = ['a', 'b', 'c', 'd'].map((n) => new Frame(n));
    reader.push(frames[0]);
    await flush();
    reader.push(frames[1]);
    reader.push(frames[2]);
    await flush();
    expect(decodes.map((d) => d.frame.name)).toEqual(['a']);
    // 'a' is still open because its decode has no answer yet, 'b' and 'c' were closed by the loop,
    // and 'd' has not been pushed.
    expect(frames.map((f) => f.closes)).toEqual([0, 1, 1, 0]);
    await answer(0, 'X');
    reader.push(frames[3]);
    await flush();
    // The next frame after the decode is decoded: nothing was waiting for it.
    expect(decodes.map((d) => d.frame.name)).toEqual(['a', 'd']);
    // An answer without values closes 'd' and tells nothing, so `told` stays at ['X'].
    await answer(1);
    expect(frames.map((f) => f.closes)).toEqual([1, 1, 1, 1]);
    expect(told).toEqual(['X']);
  });

  it('decodes the picture in view before the stream, dropping the frames that come meanwhile', async () => {
    const inView = new Frame('in view');
    const { reader, decodes, answer, told } = setUp(inView);
    const next = new Frame('next');
    reader.push(next);
    await flush();
    expect([decodes.map((d) => d.frame.name), next.closes]).toEqual([['in view'], 1]);
    await answer(0, 'A');
    expect([inView.closes, told]).toEqual([1, ['A']]);
  });

  it.each<[string, Array<string | undefined>, string[]]>([
    ['no symbol', [], []],
    ['only empty or absent values', ['', undefined], []],
    ['the non-empty codes, in the decoder order', ['', 'B', 'A'], ['B+A']],
  ])('tells a frame with %s accordingly', async (_case, values, told) => {
    const t = setUp();
    t.reader.push(new Frame('a'));
    await flush();
    await t.answer(0, ...values);
    expect(t.told).toEqual(told);
  });

  it('tells a failed decode and decodes the next frame', async () => {
    const t = setUp();
    t.reader.push(new Frame('a'));
    await flush();
    // Rejected directly, since the `answer` helper can only resolve.
    t.decodes[0].answer.reject(new Error('wasm trap'));
    await flush();
    t.reader.push(new Frame('b'));
    await flush();
    await t.answer(1, 'B');
    expect(t.told).toEqual(['error Error: wasm trap', 'B']);
  });

  it('ends with the stream once the decode under way has told its codes', async () => {
    const t = setUp();
    let ended = false;
    // A flag instead of an await: `ran` must not settle until the decode is answered, so awaiting
    // it here would hang.
    void t.ran.then(() => (ended = true));
    t.reader.push(new Frame('a'));
    await flush();
    t.reader.end();
    await flush();
    // The stream is over but decode 0 is still open, and its codes would be lost if the loop ended
    // now.
    expect(ended).toBe(false);
    await t.answer(0, 'A');
    expect([ended, t.told]).toEqual([true, ['A']]);
  });

  it('stop lets the stream go once and still tells the decode under way; a stream that fails ends the loop, told once', async () => {
    const t = setUp();
    t.reader.push(new Frame('a'));
    await flush();
    t.loop.stop();
    // The second stop must not cancel the reader again: `cancels` stays at 1.
    t.loop.stop();
    await t.answer(0, 'A');
    await t.ran;
    expect([t.reader.cancels, t.told]).toEqual([1, ['A']]);

    const failing = setUp();
    failing.reader.fail(new Error('track ended badly'));
    await failing.ran;
    expect(failing.told).toEqual(['error Error: track ended badly']);
  });
});
