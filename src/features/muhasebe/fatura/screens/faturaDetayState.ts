import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import { copyText } from '../../../../core/services/Clipboard';
import { platformUrlLauncher, type UrlLauncher } from '../../../../core/services/UrlLauncher';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { checkedSave } from '../../../../core/state/checkedSave';
import type { BlockingProgress } from '../../../../shared/widgets/blockingProgress';
import { UNEXPECTED_ERROR_TITLE } from '../../../../shared/widgets/reportSaveError';
import { KALAN_TOLERANCE, type Fatura } from '../models/Fatura';
import { buildPaylasimMetni, whatsappLink } from '../models/faturaPaylasim';
import type { FaturaIptalResult, TahsilatEkleResult } from '../models/faturaResults';
import { FaturaDurum } from '../models/faturaTipleri';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { CariProvider } from '../../hesap/providers/CariProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';
import { FaturaService } from '../services/FaturaService';
import { iptalToastText } from './faturaTexts';
import { namedText } from '../../ortak/screens/kayitSonucu';
import { acVeyaKopyala, withProgress } from '../../ortak/screens/paylasimAdimlari';

/** What the share sheet offers; it closes with the entry chosen. */
export interface PaylasSecenekleri {
  metin: string;
  /** The click-to-chat address of the text; none without a usable phone. */
  link?: string;
  telefon?: string;
  /** The invoice is stored (id of 1 or more): its PDF can be asked for. */
  pdfVar: boolean;
}

export type PaylasSecim = 'kopyala' | 'whatsapp' | 'pdfLinkli' | 'pdf';

export const PDF_HATA_BASLIGI = 'PDF Üretilemedi';
export const IPTAL_HATA_BASLIGI = 'İptal Edilemedi';
export const IPTAL_SONRADAN_GORULDU = 'Yanıt alınamadı ama fatura sunucuda iptal edilmiş.';
export const IPTAL_SONUC_BILINMIYOR =
  'Sunucudan yanıt alınamadı ve faturanın iptal edilip edilmediği öğrenilemedi. Tekrar iptal etmeden önce sayfayı aşağı çekip yenileyerek durumuna bakın.';
export const IPTAL_KONTROL_EDILIYOR = 'Sunucudan yanıt alınamadı; faturanın durumu kontrol ediliyor…';

/** What the detail screen needs of its view: sheets, dialogs, the progress indicator and toasts. */
export interface FaturaDetayUi {
  /** The collection sheet; `bookedAfterClose` is told of a collection booked after the sheet had gone. */
  openTahsilatSheet(fatura: Fatura, bookedAfterClose: () => void): Promise<TahsilatEkleResult | undefined>;
  openOlusturSheet(kaynak: Fatura): Promise<unknown>;
  openPaylasSheet(secenekler: PaylasSecenekleri): Promise<PaylasSecim | undefined>;
  /** The cancel dialog: the note typed, or nothing when the user said no. */
  askIptal(fatura: Fatura): Promise<{ not: string } | undefined>;
  /** The cancellation's answer was lost and it was not done: true cancels once more. */
  askIptalAgain(): Promise<boolean>;
  showProgress(): BlockingProgress;
  success(text: string): void;
  /** The green toast of 4 s after a cancellation. */
  successLong(text: string): void;
  warning(text: string): void;
  info(text: string): void;
  /** The error dialog: an `ApiException`'s message under `title`, anything else under "Beklenmedik Hata". */
  reportError(error: unknown, title: string): Promise<void>;
}

export interface FaturaDetayDeps extends FaturaDetayUi {
  service: Pick<FaturaService, 'getDetay' | 'iptal' | 'getPdf'>;
  launcher: UrlLauncher;
  copy(text: string): Promise<void>;
  /** The lists whose balances a cancellation's reversing entries change. */
  hesapListeleri: ReadonlyArray<Pick<CariProvider, 'refreshIfHeld'>>;
}

/** One invoice: its load, and the actions on it (collection, copy, share, PDF, cancellation). */
export class FaturaDetayState extends ScreenState {
  static inScope(scope: ScopeRegistry, faturaId: number, ui: FaturaDetayUi): FaturaDetayState {
    return new FaturaDetayState(faturaId, {
      ...ui,
      service: new FaturaService(scope.get(ApiClient)),
      launcher: platformUrlLauncher(),
      copy: copyText,
      hesapListeleri: [scope.get(CariProvider), scope.get(KasaProvider), scope.get(BankaProvider)],
    });
  }

