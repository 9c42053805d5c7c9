import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { checkedSave } from '../../../../core/state/checkedSave';
import { formatMoney, plainDecimal } from '../../../../core/utils/format';
import { parseNumberText } from '../../../../core/utils/numberInput';
import type { Banka } from '../../hesap/models/Banka';
import { KALAN_TOLERANCE, type Fatura } from '../models/Fatura';
import type { TahsilatEkleResult } from '../models/faturaResults';
import { TahsilatTip } from '../models/faturaTipleri';
import type { Kasa } from '../../hesap/models/Kasa';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { CariProvider } from '../../hesap/providers/CariProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';
import { FaturaService, type TahsilatEkleArgs } from '../services/FaturaService';
import { namedText, sameAmount, type KayitSonucu, type SonradanBildirim } from '../../ortak/screens/kayitSonucu';
import { round2 } from '../../../../core/utils/format';

export type HesapTip = 'kasa' | 'banka';
export const BANKA_YONTEMLERI = ['havale', 'kart', 'eft'] as const;
export type BankaYontemi = (typeof BANKA_YONTEMLERI)[number];
export const TAHSILAT_HATA_BASLIGI = 'Tahsilat Kaydedilemedi';
const TAHSILAT_KAYDEDILMEMIS = 'Yanıt alınamadı; faturaya bakıldı: tahsilat kaydedilmemiş';
const TAHSILAT_BILINMIYOR = 'Yanıt alınamadı; tahsilatın kaydedilip kaydedilmediği öğrenilemedi, faturaya bakın';

/** A typed amount, read by the app's one rule for typed numbers; unreadable text is 0. */
export function tutarOku(text: string): number {
  return parseNumberText(text) ?? 0;
}

/** The amount as the field writes it: empty for 0, else two decimals with a comma (150 → "150,00"). */
export function tutarYaz(value: number): string {
  return value === 0 ? '' : plainDecimal(value, 2).replace('.', ',');
}

/** What the field keeps of a typed amount: never below 0; `max` when it would be sent as more than half a kuruş over it. */
export function tutarSinirla(value: number, max: number): number {
  if (value < 0) return 0;
  return round2(value) > max + KALAN_TOLERANCE ? max : value;
}

export interface FaturaTahsilatEkleDeps {
  service: Pick<FaturaService, 'tahsilatEkle' | 'getDetay'>;
  kasalar: Pick<KasaProvider, 'loadIfNeeded' | 'refresh'>;
  bankalar: Pick<BankaProvider, 'loadIfNeeded' | 'refresh'>;
  cariler: Pick<CariProvider, 'refreshIfHeld'>;
  /** Closes the sheet; a result only after a collection was booked. */
  close(result?: TahsilatEkleResult): void;
  reportError(error: unknown, title: string): Promise<void>;
  /** The answer was lost and the collection is not on the invoice: true saves once more. */
  askSaveAgain(): Promise<boolean>;
  /** The toasts of a save that ends after the sheet has gone. */
  afterClose: SonradanBildirim;
  /** Told when the collection was booked after the sheet had gone: the opener reads its invoice again. */
  bookedAfterClose?(result: TahsilatEkleResult): void;
}

type TahsilatUi = Pick<FaturaTahsilatEkleDeps, 'close' | 'reportError' | 'askSaveAgain' | 'afterClose' | 'bookedAfterClose'>;

/** A collection against one issued invoice, into one cash box or bank account. */
export class FaturaTahsilatEkleState extends ScreenState {
  static inScope(scope: ScopeRegistry, fatura: Fatura, ui: TahsilatUi): FaturaTahsilatEkleState {
    return new FaturaTahsilatEkleState(fatura, {
      ...ui,
      service: new FaturaService(scope.get(ApiClient)),
      kasalar: scope.get(KasaProvider),
      bankalar: scope.get(BankaProvider),
      cariler: scope.get(CariProvider),
    });
  }

