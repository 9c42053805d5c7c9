/** A repeat of the last published code sooner than this after it is dropped. */
export const REPEAT_WINDOW_MS = 2000;

/** Milliseconds of a monotonic clock with sub-millisecond resolution (performance.now). */
export type Clock = () => number;

/**
 * The reader's decisions without any platform: which frames go to recognition (one at a time,
 * only while running, never queued) and which read code is published (the repeat filter).
 */
export class BarcodeScanGate {
  private _running = false;
  private _processing = false;
  private _lastCode: string | undefined;
  private _lastEmitAt: number | undefined;

  constructor(private readonly now: Clock) {}

  get isRunning(): boolean {
    return this._running;
  }

  get isProcessing(): boolean {
    return this._processing;
  }

  get lastCode(): string | undefined {
    return this._lastCode;
  }

  setRunning(running: boolean): void {
    this._running = running;
  }

  /** True when this frame may be recognised; the caller must call `endFrame` afterwards. */
  beginFrame(): boolean {
    if (this._processing || !this._running) return false;
    this._processing = true;
    return true;
  }

  endFrame(): void {
    this._processing = false;
  }

  /**
   * Goes through one frame's raw values in the recogniser's order and returns the first that is
   * to be published, remembering it; empty and absent values are skipped.
   */
  pick(rawValues: ReadonlyArray<string | undefined>): string | undefined {
    for (const value of rawValues) {
      if (!value) continue;
      const at = this.now();
      if (this._lastEmitAt === undefined || value !== this._lastCode || at - this._lastEmitAt >= REPEAT_WINDOW_MS) {
        this._lastCode = value;
        this._lastEmitAt = at;
        return value;
      }
    }
    return undefined;
  }

  resetDebounce(): void {
    this._lastCode = undefined;
    this._lastEmitAt = undefined;
  }
}
