/*
 * Checks the small pure functions behind the account screens: initials, relative and written
 * dates, rates, tax and balance lines, the account search and the state line of the list. They
 * take plain values or accounts from the aCari builder and return texts or small objects, so no
 * screen is rendered. Where time matters the current moment is passed in, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { cariListeDurumu, initials } from '../../../../src/features/muhasebe/hesap/screens/cariListeTexts';
import { cariInfoItems, devirNet } from '../../../../src/features/muhasebe/hesap/screens/cariDetayTexts';
import { cariAdaylari } from '../../../../src/features/muhasebe/hesap/screens/widgets/cariSecim';
import { fmtOran } from '../../../../src/features/muhasebe/ortak/screens/fmtOran';
import { formatGunAy, formatHareketTarihi, relativeTime } from '../../../../src/features/muhasebe/ortak/screens/hesapTarih';
import { newestFirst } from '../../../../src/features/muhasebe/hesap/models/hareketler';
import { AppColors } from '../../../../src/core/theme/AppTheme';
import { aCari } from '../../../builders/muhasebe';

describe('account texts', () => {
  // Only the first and the last word count: ali veli deniz gives A and D, and veli is skipped.
  // Surrounding and doubled spaces must not produce empty words, and a name with no word at all
  // gives a question mark.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ahmet', 'A'],
    ['ali veli deniz', 'AD'],
    ['  şule  öz ', 'ŞÖ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  const now = new Date(2025, 5, 15, 12, 0, 0);
  // Units are cut down, not rounded: 90,000 ms is a minute and a half and reads as 1 minute, and
  // 23 hours 59 minutes is not yet a day. Far enough back the text turns into a date: 45 days
  // before 15 June is 1 May.
  it.each([
    [90_000, '1 dk önce'],
    [59 * 60_000, '59 dk önce'],
    // From the hour on, whole hours: 60 to 119 minutes are one hour.
    [60 * 60_000, '1 sa önce'],
    [89 * 60_000 + 59_000, '1 sa önce'],
    [119 * 60_000, '1 sa önce'],
    [120 * 60_000, '2 sa önce'],
    [25 * 3_600_000, '1 gün önce'],
    [23 * 3_600_000 + 59 * 60_000, '23 sa önce'],
    [45 * 86_400_000, '1 May'],
  ])('%d ms ago reads %j', (ago, expected) => {
    expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  it('a detail lists its movements newest first; movements of the same moment keep the answer\'s order, and the answer\'s list stays as it came', () => {
    const at = (d: number, h = 9) => new Date(2025, 5, d, h);
    const answer = [
      { id: 1, tarih: at(3) },
      { id: 2, tarih: at(14) },
      { id: 3, tarih: at(9) },
      { id: 4, tarih: at(14) },
      { id: 5, tarih: at(14, 18) },
    ];
    // Entry 5 is from 18:00 on the 14th and comes first. Entries 2 and 4 share 9:00 that day, so
    // the sort has to be stable to keep 2 before 4.
    expect(newestFirst(answer).map((h) => h.id)).toEqual([5, 2, 4, 3, 1]);
    // Array.sort works in place, so the function has to sort a copy for this to hold.
    expect(answer.map((h) => h.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('writes dates in Turkish', () => {
    expect(formatHareketTarihi(new Date(2025, 0, 5, 14, 30))).toBe('5 Oca 2025 · 14:30');
    // The day has no leading zero, while hours and minutes always have two digits.
    expect(formatHareketTarihi(new Date(2025, 7, 9, 0, 5))).toBe('9 Ağu 2025 · 00:05');
    expect(formatGunAy(new Date(2025, 11, 31))).toBe('31 Ara');
  });

  // At most two decimals, with a comma and without trailing zeros. 1.005 is stored slightly below
  // its written value, so a plain toFixed(2) would give 1.00; the expected 1,01 needs a rounding
  // that corrects for this.
  it.each([
    [10, '10'],
    [12.5, '12,5'],
    [7.25, '7,25'],
    [9.999, '10'],
    [1.005, '1,01'],
  ])('the discount rate %d reads %j', (rate, expected) => {
    expect(fmtOran(rate)).toBe(expected);
  });

  it.each([
    ['only the number', { vergiNo: '123' }, { label: 'Vergi No', value: '123' }],
    ['only the office', { vergiDairesi: 'Kadıköy' }, { label: 'Vergi Dairesi / No', value: 'Kadıköy' }],
    ['both', { vergiDairesi: 'Kadıköy', vergiNo: '123' }, { label: 'Vergi Dairesi / No', value: 'Kadıköy · 123' }],
  ])('the tax item with %s', (_n, fields, expected) => {
    expect(cariInfoItems(aCari(fields))).toEqual([{ kind: 'vergi', ...expected }]);
  });

  it('an account without contact data has no info items', () => {
    expect(cariInfoItems(aCari({ telefon: undefined }))).toEqual([]);
  });

  // The net is devirBorc minus devirAlacak. In the second row it is -0.001: the sign still shows
  // the minus, but the amount rounds to zero and so gets the neutral colour. The minus is the
  // character U+2212, not a hyphen, which matters when comparing texts.
  it.each([
    [100, 100, '+₺0,00', AppColors.textSecondary],
    [0, 0.001, '\u2212₺0,00', AppColors.textSecondary],
    [250, 0, '+₺250,00', AppColors.success],
    [0, 40, '\u2212₺40,00', AppColors.error],
  ])('the opening net of %d and %d reads %j', (devirBorc, devirAlacak, text, color) => {
    expect(devirNet(aCari({ devirBorc, devirAlacak }))).toEqual({ text, color });
  });
});

describe('the account choice', () => {
  // Sixty accounts, all with Cari in the name, exceed both limits of the next test.
  const many = Array.from({ length: 60 }, (_, i) => aCari({ id: i + 1, ad: `Cari ${i + 1}`, telefon: `0532 000 ${String(i).padStart(2, '0')}` }));

  it('offers the first 20 without a search and at most 50 matches with one', () => {
    expect(cariAdaylari(many, '')).toHaveLength(20);
    expect(cariAdaylari(many, 'cari').map((c) => c.id)).toEqual(many.slice(0, 50).map((c) => c.id));
  });

  it('matches a name in any case and a phone only as typed', () => {
    const list = [aCari({ id: 1, ad: 'DENİZ Market', telefon: '0532 111' }), aCari({ id: 2, ad: 'Ada', telefon: 'Ev 0216' })];
    expect(cariAdaylari(list, 'market').map((c) => c.id)).toEqual([1]);
    expect(cariAdaylari(list, '111').map((c) => c.id)).toEqual([1]);
    // The phone Ev 0216 does not match ev because phones are compared case-sensitively, whereas
    // market above found the name Market.
    expect(cariAdaylari(list, 'ev').map((c) => c.id)).toEqual([]);
  });
});

describe('the account list line about missing pages', () => {
  // A list that was once complete stays tamam during a reload, so complete outweighs loading. The
  // line about missing pages needs loaded to be true as well; before the first page there is
  // nothing to call incomplete.
  it.each([
    ['nothing read yet', { loaded: false, loading: true, complete: false }, 'tamam'],
    ['the first pages in, more coming', { loaded: true, loading: true, complete: false }, 'tamamlaniyor'],
    ['a later page failed', { loaded: true, loading: false, complete: false }, 'eksik'],
    ['a whole list held while it is read again', { loaded: true, loading: true, complete: true }, 'tamam'],
  ] as const)('%s: %s', (_n, state, expected) => {
    expect(cariListeDurumu(state)).toBe(expected);
  });
});
