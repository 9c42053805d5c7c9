/*
 * Follows one price lookup from scan to result: scan a code, look it up, let the user choose if
 * several products match, and end in a view. `priceLookup` scripts the outside answers and records
 * two traces, the calls and sounds in `events` and the successive views in `views`, so a test can
 * check the route as well as the end. The last tests cover the two small functions that prepare
 * price and name for display.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { FiyatSorguState, fiyatUrunAdi, shownSalePrice, type FiyatSorguView } from '../../../src/features/fiyat_sorgu/screens/fiyatSorguState';
import type { Urun } from '../../../src/features/urunler/models/Urun';
import { anUrun } from '../../builders/urun';

/**
 * Results are compared with `toBe`, so the state must hand back these same objects, not copies.
 */
const a = anUrun({ id: 1, urunAdi: 'Toz Şeker 1 kg' });
const b = anUrun({ id: 2, urunAdi: 'Toz Şeker 1 kg (Kampanyalı Paket)' });
const c = anUrun({ id: 3, urunAdi: 'Şeker Üçüncü' });

/**
 * What the outside world answers. Anything left out means a scanner closed without a code, a
 * lookup without matches, or a cancelled choice.
 */
interface Script {
  scans?: Array<string | undefined>;
  lookup?: (code: string) => Promise<Urun[]>;
  pick?: (urunler: Urun[]) => Urun | undefined;
}

function priceLookup(script: Script) {
  const events: string[] = [];
  // A copy, because `shift` would otherwise empty the array that belongs to the test's table.
  const scans = [...(script.scans ?? [])];
  const state = new FiyatSorguState({
    scan: async () => {
      events.push('scan');
      return scans.shift();
    },
    lookup: (code) => {
      events.push('lookup ' + code);
      return script.lookup ? script.lookup(code) : Promise.resolve([]);
    },
    pick: async (urunler) => {
      events.push('pick ' + urunler.map((u) => u.id).join(','));
      return script.pick?.(urunler);
    },
    playSuccess: () => void events.push('success sound'),
    playNotFound: () => void events.push('not-found sound'),
  });
  const views: FiyatSorguView[] = [];
  state.addListener(() => {
    // Listeners may also be notified when the view stays the same; only real changes are recorded,
    // so the expected lists hold no repeats.
    if (views[views.length - 1] !== state.view) views.push(state.view);
  });
  state.open();
  return { state, events, views };
}

describe('the price lookup', () => {
  // The success sound plays as soon as something matches, before the choice, so even the cancelled
  // dialog has it. The view stays `loading` while the choice is open, and `pick` is called only
  // for more than one product.
  it.each<[string, Script, FiyatSorguView[], string[], Urun | undefined]>([
    ['no code read (closed at once)', { scans: [undefined] }, ['scanning', 'idle'], ['scan'], undefined],
    ['an empty code', { scans: [''] }, ['scanning', 'idle'], ['scan'], undefined],
    ['an unknown code', { scans: ['999'] }, ['scanning', 'loading', 'notFound'], ['scan', 'lookup 999', 'not-found sound'], undefined],
    ['one product', { scans: ['869'], lookup: async () => [a] }, ['scanning', 'loading', 'found'], ['scan', 'lookup 869', 'success sound'], a],
    [
      'three products, the second chosen',
      { scans: ['869'], lookup: async () => [a, b, c], pick: (list) => list[1] },
      ['scanning', 'loading', 'found'],
      ['scan', 'lookup 869', 'success sound', 'pick 1,2,3'],
      b,
    ],
    [
      'three products, the dialog cancelled',
      { scans: ['869'], lookup: async () => [a, b, c], pick: () => undefined },
      ['scanning', 'loading', 'idle'],
      ['scan', 'lookup 869', 'success sound', 'pick 1,2,3'],
      undefined,
    ],
  ])('%s', async (_name, script, views, events, urun) => {
    const t = priceLookup(script);
    await t.state.startScan();
    expect(t.views).toEqual(views);
    expect(t.events).toEqual(events);
    expect(t.state.urun).toBe(urun);
  });

  it('a failed lookup shows the not-found view with the error text; the next scan clears it', async () => {
    const t = priceLookup({
      scans: ['869', '111'],
      lookup: (code) => (code === '869' ? Promise.reject(new ApiException('Sunucu hatası', 500)) : Promise.resolve([a])),
    });
    await t.state.startScan();
    // A failure shares its view and sound with an unknown code; the error text is what sets it
    // apart. The scanned code is kept as well.
    expect([t.state.view, t.state.barkod, t.state.error]).toEqual(['notFound', '869', 'ApiException(500): Sunucu hatası']);
    expect(t.events.at(-1)).toBe('not-found sound');
    await t.state.startScan();
    expect([t.state.view, t.state.barkod, t.state.error, t.state.urun]).toEqual(['found', '111', undefined, a]);
  });

  it('a second tap while the scanner opens does not open another', async () => {
    const t = priceLookup({ scans: ['869'], lookup: async () => [a] });
    // The second call is made before the first scan has answered, and one logged scan proves that
    // it was ignored.
    await Promise.all([t.state.startScan(), t.state.startScan()]);
    expect(t.events.filter((e) => e === 'scan')).toHaveLength(1);
  });

  it('closed while the lookup runs: nothing changes afterwards and no sound plays', async () => {
    // The `!` is needed because the assignment happens inside the promise callback, which runs
    // once the lookup is called.
    let answer!: (list: Urun[]) => void;
    const t = priceLookup({ scans: ['869'], lookup: () => new Promise((r) => (answer = r)) });
    const running = t.state.startScan();
    // Two turns of the microtask queue let `startScan` get past the scan's answer and into the
    // lookup. `answer` is set only from then on.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.state.view).toBe('loading');
    t.state.close();
    answer([a]);
    await running;
    // The view stays at `loading` for good: after closing, the arriving product changes nothing.
    expect([t.state.view, t.events.includes('success sound')]).toEqual(['loading', false]);
  });

  // Zero, a missing price and a negative one all count as no price, so undefined comes back
  // instead of a number.
  it.each([
    [anUrun({ satisFiyati: 42.5 }), 42.5],
    [anUrun({ satisFiyati: 0 }), undefined],
    [anUrun({ satisFiyati: undefined }), undefined],
    [anUrun({ satisFiyati: -3 }), undefined],
  ])('shows a price only above zero: %#', (urun, price) => {
    expect(shownSalePrice(urun)).toBe(price);
  });

  it('names a product without a name "(İsimsiz)"', () => {
    expect([fiyatUrunAdi(anUrun({ urunAdi: '' })), fiyatUrunAdi(a)]).toEqual(['(İsimsiz)', 'Toz Şeker 1 kg']);
  });
});
