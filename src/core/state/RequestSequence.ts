/**
 * Numbers the requests of one state holder: only the newest one's answer counts. `invalidate`
 * (a reset, every sign-out) makes every running request stale, so a late answer of an earlier
 * session or an earlier filter changes nothing.
 */
export class RequestSequence {
  private latest = 0;

  /** Starts a request; the returned check is true while no newer request or reset came. */
  begin(): () => boolean {
    const id = ++this.latest;
    return () => id === this.latest;
  }

  invalidate(): void {
    this.latest++;
  }
}
