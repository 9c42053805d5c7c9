/*
 * Covers the invoice model from reading service JSON to the payload sent back. Reading is lenient
 * about types and spelling but strict about lists, and amounts are computed from the lines unless
 * the service supplied its own figures. Whether an invoice is overdue combines its paid and
 * cancelled state, the word of the service and a comparison of calendar days. The remaining cases
 * cover line payloads, copies and the summary of a cancellation.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween } from '../../../../src/core/utils/dateText';
import { Fatura, FaturaKalem, FaturaTahsilat } from '../../../../src/features/muhasebe/fatura/models/Fatura';
import { FaturaIptalResult } from '../../../../src/features/muhasebe/fatura/models/faturaResults';
import { FaturaDurum, OdemeYontemi, OdemeYontemiTexts, TahsilatTip } from '../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { aFatura, aKalem, faturaJson } from '../../../builders/fatura';

describe('Fatura.fromJson', () => {
  it.each([
    ['no "kdv_orani"', {}, 20],
    ['the text 18', { kdv_orani: '18' }, 18],
    ['the text abc', { kdv_orani: 'abc' }, 20],
    ['0', { kdv_orani: 0 }, 0],
  ])('reads the VAT rate of %s', (_n, json, rate) => {
    // The default of 20 stands in for a missing or unreadable rate only. A rate of 0 is a real
    // value and must survive, so a plain truthiness test would break it.
    expect(Fatura.fromJson(json).kdvOrani).toBe(rate);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['Evet ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['hayır', false],
    [undefined, false],
  ])('reads "odendi_mi" %j as paid = %s', (odendi_mi, paid) => {
    // Text is trimmed and compared without regard to case, so "Evet " counts as paid. Anything not
    // recognised as a yes is unpaid.
    expect(Fatura.fromJson({ odendi_mi }).odendiMi).toBe(paid);
  });

  it('reads a bare date as local midnight, and a missing or unreadable one as the time of reading', () => {
    // JavaScript's own parser takes a bare date as UTC midnight, which falls on the previous day
    // in zones west of Greenwich. The expected values are built from local parts to rule that out.
    expect(Fatura.fromJson({ tarih: '2024-03-05', vade_tarihi: ' 2024-04-05 ' })).toMatchObject({
      tarih: new Date(2024, 2, 5),
      vadeTarihi: new Date(2024, 3, 5),
    });
    for (const tarih of [undefined, 'dün']) {
      // The fallback date is the current time, so it can only be bracketed between two clock
      // readings.
      const before = Date.now();
      const read = Fatura.fromJson({ tarih }).tarih.getTime();
      expect(read).toBeGreaterThanOrEqual(before);
      expect(read).toBeLessThanOrEqual(Date.now());
    }
  });

  it('takes a present first key even when it reads as nothing; a fallback only for a missing or null one', () => {
    // The blank first key is present and therefore wins, giving undefined instead of "Ahmet". Only
    // null or absence lets the second key in.
    expect(Fatura.fromJson({ cari_adi: '  ', cari_ad: 'Ahmet' }).cariAdi).toBeUndefined();
    expect(Fatura.fromJson({ cari_adi: null, cari_ad: 'Ahmet' }).cariAdi).toBe('Ahmet');
    expect(Fatura.fromJson({ musteri_telefon: '0555' }).cariTelefon).toBe('0555');
    expect(Fatura.fromJson({ fatura_no: '   ' }).faturaNo).toBeUndefined();
  });

  it('reads lines and collections, skipping elements that are no objects', () => {
    const f = Fatura.fromJson({
      kalemler: [{ urun_adi: 123, miktar: '2.5', birim_fiyat: 10 }, 'x', null, { urun_id: '4', urun_adi: ' Çay ', sira: 2 }, {}],
      tahsilatlar: [{ tip: 'KASA ', tutar: '50', tarih: '2025-03-05 14:30:00' }, { tip: 'nakit' }, 7],
    });
    // The text and the null are dropped, but the empty object stays as a line with defaults. Its
    // number is 1 although it comes third, as a missing number is not derived from the position.
    // Names are turned into text without trimming.
    expect(f.kalemler.map((k) => [k.urunId, k.urunAdi, k.miktar, k.birimFiyat, k.sira])).toEqual([
      [undefined, '123', 2.5, 10, 1],
      [4, ' Çay ', 0, 0, 2],
      [undefined, '', 0, 0, 1],
    ]);
    // A collection without a date keeps undefined, unlike the invoice date, which falls back to
    // now. "nakit" is a payment method but no collection type, so it reads as unknown.
    expect(f.tahsilatlar).toEqual([
      new FaturaTahsilat(new Date(2025, 2, 5, 14, 30), TahsilatTip.kasa, 50, undefined),
      new FaturaTahsilat(undefined, TahsilatTip.unknown, 0, undefined),
    ]);
  });

  it.each(['kalemler', 'tahsilatlar'])('a "%s" member that is no list makes the invoice unreadable', (key) => {
    // A malformed list throws instead of reading as empty, since an invoice silently stripped of
    // its lines would show wrong amounts. Null still means an empty list.
    expect(() => Fatura.fromJson({ [key]: { a: 1 } })).toThrow(TypeError);
    expect(Fatura.fromJson({ [key]: null })[key as 'kalemler']).toEqual([]);
  });

  it.each([
    ['kredi_karti', OdemeYontemi.kart],
    [' EFT', OdemeYontemi.havale],
    ['vadeli', OdemeYontemi.vade],
    ['çek', OdemeYontemi.unknown],
  ])('reads the method %j', (text, yontem) => {
    expect(Fatura.fromJson({ odeme_yontemi: text }).odemeYontemi).toBe(yontem);
  });

  it('sends the unknown method as "nakit"', () => {
    expect(OdemeYontemiTexts.sent(OdemeYontemi.unknown)).toBe('nakit');
  });
});

describe('invoice amounts', () => {
  it('a line of 2 × 10.00 with 10 % off; the invoice with a discount of 3 at 20 % VAT', () => {
    const k = aKalem({ miktar: 2, birimFiyat: 10, iskontoOrani: 10 });
    expect([k.brutTutar, k.iskontoTutar, k.tutar]).toEqual([20, 2, 18]);
    const f = aFatura({ kalemler: [k], indirim: 3, kdvOrani: 20 });
    // The discount comes off before the VAT: 18 − 3 = 15, 20 % of it is 3, and the total is 18
    // again.
    expect([f.araToplam, f.kdvTutar, f.toplam]).toEqual([18, 3, 18]);
  });

  it('the service figures win, and the VAT follows the service subtotal', () => {
    const lines = [aKalem({ miktar: 9, birimFiyat: 10 })];
    const f = aFatura({ kalemler: lines, indirim: 10, kdvOrani: 20, sunucuAraToplam: 100 });
    // The line alone would give 90, but the service subtotal of 100 replaces it. VAT is then 20 %
    // of 100 − 10, which is 18, and the total is 108.
    expect([f.araToplam, f.kdvTutar, f.toplam]).toEqual([100, 18, 108]);
    expect(aFatura({ kalemler: lines, sunucuKdvTutar: 1, sunucuToplam: 5 })).toMatchObject({ kdvTutar: 1, toplam: 5 });
  });

  it.each([
    ['120 paid of 100', { sunucuToplam: 100, odenenTutar: 120 }, 0],
    ['40 paid of 100', { sunucuToplam: 100, odenenTutar: 40 }, 60],
    ['the service says −5', { sunucuToplam: 100, sunucuKalanTutar: -5 }, -5],
  ])('the remaining amount with %s', (_n, fields, kalan) => {
    // A computed remainder stops at 0 when too much was paid. A figure from the service is passed
    // through as it is, even −5.
    expect(aFatura(fields).kalanTutar).toBe(kalan);
  });

  it('an invoice without lines and service figures is 0 throughout', () => {
    expect(aFatura({ kalemler: [] })).toMatchObject({ araToplam: 0, kdvTutar: 0, toplam: 0, kalanTutar: 0 });
  });
});

describe('Fatura.vadesiGecti', () => {
  const now = new Date(2025, 5, 10, 9, 0);
  const lastYear = new Date(2024, 5, 10);

  it.each([
    ['due yesterday', { vadeTarihi: new Date(2025, 5, 9, 23, 59) }, true],
    ['due today, later than now', { vadeTarihi: new Date(2025, 5, 10, 0, 0) }, false],
    ['no due date', { vadeTarihi: undefined }, false],
    ['the service says false though last year', { vadeTarihi: lastYear, sunucuVadesiGecti: false }, false],
    ['the service says true though due next week', { vadeTarihi: new Date(2025, 5, 17), sunucuVadesiGecti: true }, true],
    ['paid, though the service says true', { vadeTarihi: lastYear, sunucuVadesiGecti: true, odendiMi: true }, false],
    ['cancelled and unpaid, due last year, no word of the service', { vadeTarihi: lastYear, durum: FaturaDurum.iptal }, false],
    ['cancelled, though the service says true', { vadeTarihi: lastYear, durum: FaturaDurum.iptal, sunucuVadesiGecti: true }, false],
    ['a draft due last year is still computed', { vadeTarihi: lastYear, durum: FaturaDurum.taslak }, true],
  ])('%s', (_n, fields, overdue) => {
    // Paid or cancelled settles it first, then the service's flag, and only then the due date.
    // That last step counts days: 9 June 23:59 is overdue at 09:00 on 10 June, less than ten hours
    // later.
    expect(aFatura(fields).vadesiGectiAt(now)).toBe(overdue);
  });

  it('reads an absent or null "vadesi_gecti" as no word of the service', () => {
    const due = { vade_tarihi: '2024-01-01' };
    expect(Fatura.fromJson(faturaJson({ ...due, vadesi_gecti: null })).vadesiGectiAt(now)).toBe(true);
    // The text "0" is an explicit no and beats the due date of January 2024, while null above
    // leaves the decision to the date.
    expect(Fatura.fromJson(faturaJson({ ...due, vadesi_gecti: '0' })).vadesiGectiAt(now)).toBe(false);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Europe/Berlin moves its clocks on 30 March 2025: that day has 23 hours.
    const prev = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Makes sure the zone change took effect; without it the cases below could pass in a zone
      // that has no clock change.
      expect(new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime()).toBe(23 * 3_600_000);
      // Only 23 hours and 45 minutes pass here, yet two midnights are crossed. Dividing the
      // elapsed milliseconds by 24 hours would give less than one day.
      expect(calendarDaysBetween(new Date(2025, 2, 29, 23, 30), new Date(2025, 2, 31, 0, 15))).toBe(2);
      expect(calendarDaysBetween(new Date(2025, 2, 30, 0, 0), new Date(2025, 2, 30, 23, 59))).toBe(0);
      // The result is the second date minus the first, so an earlier second date counts negative.
      expect(calendarDaysBetween(new Date(2025, 9, 27, 0, 0), new Date(2025, 9, 25, 23, 0))).toBe(-2);
      expect(aFatura({ vadeTarihi: new Date(2025, 2, 30, 23, 0) }).vadesiGectiAt(new Date(2025, 2, 31, 0, 30))).toBe(true);
    } finally {
      process.env.TZ = prev;
    }
  });
});

describe('FaturaKalem', () => {
  it('sends quantity with three decimals, money and rate with two, and no line id', () => {
    const k = aKalem({ id: 99, urunId: 3, barkod: '869', miktar: 2.5, birimFiyat: 1234.5, iskontoOrani: 12.345, sira: 2 });
    // Comparing the serialised text also fixes the key order. Decimals travel as strings, which
    // keeps trailing zeros such as "2.500", and the rate 12.345 is rounded to "12.35".
    expect(JSON.stringify(k.toApiPayload())).toBe(
      '{"urun_id":3,"urun_adi":"Toz Şeker 1 kg","stok_kodu":"DMO-0003","barkod":"869","miktar":"2.500","birim_fiyat":"1234.50","iskonto_orani":"12.35","sira":2}',
    );
    expect(aKalem({ urunId: undefined, stokKodu: undefined }).toApiPayload()).toEqual({
      urun_adi: 'Toz Şeker 1 kg',
      miktar: '2.000',
      birim_fiyat: '10.00',
      iskonto_orani: '0.00',
      sira: 1,
    });
  });

  it('copyWith replaces only what it is given', () => {
    const k = new FaturaKalem({ id: 5, urunId: 3, urunAdi: 'Çay', miktar: 1, birimFiyat: 10, iskontoOrani: 5, sira: 1 });
    expect(k.copyWith({ miktar: 4, sira: 2 })).toMatchObject({ id: 5, urunId: 3, urunAdi: 'Çay', miktar: 4, birimFiyat: 10, iskontoOrani: 5, sira: 2 });
  });

  it('Fatura.copyWith gives the saved id and number and keeps the rest', () => {
    const f = aFatura({ id: undefined, faturaNo: undefined, notlar: 'Not' });
    const saved = f.copyWith({ id: 15, faturaNo: 'F-15' });
    // The total is computed from the lines, so its equality shows that the copy carried the
    // amounts along.
    expect(saved).toMatchObject({ id: 15, faturaNo: 'F-15', notlar: 'Not', toplam: f.toplam });
    expect(saved.kalemler).toEqual(f.kalemler);
  });
});

describe('FaturaIptalResult.ozet', () => {
  it.each([
    [[1, 0, 2, 3], '1 cari, 2 banka, 3 stok'],
    [[0, 1, 0, 0], '1 kasa'],
    [[0, 0, 0, 0], ''],
  ])('%j → %j', (n, ozet) => {
    // The arguments stand for cari, kasa, banka and stok in that order, and counts of 0 are left
    // out: 1, 0, 2, 3 skips kasa.
    expect(new FaturaIptalResult(n[0], n[1], n[2], n[3]).ozet).toBe(ozet);
  });
});
