/*
 * Checks that a CariListe built through appended, page by page, ends up with the same items, order
 * and totals as one built in a single go. The shared accounts array stands for the service's
 * answer: splitAt cuts it into pages, a reduce feeds them in turn to CariListe.empty, and whole
 * computes the expected result separately. The search cases use a second list of their own and go
 * through filtered, with a filter, a text and an optional limit.
 */
import { describe, expect, it } from 'vitest';
import { CariFilter } from '../../../../src/features/muhasebe/hesap/models/CariFilter';
import { CariListe } from '../../../../src/features/muhasebe/hesap/providers/cariListe';
import { aCari } from '../../../builders/muhasebe';

// Ties on the absolute balance (50 and -50, 0 and 0.001 apart) and amounts that do not add up exactly in floating point.
const accounts = [
  aCari({ id: 1, ad: 'A', bakiye: 50 }),
  aCari({ id: 2, ad: 'B', bakiye: 0.1 }),
  aCari({ id: 3, ad: 'C', bakiye: -50 }),
  aCari({ id: 4, ad: 'D', bakiye: 0.2 }),
  aCari({ id: 5, ad: 'E', bakiye: 0 }),
  aCari({ id: 6, ad: 'F', bakiye: -0.7 }),
  aCari({ id: 7, ad: 'G', bakiye: 50 }),
  aCari({ id: 8, ad: 'H', bakiye: 0.3 }),
  aCari({ id: 9, ad: 'I', bakiye: 0.001 }),
];

/** The order and totals of the whole list at once: a stable sort and one pass. */
function whole() {
  // Sorts a copy, because accounts is shared by the tests and its order is the service order they
  // compare with. Array sort is stable, so A, C and G, all at 50 in absolute value, stay in that
  // order.
  const sorted = [...accounts].sort((a, b) => b.mutlakBakiye - a.mutlakBakiye);
  let alacak = 0;
  let borc = 0;
  for (const c of accounts) {
    if (c.bakiye > 0.005) alacak += c.bakiye;
    else if (c.bakiye < -0.005) borc += -c.bakiye;
  }
  return { sorted: sorted.map((c) => c.ad), alacak, borc };
}

/**
 * Turns cut positions into pages: [2, 3, 7] becomes the ends 2, 3, 7, 9 and so the slices 0-2,
 * 2-3, 3-7 and 7-9. A repeated cut, as in [3, 3, 6], gives an empty page.
 */
const splitAt = (cuts: number[]) => [0, ...cuts, accounts.length].slice(1).map((end, i, ends) => accounts.slice(i === 0 ? 0 : ends[i - 1], end));

describe('CariListe grown page by page', () => {
  const splits: Array<[string, number[]]> = [
    ['one page', []],
    ['a page per account', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['uneven pages', [2, 3, 7]],
    ['an empty page among them', [3, 3, 6]],
  ];
  it.each(splits.flatMap(([n, cuts]) => [true, false].map((drawn) => [n, drawn, cuts] as const)))(
    '%s (drawn after each page: %s): the same order, ties in the service order, and to the last digit the same totals as the whole list',
    (_n, drawn, cuts) => {
      const liste = splitAt(cuts).reduce((l, page) => {
        const next = l.appended(page);
        // Reading sorted here makes the list work out its order before the next page arrives, so
        // both paths are covered: extending an order already read and building it at the end.
        if (drawn) void next.sorted;
        return next;
      }, CariListe.empty);
      const expected = whole();
      expect(liste.items.map((c) => c.id)).toEqual(accounts.map((c) => c.id));
      expect(liste.sorted.map((c) => c.ad)).toEqual(expected.sorted);
      // toEqual compares numbers exactly, so a rounding difference in the last digit fails the
      // test.
      expect([liste.toplamAlacak, liste.toplamBorc]).toEqual([expected.alacak, expected.borc]);
    },
  );

  it('an earlier state stays as it was when a page is added', () => {
    const one = CariListe.of(accounts.slice(0, 3));
    // The returned list is dropped on purpose: appended must hand back a new state and leave one
    // with its three accounts.
    one.appended(accounts.slice(3));
    expect(one.items).toHaveLength(3);
    expect(one.filtered(CariFilter.hepsi, '').map((c) => c.ad)).toEqual(['A', 'C', 'B']);
  });
});

describe('CariListe search', () => {
  // By absolute balance the display order is Deniz Ab, İpek Tekstil, Cd Kaya, KAYA Gıda, Kaya
  // Market. The e-mail of Cd Kaya ends in "example" right before KAYA Gıda, and "Market" precedes
  // the phone 0532, so the two no-match cases would hit if texts were joined without a break.
  const liste = CariListe.of([
    aCari({ id: 1, ad: 'Kaya Market', bakiye: 5, telefon: '0532 111' }),
    aCari({ id: 2, ad: 'Deniz Ab', bakiye: -90 }),
    aCari({ id: 3, ad: 'Cd Kaya', bakiye: 40, email: 'info@kaya.example' }),
    aCari({ id: 4, ad: 'İpek Tekstil', bakiye: 70, vergiNo: '123' }),
    aCari({ id: 5, ad: 'KAYA Gıda', bakiye: -10 }),
  ]);
  const names = (filter: CariFilter, search: string, limit?: number) => liste.filtered(filter, search, limit).map((c) => c.ad);

  it.each([
    ['all, display order', CariFilter.hepsi, 'kaya', undefined, ['Cd Kaya', 'KAYA Gıda', 'Kaya Market']],
    ['the first two only', CariFilter.hepsi, 'kaya', 2, ['Cd Kaya', 'KAYA Gıda']],
    ['the filter with the search', CariFilter.borclu, 'kaya', undefined, ['Cd Kaya', 'Kaya Market']],
    ['the filter alone, limited', CariFilter.borclu, '', 2, ['İpek Tekstil', 'Cd Kaya']],
    ['no match across two accounts', CariFilter.hepsi, 'examplekaya', undefined, []],
    ['no match across two fields', CariFilter.hepsi, 'market0532', undefined, []],
    ['a phone part', CariFilter.hepsi, '32 1', undefined, ['Kaya Market']],
    ['a dotted capital folded as plain lower case', CariFilter.hepsi, 'i̇pek', undefined, ['İpek Tekstil']],
    ['nothing with no room', CariFilter.hepsi, 'kaya', 0, []],
  ])('%s', (_n, filter, search, limit, expected) => {
    expect(names(filter, search, limit)).toEqual(expected);
  });
});
