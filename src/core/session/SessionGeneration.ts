/**
 * Numbers the sessions of this app's life: it goes up at every sign-in and every sign-out. A
 * request, a download or a cache write remembers the number it started under; once the number has
 * moved on, whatever it brings back belongs to an ended session and changes nothing.
 */
export class SessionGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  /** A session starts or ends: everything begun before now is of an earlier session. */
  advance(): void {
    this.value++;
  }

  /** The check of one piece of work: true while the session it began in lasts. */
  begin(): () => boolean {
    const started = this.value;
    return () => started === this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }
}
