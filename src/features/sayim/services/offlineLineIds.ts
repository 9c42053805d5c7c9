/**
 * Temporary ids of count lines queued on the device: minus the epoch milliseconds, but strictly
 * decreasing, so two lines queued in the same millisecond (or a clock set back) never share an
 * id, and never 0, which is no line at all.
 */
export class OfflineLineIds {
  private last = 0;

  next(epochMs: number): number {
    let id = -Math.trunc(epochMs);
    if (!(id < this.last)) id = this.last - 1;
    this.last = id;
    return id;
  }
}
