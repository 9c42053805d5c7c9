/*
 * Compares the provider's search with plain scans that lower-case the fields on each call, over
 * the same products. Each typed prefix is one timed call, and figuresOf turns the samples into
 * figures. The provider gets its list and a first search before the keystroke timings, so that
 * building its search texts is measured apart. A last pass checks that both sides agree before
 * record writes the result.
 */
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import { Urun, UrunFilter, urunFilterMatches } from '../src/features/urunler/models/Urun';
import { UrunProvider } from '../src/features/urunler/providers/UrunProvider';
import type { UrunCacheRepository } from '../src/features/urunler/services/UrunCacheRepository';
import type { UrunService } from '../src/features/urunler/services/UrunService';
import { catalogue } from './support/catalogue';
import { figuresOf, record, type Figures } from './support/harness';

const N = 50_000;
const ROUNDS = 15;
const BUDGET_MS = 16;

// Typing a product's name, and its stock code: early keystrokes match many rows, later ones few.
const TYPED = [...prefixes('doğal zeytin 1 kg 4973'), ...prefixes('dmo-4973')];

/**
 * Yields the text as it grows by one character: "dmo-4973" gives "d", "dm" and so on, 8 in all.
 * Being a function declaration it is hoisted, which TYPED above needs.
 */
function prefixes(text: string): string[] {
  return Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
}

/** The plain way: lower-case the fields of every product on every call. */
function naiveAra(items: readonly Urun[], q: string): Urun[] {
  const t = q.trim().toLowerCase();
  if (t === '') return [];
  const out: Urun[] = [];
  for (const u of items) {
    if (u.urunAdi.toLowerCase().includes(t) || u.stokKodu.toLowerCase().includes(t) || (u.barkod?.toLowerCase().includes(t) ?? false)) {
      out.push(u);
      // Stopping at 8 hits ends the scan early for common prefixes, while rare ones read the whole
      // list. provider.ara has to return the same 8, or the id check at the end throws.
      if (out.length === 8) break;
    }
  }
  return out;
}

/**
 * Unlike naiveAra it also searches the supplier, does not trim the text and has no cap; an empty
 * search keeps whatever the filter lets through.
 */
function naiveFiltered(items: readonly Urun[], filter: UrunFilter, search: string): Urun[] {
  const t = search.toLowerCase();
  return items.filter(
    (u) =>
      urunFilterMatches(filter, u.kaynak) &&
      (t === '' ||
        u.urunAdi.toLowerCase().includes(t) ||
        u.stokKodu.toLowerCase().includes(t) ||
        (u.barkod?.toLowerCase().includes(t) ?? false) ||
        (u.tedarikciFirma?.toLowerCase().includes(t) ?? false)),
  );
}

/** One sample per keystroke, over several rounds of the typed sequence. */
function perKeystroke(label: string, fn: (q: string) => unknown): Figures {
  for (const q of TYPED) fn(q); // warm-up
  const samples: number[] = [];
  // The typed texts make 22 + 8 = 30 calls a round, so 15 rounds give 450 samples.
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of TYPED) {
      const start = performance.now();
      fn(q);
      samples.push(performance.now() - start);
    }
  }
  return figuresOf(label, samples, 'per keystroke');
}

it('local search: ara and the list filter against a naive scan', () => {
  const products = catalogue(N);
  // Both services are empty objects: a search that called a method on either would throw.
  const provider = new UrunProvider({} as UrunService, {} as UrunCacheRepository);

  // Once per loaded list: the lower-cased search texts.
  const buildStart = performance.now();
  provider.items = products;
  provider.ara('x');
  const build = figuresOf('search texts of a freshly loaded list (once per load)', [performance.now() - buildStart], 'once');

  const ara = perKeystroke('UrunProvider.ara', (q) => provider.ara(q));
  const naiveA = perKeystroke('naive ara (lower-cases every call)', (q) => naiveAra(products, q));
  const filtered = perKeystroke('UrunProvider.filtered', (q) => {
    provider.search = q;
    return provider.filtered;
  });
  const naiveF = perKeystroke('naive filter (lower-cases every call)', (q) => naiveFiltered(products, UrunFilter.hepsi, q));

  // Both sides must agree, or the figures compare different work.
  for (const q of TYPED) {
    provider.search = q;
    // The filter is compared by count, ara by ids in order. The provider's own filter is left at
    // its starting value, which has to let through as much as hepsi.
    if (provider.filtered.length !== naiveFiltered(products, UrunFilter.hepsi, q).length) throw new Error('filter mismatch: ' + q);
    if (provider.ara(q).map((u) => u.id).join() !== naiveAra(products, q).map((u) => u.id).join()) throw new Error('ara mismatch: ' + q);
  }

  record(import.meta.url, {
    title: `Local search over ${N.toLocaleString('en')} products`,
    notes: [`typed: "doğal zeytin 1 kg 4973" and "dmo-4973", one call per keystroke, ${ROUNDS} rounds`],
    figures: [build, naiveA, ara, naiveF, filtered],
    comparisons: [
      { subject: ara.label, baseline: naiveA.label, by: 'mean', aim: { kind: 'speed-up', ratio: 5 }, budgetMs: BUDGET_MS },
      { subject: filtered.label, baseline: naiveF.label, by: 'mean', aim: { kind: 'speed-up', ratio: 5 }, budgetMs: BUDGET_MS },
    ],
  });
});
