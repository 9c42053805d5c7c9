import type { ScopeRegistry } from '../../../../app/RootScope';
import { ScreenState } from '../../../../core/state/ScreenState';
import type { Banka } from '../../hesap/models/Banka';
import type { Cari } from '../../hesap/models/Cari';
import { Fatura, type FaturaKalem } from '../../fatura/models/Fatura';
import { SIRKET_PARA_BIRIMI } from '../../ortak/models/hesapFields';
import { FaturaDurum, FaturaTip, OdemeYontemi } from '../../fatura/models/faturaTipleri';
import type { Kasa } from '../../hesap/models/Kasa';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';
import { kesimHataText, type HizliSatisKesim, type Kesilen, type KesimSonucu } from './hizliSatisKesim';

/** How the customer pays at the till. */
export enum OdemeSecimi {
  nakit = 'nakit',
  kart = 'kart',
  havale = 'havale',
  vade = 'vade',
}

export interface OdemeSecimiInfo {
  secim: OdemeSecimi;
  label: string;
  color: string;
  yontem: OdemeYontemi;
}

export const ODEME_SECIMLERI: readonly OdemeSecimiInfo[] = [
  { secim: OdemeSecimi.nakit, label: 'NAKİT', color: '#10B981', yontem: OdemeYontemi.nakit },
  { secim: OdemeSecimi.kart, label: 'POS (KART)', color: '#6366F1', yontem: OdemeYontemi.kart },
  { secim: OdemeSecimi.havale, label: 'DEKONT', color: '#0EA5E9', yontem: OdemeYontemi.havale },
  { secim: OdemeSecimi.vade, label: 'VERESİYE', color: '#F59E0B', yontem: OdemeYontemi.vade },
];

export const VADE_GUN = 30;
export const VERESIYE_CARI_GEREKLI = 'Veresiye için önce cari seçmelisiniz.';
export const KASA_SECIN = 'Kasa seçin.';

const DAY_MS = 86_400_000;

/** What the sheet is given by the till. */
export interface HizliSatisOdemeInput {
  /** Absent for the walk-in customer. */
  cari?: Cari;
  kalemler: readonly FaturaKalem[];
  kdvOrani: number;
  /** The total booked for these lines: shown, and the one the check of a lost answer looks for. */
  toplam: number;
  /** The till's invoicing, which outlives the sheet. */
  kesim: HizliSatisKesim;
}

/** The sheet's result: the invoice was issued. */
export type HizliSatisOdemeSonuc = { ok: true } & Kesilen;

export interface HizliSatisOdemeUi {
  error(text: string): void;
  warning(text: string): void;
  /** Closes the sheet with the result. */
  close(result: HizliSatisOdemeSonuc): void;
}

type Liste<T> = Pick<KasaProvider, 'loading' | 'loadIfNeeded' | 'addListener' | 'removeListener'> & { readonly items: readonly T[] };

export interface HizliSatisOdemeDeps extends HizliSatisOdemeUi {
  kasalar: Liste<Kasa>;
  bankalar: Liste<Banka>;
  now?(): Date;
}

/** The days the due-date picker offers: 30 days back up to two years ahead. */
export function vadeAraligi(now: Date): { min: Date; max: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { min: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30), max: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 730) };
}

/** The quick sale's checkout, without React. */
export class HizliSatisOdemeState extends ScreenState {
  static inScope(scope: ScopeRegistry, input: HizliSatisOdemeInput, ui: HizliSatisOdemeUi): HizliSatisOdemeState {
    return new HizliSatisOdemeState(input, { ...ui, kasalar: scope.get(KasaProvider), bankalar: scope.get(BankaProvider) });
  }

  secim: OdemeSecimi | undefined;
  kasa: Kasa | undefined;
  banka: Banka | undefined;
  vadeTarihi: Date;
  /** Set once the invoice is issued: the sheet is closing and sends nothing more. */
  private kesildi = false;
  private readonly onChange = () => {
    this.autoPick();
    this.notifyListeners();
  };

  constructor(
    readonly input: HizliSatisOdemeInput,
    private readonly deps: HizliSatisOdemeDeps,
  ) {
    super();
    this.vadeTarihi = new Date(this.now().getTime() + VADE_GUN * DAY_MS);
  }

  get cariSecili(): boolean {
    return this.input.cari !== undefined;
  }

  get aktifKasalar(): Kasa[] {
    return this.deps.kasalar.items.filter((k) => k.aktif);
  }

  get aktifBankalar(): Banka[] {
    return this.deps.bankalar.items.filter((b) => b.aktif);
  }

  /** The invoice is in the company's currency: only such an account is taken without being tapped. */
  private get kendiliginden(): { kasa: Kasa | undefined; banka: Banka | undefined } {
    // Invoices are in the company's currency: a cash box or bank account in another is never taken by itself.
    const lira = (h: { paraBirimi: string }) => h.paraBirimi.toUpperCase() === SIRKET_PARA_BIRIMI;
    return { kasa: this.aktifKasalar.find(lira), banka: this.aktifBankalar.find(lira) };
  }