  hesapTip: HesapTip = 'kasa';
  kasa: Kasa | undefined;
  banka: Banka | undefined;
  yontem: BankaYontemi = 'havale';
  aciklama = '';
  tutar: number;
  /** What is known of a save whose answer was lost. */
  sonuc: KayitSonucu | undefined;

  private readonly flight = new SingleFlight();
  /** The collection's request key: it stays while the outcome of a send is unknown. */
  private readonly requestKey = new RequestKey();
  /** The collection of the save whose answer was lost, kept for "Tekrar Kontrol Et". */
  private lost: TahsilatEkleArgs | undefined;

  constructor(
    readonly fatura: Fatura,
    private readonly deps: FaturaTahsilatEkleDeps,
  ) {
    super();
    this.tutar = fatura.kalanTutar;
  }

  get kalan(): number {
    return this.fatura.kalanTutar;
  }

  get busy(): boolean {
    return this.flight.running;
  }

  /** Both lists are at hand, whichever kind is chosen. */
  afterFirstFrame(): void {
    void this.deps.kasalar.loadIfNeeded();
    void this.deps.bankalar.loadIfNeeded();
  }

  /** The amount to the kuruş: what the button shows, the request sends and the check looks for. */
  get kayitTutari(): number {
    return round2(this.tutar);
  }

  /** An amount within the rest (and half a kuruş), and an account of the chosen kind. */
  get kaydetAktif(): boolean {
    const hesap = this.hesapTip === 'kasa' ? this.kasa : this.banka;
    const tutar = this.kayitTutari;
    return tutar > 0 && tutar <= this.kalan + KALAN_TOLERANCE && hesap !== undefined;
  }

  /** The save button: no save running, and no lost answer left unsettled. */
  get kaydetEnabled(): boolean {
    return !this.busy && this.kaydetAktif && this.sonuc?.kind !== 'checking' && this.sonuc?.kind !== 'unknown';
  }

  setHesapTip(tip: HesapTip): void {
    this.hesapTip = tip;
    // The other kind's account is cleared; the bank method stays.
    if (tip === 'kasa') this.banka = undefined;
    else this.kasa = undefined;
    this.notifyListeners();
  }

  pickKasa(kasa: Kasa): void {
    this.kasa = kasa;
    this.notifyListeners();
  }

  pickBanka(banka: Banka): void {
    this.banka = banka;
    this.notifyListeners();
  }

  setYontem(yontem: BankaYontemi): void {
    this.yontem = yontem;
    this.notifyListeners();
  }

  setTutar(tutar: number): void {
    this.tutar = tutar;
    this.notifyListeners();
  }

  setAciklama(text: string): void {
    this.aciklama = text;
    this.notifyListeners();
  }

  /** "Kaydet": once; a second tap while it runs does nothing. */
  kaydet(): Promise<void> | undefined {
    if (!this.kaydetEnabled || this.fatura.id === undefined) return undefined;
    const aciklama = this.aciklama.trim();
    const kasa = this.hesapTip === 'kasa' ? this.kasa : undefined;
    const banka = this.hesapTip === 'banka' ? this.banka : undefined;
    const args: TahsilatEkleArgs = {
      faturaId: this.fatura.id,
      tutar: this.kayitTutari,
      kasaId: kasa?.id,
      bankaId: banka?.id,
      yontem: this.hesapTip === 'banka' ? this.yontem : undefined,
      aciklama: aciklama === '' ? undefined : aciklama,
    };
    return this.runOnce(this.flight, () => this.save(args));
  }

  /** After a check that failed: looks again whether the lost collection was booked. */
  checkAgain(): Promise<void> | undefined {
    const args = this.lost;
    if (this.sonuc?.kind !== 'unknown' || args === undefined) return undefined;
    return this.runOnce(this.flight, async () => {
      this.setSonuc({ kind: 'checking' });
      let booked: TahsilatEkleResult | undefined;
      try {
        booked = await this.bookedNow(args);
      } catch (e) {
        if (this.isShown) this.setSonuc({ kind: 'unknown', message: String(e) });
        return;
      }
      // Settled: a save from now on is a new collection.
      this.requestKey.renew();
      if (booked) this.finish(args, booked);
      else if (this.isShown) this.setSonuc({ kind: 'notBooked' });
    });
  }

