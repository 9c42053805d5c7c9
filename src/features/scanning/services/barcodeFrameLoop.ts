import type { RecognizedBarcode } from './barcodeRecognizer';

export interface ClosableFrame {
  close(): void;
}

/** The part of a ReadableStream's reader that the loop uses. */
export interface FrameReader<F> {
  read(): Promise<ReadableStreamReadResult<F>>;
  cancel(): Promise<void>;
}

export interface FrameLoopEvents {
  /** The non-empty codes of one frame, in the decoder's order. */
  codes(values: string[]): void;
  error(e: unknown): void;
}

/**
 * A camera's frames as they come, decoded one at a time where they arrive (the decoder's worker):
 * a frame that comes while another is decoded is closed unread, never queued, so that a slow
 * decode never makes the codes lag behind the camera. Only a frame that shows a code is told.
 * The frames are read one by one with the reader's `read`.
 */
export class FrameLoop<F extends ClosableFrame> {
  private decoding: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly reader: FrameReader<F>,
    /** Decodes a frame and closes it. */
    private readonly decode: (frame: F) => Promise<RecognizedBarcode[]>,
    private readonly events: FrameLoopEvents,
  ) {}

  /**
   * Decodes `first` (the picture in view as the stream starts), then reads until the stream ends,
   * fails or `stop` is called; settles after the decode under way.
   */
  async run(first?: F): Promise<void> {
    if (first) this.begin(first);
    try {
      for (;;) {
        const { done, value } = await this.reader.read();
        if (done) break;
        if (this.decoding || this.stopped) {
          value.close();
          continue;
        }
        this.begin(value);
      }
    } catch (e) {
      if (!this.stopped) this.events.error(e);
    } finally {
      await this.decoding;
    }
  }

  /** No frame after this one is decoded; the stream is let go. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.reader.cancel().catch(() => {});
  }

  private begin(frame: F): void {
    // Cleared in a later turn, whenever the decode settles: after this assignment.
    this.decoding = this.decodeOne(frame).finally(() => (this.decoding = undefined));
  }

  private async decodeOne(frame: F): Promise<void> {
    try {
      const codes: string[] = [];
      for (const b of await this.decode(frame)) if (b.rawValue) codes.push(b.rawValue);
      if (codes.length > 0) this.events.codes(codes);
    } catch (e) {
      this.events.error(e);
    }
  }
}
