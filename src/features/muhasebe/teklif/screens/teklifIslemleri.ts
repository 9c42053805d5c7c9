import { ApiException } from '../../../../core/network/ApiException';
import { RequestKey } from '../../../../core/network/requestKey';
import type { UrlLauncher } from '../../../../core/services/UrlLauncher';
import { checkedSave } from '../../../../core/state/checkedSave';
import type { BlockingProgress } from '../../../../shared/widgets/blockingProgress';
import { UNEXPECTED_ERROR_TITLE } from '../../../../shared/widgets/reportSaveError';
import { TeklifDurum, type Teklif, type TeklifFaturaDonusumResult, type TeklifPdfResult } from '../models/Teklif';
import { teklifPaylasimMetni, teklifWhatsappLink } from '../models/teklifPaylasim';
import { acVeyaKopyala, withProgress } from '../../ortak/screens/paylasimAdimlari';

export const PDF_HATA_BASLIGI = 'PDF Üretilemedi';
export const DONUSUM_HATA_BASLIGI = 'Faturaya Çevrilemedi';
export const WHATSAPP_ACILAMADI = 'WhatsApp açılamadı, link kopyalandı';
export const DONUSUM_KONTROL_EDILIYOR = 'Sunucudan yanıt alınamadı; teklifin faturaya çevrilip çevrilmediği kontrol ediliyor…';
export const DONUSUM_SONRADAN_GORULDU = 'Yanıt alınamadı ama teklif faturaya çevrilmiş.';
export const DONUSUM_BILINMIYOR =
  'Sunucudan yanıt alınamadı ve teklifin faturaya çevrilip çevrilmediği öğrenilemedi. Tekrar denemeden önce listeyi yenileyerek teklifin durumuna bakın.';
export const DONUSUM_NO_YOK = 'Fatura kesildi, ancak yanıt faturanın numarasını vermedi; liste yenileniyor.';

/** What the share sheet offers; it closes with the entry chosen. */
export interface TeklifPaylasSecenekleri {
  telefon?: string;
  /** The click-to-chat address of the text; none without a usable phone. */
  link?: string;
  /** The quote is stored (id of 1 or more): PDF and conversion are offered. */
  kayitli: boolean;
  /** Without a stored quote: the disabled PDF row's reason; no row when undefined. */
  pdfBekliyorText?: string;
  /** "Faturaya Aktar" is offered (the wizard after a save). */
  donusum: boolean;
}

export type TeklifPaylasSecim = 'kopyala' | 'whatsapp' | 'pdfLinkli' | 'pdf' | 'faturaya';

/** How a conversion ended, for the page that started it. */
export type DonusumSonucu =
  | { kind: 'fatura'; faturaId: number }
  /** Converted, but the invoice cannot be opened (no usable id, or seen only after a lost answer). */
  | { kind: 'yenile' }
  | { kind: 'yok' };

export interface TeklifIslemUi {
  showProgress(): BlockingProgress;
  success(text: string): void;
  /** The pale amber warning of the quote screens. */
  warning(text: string): void;
  info(text: string): void;
  reportError(error: unknown, title: string): Promise<void>;
  /** "Faturaya Aktar"'s question; true for "Aktar". */
  askFaturayaAktar(): Promise<boolean>;
  /** The conversion's answer was lost and it was not done: true converts once more. */
  askAktarAgain(): Promise<boolean>;
}

export interface TeklifIslemDeps extends TeklifIslemUi {
  service: {
    getPdf(id: number): Promise<TeklifPdfResult>;
    faturayaDonustur(id: number, istekAnahtari: string): Promise<TeklifFaturaDonusumResult>;
    getDetay(id: number): Promise<Teklif>;
  };
  launcher: UrlLauncher;
  copy(text: string): Promise<void>;
  isShown(): boolean;
  /** A conversion booked an invoice on the quote's account (none for a walk-in customer): the account list reads again. */
  cariMoved(cariId: number | undefined): void;
}

/**
 * The share, PDF and conversion actions of one quote, for the detail page and the wizard. Each
 * checks after every wait that its page is still shown, and the blocking progress indicator is
 * closed by its own handle however the wait ends.
 */
export class TeklifIslemleri {
  // Per quote: kept while a conversion's outcome is unknown, so a later try is the same request.
  private readonly donusumAnahtarlari = new Map<number, RequestKey>();

  constructor(private readonly deps: TeklifIslemDeps) {}

  private get shown(): boolean {
    return this.deps.isShown();
  }

  secenekler(teklif: Teklif, sirketAdi: string | undefined, options: { kayitliId?: number; pdfBekliyorText?: string; donusum: boolean }): TeklifPaylasSecenekleri & { metin: string } {
    const metin = teklifPaylasimMetni(teklif, sirketAdi);
    const kayitli = (options.kayitliId ?? 0) >= 1;
    return {
      metin,
      link: teklifWhatsappLink(teklif, metin),
      telefon: teklif.musteriTelefon,
      kayitli,
      pdfBekliyorText: options.pdfBekliyorText,
      donusum: options.donusum && kayitli,
    };
  }