  private async save(args: TahsilatEkleArgs): Promise<void> {
    this.setSonuc(undefined);
    let booked: TahsilatEkleResult | undefined;
    let checkError: unknown;
    let result;
    try {
      result = await checkedSave<TahsilatEkleResult>({
        key: this.requestKey,
        save: (istekAnahtari) => this.deps.service.tahsilatEkle({ ...args, istekAnahtari }),
        wasSaved: async () => {
          try {
            booked = await this.bookedNow(args);
          } catch (e) {
            checkError = e;
            throw e;
          }
          return booked !== undefined;
        },
        onUncertain: () => {
          this.lost = args;
          this.setSonuc({ kind: 'checking' });
        },
        askSaveAgain: () => {
          this.setSonuc({ kind: 'notBooked' });
          return this.deps.askSaveAgain();
        },
        isShown: () => this.isShown,
      });
    } catch (e) {
      if (!this.isShown) {
        this.deps.afterClose.warning(this.named(`Tahsilat kaydedilemedi: ${e instanceof ApiException ? e.message : String(e)}`));
        return;
      }
      this.setSonuc(undefined);
      await this.deps.reportError(e, TAHSILAT_HATA_BASLIGI);
      return;
    }
    if (result.outcome === 'saved') this.finish(args, result.value ?? booked!);
    else if (!this.isShown) this.deps.afterClose.warning(this.named(result.outcome === 'unknown' ? TAHSILAT_BILINMIYOR : TAHSILAT_KAYDEDILMEMIS));
    else if (result.outcome === 'unknown') this.setSonuc({ kind: 'unknown', message: String(checkError) });
    else this.setSonuc({ kind: 'notBooked' });
  }

  /** A toast text that names the invoice, for when the sheet is gone. */
  private named(text: string): string {
    return namedText(text, this.fatura.faturaNo ?? '-');
  }

  /**
   * Reads the invoice again: the collection was booked when the invoice holds one more collection
   * of this kind and amount than when the sheet opened, or its paid amount rose by it. Throws when
   * the invoice cannot be read.
   */
  private async bookedNow(args: TahsilatEkleArgs): Promise<TahsilatEkleResult | undefined> {
    const now = await this.deps.service.getDetay(args.faturaId);
    const tip = args.kasaId !== undefined ? TahsilatTip.kasa : TahsilatTip.banka;
    const matching = (f: Fatura) => f.tahsilatlar.filter((t) => t.tip === tip && sameAmount(t.tutar, args.tutar)).length;
    const more = matching(now) > matching(this.fatura);
    const paid = now.odenenTutar - this.fatura.odenenTutar >= args.tutar - KALAN_TOLERANCE;
    if (!more && !paid) return undefined;
    return { faturaId: now.id, faturaNo: now.faturaNo ?? '', toplam: now.toplam, odenenTutar: now.odenenTutar, kalanTutar: now.kalanTutar, odendiMi: now.odendiMi, tip };
  }

  /**
   * The balances of the account that was used follow on the other screens; the sheet closes. A
   * sheet already gone leaves a toast naming the invoice, the account list and the opener's
   * invoice are read again.
   */
  private finish(args: TahsilatEkleArgs, result: TahsilatEkleResult): void {
    void (args.kasaId !== undefined ? this.deps.kasalar.refresh() : this.deps.bankalar.refresh());
    if (this.isShown) {
      this.deps.close(result);
      return;
    }
    this.deps.cariler.refreshIfHeld();
    this.deps.bookedAfterClose?.(result);
    this.deps.afterClose.success(this.named(`Tahsilat kaydedildi: ${formatMoney(args.tutar)}`));
  }

  private setSonuc(sonuc: KayitSonucu | undefined): void {
    this.sonuc = sonuc;
    this.notifyListeners();
  }
}
