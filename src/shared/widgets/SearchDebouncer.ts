/** The search field's one pending timer: only the last change of a burst is delivered. */
export class SearchDebouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deliver: (text: string) => void) {}

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  change(text: string, delayMs: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deliver(text);
    }, delayMs);
  }

  /** The empty text goes out at once, and the pending change never does. */
  clear(): void {
    this.cancel();
    this.deliver('');
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
