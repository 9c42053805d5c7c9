import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { formatMoney } from '../../../../core/utils/format';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { HareketKayitState, type KayitIsi } from './hareketKayitState';
import { type SonradanBildirim } from '../../ortak/screens/kayitSonucu';
import { parseTutar, tutarChars } from '../../ortak/screens/tutarText';

export type HareketStep = 0 | 1 | 2;

/** What a movement sheet needs of its surroundings. */
export interface HareketSheetDeps {
  isShown(): boolean;
  /** Closes the sheet (no result), then shows the success toast. */
  closeWithSuccess(text: string): void;
  /** Defaults to the shared save-error dialog under "Kaydedilemedi". */
  reportError?(error: unknown): Promise<void>;
  /** The toasts of a save that ends after the sheet has gone. */
  afterClose: SonradanBildirim;
}

export const SAVE_ERROR_TITLE = 'Kaydedilemedi';

export interface HesapSource<H> {
  loadDetay(id: number): Promise<{ hareketler: H[] }>;
  refresh(): Promise<void>;
}

/**
 * The three steps of a movement sheet: pick the account, give the amount, check and save. The
 * kind, amount and texts survive every change of step.
 */
export abstract class HareketSheetBase<A extends { readonly id: number }, H extends { tarih: Date }> extends ChangeNotifier {
  step: HareketStep;
  hesap: A | undefined;
  tutarText = '';
  aciklama = '';
  /** Opened with an account: no way back to the account step. */
  readonly hesapVerildi: boolean;
  readonly kayit: HareketKayitState<H>;

  protected constructor(hesap: A | undefined, source: HesapSource<H>, key: (h: H) => string, deps: HareketSheetDeps) {
    super();
    this.hesap = hesap;
    this.hesapVerildi = hesap !== undefined;
    this.step = hesap === undefined ? 0 : 1;
    this.kayit = new HareketKayitState<H>({
      movements: async () => (this.hesap ? (await source.loadDetay(this.hesap.id)).hareketler : []),
      key,
      refreshList: () => void source.refresh(),
      isShown: () => deps.isShown(),
      closeWithSuccess: (text) => deps.closeWithSuccess(text),
      reportError: (e) => (deps.reportError ? deps.reportError(e) : reportSaveError(e, SAVE_ERROR_TITLE)),
      afterClose: deps.afterClose,
    });
    this.kayit.addListener(() => this.notifyListeners());
  }

  /**
   * The typed amount rounded to the kuruş, when it is one (above 0): the one value that the
   * summary shows, the request sends, the check looks for and the toast names.
   */
  get tutar(): number | undefined {
    return parseTutar(this.tutarText);
  }

  /** The currency symbol of the chosen account. */
  get sembol(): string {
    return '₺';
  }

  /** An amount in the chosen account's currency. */
  money(tutar: number): string {
    return formatMoney(tutar, { symbol: this.sembol });
  }

  pick(hesap: A): void {
    this.hesap = hesap;
    this.step = 1;
    this.notifyListeners();
  }

  /** Returns what the field keeps: only digits, "." and ",". */
  setTutarText(text: string): string {
    this.tutarText = tutarChars(text);
    this.notifyListeners();
    return this.tutarText;
  }

  setAciklama(text: string): void {
    this.aciklama = text;
    this.notifyListeners();
  }

  /** "Devam": only with an amount. */
  devam(): void {
    if (this.step !== 1 || this.tutar === undefined) return;
    this.step = 2;
    this.notifyListeners();
  }

  /** "… değiştir": back to the account step; the chosen account stays until another is picked. */
  hesapDegistir(): void {
    if (this.step !== 1 || this.hesapVerildi) return;
    this.step = 0;
    this.notifyListeners();
  }

  /** "Geri", not while saving. */
  geri(): void {
    if (this.step !== 2 || this.kayit.saving) return;
    this.step = 1;
    this.notifyListeners();
  }

  /** "Kaydet": nothing without an account and an amount. */
  save(): Promise<void> | undefined {
    const hesap = this.hesap;
    const tutar = this.tutar;
    if (this.step !== 2 || hesap === undefined || tutar === undefined) return undefined;
    return this.kayit.save(this.job(hesap, tutar));
  }

  protected abstract job(hesap: A, tutar: number): KayitIsi<H>;
}

/** A trimmed text, or nothing when it is empty. */
export function optionalText(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

/** The same description: both absent, or the same trimmed text. */
export function sameText(a: string | undefined, b: string | undefined): boolean {
  return (a?.trim() ?? '') === (b?.trim() ?? '');
}