  loading = true;
  error: string | undefined;
  /** The last invoice read; a failed reload keeps it, so the app bar's actions stay. */
  fatura: Fatura | undefined;

  private readonly requests = new RequestSequence();
  /** One action at a time: a second tap while a sheet, dialog or request is open does nothing. */
  private readonly action = new SingleFlight();
  /** The cancellation's request key: it stays while the outcome of a send is unknown. */
  private readonly iptalKey = new RequestKey();

  constructor(
    readonly faturaId: number,
    private readonly deps: FaturaDetayDeps,
  ) {
    super();
  }

  protected override onClose(): void {
    this.requests.invalidate();
  }

  get title(): string {
    return this.fatura?.faturaNo ?? 'Fatura';
  }

  /** "İptal Et" is offered for an issued invoice only. */
  get iptalEdilebilir(): boolean {
    return this.fatura?.durum === FaturaDurum.kesildi;
  }

  /** The collection button: a stored, issued, unpaid invoice with more than half a kuruş left. */
  get tahsilatAktif(): boolean {
    const f = this.fatura;
    return f !== undefined && f.id !== undefined && f.durum === FaturaDurum.kesildi && !f.odendiMi && f.kalanTutar > KALAN_TOLERANCE;
  }

  /** Loads or reloads the invoice; retry and pull to refresh run it too. */
  async load(): Promise<void> {
    // A failure is kept as the error text by read().
    await this.read().catch(() => undefined);
  }

