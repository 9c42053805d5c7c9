import { localDateText } from '../../../../core/utils/dateText';
import { paylasimSayi, WHATSAPP_BASE, whatsappTelefon } from '../../fatura/models/faturaPaylasim';
import type { Teklif } from './Teklif';

/**
 * The quote as a ready-made message, one line each, every line ended by a line feed; the
 * asterisks are the messaging service's bold marks. With a PDF address it ends with a link line.
 */
export function teklifPaylasimMetni(teklif: Teklif, sirketAdi?: string, options: { pdfUrl?: string } = {}): string {
  const lines: string[] = [];
  lines.push(`*Teklif${teklif.teklifNo !== undefined ? ' ' + teklif.teklifNo : ''}*`);
  if (sirketAdi !== undefined && sirketAdi !== '') lines.push(sirketAdi);
  lines.push(`Tarih: ${localDateText(teklif.tarih)}`);
  if (teklif.gecerlilikTarihi !== undefined) lines.push(`Geçerlilik: ${localDateText(teklif.gecerlilikTarihi)}`);
  lines.push('');
  lines.push(`Sayın ${teklif.gorunenAd},`);
  lines.push('');
  teklif.kalemler.forEach((k, i) => {
    lines.push(`${i + 1}. ${k.urunAdi} — ${paylasimSayi(3, k.miktar)} × ${paylasimSayi(2, k.birimFiyat)} ₺ = *${paylasimSayi(2, k.tutar)} ₺*`);
  });
  lines.push('');
  lines.push(`Ara Toplam: ${paylasimSayi(2, teklif.araToplam)} ₺`);
  if (teklif.indirim > 0) lines.push(`İndirim:    -${paylasimSayi(2, teklif.indirim)} ₺`);
  lines.push(`KDV (%${paylasimSayi(0, teklif.kdvOrani)}): ${paylasimSayi(2, teklif.kdvTutar)} ₺`);
  lines.push(`*Toplam: ${paylasimSayi(2, teklif.toplam)} ₺*`);
  if (teklif.notlar !== undefined && teklif.notlar.trim() !== '') {
    lines.push('');
    lines.push(`Not: ${teklif.notlar}`);
  }
  const pdfUrl = options.pdfUrl?.trim();
  if (pdfUrl) {
    lines.push('');
    lines.push(`📎 PDF: ${pdfUrl}`);
  }
  return lines.map((l) => l + '\n').join('');
}

/** The click-to-chat address of `text` to the quote's customer phone, or none without a usable one. */
export function teklifWhatsappLink(teklif: Teklif, text: string): string | undefined {
  const numara = whatsappTelefon(teklif.musteriTelefon);
  return numara === undefined ? undefined : `${WHATSAPP_BASE}${numara}?text=${encodeURIComponent(text)}`;
}
