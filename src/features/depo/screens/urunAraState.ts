import { RequestSequence } from '../../../core/state/RequestSequence';
import { ScreenState } from '../../../core/state/ScreenState';
import type { UrunAraService } from '../../shared/services/UrunAraService';
import type { Urun } from '../../urunler/models/Urun';

export const URUN_ARA_DELAY_MS = 350;
export const URUN_ARA_MIN_CHARS = 2;

/** Service items are never moved between warehouses. */
export function withoutHizmet(urunler: Urun[]): Urun[] {
  return urunler.filter((u) => u.tip !== 'hizmet');
}

/** What the sheet searches with: the transfer screen's product lookup. */
export type UrunAraSource = Pick<UrunAraService, 'araByQuery'>;

/** The transfer's product search: one search per pause in typing, the newest reply wins. */
export class UrunAraState extends ScreenState {
  /** The field's current text. */
  text = '';
  loading = false;
  results: Urun[] = [];
  error: string | undefined;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  // A reply that arrives after a newer search was sent is dropped.
  private readonly requests = new RequestSequence();

  constructor(private readonly urunAra: UrunAraSource) {
    super();
  }

  protected override onClose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    this.requests.invalidate();
  }

  /** True when the field's text is long enough to show results. */
  get hasQuery(): boolean {
    return this.text.trim().length >= URUN_ARA_MIN_CHARS;
  }

  onQueryChanged(text: string): void {
    this.text = text;
    this.notifyListeners();
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (this.isShown) void this.search(text);
    }, URUN_ARA_DELAY_MS);
  }

  private async search(text: string): Promise<void> {
    const current = this.requests.begin();
    if (text.trim().length < URUN_ARA_MIN_CHARS) {
      this.results = [];
      this.error = undefined;
      // A search still running is for an older text; its reply will be dropped.
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const found = withoutHizmet(await this.urunAra.araByQuery(text));
      if (!this.isShown || !current()) return;
      this.results = found;
      this.loading = false;
    } catch (e) {
      if (!this.isShown || !current()) return;
      this.loading = false;
      this.error = String(e);
    }
    this.notifyListeners();
  }
}