  /** Runs what the share sheet chose; a conversion's outcome is handed back. */
  async run(secim: TeklifPaylasSecim, teklif: Teklif, id: number | undefined, sirketAdi: string | undefined, metin: string, link: string | undefined): Promise<DonusumSonucu> {
    try {
      switch (secim) {
        case 'kopyala':
          await this.deps.copy(metin);
          if (this.shown) this.deps.success('Kopyalandı');
          break;
        case 'whatsapp':
          if (link !== undefined) await this.openOrCopy(link);
          break;
        case 'pdfLinkli':
          if (id !== undefined) await this.paylasWhatsAppPdfLinkli(teklif, id, sirketAdi);
          break;
        case 'pdf':
          if (id !== undefined) await this.openPdf(id);
          break;
        case 'faturaya':
          if (id !== undefined) return await this.faturayaAktar(id, teklif.cariId);
          break;
      }
    } catch (e) {
      if (this.shown) await this.deps.reportError(e, UNEXPECTED_ERROR_TITLE);
    }
    return { kind: 'yok' };
  }

  private openOrCopy(url: string): Promise<void> {
    return acVeyaKopyala(url, this.deps, () => this.deps.warning(WHATSAPP_ACILAMADI));
  }

  private withProgress<T>(job: () => Promise<T>): Promise<T> {
    return withProgress(this.deps.showProgress, job);
  }

  /** The PDF's address and file name, under the progress indicator. */
  private async pdfOf(id: number): Promise<TeklifPdfResult | undefined> {
    try {
      return await this.withProgress(() => this.deps.service.getPdf(id));
    } catch (e) {
      if (this.shown) await this.deps.reportError(e, PDF_HATA_BASLIGI);
      return undefined;
    }
  }

  async openPdf(id: number): Promise<void> {
    if (!this.shown) return;
    const pdf = await this.pdfOf(id);
    if (pdf === undefined || !this.shown) return;
    await acVeyaKopyala(pdf.url, this.deps, () => this.deps.success('PDF linki panoya kopyalandı: ' + pdf.filename));
  }

  async paylasWhatsAppPdfLinkli(teklif: Teklif, id: number, sirketAdi: string | undefined): Promise<void> {
    if (!this.shown) return;
    const pdf = await this.pdfOf(id);
    if (pdf === undefined || !this.shown) return;
    const metin = teklifPaylasimMetni(teklif, sirketAdi, { pdfUrl: pdf.url });
    const link = teklifWhatsappLink(teklif, metin);
    if (link === undefined) {
      await this.deps.copy(metin);
      if (this.shown) this.deps.warning('Telefon yok — metin panoya kopyalandı');
      return;
    }
    await this.openOrCopy(link);
  }

  private donusumAnahtari(id: number): RequestKey {
    let key = this.donusumAnahtarlari.get(id);
    if (key === undefined) {
      key = new RequestKey();
      this.donusumAnahtarlari.set(id, key);
    }
    return key;
  }

  /**
   * "Faturaya Aktar": asked first. A lost answer is never sent again blindly: the quote is read
   * again, and only when it is still not invoiced may the user convert once more. A conversion
   * that ends after its page has gone still says so.
   */
  async faturayaAktar(id: number, cariId?: number): Promise<DonusumSonucu> {
    if (!(await this.deps.askFaturayaAktar()) || !this.shown) return { kind: 'yok' };
    let result;
    try {
      result = await checkedSave<TeklifFaturaDonusumResult>({
        key: this.donusumAnahtari(id),
        save: (key) => this.withProgress(() => this.deps.service.faturayaDonustur(id, key)),
        wasSaved: async () => (await this.withProgress(() => this.deps.service.getDetay(id))).durum === TeklifDurum.faturalandi,
        onUncertain: () => this.deps.info(DONUSUM_KONTROL_EDILIYOR),
        askSaveAgain: () => this.deps.askAktarAgain(),
        isShown: () => this.shown,
      });
    } catch (e) {
      if (this.shown) await this.deps.reportError(e, DONUSUM_HATA_BASLIGI);
      return { kind: 'yok' };
    }
    if (result.outcome === 'saved') return this.donusturuldu(result.value, cariId);
    if (!this.shown) return { kind: 'yok' };
    if (result.outcome === 'notSaved') return { kind: 'yok' };
    await this.deps.reportError(new ApiException(DONUSUM_BILINMIYOR), DONUSUM_HATA_BASLIGI);
    return { kind: 'yenile' };
  }

  /** The invoice exists: the account list and the user hear of it, whether the page is still there or not. */
  private donusturuldu(value: TeklifFaturaDonusumResult | undefined, cariId: number | undefined): DonusumSonucu {
    this.deps.cariMoved(cariId);
    if (value === undefined) {
      this.deps.success(DONUSUM_SONRADAN_GORULDU);
      return { kind: 'yenile' };
    }
    // Invoice 0 does not exist: say what is known and let the page read the quote again.
    if (value.faturaId < 1) {
      this.deps.success(value.faturaNo === '' ? DONUSUM_NO_YOK : 'Fatura kesildi: ' + value.faturaNo);
      return { kind: 'yenile' };
    }
    this.deps.success('Fatura kesildi: ' + value.faturaNo);
    return this.shown ? { kind: 'fatura', faturaId: value.faturaId } : { kind: 'yok' };
  }
}
