/*
 * Lays out one invoice or quote on a single A4 page and returns the PDF bytes. `faturaPdf` starts
 * near the top edge and lowers `y` as it goes, because PDF coordinates grow upwards, so the order
 * of the statements is the layout. Drawing calls only collect operations in the `PdfPage`;
 * `buildPdf` turns them into a file at the end. The helpers write numbers and dates in Turkish
 * form and estimate text widths, since the page places text by its left edge.
 */
import { A4, FONTS, PdfPage, buildPdf } from './pdf.mjs';

const TIP_BASLIK = { satis: 'SATIŞ FATURASI', alis: 'ALIŞ FATURASI', iade: 'İADE FATURASI', teklif: 'TEKLİF' };
const YONTEM = { nakit: 'Nakit', kart: 'Kart', havale: 'Havale/EFT', vade: 'Vadeli', karma: 'Karma' };
const INDIGO = [0.31, 0.27, 0.9];
const GREY = [0.42, 0.45, 0.5];
const LIGHT = [0.95, 0.96, 0.98];
const RED = [0.94, 0.27, 0.27];
const LEFT = 48;
const RIGHT = A4.width - 48;
/** Lines that fit on the page under the header and above the totals. */
const MAX_LINES = 30;

/** "1.234,50 TL" */
function money(n) {
  // The sign comes off before the split and goes back in front, so the grouping sees only digits:
  // -1234.5 becomes "1234" and "50", then "-1.234,50 TL". The `\B` keeps a dot from landing before
  // the first digit of 123456.
  const [whole, fraction] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${fraction} TL`;
}

/**
 * Rounds to three decimals without padding zeros: 1.23456 gives "1,235" and 2.50 gives "2,5".
 */
const quantity = (n) => String(Math.round(n * 1000) / 1000).replace('.', ',');

/** "2025-03-05" → "05.03.2025". */
const day = (text) => (text ? text.slice(0, 10).split('-').reverse().join('.') : '—');

// Helvetica is about half as wide as high; good enough to right-align short numbers.
const width = (value, size) => String(value).length * size * 0.52;
/**
 * `x` is the right edge. Eleven characters at size 9 count as 11 * 9 * 0.52 = 51.48 points, so the
 * text starts that far to the left. The fallback of 10 must match the default size in
 * `PdfPage.text`.
 */
const rightText = (page, x, y, value, options = {}) => page.text(x - width(value, options.size ?? 10), y, value, options);

function cut(value, max) {
  // The ellipsis takes the last place, so the result never exceeds `max`: "abcdefg" cut to 5 is
  // "abcd…".
  return value.length <= max ? value : value.slice(0, max - 1) + '…';
}

/** The invoice as an A4 page of the company `sirketAdi`: header, parties, lines, totals and the payment state. */
export function faturaPdf({ fatura: f, kalemler }, sirketAdi) {
  const page = new PdfPage();
  let y = A4.height - 64;
  page.text(LEFT, y, sirketAdi, { font: FONTS.bold, size: 14, color: INDIGO });
  rightText(page, RIGHT, y, TIP_BASLIK[f.tip] ?? 'FATURA', { font: FONTS.bold, size: 14 });
  y -= 18;
  page.text(LEFT, y, 'Demo şirketi — örnek belge', { size: 9, color: GREY });
  rightText(page, RIGHT, y, f.fatura_no ?? 'Taslak', { size: 10, color: GREY });
  y -= 14;
  page.line(LEFT, y, RIGHT, y, 1);

  y -= 24;
  page.text(LEFT, y, 'Sayın', { size: 9, color: GREY });
  const teklif = f.tip === 'teklif';
  page.text(330, y, teklif ? 'Teklif Tarihi' : 'Fatura Tarihi', { size: 9, color: GREY });
  page.text(450, y, teklif ? 'Geçerlilik' : 'Vade', { size: 9, color: GREY });
  y -= 14;
  page.text(LEFT, y, cut(f.cari_adi ?? '—', 48), { font: FONTS.bold, size: 11 });
  page.text(330, y, day(f.tarih), { size: 11 });
  page.text(450, y, day(f.vade_tarihi), { size: 11 });
  y -= 14;
  // Neither optional line moves `y`, so the blocks below keep their place when both are missing.
  if (f.cari_adres) page.text(LEFT, y, cut(f.cari_adres, 60), { size: 9, color: GREY });
  if (f.cari_vergi_no) page.text(330, y, `Vergi No: ${f.cari_vergi_no}`, { size: 9, color: GREY });
  if (f.durum === 'iptal') {
    y -= 20;
    page.text(LEFT, y, `İPTAL EDİLDİ${f.iptal_notu ? ` — ${cut(f.iptal_notu, 70)}` : ''}`, { font: FONTS.bold, size: 11, color: RED });
  } else if (f.durum === 'taslak') {
    y -= 20;
    page.text(LEFT, y, 'TASLAK — kesilmemiş belge', { font: FONTS.bold, size: 11, color: GREY });
  }

  y -= 30;
  // Later operations paint over earlier ones, so the box has to come before its headings.
  page.box(LEFT, y - 6, RIGHT - LEFT, 20, LIGHT);
  // `no` and `ad` are left edges; the other columns are right edges for `rightText`.
  const cols = { no: LEFT + 6, ad: LEFT + 26, miktar: 330, fiyat: 420, isk: 470, tutar: RIGHT - 6 };
  page.text(cols.no, y, '#', { font: FONTS.bold, size: 9 });
  page.text(cols.ad, y, 'Ürün / Hizmet', { font: FONTS.bold, size: 9 });
  rightText(page, cols.miktar, y, 'Miktar', { font: FONTS.bold, size: 9 });
  rightText(page, cols.fiyat, y, 'Birim Fiyat', { font: FONTS.bold, size: 9 });
  rightText(page, cols.isk, y, 'İsk.', { font: FONTS.bold, size: 9 });
  rightText(page, cols.tutar, y, 'Tutar', { font: FONTS.bold, size: 9 });
  y -= 22;
  for (const k of kalemler.slice(0, MAX_LINES)) {
    page.text(cols.no, y, String(k.sira), { size: 9, color: GREY });
    page.text(cols.ad, y, cut(k.urun_adi, 46), { size: 9 });
    rightText(page, cols.miktar, y, quantity(k.miktar), { size: 9 });
    rightText(page, cols.fiyat, y, money(k.birim_fiyat), { size: 9 });
    rightText(page, cols.isk, y, k.iskonto_orani > 0 ? `%${quantity(k.iskonto_orani)}` : '', { size: 9 });
    rightText(page, cols.tutar, y, money(k.tutar), { size: 9 });
    y -= 16;
  }
  // With 34 lines, 30 are printed and the note counts 4. The totals below come from the invoice's
  // own fields, not from the printed lines, so the cut doesn't change them.
  if (kalemler.length > MAX_LINES) {
    page.text(cols.ad, y, `… ve ${kalemler.length - MAX_LINES} kalem daha`, { size: 9, color: GREY });
    y -= 16;
  }
  page.line(LEFT, y + 8, RIGHT, y + 8);

  y -= 12;
  // Each call draws at the shared `y` and then lowers it, so call order is row order. `options` is
  // spread last to let the grand total replace size 10.
  const total = (label, value, options = {}) => {
    page.text(360, y, label, { size: 10, ...options });
    rightText(page, RIGHT - 6, y, value, { size: 10, ...options });
    y -= 16;
  };
  total('Ara Toplam', money(f.ara_toplam ?? 0));
  if (f.indirim > 0) total('İndirim', money(-f.indirim));
  total(`KDV (%${quantity(f.kdv_orani)})`, money(f.kdv_tutar ?? 0));
  y -= 4;
  page.box(352, y - 6, RIGHT - 352, 22, INDIGO);
  total('TOPLAM', money(f.toplam), { font: FONTS.bold, size: 12, color: [1, 1, 1] });

  // A quote has no payment yet.
  if (!teklif) {
    y -= 16;
    page.text(LEFT, y, `Ödeme: ${YONTEM[f.odeme_yontemi] ?? '—'}`, { size: 10 });
    y -= 14;
    page.text(LEFT, y, `Ödenen: ${money(f.odenen_tutar)} · Kalan: ${money(f.kalan_tutar)}`, { size: 10, color: GREY });
  }
  if (f.notlar) {
    y -= 24;
    page.text(LEFT, y, `Not: ${cut(f.notlar, 90)}`, { size: 9, color: GREY });
  }
  if (f.sevkiyat_adresi) {
    y -= 14;
    page.text(LEFT, y, `Sevkiyat: ${cut(f.sevkiyat_adresi, 90)}`, { size: 9, color: GREY });
  }
  // Fixed near the bottom edge, independent of `y`.
  page.text(LEFT, 40, 'Bu belge Qorvani demo servisi tarafından üretilmiştir.', { size: 8, color: GREY });
  return buildPdf(page, { title: f.fatura_no ?? 'Taslak fatura' });
}
