/**
 * One run at a time: a call while a run is going starts nothing. Saves use it so that a
 * double tap, which can arrive before React re-renders the disabled button, sends once.
 */
export class SingleFlight {
  private current: Promise<unknown> | undefined;

  get running(): boolean {
    return this.current !== undefined;
  }

  /** Starts `job` unless a run is going; undefined when it was refused. */
  run<T>(job: () => Promise<T>): Promise<T> | undefined {
    if (this.current) return undefined;
    // The job starts on a later tick, so the guard is set before any of it runs.
    const started = Promise.resolve()
      .then(job)
      .finally(() => {
        if (this.current === started) this.current = undefined;
      });
    this.current = started;
    return started;
  }
}