  /** Reads the invoice and keeps it; throws what the read threw (after keeping its text). */
  private async read(): Promise<Fatura | undefined> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const fatura = await this.deps.service.getDetay(this.faturaId);
      if (!current() || !this.isShown) return fatura;
      this.fatura = fatura;
      this.loading = false;
      this.notifyListeners();
      return fatura;
    } catch (e) {
      if (current() && this.isShown) {
        this.loading = false;
        this.error = e instanceof ApiException ? e.message : String(e);
        this.notifyListeners();
      }
      throw e;
    }
  }

  private exclusive(job: () => Promise<void>): Promise<void> {
    return this.runOnce(this.action, job);
  }

  /** "Tahsilat Ekle": after a saved collection the invoice is read again, then the toast. */
  openTahsilatEkle(): Promise<void> {
    return this.exclusive(async () => {
      const fatura = this.fatura;
      if (fatura === undefined || !this.tahsilatAktif) return;
      const result = await this.deps.openTahsilatSheet(fatura, () => {
        if (this.isShown) void this.load();
      });
      if (result === undefined || !this.isShown) return;
      await this.load();
      if (this.isShown) this.deps.success('Tahsilat kaydedildi');
    });
  }

  /** "Benzerini Oluştur": the wizard starts from this invoice; nothing here changes. */
  benzerOlustur(): Promise<void> {
    return this.exclusive(async () => {
      if (this.fatura !== undefined) await this.deps.openOlusturSheet(this.fatura);
    });
  }

  /** The share sheet, over the text and link built when it opens. */
  paylas(): Promise<void> {
    return this.exclusive(async () => {
      const fatura = this.fatura;
      if (fatura === undefined) return;
      const metin = buildPaylasimMetni(fatura);
      const link = whatsappLink(fatura, metin);
      const secim = await this.deps.openPaylasSheet({ metin, link, telefon: fatura.cariTelefon, pdfVar: (fatura.id ?? 0) >= 1 });
      if (secim === undefined || !this.isShown) return;
      try {
        switch (secim) {
          case 'kopyala':
            await this.deps.copy(metin);
            if (this.isShown) this.deps.success('Kopyalandı');
            return;
          case 'whatsapp':
            if (link !== undefined) await this.openOrCopy(link, 'WhatsApp açılamadı, link kopyalandı');
            return;
          case 'pdfLinkli':
            await this.paylasWhatsAppPdfLinkli(fatura);
            return;
          case 'pdf':
            if (fatura.id !== undefined) await this.openPdf(fatura.id);
            return;
        }
      } catch (e) {
        if (this.isShown) await this.deps.reportError(e, UNEXPECTED_ERROR_TITLE);
      }
    });
  }

  /** Opens a web address outside the app; anything else, or a refusal, puts it on the clipboard. */
  private openOrCopy(url: string, failText: string): Promise<void> {
    return acVeyaKopyala(url, { ...this.deps, isShown: () => this.isShown }, () => this.deps.warning(failText));
  }

  private withProgress<T>(job: () => Promise<T>): Promise<T> {
    return withProgress(this.deps.showProgress, job);
  }

  /** The share text with the PDF address, through the click-to-chat link (or the clipboard). */
  private async paylasWhatsAppPdfLinkli(fatura: Fatura): Promise<void> {
    const id = fatura.id;
    if (id === undefined || id < 1 || !this.isShown) return;
    let metin: string;
    try {
      const pdf = await this.withProgress(() => this.deps.service.getPdf(id));
      metin = buildPaylasimMetni(fatura, { pdfUrl: pdf.url });
    } catch (e) {
      if (this.isShown) await this.deps.reportError(e, PDF_HATA_BASLIGI);
      return;
    }
    if (!this.isShown) return;
    const link = whatsappLink(fatura, metin);
    try {
      if (link === undefined) {
        await this.deps.copy(metin);
        if (this.isShown) this.deps.warning('Telefon yok — metin panoya kopyalandı');
        return;
      }
      await this.openOrCopy(link, 'WhatsApp açılamadı, link kopyalandı');
    } catch (e) {
      if (this.isShown) await this.deps.reportError(e, PDF_HATA_BASLIGI);
    }
  }

  /** Asks the service for the PDF's address and opens it; one that cannot be opened is copied. */
  private async openPdf(id: number): Promise<void> {
    if (!this.isShown) return;
    let pdf;
    try {
      pdf = await this.withProgress(() => this.deps.service.getPdf(id));
    } catch (e) {
      if (this.isShown) await this.deps.reportError(e, PDF_HATA_BASLIGI);
      return;
    }
    if (!this.isShown) return;
    try {
      await acVeyaKopyala(pdf.url, { ...this.deps, isShown: () => this.isShown }, () => this.deps.success('PDF linki panoya kopyalandı: ' + pdf.filename));
    } catch (e) {
      if (this.isShown) await this.deps.reportError(e, UNEXPECTED_ERROR_TITLE);
    }
  }

  /**
   * "İptal Et": the dialog, then the call. A lost answer is never sent again blindly: the invoice
   * is read again, and only when it is still not cancelled is the user asked to cancel once more.
   */
  iptalEt(): Promise<void> {
    return this.exclusive(async () => {
      const fatura = this.fatura;
      const id = fatura?.id;
      if (fatura === undefined || id === undefined || !this.iptalEdilebilir) return;
      const answer = await this.deps.askIptal(fatura);
      if (!this.isShown || answer === undefined) return;
      const not = answer.not.trim();
      let result;
      try {
        result = await checkedSave<FaturaIptalResult>({
          key: this.iptalKey,
          save: (istekAnahtari) => this.withProgress(() => this.deps.service.iptal(id, not === '' ? undefined : not, istekAnahtari)),
          wasSaved: async () => (await this.withProgress(() => this.read()))?.durum === FaturaDurum.iptal,
          onUncertain: () => this.deps.info(IPTAL_KONTROL_EDILIYOR),
          askSaveAgain: () => this.deps.askIptalAgain(),
          isShown: () => this.isShown,
        });
      } catch (e) {
        if (this.isShown) await this.deps.reportError(e, IPTAL_HATA_BASLIGI);
        return;
      }
      if (result.outcome === 'saved') {
        // The reversing entries changed the balances of the account lists.
        for (const liste of this.deps.hesapListeleri) liste.refreshIfHeld();
        const text = result.value ? iptalToastText(result.value) : IPTAL_SONRADAN_GORULDU;
        if (!this.isShown) {
          // The page is gone: the toast names the invoice it no longer shows.
          this.deps.successLong(namedText(text, fatura.faturaNo ?? '(numarasız)'));
          return;
        }
        await this.load();
        if (this.isShown) this.deps.successLong(text);
      } else if (result.outcome === 'unknown' && this.isShown) {
        await this.deps.reportError(new ApiException(IPTAL_SONUC_BILINMIYOR), IPTAL_HATA_BASLIGI);
      }
    });
  }
}
