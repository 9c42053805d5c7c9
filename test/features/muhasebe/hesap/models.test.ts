/*
 * Pins down how the account and movement models read loosely typed service rows and what they
 * derive from them. Most cases pass a small JSON object to a fromJson and compare the fields or
 * getters of the result, so each table row is one rule of tolerance or fallback. The rest cover
 * the opposite direction, the texts sent back to the service, and the helpers that order movements
 * and prepare the account pickers. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Banka } from '../../../../src/features/muhasebe/hesap/models/Banka';
import { Cari } from '../../../../src/features/muhasebe/hesap/models/Cari';
import { CariTip } from '../../../../src/features/muhasebe/hesap/models/CariTip';
import { BankaHareket, CariHareket, KasaHareket, newestFirst } from '../../../../src/features/muhasebe/hesap/models/hareketler';
import {
  BankaHareketTip,
  BankaHareketTipTexts,
  BankaYontem,
  BankaYontemTexts,
  CariHareketTip,
  CariHareketTipTexts,
  KasaHareketTip,
  KasaHareketTipTexts,
} from '../../../../src/features/muhasebe/hesap/models/hareketTipleri';
import { Kasa } from '../../../../src/features/muhasebe/hesap/models/Kasa';
import { aCari, aKasa } from '../../../builders/muhasebe';
import { aktifHesaplar, hesapSecenekleri } from '../../../../src/features/muhasebe/hesap/models/hesapSecenekleri';

describe('Cari.fromJson', () => {
  // A missing flag means active, but a present one that is not recognised means inactive, as
  // "evet" shows. The last row shows that null under the first key counts as absent, so the value
  // under "active" decides.
  it.each([
    ['no flag at all', {}, true],
    ['"0"', { aktif: '0' }, false],
    ['"hayır"', { aktif: 'hayır' }, false],
    ['false', { aktif: false }, false],
    ['"Aktif " with a blank', { aktif: 'Aktif ' }, true],
    ['"evet" (not a word of this variant)', { aktif: 'evet' }, false],
    ['the English key', { active: 1 }, true],
    ['null under "aktif", false under "active"', { aktif: null, active: false }, false],
  ])('reads the active flag of %s', (_n, json, aktif) => {
    expect(Cari.fromJson(json).aktif).toBe(aktif);
  });

  // A comma is the decimal mark and dots before it are thousands separators, so "1.250,75" reads
  // as 1250.75. The reverse notation "1,250.75" is not guessed at and gives 0, as does any text
  // that is no number.
  it.each([
    ['12,5', 12.5],
    ['1.250,75', 1250.75],
    ['1,250.75', 0],
    [' 12.5 ', 12.5],
    [-250, -250],
    ['abc', 0],
  ])('reads the balance %j as %d', (bakiye, expected) => {
    expect(Cari.fromJson({ bakiye }).bakiye).toBe(expected);
  });

  // The kind is matched after trimming and without regard to case. The Turkish word with its own
  // letters is not among the accepted values and ends as unknown, the same as a missing kind.
  it.each([
    ['Customer', CariTip.musteri],
    [' VENDOR ', CariTip.tedarikci],
    ['both', CariTip.ikisi],
    ['müşteri', CariTip.unknown],
    [undefined, CariTip.unknown],
  ])('reads the kind %j', (tip, expected) => {
    expect(Cari.fromJson({ tip }).tip).toBe(expected);
  });

  it('takes a present first key even when it reads as nothing, and falls back past a null one', () => {
    // vergi_no is present, so it wins although it holds just blanks, and the 123 under vergiNo is
    // never used. telefon is null and therefore passes on to phone, whose value is trimmed.
    const c = Cari.fromJson({ vergi_no: '  ', vergiNo: '123', telefon: null, phone: ' 0555 ', name: 'Ada', ad: null });
    expect(c.vergiNo).toBeUndefined();
    expect(c.telefon).toBe('0555');
    expect(c.ad).toBe('Ada');
  });

  it('keeps a plain text as it stands and gives the defaults when absent', () => {
    const c = Cari.fromJson({ ad: '  Ada Ltd ' });
    // The name keeps its outer blanks, unlike the phone number in the previous case. A caller that
    // compares or shows names has to expect them.
    expect(c).toMatchObject({ id: 0, ad: '  Ada Ltd ', bakiye: 0, devirBorc: 0, devirAlacak: 0, iskontoOrani: 0 });
  });

  // The Date constructor counts months from 0, so month 0 is January. Text without a zone is taken
  // as local time, while a trailing Z makes it UTC; unreadable text gives undefined instead of an
  // invalid Date.
  it.each([
    ['date, blank, time: local', '2025-01-05 14:30:00', new Date(2025, 0, 5, 14, 30)],
    ['a trailing Z: UTC', '2025-01-05T14:30:00Z', new Date(Date.UTC(2025, 0, 5, 14, 30))],
    ['a word', 'dün', undefined],
  ])('reads a last-movement time with %s', (_n, text, expected) => {
    expect(Cari.fromJson({ son_hareket_tarihi: text }).sonHareketTarihi).toEqual(expected);
  });

  it('copyWith changes only the balance and the last-movement time', () => {
    const c = Cari.fromJson({ id: 3, ad: 'Ada', tip: 'both', bakiye: 5, iskonto_orani: 10, il: 'İzmir' });
    const t = new Date(2025, 1, 1);
    const copy = c.copyWith({ bakiye: -7, sonHareketTarihi: t });
    expect(copy).toMatchObject({ id: 3, ad: 'Ada', tip: CariTip.ikisi, bakiye: -7, sonHareketTarihi: t, iskontoOrani: 10, il: 'İzmir' });
    // The original must keep its balance of 5, because copyWith returns a new account and does not
    // edit the one it is called on.
    expect(c.bakiye).toBe(5);
  });

  it('copyWith keeps the creation time read from the service', () => {
    const c = Cari.fromJson({ id: 3, created_at: '2024-10-01 09:00:00', son_hareket_tarihi: '2025-01-05 14:30:00' });
    // Passing sonHareketTarihi as an explicit undefined clears the time that was read, so copyWith
    // tells a given undefined apart from keeping the old value. createdAt cannot be lost along the
    // way.
    const copy = c.copyWith({ bakiye: 1, sonHareketTarihi: undefined });
    expect(copy.createdAt).toEqual(new Date(2024, 9, 1, 9, 0));
    expect(copy.sonHareketTarihi).toBeUndefined();
  });
});

describe('Cari.adresOzet', () => {
  // The home country is left out in either spelling of its first letter, and an address with
  // nothing else becomes undefined, not an empty text. Other parts are trimmed and joined with a
  // comma from the street outwards to the country.
  it.each([
    ['only Türkiye', { ulke: 'Türkiye' }, undefined],
    ['only türkiye', { ulke: 'türkiye' }, undefined],
    ['a padded city and another country', { il: '  İzmir ', ulke: 'Almanya' }, 'İzmir, Almanya'],
    ['all parts', { adres: 'Moda Cad. 1', ilce: 'Kadıköy', il: 'İstanbul', ulke: 'Türkiye' }, 'Moda Cad. 1, Kadıköy, İstanbul'],
  ])('of %s', (_n, fields, expected) => {
    expect(aCari(fields).adresOzet).toBe(expected);
  });
});

describe('cash boxes and bank accounts', () => {
  it('reads only their own keys, with TRY and active as defaults', () => {
    // The row also carries the English keys name and balance, with other values. The balance must
    // come out as 10.5 from bakiye and not as 5, so the English fallbacks of Cari do not apply
    // here.
    const k = Kasa.fromJson({ id: '2', ad: 'Şube', name: 'x', balance: 5, bakiye: '10.5' });
    expect(k).toMatchObject({ id: 2, ad: 'Şube', paraBirimi: 'TRY', aktif: true, bakiye: 10.5 });
    // The currency code is stored as it came, in lower case; differences in case are dealt with
    // when the symbol is looked up.
    expect(Banka.fromJson({ ad: 'Euro', para_birimi: 'eur', aktif: 0 })).toMatchObject({ paraBirimi: 'eur', aktif: false });
  });

  // The lookup ignores case, so "usd" gives the dollar sign. A code without a known symbol is
  // returned unchanged, which leaves the amount labelled with something readable.
  it.each([
    ['TRY', '₺'],
    ['usd', '$'],
    ['EUR', '€'],
    ['gbp', 'gbp'],
  ])('the symbol of %s is %s', (code, symbol) => {
    expect(Kasa.fromJson({ para_birimi: code }).paraSembolu).toBe(symbol);
    expect(Banka.fromJson({ para_birimi: code }).paraSembolu).toBe(symbol);
  });

  // Existing blanks are dropped and letters raised before grouping by four, so both spellings give
  // the same text: 26 characters make six groups of four and a last one of two. Blank input counts
  // as no IBAN.
  it.each([
    ['tr33 0006 1005 1978 6457 8413 26', 'TR33 0006 1005 1978 6457 8413 26'],
    ['TR330006100519786457841326', 'TR33 0006 1005 1978 6457 8413 26'],
    ['   ', undefined],
    [undefined, undefined],
  ])('groups the IBAN %j', (iban, expected) => {
    expect(Banka.fromJson({ iban }).ibanFormatted).toBe(expected);
  });
});

describe('movements', () => {
  it('a movement without a time carries the moment it was read', () => {
    // Taken before the read, because a missing time is filled with the current clock and has no
    // fixed value to compare with.
    const before = Date.now();
    const h = CariHareket.fromJson({ tip: 'tahsilat', tutar: -300 });
    expect(h.tarih.getTime()).toBeGreaterThanOrEqual(before);
    expect(h).toMatchObject({ tip: CariHareketTip.tahsilat, tutar: -300 });
  });

  // Opening balances, income and incoming transfers add money. A kind that is not recognised
  // counts as money going out, so a new incoming kind has to be added explicitly.
  it.each([
    ...(['devir', 'gelir', 'transfer_in'] as const).map((t) => [t, true] as const),
    ...(['gider', 'transfer_out', 'başka'] as const).map((t) => [t, false] as const),
  ])('a cash-box %s brings money in: %s', (tip, giris) => {
    expect(KasaHareket.fromJson({ tip }).isGiris).toBe(giris);
  });

  it.each([
    ...(['devir', 'gelen', 'faiz', 'transfer_in'] as const).map((t) => [t, true] as const),
    ...(['giden', 'masraf', 'transfer_out', ''] as const).map((t) => [t, false] as const),
  ])('a bank %j brings money in: %s', (tip, giris) => {
    expect(BankaHareket.fromJson({ tip }).isGiris).toBe(giris);
  });

  it('reads a bank movement with its method and parties', () => {
    // The kind is in upper case and the method has a leading blank, so both must be normalised
    // before they are matched; the amount arrives as text and becomes a number.
    const h = BankaHareket.fromJson({ tip: 'TRANSFER_OUT', yontem: ' Havale', tutar: '50', karsi_ad: 'Ada', cari_adi: 'Cari', tarih: '2025-01-05 10:00:00' });
    expect(h).toMatchObject({ tip: BankaHareketTip.transferOut, yontem: BankaYontem.havale, tutar: 50, karsiAd: 'Ada', cariAdi: 'Cari' });
    expect(h.tarih).toEqual(new Date(2025, 0, 5, 10));
  });

  // The unknown member has no text of its own, so each kind table substitutes one of its regular
  // values when sending. The label shown on screen is separate and stays a dash.
  it('sends every kind as its own text and an unknown one as the fixed fallback', () => {
    expect(CariHareketTipTexts.sent(CariHareketTip.odeme)).toBe('odeme');
    expect(CariHareketTipTexts.sent(CariHareketTip.unknown)).toBe('duzeltme');
    expect(KasaHareketTipTexts.sent(KasaHareketTip.transferIn)).toBe('transfer_in');
    expect(KasaHareketTipTexts.sent(KasaHareketTip.unknown)).toBe('gelir');
    expect(BankaHareketTipTexts.sent(BankaHareketTip.unknown)).toBe('gelen');
    expect(BankaYontemTexts.sent(BankaYontem.unknown)).toBe('diger');
    expect(BankaYontemTexts.label(BankaYontem.unknown)).toBe('—');
  });
});

describe('movement order', () => {
  it('a detail lists its movements newest first; movements of the same moment keep the answer\'s order, and the answer\'s list stays as it came', () => {
    const at = (d: number, h = 9) => new Date(2025, 5, d, h);
    // Ids 2 and 4 share the same moment and must stay in that order, while id 5 is later on the
    // same day and comes first. This fails if just the day is compared or if ties are reversed.
    const answer = [
      { id: 1, tarih: at(3) },
      { id: 2, tarih: at(14) },
      { id: 3, tarih: at(9) },
      { id: 4, tarih: at(14) },
      { id: 5, tarih: at(14, 18) },
    ];
    expect(newestFirst(answer).map((h) => h.id)).toEqual([5, 2, 4, 3, 1]);
    // Guards against sorting in place, which would reorder the list the caller still holds.
    expect(answer.map((h) => h.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the money-account pickers', () => {
  it('offer the active accounts in the list\'s order, with a spinner only until the first load has ended', () => {
    const items = [aKasa({ id: 1, aktif: true }), aKasa({ id: 2, aktif: false }), aKasa({ id: 3, aktif: true })];
    expect(aktifHesaplar(items).map((k) => k.id)).toEqual([1, 3]);
    // The spinner needs both loading and not yet loaded. During a later refresh the accounts
    // already held remain selectable, so loading is reported as false.
    expect(hesapSecenekleri({ items, loading: true, loaded: false }).loading).toBe(true);
    expect(hesapSecenekleri({ items, loading: true, loaded: true })).toEqual({ items: [items[0], items[2]], loading: false });
  });
});
