/*
 * Checks the small pure functions that turn account data into screen texts, and the filter behind
 * the account choice. Each gets plain values or built accounts and is compared with the exact
 * text, colour or order it returns, so no service or store takes part.
 */
import { describe, expect, it } from 'vitest';
import { cariListeDurumu, initials } from '../../../../../src/features/muhasebe/hesap/screens/cariListeTexts';
import { cariInfoItems, devirNet } from '../../../../../src/features/muhasebe/hesap/screens/cariDetayTexts';
import { bankaEkBilgileri } from '../../../../../src/features/muhasebe/hesap/screens/bankaDetayTexts';
import { cariAdaylari } from '../../../../../src/features/muhasebe/hesap/screens/widgets/cariSecim';
import { AppColors } from '../../../../../src/core/theme/AppTheme';
import { aCari } from '../../../../builders/muhasebe';

describe('account texts', () => {
  // Takes the first letters of the first and last word, so the middle name in "ali veli deniz" is
  // skipped. Extra blanks make no empty words, and a name without letters gives a question mark.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ahmet', 'A'],
    ['ali veli deniz', 'AD'],
    ['  şule  öz ', 'ŞÖ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Office and number share one item. The label shortens to "Vergi No" only when the number stands
  // alone.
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

  // The net is debit minus credit. The colour goes by the rounded amount but the sign by the exact
  // one: 0 - 0.001 shows a minus before 0,00 and still gets the neutral colour.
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
  // Sixty accounts exceed both limits, and each name contains "Cari", so the search below really
  // has 60 matches to cut to the first 50 in list order.
  const many = Array.from({ length: 60 }, (_, i) => aCari({ id: i + 1, ad: `Cari ${i + 1}`, telefon: `0532 000 ${String(i).padStart(2, '0')}` }));

  it('offers the first 20 without a search and at most 50 matches with one', () => {
    expect(cariAdaylari(many, '')).toHaveLength(20);
    expect(cariAdaylari(many, 'cari').map((c) => c.id)).toEqual(many.slice(0, 50).map((c) => c.id));
  });

  // The search "ev" does not find the phone "Ev 0216", because only names are compared without
  // regard to case.
  it('matches a name in any case and a phone only as typed', () => {
    const list = [aCari({ id: 1, ad: 'DENİZ Market', telefon: '0532 111' }), aCari({ id: 2, ad: 'Ada', telefon: 'Ev 0216' })];
    expect(cariAdaylari(list, 'market').map((c) => c.id)).toEqual([1]);
    expect(cariAdaylari(list, '111').map((c) => c.id)).toEqual([1]);
    expect(cariAdaylari(list, 'ev').map((c) => c.id)).toEqual([]);
  });
});

// A list counts as incomplete only once something is loaded: loading then means more is coming,
// and no loading means a page is missing. A complete list stays "tamam" while it is read again, so
// a refresh raises no notice.
describe('the account list line about missing pages', () => {
  it.each([
    ['nothing read yet', { loaded: false, loading: true, complete: false }, 'tamam'],
    ['the first pages in, more coming', { loaded: true, loading: true, complete: false }, 'tamamlaniyor'],
    ['a later page failed', { loaded: true, loading: false, complete: false }, 'eksik'],
    ['a whole list held while it is read again', { loaded: true, loading: true, complete: true }, 'tamam'],
  ] as const)('%s: %s', (_n, state, expected) => {
    expect(cariListeDurumu(state)).toBe(expected);
  });
});

// A missing value drops its whole line, so no label is left without text; with neither value the
// result is an empty list.
describe("the bank detail's lines under the IBAN", () => {
  it.each([
    ['branch and account', { sube: 'Levent', hesapNo: '123' }, ['Şube: Levent', 'Hesap: 123']],
    ['only the account', { sube: undefined, hesapNo: '123' }, ['Hesap: 123']],
    ['neither', { sube: undefined, hesapNo: undefined }, []],
  ])('%s', (_n, banka, lines) => {
    expect(bankaEkBilgileri(banka)).toEqual(lines);
  });
});
