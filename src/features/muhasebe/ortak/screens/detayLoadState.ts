import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { RequestSequence } from '../../../../core/state/RequestSequence';

export type DetayDurum<R> = { kind: 'loading' } | { kind: 'loaded'; result: R } | { kind: 'failed'; error: string };

/**
 * The one pending load of a detail screen. Every reload replaces it (the placeholder shows again)
 * and the answer of a replaced load, or of a closed screen, is dropped.
 */
export class DetayLoadState<R> extends ChangeNotifier {
  durum: DetayDurum<R> = { kind: 'loading' };

  private readonly requests = new RequestSequence();
  private pending: Promise<R | undefined> = Promise.resolve(undefined);

  constructor(private readonly fetch: () => Promise<R>) {
    super();
  }

  /** Starts a new load; resolves when it has settled, with its result or nothing. */
  load(): Promise<R | undefined> {
    const current = this.requests.begin();
    this.durum = { kind: 'loading' };
    this.notifyListeners();
    this.pending = this.fetch().then(
      (result) => {
        if (!current()) return undefined;
        this.durum = { kind: 'loaded', result };
        this.notifyListeners();
        return result;
      },
      (e: unknown) => {
        if (!current()) return undefined;
        this.durum = { kind: 'failed', error: String(e) };
        this.notifyListeners();
        return undefined;
      },
    );
    return this.pending;
  }

  /** The result of the load running now (waiting for it), or nothing when it failed or was replaced. */
  async settled(): Promise<R | undefined> {
    for (;;) {
      const p = this.pending;
      const result = await p;
      if (p === this.pending) return result;
    }
  }

  /** The screen is gone: a late answer changes nothing. */
  dispose(): void {
    this.requests.invalidate();
  }
}
