export interface BarcodeSubscription {
  cancel(): void;
}

/** A stream of values to any number of listeners; a late listener gets only later values. */
export class BarcodeBroadcast<T> {
  private listeners: Array<(value: T) => void> = [];

  listen(listener: (value: T) => void): BarcodeSubscription {
    const own = (value: T) => listener(value);
    this.listeners.push(own);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Delivers to every listener; one listener's failure neither stops the others nor the caller. */
  add(value: T, onListenerError: (e: unknown) => void = () => {}): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        onListenerError(e);
      }
    }
  }
}
