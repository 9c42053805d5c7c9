import { localDateText } from '../../../../core/utils/dateText';
import { plainDecimal } from '../../../../core/utils/format';
import type { Fatura } from './Fatura';
import { OdemeYontemiTexts } from './faturaTipleri';

/** The click-to-chat service's address; the number and the text follow it. */
export const WHATSAPP_BASE = 'https://wa.me/';

/** A number for a message: fixed decimals, a decimal comma, no grouping (1234.5, 2 → "1234,50"). */
export function paylasimSayi(decimals: number, value: number): string {
  return plainDecimal(value, decimals).replace('.', ',');
}

/**
 * The invoice as a ready-made message: one line each, every line ended by a line feed; the
 * asterisks are the messaging service's bold marks. With a PDF address it ends with a link line.
 */
export function buildPaylasimMetni(fatura: Fatura, options: { pdfUrl?: string } = {}): string {
  const lines: string[] = [];
  lines.push(`*Fatura ${fatura.faturaNo ?? '(Taslak)'}*`);
  lines.push(`Tarih: ${localDateText(fatura.tarih)}`);
  if (fatura.vadeTarihi !== undefined) lines.push(`Vade: ${localDateText(fatura.vadeTarihi)}`);
  lines.push('');
  lines.push(`Sayın ${fatura.cariAdi ?? '—'},`);
  lines.push('');
  fatura.kalemler.forEach((k, i) => {
    const net = k.brutTutar - k.iskontoTutar;
    lines.push(`${i + 1}. ${k.urunAdi} — ${paylasimSayi(3, k.miktar)} × ${paylasimSayi(2, k.birimFiyat)} ₺ = *${paylasimSayi(2, net)} ₺*`);
  });
  lines.push('');
  lines.push(`Ara Toplam: ${paylasimSayi(2, fatura.araToplam)} ₺`);
  if (fatura.indirim > 0) lines.push(`İndirim:    -${paylasimSayi(2, fatura.indirim)} ₺`);
  lines.push(`KDV (%${paylasimSayi(0, fatura.kdvOrani)}): ${paylasimSayi(2, fatura.kdvTutar)} ₺`);
  lines.push(`*Toplam: ${paylasimSayi(2, fatura.toplam)} ₺*`);
  lines.push(`Ödeme: ${OdemeYontemiTexts.label(fatura.odemeYontemi)}`);
  const pdfUrl = options.pdfUrl?.trim();
  if (pdfUrl) {
    lines.push('');
    lines.push(`📎 PDF: ${pdfUrl}`);
  }
  return lines.map((l) => l + '\n').join('');
}

/**
 * A Turkish phone number as the click-to-chat service wants it: "90" and ten digits. Every
 * character but the digits is dropped; "0" and ten digits, or ten digits alone, get the country
 * code. Anything else is no number.
 */
export function whatsappTelefon(telefon: string | undefined): string | undefined {
  if (telefon === undefined || telefon.trim() === '') return undefined;
  const digits = telefon.replace(/[^0-9]/g, '');
  if (digits.startsWith('90') && digits.length === 12) return digits;
  if (digits.startsWith('0') && digits.length === 11) return '9' + digits;
  if (digits.length === 10) return '90' + digits;
  return undefined;
}

/** The click-to-chat address that opens a message with `text` to the invoice's phone, or none. */
export function whatsappLink(fatura: Fatura, text: string): string | undefined {
  const numara = whatsappTelefon(fatura.cariTelefon);
  return numara === undefined ? undefined : `${WHATSAPP_BASE}${numara}?text=${encodeURIComponent(text)}`;
}
