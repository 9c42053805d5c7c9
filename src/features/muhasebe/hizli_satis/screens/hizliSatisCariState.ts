import { ScreenState } from '../../../../core/state/ScreenState';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { log } from '../../../../core/utils/log';
import { SearchDebouncer } from '../../../../shared/widgets/SearchDebouncer';
import type { Cari } from '../../hesap/models/Cari';

export const ARAMA_GECIKMESI_MS = 300;
export const CARI_ARAMA_MIN = 2;

/** The customer sheet's answer: the walk-in customer, or an account. */
export type CariSecimSonuc = { kasaMusterisi: true; cari?: undefined } | { kasaMusterisi: false; cari: Cari };

export const KASA_MUSTERISI: CariSecimSonuc = Object.freeze({ kasaMusterisi: true });

/** The customer sheet's account search, without React. */
export class HizliSatisCariState extends ScreenState {
  text = '';
  sonuclar: Cari[] = [];
  yukleniyor = false;

  private readonly requests = new RequestSequence();
  private readonly debouncer = new SearchDebouncer((t) => void this.ara(t));

  constructor(private readonly search: (q: string) => Promise<Cari[]>) {
    super();
  }

  /** "Sonuç yok": an answered search of at least 2 characters that found nothing. */
  get sonucYok(): boolean {
    return this.sonuclar.length === 0 && this.text.trim().length >= CARI_ARAMA_MIN && !this.yukleniyor && !this.debouncer.isPending;
  }

  /** Every change restarts the pause; an answer to an older text is never shown. */
  degisti(text: string): void {
    this.text = text;
    this.requests.invalidate();
    if (text.trim().length >= CARI_ARAMA_MIN) {
      this.debouncer.change(text, ARAMA_GECIKMESI_MS);
    } else {
      this.debouncer.cancel();
      this.sonuclar = [];
      this.yukleniyor = false;
    }
    this.notifyListeners();
  }

  protected override onClose(): void {
    this.debouncer.cancel();
    this.requests.invalidate();
  }

  private async ara(text: string): Promise<void> {
    if (!this.isShown) return;
    const current = this.requests.begin();
    this.yukleniyor = true;
    this.notifyListeners();
    try {
      const found = await this.search(text);
      if (!current() || !this.isShown) return;
      this.sonuclar = found;
    } catch (e) {
      if (!current() || !this.isShown) return;
      // Quietly: the earlier results stay.
      log('[HizliSatis] ', 'cari ara: ' + String(e));
    }
    this.yukleniyor = false;
    this.notifyListeners();
  }
}
