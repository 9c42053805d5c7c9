import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import type { UrunAraService } from '../../../shared/services/UrunAraService';
import type { Urun } from '../../../urunler/models/Urun';

export const URUN_SECIM_DELAY_MS = 300;
export const URUN_SECIM_LIMIT = 30;

export type UrunSecimSource = Pick<UrunAraService, 'araByQuery'>;

export type UrunSecimGorunum = { kind: 'ipucu' } | { kind: 'bos' } | { kind: 'sonucYok' } | { kind: 'liste'; urunler: readonly Urun[] };

/**
 * The stock report's product picker: one search per pause in typing, a single letter is enough;
 * a reply for an older text is dropped, and a failed search keeps the rows it had.
 */
export class RaporUrunSecimState extends ScreenState {
  text = '';
  sonuclar: readonly Urun[] = [];
  loading = false;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private readonly requests = new RequestSequence();

  constructor(private readonly urunAra: UrunSecimSource) {
    super();
  }

  protected override onClose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    this.requests.invalidate();
  }

  get gorunum(): UrunSecimGorunum {
    if (this.sonuclar.length > 0) return { kind: 'liste', urunler: this.sonuclar };
    if (this.text === '') return { kind: 'ipucu' };
    return this.loading ? { kind: 'bos' } : { kind: 'sonucYok' };
  }

  onChanged(text: string): void {
    this.text = text;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    if (text.trim() === '') {
      // A search still running is for an older text: its reply is dropped.
      this.requests.invalidate();
      this.sonuclar = [];
      this.loading = false;
    } else {
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        if (this.isShown) void this.search(text);
      }, URUN_SECIM_DELAY_MS);
    }
    this.notifyListeners();
  }

  private async search(text: string): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.notifyListeners();
    try {
      const found = await this.urunAra.araByQuery(text, { limit: URUN_SECIM_LIMIT });
      if (!this.isShown || !current()) return;
      this.sonuclar = found;
    } catch {
      if (!this.isShown || !current()) return;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
