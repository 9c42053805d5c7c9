import { ApiException } from '../../../core/network/ApiException';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { debugLog } from '../../../core/utils/log';

/**
 * The new stock code that a product sheet proposes (the hand-made add sheet and a count's
 * new-product sheet): only the newest fetch counts, and a failed one keeps the code held before.
 */
export class StokKoduLoader {
  loading = true;
  error: string | undefined;

  private readonly requests = new RequestSequence();

  constructor(
    private readonly fetch: () => Promise<string>,
    /** The sheet's own check after each wait. */
    private readonly isShown: () => boolean,
    private readonly changed: () => void,
  ) {}

  /** Fetches a code; `take` gets it while the sheet is shown and no newer fetch began. */
  async load(take: (kod: string) => void): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const kod = await this.fetch();
      if (!this.isShown() || !current()) return;
      take(kod);
    } catch (e) {
      if (!this.isShown() || !current()) return;
      this.error = e instanceof ApiException ? e.message : String(e);
      debugLog('⚠️ Stok kodu yüklenemedi: ' + String(e));
    }
    this.loading = false;
    this.changed();
  }
}
