import { capacitorHaptics, type HapticFeedback } from '../../../../core/services/Haptics';
import { ScreenState } from '../../../../core/state/ScreenState';
import { log } from '../../../../core/utils/log';
import { plainDecimal } from '../../../../core/utils/format';
import { round2 } from '../../../../core/utils/format';
import { decimalCharsOnly, parseNumberText } from '../../../../core/utils/numberInput';

export const FIYAT_HATASI = 'Birim fiyat > 0 olmalı';
export const AD_HATASI = 'Ürün/hizmet adı boş olamaz';

/** The price percentages the dialog offers, in this order. */
export const FIYAT_YUZDELERI = [-10, -5, 5, 10, 20] as const;

/** What the line dialog closes with. */
export interface HizliSatisKalemSonuc {
  sil: boolean;
  miktar: number;
  birimFiyat: number;
  /** The trimmed name typed for a free line; absent when a basket line is edited. */
  urunAdi?: string;
  /** A free line only: make a product of it as well. */
  stokKartiOlustur: boolean;
}

export const SIL_SONUCU: HizliSatisKalemSonuc = Object.freeze({ sil: true, miktar: 0, birimFiyat: 0, stokKartiOlustur: false });

export interface HizliSatisKalemInput {
  /** The line's name, "Yeni Kalem", or "Barkod: " and a scanned code. */
  baslik: string;
  miktar: number;
  birimFiyat: number;
  /** A free line: a name to type and no delete. */
  serbest: boolean;
}

export interface HizliSatisKalemUi {
  /** The dialog's own short message (a snack bar). */
  uyari(text: string): void;
}

export interface HizliSatisKalemDeps extends HizliSatisKalemUi {
  haptics: HapticFeedback;
}

/** A price as the field writes it: two decimals with a point (12.5 → "12.50"). */
export function fmtFiyat(fiyat: number): string {
  return plainDecimal(fiyat, 2);
}

/** The typed price, read by the one reader of typed numbers; a text that is no number (blank, "1,2,5") counts as 0. */
export function fiyatOf(text: string): number {
  return parseNumberText(text) ?? 0;
}

/** The line dialog's fields and its rules, without React. */
export class HizliSatisKalemState extends ScreenState {
  static forApp(input: HizliSatisKalemInput, ui: HizliSatisKalemUi): HizliSatisKalemState {
    return new HizliSatisKalemState(input, { ...ui, haptics: capacitorHaptics });
  }

  miktar: number;
  fiyatText: string;
  adText: string;
  stokKartiOlustur = true;

  constructor(
    readonly input: HizliSatisKalemInput,
    private readonly deps: HizliSatisKalemDeps,
  ) {
    super();
    this.miktar = input.miktar;
    this.fiyatText = input.serbest && input.birimFiyat === 0 ? '' : fmtFiyat(input.birimFiyat);
    this.adText = input.serbest ? '' : input.baslik;
  }

  get serbest(): boolean {
    return this.input.serbest;
  }

  /** At the kuruş the price is shown, sent and booked with. */
  get birimFiyat(): number {
    return round2(fiyatOf(this.fiyatText));
  }

  get tutar(): number {
    return this.miktar * this.birimFiyat;
  }

  /** Minus is offered above 1 only: a quantity never goes below what is left after one step. */
  get canAzalt(): boolean {
    return this.miktar > 1;
  }

  artir(): void {
    this.miktar += 1;
    this.notifyListeners();
    this.tik();
  }

  azalt(): void {
    if (!this.canAzalt) return;
    this.miktar -= 1;
    this.notifyListeners();
    this.tik();
  }

  /** Returns what the field keeps: only digits, "." and ",". */
  setFiyatText(text: string): string {
    this.fiyatText = decimalCharsOnly(text);
    this.notifyListeners();
    return this.fiyatText;
  }

  setAdText(text: string): void {
    this.adText = text;
    this.notifyListeners();
  }

  setStokKartiOlustur(on: boolean): void {
    this.stokKartiOlustur = on;
    this.notifyListeners();
  }

  /** Moves the price by `yuzde` percent from the text as it stands, written back with two decimals. */
  fiyatYuzde(yuzde: number): void {
    this.fiyatText = fmtFiyat(this.birimFiyat * (yuzde / 100 + 1));
    this.notifyListeners();
    this.tik();
  }

  private tik(): void {
    this.deps.haptics.impact('light').catch((e: unknown) => log('[HizliSatis] ', 'haptic: ' + String(e)));
  }

  /** The result to close with, or nothing (with a message) while the input is not one. */
  kaydet(): HizliSatisKalemSonuc | undefined {
    const birimFiyat = this.birimFiyat;
    if (!(birimFiyat > 0)) {
      this.deps.uyari(FIYAT_HATASI);
      return undefined;
    }
    const ad = this.adText.trim();
    if (this.serbest && ad === '') {
      this.deps.uyari(AD_HATASI);
      return undefined;
    }
    return {
      sil: false,
      miktar: this.miktar,
      birimFiyat,
      urunAdi: this.serbest ? ad : undefined,
      stokKartiOlustur: this.serbest && this.stokKartiOlustur,
    };
  }
}

/** "+%5", "%-10": the label of a percentage button. */
export function yuzdeLabel(yuzde: number): string {
  return yuzde > 0 ? `+%${yuzde}` : `%${yuzde}`;
}