  get kasaLoading(): boolean {
    return this.deps.kasalar.loading;
  }

  get bankaLoading(): boolean {
    return this.deps.bankalar.loading;
  }

  /** The button shows "Kesiliyor…": the invoice is on its way, or issued and the sheet closing. */
  get busy(): boolean {
    return this.input.kesim.saving || this.kesildi;
  }

  get sonuc(): KesimSonucu | undefined {
    return this.input.kesim.sonuc;
  }

  /** No drag, tap outside or back closes the sheet while the invoice is on its way. */
  get mayDismiss(): boolean {
    return !this.input.kesim.saving;
  }

  /** "FATURAYI KES": a choice made, nothing running, no lost sale left unsettled. */
  get canKes(): boolean {
    return this.secim !== undefined && !this.kesildi && this.input.kesim.canKes;
  }

  protected override onOpen(): void {
    this.deps.kasalar.addListener(this.onChange);
    this.deps.bankalar.addListener(this.onChange);
    this.input.kesim.addListener(this.onChange);
  }

  protected override onClose(): void {
    this.deps.kasalar.removeListener(this.onChange);
    this.deps.bankalar.removeListener(this.onChange);
    this.input.kesim.removeListener(this.onChange);
  }

  /** After the first frame: the pickers' lists. */
  start(): void {
    void this.deps.kasalar.loadIfNeeded();
    void this.deps.bankalar.loadIfNeeded();
  }

  sec(secim: OdemeSecimi): void {
    if (this.busy) return;
    if (secim === OdemeSecimi.vade && !this.cariSecili) {
      this.deps.warning(VERESIYE_CARI_GEREKLI);
      return;
    }
    this.secim = secim;
    this.autoPick();
    this.notifyListeners();
  }

  secKasa(kasa: Kasa): void {
    if (this.busy) return;
    this.kasa = kasa;
    this.notifyListeners();
  }

  secBanka(banka: Banka): void {
    if (this.busy) return;
    this.banka = banka;
    this.notifyListeners();
  }

  setVadeTarihi(day: Date): void {
    if (this.busy) return;
    this.vadeTarihi = day;
    this.notifyListeners();
  }

  /**
   * The shown picker takes the first active account in the company's currency while none is
   * chosen; with none such, the user chooses.
   */
  private autoPick(): void {
    if (this.secim === OdemeSecimi.nakit && this.kasa === undefined) this.kasa = this.kendiliginden.kasa;
    if ((this.secim === OdemeSecimi.kart || this.secim === OdemeSecimi.havale) && this.banka === undefined) this.banka = this.kendiliginden.banka;
  }

  /** "FATURAYI KES": one sales invoice; a failure leaves every choice for another try. */
  async kes(): Promise<void> {
    const secim = this.secim;
    if (secim === undefined || !this.canKes) return;
    if (secim === OdemeSecimi.nakit && !this.kasa) return this.deps.error(KASA_SECIN);
    if (secim === OdemeSecimi.kart && !this.banka) return this.deps.error('Banka seçin (POS).');
    if (secim === OdemeSecimi.havale && !this.banka) return this.deps.error('Banka seçin.');
    const run = this.input.kesim.kes(this.fatura(secim));
    if (!run) return;
    try {
      const kesilen = await run;
      if (!kesilen || !this.isShown) return;
      this.kesildi = true;
      this.deps.close({ ok: true, ...kesilen });
    } catch (e) {
      if (this.isShown) this.deps.error(kesimHataText(e));
    }
  }

  /** "Tekrar Kontrol Et" after a check that could not tell. */
  async checkAgain(): Promise<void> {
    const run = this.input.kesim.checkAgain();
    if (!run) return;
    const kesilen = await run;
    if (!kesilen || !this.isShown) return;
    this.kesildi = true;
    this.deps.close({ ok: true, ...kesilen });
  }

  private fatura(secim: OdemeSecimi): Fatura {
    const { cari, kalemler, kdvOrani } = this.input;
    const yontem = ODEME_SECIMLERI.find((s) => s.secim === secim)!.yontem;
    return new Fatura({
      tarih: this.now(),
      cariId: cari?.id,
      cariAdi: cari?.ad,
      tip: FaturaTip.satis,
      durum: FaturaDurum.kesildi,
      indirim: 0,
      kdvOrani,
      odemeYontemi: yontem,
      kasaId: secim === OdemeSecimi.nakit ? this.kasa?.id : undefined,
      bankaId: secim === OdemeSecimi.kart || secim === OdemeSecimi.havale ? this.banka?.id : undefined,
      vadeTarihi: secim === OdemeSecimi.vade ? this.vadeTarihi : undefined,
      odendiMi: false,
      odenenTutar: 0,
      kalemler,
    });
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }
}
