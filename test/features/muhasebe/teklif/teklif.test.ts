/*
 * Exercises the quote model on its own, with no server involved. Loose JSON goes through
 * Teklif.fromJson, lines, discount and VAT rate become totals, and the result is written out again
 * as a request payload, a share message or a WhatsApp link. The builders aTeklif and aTeklifKalem
 * fill in whatever a test leaves out, so several expected values, such as the number T-2025-0007,
 * come from their defaults. Dates are built from local parts throughout, which keeps the
 * expectations independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Teklif, TeklifDurum, TeklifKalem } from '../../../../src/features/muhasebe/teklif/models/Teklif';
import { SiparisKalem } from '../../../../src/features/muhasebe/siparis/models/Siparis';
import { teklifPaylasimMetni, teklifWhatsappLink } from '../../../../src/features/muhasebe/teklif/models/teklifPaylasim';
import { aTeklif, aTeklifKalem } from '../../../builders/teklif';

describe('Teklif.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // Taken before the call because the default date is the current time. Only a lower bound can
    // be checked, as the clock may move on during the call.
    const before = Date.now();
    const t = Teklif.fromJson({});
    expect(t).toMatchObject({ id: undefined, teklifNo: undefined, durum: TeklifDurum.unknown, indirim: 0, kdvOrani: 20, kalemler: [] });
    expect(t.tarih.getTime()).toBeGreaterThanOrEqual(before);
    expect([t.araToplam, t.kdvTutar, t.toplam]).toEqual([0, 0, 0]);
  });

  // Plain JavaScript reads a date-only text as UTC midnight, which is the day before in zones west
  // of it. The expected values use local parts, where month 2 is March.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5, 0, 0, 0)],
    ['2025-03-05 14:30', new Date(2025, 2, 5, 14, 30)],
  ])('reads "tarih" %s as local time', (tarih, expected) => {
    expect(Teklif.fromJson({ tarih }).tarih).toEqual(expected);
  });

  it('falls back to now for a date that is no ISO date', () => {
    const before = Date.now();
    expect(Teklif.fromJson({ tarih: '05.03.2025' }).tarih.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Blanks and letter case are forgiven, spelling is not: the dotless "ı" makes another word, and
  // that yields unknown instead of an exception.
  it.each([
    [' Onaylandi ', TeklifDurum.onaylandi],
    ['FATURALANDI', TeklifDurum.faturalandi],
    ['onaylandı', TeklifDurum.unknown],
    [null, TeklifDurum.unknown],
    ['iptal', TeklifDurum.unknown],
  ])('reads status %j as %s', (durum, expected) => {
    expect(Teklif.fromJson({ durum }).durum).toBe(expected);
  });

  // A point counts as a thousands mark only before groups of three digits, so "1.234,50" gives
  // 1234.5 while "1.23,50" is no number and falls back to 0. An id must be whole, hence undefined
  // for "12.5". A null under the newer key still lets the older "cari_ad" answer.
  it.each([
    [{ kdv_orani: '18' }, 'kdvOrani', 18],
    [{ kdv_orani: null }, 'kdvOrani', 20],
    [{ indirim: 'yok' }, 'indirim', 0],
    [{ indirim: '1.234,50' }, 'indirim', 1234.5],
    [{ indirim: '1.23,50' }, 'indirim', 0],
    [{ id: '12.5' }, 'id', undefined],
    [{ cari_ad: 'Eski Ad' }, 'cariAdi', 'Eski Ad'],
    [{ cari_adi: null, cari_ad: 'Eski Ad' }, 'cariAdi', 'Eski Ad'],
    [{ musteri_telefon: '   ' }, 'musteriTelefon', undefined],
  ])('reads %j leniently', (json, key, expected) => {
    expect(Teklif.fromJson(json)[key as keyof Teklif]).toBe(expected);
  });

  it('skips line entries that are no objects and reads text numbers', () => {
    const t = Teklif.fromJson({ kalemler: [1, { urun_adi: 'Vida', miktar: '2', birim_fiyat: 12.5 }] });
    expect(t.kalemler).toHaveLength(1);
    expect(t.kalemler[0]).toMatchObject({ urunAdi: 'Vida', sira: 1, urunId: undefined });
    expect(t.kalemler[0]!.tutar).toBe(25);
  });

  it('fails when "kalemler" is neither null nor a list', () => {
    // Bad entries inside the list are skipped, but a wrong type for the list itself throws.
    // TeklifService.getList relies on such a failure to leave out a single unreadable quote.
    expect(() => Teklif.fromJson({ kalemler: 'x' })).toThrow(TypeError);
  });
});

describe('Teklif totals', () => {
  it('computes subtotal, VAT and total after the discount without server figures', () => {
    // Lines give 2 × 100 + 1 × 50 = 250. VAT is taken after the discount, (250 − 25) × 20 % = 45,
    // and the total is 225 + 45 = 270.
    const t = aTeklif({ indirim: 25, kdvOrani: 20, kalemler: [aTeklifKalem({ miktar: 2, birimFiyat: 100 }), aTeklifKalem({ miktar: 1, birimFiyat: 50, sira: 2 })] });
    expect([t.araToplam, t.kdvTutar, t.toplam]).toEqual([250, 45, 270]);
  });

  it('prefers each server figure on its own', () => {
    // The lines alone would give 14 × 100 = 1400, yet the server's 1500.50 wins. VAT has no server
    // figure here, so it is computed from that subtotal: 20 % of 1500.5 is 300.1, compared with a
    // tolerance for binary rounding.
    const t = Teklif.fromJson({ ara_toplam: '1500.50', kdv_orani: 20, kalemler: [{ urun_adi: 'x', miktar: 14, birim_fiyat: 100 }] });
    expect(t.araToplam).toBe(1500.5);
    expect(t.kdvTutar).toBeCloseTo(300.1, 10);
    // With the default rate of 20 a subtotal of 10 would lead to 12; the server's 99 is taken as
    // it is.
    expect(Teklif.fromJson({ toplam: 99, ara_toplam: 10 }).toplam).toBe(99);
  });

  it('copyWith changes only the id and the number', () => {
    const t = aTeklif({ id: undefined, teklifNo: undefined, serverToplam: 5 });
    const saved = t.copyWith({ id: 57, teklifNo: '1024' });
    expect(saved).toMatchObject({ id: 57, teklifNo: '1024', cariId: t.cariId, serverToplam: 5, kalemler: t.kalemler });
  });
});

describe('line payloads', () => {
  it('write a quote line with fixed decimals and no id, product or code when absent', () => {
    // The price 99.999 rounds to "100.00" at two decimals, and quantities carry three. The line's
    // own id 3 must not show up in the payload.
    expect(new TeklifKalem({ id: 3, urunAdi: 'Serbest', miktar: 1, birimFiyat: 99.999, sira: 2 }).toApiPayload()).toEqual({
      urun_adi: 'Serbest',
      miktar: '1.000',
      birim_fiyat: '100.00',
      sira: 2,
    });
    expect(aTeklifKalem({ miktar: 2.5, birimFiyat: 12.5 }).toApiPayload()).toEqual({ urun_id: 5, urun_adi: 'Vida', stok_kodu: 'V-1', miktar: '2.500', birim_fiyat: '12.50', sira: 1 });
  });

  it('write an order line with its rate always "0.00" and a plain amount', () => {
    // Without a discount the amount is simply 2.5 × 10 = 25.
    const k = new SiparisKalem({ urunAdi: 'Vida', miktar: 2.5, birimFiyat: 10, sira: 1 });
    expect(k.toApiPayload()).toEqual({ urun_adi: 'Vida', miktar: '2.500', birim_fiyat: '10.00', iskonto_orani: '0.00', sira: 1 });
    expect([k.iskontoTutar, k.tutar]).toEqual([0, 25]);
    expect(k.copyWith({ miktar: 3 })).toMatchObject({ miktar: 3, birimFiyat: 10, urunAdi: 'Vida', sira: 1 });
  });
});

describe('quote share text', () => {
  it('writes the whole message with bold marks, validity, discount, notes and the PDF link', () => {
    // The totals in the message follow from these lines: 25 + 250 = 275, less 25 is 250, plus 20 %
    // VAT of 50 makes 300.
    const t = aTeklif({
      gecerlilikTarihi: new Date(2025, 2, 20),
      indirim: 25,
      notlar: ' Teslim dahil ',
      kalemler: [aTeklifKalem({ urunAdi: 'Vida', miktar: 2, birimFiyat: 12.5 }), aTeklifKalem({ urunAdi: 'Somun', miktar: 1, birimFiyat: 250, sira: 2 })],
    });
    // The PDF link is trimmed, but the notes keep their own blanks, which is why two spaces follow
    // "Not:". The last empty element makes the message end in a line break.
    expect(teklifPaylasimMetni(t, 'Demo A.Ş.', { pdfUrl: ' https://x.example/p.pdf ' })).toBe(
      [
        '*Teklif T-2025-0007*',
        'Demo A.Ş.',
        'Tarih: 2025-03-05',
        'Geçerlilik: 2025-03-20',
        '',
        'Sayın Yılmaz Gıda,',
        '',
        '1. Vida — 2,000 × 12,50 ₺ = *25,00 ₺*',
        '2. Somun — 1,000 × 250,00 ₺ = *250,00 ₺*',
        '',
        'Ara Toplam: 275,00 ₺',
        'İndirim:    -25,00 ₺',
        'KDV (%20): 50,00 ₺',
        '*Toplam: 300,00 ₺*',
        '',
        'Not:  Teslim dahil ',
        '',
        '📎 PDF: https://x.example/p.pdf',
        '',
      ].join('\n'),
    );
  });

  it('still has the header, salutation and totals for a bare quote', () => {
    // An empty company name drops its line altogether instead of leaving a blank one, and an
    // absent customer becomes a dash. The 20 % is the constructor's default rate.
    const text = teklifPaylasimMetni(new Teklif({ tarih: new Date(2025, 0, 1) }), '');
    expect(text.split('\n').slice(0, 4)).toEqual(['*Teklif*', 'Tarih: 2025-01-01', '', 'Sayın —,']);
    expect(text).toContain('KDV (%20): 0,00 ₺\n*Toplam: 0,00 ₺*\n');
  });

  // Only digits count. A leading 0 gives way to 90, and ten bare digits get 90 put in front. "00
  // 90 532…" has 14 digits and fits none of the accepted shapes, so there is no link. The text is
  // percent-encoded, with a space as %20 and the line break as %0A.
  it.each([
    ['+90 (532) 000 00 00', 'https://wa.me/905320000000?text=a%20b%0A'],
    ['0532 000 00 00', 'https://wa.me/905320000000?text=a%20b%0A'],
    ['532 000 00 00', 'https://wa.me/905320000000?text=a%20b%0A'],
    ['00 90 532 000 00 00', undefined],
    ['abc', undefined],
  ])('links the phone %s', (telefon, expected) => {
    expect(teklifWhatsappLink(aTeklif({ musteriTelefon: telefon }), 'a b\n')).toBe(expected);
  });
});
