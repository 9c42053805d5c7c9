/*
 * Checks what a scanned code leads to, which texts an empty list and a product card show, and how
 * the cached first page stands in until the whole list is loaded. The text helpers are plain
 * functions, so their tables only compare return values. The screen state is given a plain mutable
 * object and a function that hands out the first page, so a test can change `loaded` or `search`
 * midway and read the getter again. The read starts in the constructor, `open()` lets its result
 * be shown, and `close()` makes a later result count for nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrunFilter, type Urun } from '../../../../src/features/urunler/models/Urun';
import { UrunlerListesiState } from '../../../../src/features/urunler/screens/urunlerListesiState';
import { emptyListTexts, scanSearchOutcome, stokKoduText, supplierOf, urunCardName } from '../../../../src/features/urunler/screens/urunListeTexts';
import { anUrun } from '../../../builders/urun';

describe('the scan search of the product list', () => {
  const seker = anUrun({ id: 3, urunAdi: 'Toz Şeker 1 kg', barkod: '8691234000033' });
  const kampanya = anUrun({ id: 4, urunAdi: 'Toz Şeker 1 kg (Kampanyalı Paket)', barkod: '8691234000033' });
  const uc = anUrun({ id: 5, urunAdi: 'Şeker 3', barkod: '8691234000033' });
  // A name holding the code is no barcode match.
  const adinda = anUrun({ id: 6, urunAdi: 'Kod 8691234000033', barkod: '8690000000017' });
  // One digit longer than the scanned code: its first 13 digits are the same, so a prefix or
  // substring comparison would wrongly take it for a match.
  const parca = anUrun({ id: 7, barkod: '86912340000331' });

  it.each([
    ['one exact barcode opens that product', [adinda, seker, parca], { kind: 'open', urun: seker }],
    ['a code only inside names and longer barcodes warns', [adinda, parca], { kind: 'none', message: 'Barkod bulunamadı: 8691234000033' }],
    ['nothing shown warns', [], { kind: 'none', message: 'Barkod bulunamadı: 8691234000033' }],
    ['three sharing it tells the count', [seker, kampanya, uc, adinda], { kind: 'many', message: '3 ürün bu barkoda eşleşiyor — listeden seçin' }],
  ])('%s', (_name, shown, outcome) => {
    // Only equal barcodes count, not the rows shown: the last case shows four products, but
    // `adinda` has the code in its name alone, so the message says 3.
    expect(scanSearchOutcome(shown, '8691234000033')).toEqual(outcome);
  });
});

describe('the texts of the list', () => {
  it.each<[string, UrunFilter, string]>([
    ['', UrunFilter.hepsi, 'Ürün yok|Web panelinden Excel ile ürün aktarın'],
    ['çay', UrunFilter.hepsi, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
    ['', UrunFilter.excel, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
    ['', UrunFilter.yeniEklenenler, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
  ])('an empty list with search %j and filter %s', (search, filter, texts) => {
    // The import hint needs both an empty search and the unfiltered list. Once either is set,
    // products may exist that are merely hidden, so the text speaks of changing the search or
    // filter.
    const t = emptyListTexts(search, filter);
    expect(`${t.title}|${t.subtitle}`).toBe(texts);
  });

  it.each([
    [anUrun({ urunAdi: '', stokKodu: '' }), '(İsimsiz Ürün)', '—', 'Karadeniz Gıda'],
    [anUrun({ urunAdi: 'Çay', stokKodu: 'DMO-1', tedarikciFirma: '  ' }), 'Çay', 'DMO-1', undefined],
    [anUrun({ tedarikciFirma: undefined }), 'Çay 500 g', 'STK-101', undefined],
    [anUrun(), 'Çay 500 g', 'STK-101', 'Karadeniz Gıda'],
  ])('card of %#', (urun, name, code, supplier) => {
    // A supplier of two spaces gives undefined just as a missing one does, while an empty name or
    // stock code gets a placeholder.
    expect([urunCardName(urun), stokKoduText(urun.stokKodu), supplierOf(urun)]).toEqual([name, code, supplier]);
  });
});

describe('the first cards of the product list screen', () => {
  type Listed = { loaded: boolean; search: string; filter: UrunFilter };

  // `asked` records the page size of each read, so its length also tells how often the cache was
  // asked. The 61 given to the constructor must come back as that argument.
  function screen(urun: Listed, page: Promise<Urun[]> = Promise.resolve([anUrun({ id: 1 }), anUrun({ id: 2 })])) {
    const asked: number[] = [];
    const state = new UrunlerListesiState({ urun, firstPage: (n) => (asked.push(n), page) }, 61);
    return { state, asked };
  }

  it('shows the cache\'s first page until the list has read the whole cache; it is asked for before the screen opens', async () => {
    const urun: Listed = { loaded: false, search: '', filter: UrunFilter.hepsi };
    const { state, asked } = screen(urun);
    // Already on its way while the screen's first frame is drawn.
    expect(asked).toEqual([61]);
    // No await has run since the constructor, so the page cannot have arrived yet even though its
    // promise is already resolved.
    expect(state.shownBeforeLoad).toBeUndefined();
    state.open();
    await vi.waitFor(() => expect(state.shownBeforeLoad?.map((u) => u.id)).toEqual([1, 2]));
    // Opening uses the read that is already under way; a second one would make this [61, 61].
    expect(asked).toEqual([61]);
    urun.loaded = true;
    expect(state.shownBeforeLoad).toBeUndefined();
  });

  it.each<[string, Listed]>([
    ['the list is loaded already', { loaded: true, search: '', filter: UrunFilter.hepsi }],
    ['a search is on', { loaded: false, search: 'çay', filter: UrunFilter.hepsi }],
    ['a source is chosen', { loaded: false, search: '', filter: UrunFilter.excel }],
  ])('reads nothing when %s', async (_n, urun) => {
    const { state, asked } = screen(urun);
    state.open();
    await Promise.resolve();
    expect([asked, state.shownBeforeLoad]).toEqual([[], undefined]);
  });

  it('a search typed before the list is loaded hides the first page; a page read after the screen closed is dropped', async () => {
    const urun: Listed = { loaded: false, search: '', filter: UrunFilter.hepsi };
    const first = screen(urun);
    first.state.open();
    await vi.waitFor(() => expect(first.state.shownBeforeLoad).toBeDefined());
    // The state holds the same `urun` object, so the change shows at the next read of the getter,
    // without an event.
    urun.search = 'un';
    expect(first.state.shownBeforeLoad).toBeUndefined();

    urun.search = '';
    let answer!: (page: Urun[]) => void;
    const late = screen(urun, new Promise((r) => (answer = r)));
    late.state.open();
    late.state.close();
    answer([anUrun()]);
    await Promise.resolve();
    // Looks at the stored page itself, because `shownBeforeLoad` can also be undefined for other
    // reasons, such as a search.
    expect(late.state.preview).toBeUndefined();
  });

  it.each<[string, Listed, () => Promise<Urun[]>]>([
    ['once the first page is there to draw', { loaded: false, search: '', filter: UrunFilter.hepsi }, async () => [anUrun({ id: 1 })]],
    ['once the cache turns out empty', { loaded: false, search: '', filter: UrunFilter.hepsi }, async () => []],
    ['once the first page could not be read', { loaded: false, search: '', filter: UrunFilter.hepsi }, async () => Promise.reject(new Error('kilitli'))],
    ['at once when no first page is read', { loaded: false, search: 'çay', filter: UrunFilter.hepsi }, () => new Promise<Urun[]>(() => {})],
  ])('lets the whole list be read %s, and not before', async (_n, urun, read) => {
    let answered = false;
    // `finally` runs on success and on rejection and passes either on, so `answered` also turns
    // true for the read that fails with 'kilitli'.
    const state = new UrunlerListesiState({ urun, firstPage: () => read().finally(() => (answered = true)) }, 61);
    let settled = false;
    void state.previewSettled.then(() => (settled = true));
    await Promise.resolve();
    // Nothing may settle before `open()`, not even in the search case, where there is no page to
    // wait for.
    expect(settled).toBe(false);
    state.open();
    await vi.waitFor(() => expect(settled).toBe(true));
    // The read of the search case never settles, so waiting for it would hang; there only
    // `settled` can be checked.
    if (urun.search === '') expect(answered).toBe(true);
  });
});
