import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { copyText } from '../../../../core/services/Clipboard';
import { platformUrlLauncher } from '../../../../core/services/UrlLauncher';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { AuthProvider } from '../../../auth/providers/AuthProvider';
import { TeklifDurum, type Teklif } from '../models/Teklif';
import { TeklifService } from '../services/TeklifService';
import { hesapListeleri, hesaplariYenile } from '../../belge/screens/hesapListeleri';
import { TeklifIslemleri, type TeklifIslemUi, type TeklifPaylasSecenekleri, type TeklifPaylasSecim } from './teklifIslemleri';

export interface TeklifDetayUi extends TeklifIslemUi {
  openPaylasSheet(secenekler: TeklifPaylasSecenekleri): Promise<TeklifPaylasSecim | undefined>;
  /** The quote wizard over a copy of `kaynak`; resolves once it has closed. */
  openBenzer(kaynak: Teklif): Promise<unknown>;
  /** Pushes the invoice's page; resolves once it is closed. */
  openFatura(faturaId: number): Promise<unknown>;
}

export interface TeklifDetayDeps extends TeklifDetayUi {
  service: Pick<TeklifService, 'getDetay' | 'getPdf' | 'faturayaDonustur'>;
  launcher: ReturnType<typeof platformUrlLauncher>;
  copy(text: string): Promise<void>;
  /** The signed-in company's name for the share text. */
  sirketAdi(): string | undefined;
  /** A conversion booked an invoice on the quote's account: the account list reads again. */
  cariMoved(cariId: number | undefined): void;
}

/** One quote: its load, sharing, the PDF, a similar quote and the conversion into an invoice. */
export class TeklifDetayState extends ScreenState {
  static inScope(scope: ScopeRegistry, teklifId: number, ui: TeklifDetayUi): TeklifDetayState {
    const auth = scope.get(AuthProvider);
    return new TeklifDetayState(teklifId, {
      ...ui,
      service: new TeklifService(scope.get(ApiClient)),
      launcher: platformUrlLauncher(),
      copy: copyText,
      sirketAdi: () => auth.user?.tenantAdi,
      cariMoved: (cariId) => hesaplariYenile(hesapListeleri(scope), { cariId }),
    });
  }

  loading = true;
  error: string | undefined;
  /** The last quote read; a failed reload keeps it for the title and its actions. */
  teklif: Teklif | undefined;

  private readonly requests = new RequestSequence();
  /** One action at a time: a second tap while a sheet, dialog or request is open does nothing. */
  private readonly action = new SingleFlight();
  private readonly islemler: TeklifIslemleri;

  constructor(
    readonly teklifId: number,
    private readonly deps: TeklifDetayDeps,
  ) {
    super();
    this.islemler = new TeklifIslemleri({ ...deps, isShown: () => this.isShown });
  }

  protected override onClose(): void {
    this.requests.invalidate();
  }

  get title(): string {
    return this.teklif?.teklifNo ?? 'Teklif';
  }

  /** Drafts, sent, accepted and unrecognised quotes can be converted; invoiced and rejected ones not. */
  get donusturulebilir(): boolean {
    const t = this.teklif;
    return t !== undefined && t.id !== undefined && t.durum !== TeklifDurum.faturalandi && t.durum !== TeklifDurum.reddedildi;
  }

  async load(): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const teklif = await this.deps.service.getDetay(this.teklifId);
      if (!current() || !this.isShown) return;
      this.teklif = teklif;
    } catch (e) {
      if (!current() || !this.isShown) return;
      this.error = e instanceof ApiException ? e.message : String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private exclusive(job: () => Promise<void>): Promise<void> {
    return this.runOnce(this.action, job);
  }

  paylas(): Promise<void> {
    return this.exclusive(async () => {
      const teklif = this.teklif;
      if (teklif === undefined) return;
      const sirketAdi = this.deps.sirketAdi();
      const { metin, ...secenekler } = this.islemler.secenekler(teklif, sirketAdi, {
        kayitliId: teklif.id,
        donusum: false,
      });
      const secim = await this.deps.openPaylasSheet(secenekler);
      if (secim === undefined || !this.isShown) return;
      await this.islemler.run(secim, teklif, teklif.id, sirketAdi, metin, secenekler.link);
    });
  }

  benzerOlustur(): Promise<void> {
    return this.exclusive(async () => {
      const teklif = this.teklif;
      if (teklif === undefined) return;
      await this.deps.openBenzer(teklif);
      if (this.isShown) await this.load();
    });
  }

  /** "Faturaya Aktar": a converted quote opens its invoice, and is read again when that page closes. */
  faturayaAktar(): Promise<void> {
    return this.exclusive(async () => {
      const id = this.teklif?.id;
      if (id === undefined || !this.donusturulebilir) return;
      const sonuc = await this.islemler.faturayaAktar(id, this.teklif?.cariId);
      if (!this.isShown || sonuc.kind === 'yok') return;
      if (sonuc.kind === 'fatura') await this.deps.openFatura(sonuc.faturaId);
      if (this.isShown) await this.load();
    });
  }
}
