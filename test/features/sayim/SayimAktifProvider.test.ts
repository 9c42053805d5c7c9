/*
 * Drives the state behind the stock count screen with its actual service, product cache and
 * offline queue; only the HTTP replies, connectivity, sounds and clocks are scripted. A read
 * travels from barcode to cache or server search, then to a result card or, in serial mode,
 * straight to a new line. Tests fill "routes", obtain a provider from provider() or opened(), and
 * inspect its state, the recorded requests, the sounds and the queue rows. opened() sets the
 * "sayim-detay.php" route itself, so a different reply for it must be set afterwards. Two clocks
 * run apart: fake timers for the flash, and "now" for the reader's repeat filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiClient } from '../../../src/core/network/ApiClient';
import { PendingSyncRepository } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { ScanError, ScanFound, ScanLoading, ScanNotFound, ScanSelectionRequired, type AnyScanResult } from '../../../src/features/sayim/models/ScanResult';
import { SERI_FLASH_MS, SayimAktifProvider } from '../../../src/features/sayim/providers/SayimAktifProvider';
import { BarcodeScanGate } from '../../../src/features/scanning/services/barcodeScanGate';
import { SayimService } from '../../../src/features/sayim/services/SayimService';
import { UrunCacheRepository } from '../../../src/features/urunler/services/UrunCacheRepository';
import { allRows } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { sayimItemJson, sayimJson } from '../../builders/sayim';
import { anUrun } from '../../builders/urun';
import { clientFor, failureOf, startServer, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { connectivity, type ScriptedConnectivitySource } from '../../support/scriptedConnectivity';
import { openFreshMemoryDatabase } from '../../support/serviceTestBed';

const lines = captureLogLines();
// The cache keeps neither shelf nor warehouse stock: these products read back from it unchanged.
const cached = (fields: Parameters<typeof anUrun>[0]) => anUrun({ rafKodu: undefined, depoMiktar: undefined, ...fields });
const CAY = cached({ id: 101, urunAdi: 'Çay 500 g', stokKodu: 'STK-101', barkod: '8690000000017' });
const SU = cached({ id: 102, urunAdi: 'Su 5 L', stokKodu: 'STK-102', barkod: '8690000000024' });
/**
 * Shares its barcode with SU on purpose, so that one read finds two products and forces a choice.
 */
const SU_KOLI = cached({ id: 103, urunAdi: 'Su 5 L Koli', stokKodu: 'STK-103', barkod: '8690000000024' });
/**
 * Belongs to none of the seeded products, so looking it up has to go on to "urun-ara.php".
 */
const UNKNOWN = '8690000000999';

let server: TestServer;
let db: SqlDatabase;
let net: { source: ScriptedConnectivitySource; service: { isOnline: boolean } };
let sounds: string[];
/**
 * Milliseconds for the scan gate, moved by hand. Advancing the fake timers does not change it.
 */
let now: number;
/**
 * The same gate is given to the provider as its reader, so a test can see here whether the
 * provider lifted the repeat filter.
 */
let gate: BarcodeScanGate;
/**
 * Keys are endpoint names without "/api/". A function may return a promise, which lets a test hold
 * a reply back until the state in between has been checked.
 */
let routes: Record<string, Reply | ((req: Recorded) => Reply | Promise<Reply>)>;

/** Lets real I/O (the HTTP round trip, SQLite) run while timers stay fake. */
async function settle(): Promise<void> {
  // setImmediate is left out of the faked timers, so every pass is a true turn of the event loop.
  // Waiting with setTimeout would hang, because nothing advances the fake clock here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

async function provider(): Promise<SayimAktifProvider> {
  const connectivityState = await connectivity(['wifi']);
  // Kept so that a test can cut the connection after the count has been loaded online.
  net = connectivityState;
  const client = clientFor(server);
  const service = new SayimService(client, new UrunCacheRepository(), connectivityState.service, new PendingSyncRepository());
  return new SayimAktifProvider(service, {
    sounds: {
      playSuccess: async () => void sounds.push('success'),
      playNotFound: async () => void sounds.push('notFound'),
    },
    reader: gate,
  });
}

/** A provider with count 12 open and its lines loaded. */
async function opened(items: Array<Record<string, unknown>> = []): Promise<SayimAktifProvider> {
  // The route stays in place, so a later reload gets the same lines until the test replaces it.
  // This load also counts among the recorded requests.
  routes['sayim-detay.php'] = { json: { success: true, data: { sayim: sayimJson({ id: 12 }), items } } };
  const p = await provider();
  await p.init(12);
  return p;
}

/** Each notification as [result kind or "idle", busy]. */
function watch(p: SayimAktifProvider): Array<[string, boolean]> {
  const seen: Array<[string, boolean]> = [];
  // Copies the state at the moment of the notification. Reading it after the call would show just
  // the final state.
  p.addListener(() => seen.push([p.lastScan?.kind ?? 'idle', p.busy]));
  return seen;
}

/** Whether the reader would publish this code again right now. */
const publishesAgain = (code: string) => gate.pick([code]) === code;

function added(action = 'created', fields: Record<string, unknown> = {}): (req: Recorded) => Reply {
  // Ids run from 900 upwards, so every add answers with a new line. Use another route when the
  // server is meant to raise an existing one.
  let next = 900;
  return (req) => {
    const f = Object.fromEntries(new URLSearchParams(req.body));
    // Echoes the count id and quantity from the form body. The extra fields come last and so can
    // override any of these; no product name is sent unless a test adds one.
    return { json: { success: true, data: { id: next++, sayim_id: Number(f['sayim_id']), miktar: Number(f['miktar']), action, ...fields } } };
  };
}

const calls = (name: string) => server.to('/api/' + name);

beforeEach(async () => {
  // Just these two are faked. SQLite, the HTTP round trip and settle() need the other scheduling
  // functions to keep working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  routes = {};
  server = await startServer((req) => {
    const r = routes[req.path.replace('/api/', '')];
    // An endpoint the test did not set up answers 404, so an unplanned call surfaces as a failure
    // instead of passing unnoticed.
    if (r === undefined) return { status: 404, json: { success: false } };
    return typeof r === 'function' ? r(req) : r;
  });
  // The address is known only once the server is running, so this must follow startServer and
  // precede the first request.
  AppConfig.setApiHost(server.url);
  // The database has to be opened before the cache can be filled on the next line.
  db = await openFreshMemoryDatabase();
  await new UrunCacheRepository().upsertAll([CAY, SU, SU_KOLI]);
  sounds = [];
  now = 0;
  gate = new BarcodeScanGate(() => now);
  // A static handler would outlive the test that set it.
  ApiClient.onUnauthorized = undefined;
});

afterEach(async () => {
  // Put back first, so that closing the server can use real timers again.
  vi.useRealTimers();
  await server.close();
});

describe('the read gate', () => {
  const urun = CAY;
  // Reads are admitted when nothing is shown or an error is, and then only while not busy. Cards
  // that wait for a decision keep further reads out.
  it.each<[string, AnyScanResult | undefined, boolean, boolean]>([
    ['idle', undefined, false, true],
    ['an error', new ScanError('x'), false, true],
    ['loading', new ScanLoading(), false, false],
    ['a found card', new ScanFound(urun, 1), false, false],
    ['a code without product', new ScanNotFound('1'), false, false],
    ['a choice', new ScanSelectionRequired([urun, urun], '1'), false, false],
    ['idle while busy', undefined, true, false],
    ['an error while busy', new ScanError('x'), true, false],
  ])('%s admits a read: %s', async (_case, lastScan, busy, admits) => {
    const p = await provider();
    // The fields are set directly, which reaches combinations such as "error while busy" without
    // staging a scan for them.
    p.lastScan = lastScan;
    p.busy = busy;
    expect(p.admitsRead).toBe(admits);
  });
});

describe('the scan state machine, one read at a time', () => {
  // A code shared by two products counts as recognised and plays the success sound, although the
  // user still has to choose.
  it.each<[string, string, string, string]>([
    ['no product', UNKNOWN, 'notFound', 'notFound'],
    ['exactly one product', CAY.barkod!, 'found', 'success'],
    ['two products sharing the code', SU.barkod!, 'selectionRequired', 'success'],
  ])('%s: loading and busy, then the result with its sound, busy cleared', async (_case, code, kind, sound) => {
    // The search answers with nothing, so a code that is not in the cache ends as "notFound"
    // rather than as an error.
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    const p = await opened();
    const seen = watch(p);
    await p.onBarcodeDetected(code);
    // Result and busy flag change in one notification. A listener therefore does not see a
    // finished result that is still marked busy.
    expect(seen).toEqual([
      ['loading', true],
      [kind, false],
    ]);
    expect(sounds).toEqual([sound]);
  });

  it('holds the result fields: the product with quantity 1, the code, the candidates in the lookup order', async () => {
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    const p = await opened();
    await p.onBarcodeDetected(CAY.barkod!);
    expect(p.lastScan).toEqual(new ScanFound(CAY, 1));
    // The found card is still held here, and the read goes through all the same: onBarcodeDetected
    // replaces a card. Whoever wants to protect it has to ask admitsRead first.
    await p.onBarcodeDetected(UNKNOWN);
    expect(p.lastScan).toEqual(new ScanNotFound(UNKNOWN));
    await p.onBarcodeDetected(SU.barkod!);
    expect(p.lastScan).toBeInstanceOf(ScanSelectionRequired);
    expect((p.lastScan as ScanSelectionRequired).candidates.map((u) => u.id)).toEqual([SU.id, SU_KOLI.id]);
    expect((p.lastScan as ScanSelectionRequired).barkod).toBe(SU.barkod);
  });

  it('a failed lookup becomes an error with the text form of the failure and the not-found sound', async () => {
    routes['urun-ara.php'] = { status: 500, json: { success: false, message: 'Veritabanı hatası' } };
    const p = await opened();
    await p.onBarcodeDetected(UNKNOWN);
    // The message is the error's text form, which includes the class name and the status, not just
    // the server's message.
    expect(p.lastScan).toEqual(new ScanError('ApiException(500): Veritabanı hatası'));
    expect(sounds).toEqual(['notFound']);
    expect(p.busy).toBe(false);
  });

  it('a read while a lookup runs changes nothing, plays nothing and notifies nobody', async () => {
    // Does nothing until the request reaches the server, where the handler puts the real resolver
    // in its place.
    let release: (r: Reply) => void = () => undefined;
    routes['urun-ara.php'] = () => new Promise<Reply>((r) => (release = r));
    const p = await opened();
    const first = p.onBarcodeDetected(UNKNOWN);
    // Needed for two reasons: the provider must be waiting on the search, and "release" must
    // already hold the resolver.
    await settle();
    // Watching starts after the "loading" notification, so an empty list proves that the second
    // read was dropped silently.
    const seen = watch(p);
    await p.onBarcodeDetected(CAY.barkod!);
    expect([seen, sounds, p.lastScan?.kind, p.busy]).toEqual([[], [], 'loading', true]);
    release({ json: { success: true, data: { items: [] } } });
    await first;
    expect(p.lastScan).toEqual(new ScanNotFound(UNKNOWN));
    expect(calls('urun-ara.php')).toHaveLength(1);
  });

  it('an error admits the next read, which starts a new lookup', async () => {
    routes['urun-ara.php'] = { status: 500, json: { success: false } };
    const p = await opened();
    await p.onBarcodeDetected(UNKNOWN);
    expect(p.admitsRead).toBe(true);
    // The search route still answers 500, so this product can only have come from the local cache.
    await p.onBarcodeDetected(CAY.barkod!);
    expect(p.lastScan).toEqual(new ScanFound(CAY, 1));
  });
});

describe('serial mode', () => {
  it('one product: the line is added at once, the result stays idle and the flash names the product for 1200 ms', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    p.toggleSeriMod();
    // Attached after the toggle, so that the notification of the toggle itself is not recorded.
    const seen = watch(p);
    await p.onBarcodeDetected(CAY.barkod!);
    // No "loading" appears: in serial mode the lookup shows through the busy flag alone and no
    // card opens.
    expect(seen).toEqual([
      ['idle', true],
      ['idle', true],
      ['idle', false],
    ]);
    // The add reply contains neither name nor code; both are filled in from the scanned product.
    expect(p.items.map((i) => [i.urunAdi, i.stokKodu, i.miktar])).toEqual([['Çay 500 g', 'STK-101', 1]]);
    // Whole quantities are sent with a decimal, "1.0" and not "1".
    expect(new URLSearchParams(calls('sayim-item-add.php')[0].body).get('miktar')).toBe('1.0');
    expect([p.lastScan, p.seriFlash, sounds]).toEqual([undefined, 'Çay 500 g', ['success']]);

    // One millisecond short of the limit the flash is still there, and the next one removes it.
    // That removal is the fourth notification.
    vi.advanceTimersByTime(SERI_FLASH_MS - 1);
    expect(p.seriFlash).toBe('Çay 500 g');
    vi.advanceTimersByTime(1);
    expect(p.seriFlash).toBeUndefined();
    expect(seen).toHaveLength(4);
  });

  it('the last result stays as it was during the lookup', async () => {
    routes['urun-ara.php'] = { status: 500, json: { success: false } };
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    p.toggleSeriMod();
    await p.onBarcodeDetected(UNKNOWN);
    const seen = watch(p);
    await p.onBarcodeDetected(CAY.barkod!);
    // The error left by the previous read stays visible while the next lookup runs and goes away
    // once the line has been added.
    expect(seen[0]).toEqual(['error', true]);
    expect(p.lastScan).toBeUndefined();
  });

  it('two products: nothing is added and the choice decides', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    p.toggleSeriMod();
    await p.onBarcodeDetected(SU.barkod!);
    expect(p.lastScan).toBeInstanceOf(ScanSelectionRequired);
    expect([p.items, calls('sayim-item-add.php'), p.seriFlash]).toEqual([[], [], undefined]);
  });

  it('a refused add becomes an error "Ekleme hatası: …" with the not-found sound; the lines stay', async () => {
    routes['sayim-item-add.php'] = { json: { success: false } };
    const p = await opened([sayimItemJson({ id: 5 })]);
    p.toggleSeriMod();
    await p.onBarcodeDetected(CAY.barkod!);
    // The reply was HTTP 200 with "success" false, so the error has no status and its text form
    // prints null.
    expect(p.lastScan).toEqual(new ScanError('Ekleme hatası: ApiException(null): Kalem eklenemedi'));
    expect([p.items.map((i) => i.id), sounds, p.seriFlash]).toEqual([[5], ['notFound'], undefined]);
  });

  it('two adds 1000 ms apart: the first timer clears the second flash 200 ms after it', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    p.toggleSeriMod();
    await p.onBarcodeDetected(CAY.barkod!);
    vi.advanceTimersByTime(1000);
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    await new UrunCacheRepository().upsertAll([anUrun({ id: 104, urunAdi: 'Şeker', barkod: '8690000000031' })]);
    await p.onBarcodeDetected('8690000000031');
    expect(p.seriFlash).toBe('Şeker');
    vi.advanceTimersByTime(200);
    expect(p.seriFlash).toBeUndefined();
  });

  it('offline, the same product read three times gives three lines with negative ids of quantity 1', async () => {
    const p = await opened();
    // Going offline has to wait until the count is open, because loading it needs the server.
    net.source.set(['none']);
    p.toggleSeriMod();
    for (let i = 0; i < 3; i++) await p.onBarcodeDetected(CAY.barkod!);
    expect(p.items.map((i) => [i.miktar, i.urunAdi])).toEqual([
      [1, 'Çay 500 g'],
      [1, 'Çay 500 g'],
      [1, 'Çay 500 g'],
    ]);
    // A negative id marks a line that exists only in the queue. The ids must differ, or the three
    // reads would collapse into one line.
    expect(p.items.every((i) => i.id < 0)).toBe(true);
    expect(new Set(p.items.map((i) => i.id)).size).toBe(3);
    // Every read has its own queue row; quantities are not summed up locally.
    expect(await allRows(db, 'pending_sayim_items')).toHaveLength(3);
  });

  it('online, a line the service raised replaces its old self', async () => {
    let miktar = 0;
    // The server keeps one line, 700, and answers with its running total of 1, 2, 3. The provider
    // must replace the line with that figure; adding them up would show 6.
    routes['sayim-item-add.php'] = () => ({ json: { success: true, data: { id: 700, miktar: ++miktar, action: miktar === 1 ? 'created' : 'incremented' } } });
    const p = await opened();
    p.toggleSeriMod();
    for (let i = 0; i < 3; i++) await p.onBarcodeDetected(CAY.barkod!);
    expect(p.items.map((i) => [i.id, i.miktar])).toEqual([[700, 3]]);
  });

  it('toggling from any result returns to idle and clears the flash; a timer firing later only notifies', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    p.toggleSeriMod();
    await p.onBarcodeDetected(CAY.barkod!);
    p.toggleSeriMod();
    // Turning the mode off empties the flash at once but does not cancel its timer, as the last
    // check of this test shows.
    expect([p.seriMod, p.seriFlash, p.lastScan]).toEqual([false, undefined, undefined]);
    await p.onBarcodeDetected(UNKNOWN);
    p.toggleSeriMod();
    expect([p.seriMod, p.lastScan]).toEqual([true, undefined]);
    const seen = watch(p);
    // The timer from the add runs out now. The flash is already empty, so the one notification
    // brings no visible change.
    vi.advanceTimersByTime(SERI_FLASH_MS);
    expect(seen).toHaveLength(1);
  });
});

describe('decisions on a result, and the same code read again', () => {
  // Leaves the provider showing the result for a code that the reader has just published. The
  // empty search reply matters only to codes outside the cache.
  async function holding(code: string): Promise<SayimAktifProvider> {
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    const p = await opened();
    // Puts the code through the gate as a reader would, which starts the repeat filter. Without
    // this step the later checks would pass even if the provider never lifted it.
    gate.pick([code]);
    await p.onBarcodeDetected(code);
    return p;
  }

  it('"Atla" on a code without a product: idle, and the reader publishes the same code again at once', async () => {
    const p = await holding(UNKNOWN);
    expect(publishesAgain(UNKNOWN)).toBe(false);
    p.skipNotFound();
    expect(p.lastScan).toBeUndefined();
    expect(publishesAgain(UNKNOWN)).toBe(true);
  });

  it('"Tekrar Dene" on an error: idle, and the same code again at once', async () => {
    // Written out instead of using holding(), whose empty search reply would lead to "notFound"
    // and not to an error.
    routes['urun-ara.php'] = { status: 500, json: { success: false } };
    const p = await opened();
    gate.pick([UNKNOWN]);
    await p.onBarcodeDetected(UNKNOWN);
    p.retryAfterError();
    expect([p.lastScan, publishesAgain(UNKNOWN)]).toEqual([undefined, true]);
  });

  it('"İptal" on a found card: idle, but the same code only after the repeat window', async () => {
    const p = await holding(CAY.barkod!);
    p.cancelFound();
    // Cancelling keeps the filter; otherwise a code still in view would bring the same card
    // straight back.
    expect([p.lastScan, publishesAgain(CAY.barkod!)]).toEqual([undefined, false]);
    // The code was picked at time 0, and 2000 ms later the repeat window is over.
    now = 2000;
    expect(publishesAgain(CAY.barkod!)).toBe(true);
  });

  it('an add from the found card ends idle with the line and lets the code through again', async () => {
    routes['sayim-item-add.php'] = added('created');
    const p = await holding(CAY.barkod!);
    // The quantity passed in counts, not the 1 held by the card.
    const r = await p.addFound(7);
    expect([r.action, r.item.miktar, r.item.urunAdi]).toEqual(['created', 7, 'Çay 500 g']);
    expect([p.lastScan, p.itemCount, publishesAgain(CAY.barkod!)]).toEqual([undefined, 1, true]);
  });

  it('a failed add from the found card keeps the card and the repeat filter', async () => {
    routes['sayim-item-add.php'] = { status: 500, json: { success: false, message: 'Veritabanı hatası' } };
    const p = await holding(CAY.barkod!);
    // The failure goes to the caller and does not turn into a ScanError, so the card is not
    // overwritten.
    expect(await failureOf(p.addFound(2))).toMatchObject({ message: 'Veritabanı hatası' });
    // The card still has its quantity of 1, not the attempted 2, and the user can try again from
    // it.
    expect([p.lastScan, p.itemCount, publishesAgain(CAY.barkod!)]).toEqual([new ScanFound(CAY, 1), 0, false]);
  });

  it('a product chosen from several: the choice is dismissed before the add answers, then the line is added', async () => {
    let release: (r: Reply) => void = () => undefined;
    routes['sayim-item-add.php'] = () => new Promise<Reply>((r) => (release = r));
    const p = await holding(SU.barkod!);
    const choice = p.chooseCandidate(SU_KOLI, 2);
    await settle();
    // Checked while the add is still unanswered: the choice is gone and the code may be read
    // again, so a slow server does not block the next scan.
    expect([p.lastScan, publishesAgain(SU.barkod!)]).toEqual([undefined, true]);
    release({ json: { success: true, data: { id: 40, miktar: 2 } } });
    const r = await choice;
    expect([r.item.urunAdi, r.item.stokKodu, p.lastScan]).toEqual(['Su 5 L Koli', 'STK-103', undefined]);
    // Both candidates share a barcode, so the product id is what tells the server which one was
    // meant.
    expect(new URLSearchParams(calls('sayim-item-add.php')[0].body).get('urun_id')).toBe('103');
  });

  it('a failed choice ends idle too and its error reaches the panel', async () => {
    routes['sayim-item-add.php'] = { json: { success: false, message: 'Sayım tamamlanmış' } };
    const p = await holding(SU.barkod!);
    expect(await failureOf(p.chooseCandidate(SU, 1))).toMatchObject({ message: 'Sayım tamamlanmış' });
    // Unlike the found card, the choice is not restored after a failure, since it was dismissed
    // before the request. The user has to read the code again.
    expect([p.lastScan, p.itemCount]).toEqual([undefined, 0]);
  });

  it('a choice sheet closed without a choice returns to idle and lets the code through; for another result it does nothing', async () => {
    const p = await holding(SU.barkod!);
    p.closeSelection();
    expect([p.lastScan, publishesAgain(SU.barkod!)]).toEqual([undefined, true]);

    await p.onBarcodeDetected(CAY.barkod!);
    // The filter is started for this code so that the next check can show closeSelection left it
    // alone.
    gate.pick([CAY.barkod!]);
    p.closeSelection();
    expect([p.lastScan?.kind, publishesAgain(CAY.barkod!)]).toEqual(['found', false]);
  });

  it('a saved new product lets the code through again', async () => {
    const p = await holding(UNKNOWN);
    p.dismissLastScan();
    p.afterYeniUrunSaved();
    expect(publishesAgain(UNKNOWN)).toBe(true);
  });

  it('dismissing notifies only when a result was held', async () => {
    const p = await holding(UNKNOWN);
    const seen = watch(p);
    p.dismissLastScan();
    p.dismissLastScan();
    // The second call finds nothing to dismiss and stays silent.
    expect(seen).toEqual([['idle', false]]);
  });
});

describe('a read belongs to the count it was read for', () => {
  // Carries the code that the cache does not know, so it can only come from the server search,
  // whose reply the tests hold back.
  const LATE = cached({ id: 104, urunAdi: 'Şeker 1 kg', stokKodu: 'STK-104', barkod: UNKNOWN });

  it.each([
    ['the screen was left', 'single', (p: SayimAktifProvider) => p.leave()],
    ['the screen was left', 'serial', (p: SayimAktifProvider) => p.leave()],
    ['another count was opened', 'single', (p: SayimAktifProvider) => void p.init(13)],
    ['another count was opened', 'serial', (p: SayimAktifProvider) => void p.init(13)],
    ['the state was reset', 'serial', (p: SayimAktifProvider) => p.reset()],
  ])('a lookup that answers after %s (%s mode) adds nothing to any count', async (_n, mode, act) => {
    // Assigned inside the handler, so it may be called only after settle() has let the request
    // arrive.
    let release!: () => void;
    routes['urun-ara.php'] = () => new Promise<Reply>((r) => (release = () => r({ json: { success: true, data: { items: [{ id: 104, urun_adi: LATE.urunAdi, stok_kodu: 'STK-104', barkod: UNKNOWN }] } } })));
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    if (mode === 'serial') p.toggleSeriMod();
    const read = p.onBarcodeDetected(UNKNOWN);
    await settle();
    // Happens while the lookup is still waiting. Opening count 13 is not awaited, so the old
    // answer is released while the switch may still be loading.
    act(p);
    release();
    await read;
    // Gives an add that was sent by mistake time to reach the server; without this wait the next
    // check could pass too early.
    await settle();
    expect(calls('sayim-item-add.php')).toEqual([]);
    // The abandoned read must also clear the busy flag, or no further scan would be admitted, and
    // it must not play a sound for a count the user has left.
    expect([p.lastScan, p.busy, p.itemCount, sounds]).toEqual([undefined, false, 0, []]);
  });

  it('leaving keeps a found card for the return, but a read still looked up is forgotten', async () => {
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    const p = await opened();
    await p.onBarcodeDetected(CAY.barkod!);
    p.leave();
    expect(p.lastScan).toEqual(new ScanFound(CAY, 1));
    p.dismissLastScan();
    // Not awaited on purpose: leave() has to run while the lookup is under way. "Loading" is then
    // dropped, because a return to the screen would otherwise find a state that nothing completes.
    void p.onBarcodeDetected(CAY.barkod!);
    p.leave();
    expect([p.lastScan, p.busy, p.admitsRead]).toEqual([undefined, false, true]);
  });

  it('choosing among products that share a code leaves the card of a newer read when the add answers', async () => {
    let release!: () => void;
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    routes['sayim-item-add.php'] = () => new Promise<Reply>((r) => (release = () => r({ json: { success: true, data: { id: 40, miktar: 2 } } })));
    const p = await opened();
    await p.onBarcodeDetected(SU.barkod!);
    const choice = p.chooseCandidate(SU_KOLI, 2);
    await settle();
    await p.onBarcodeDetected(CAY.barkod!); // the reader goes on while the add is on its way
    expect(p.lastScan).toEqual(new ScanFound(CAY, 1));
    release();
    await choice;
    // The finished add puts its line into the list but does not touch the result. Clearing it
    // would throw away a card that belongs to a later read.
    expect(p.lastScan).toEqual(new ScanFound(CAY, 1));
    expect(p.items.map((i) => i.id)).toEqual([40]);
  });

  // A quantity of 0 stands for a count without the product. Product id 101 is that of CAY, the
  // product scanned in these cases.
  const countHolding = (miktar: number): Reply => ({
    json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: miktar === 0 ? [] : [sayimItemJson({ id: 501, urun_id: 101, miktar })] } },
  });
  /** The count's lines on the service: as read just before the add, then as the check finds them. */
  const beforeThen = (before: number, after: number) => {
    // The route is installed after the count was opened, so read 0 is the one made right before
    // the add and later reads are the check.
    let reads = 0;
    return () => countHolding(reads++ === 0 ? before : after);
  };

  // The rule is a comparison of the server's quantity before and after an add of 1. From 2 to 3 or
  // from 5 to 6 means the add arrived; 2 to 2 or 5 to 5 means it did not, and it goes into the
  // queue. Comparing with the screen's 0 instead would take the unchanged 5 for a success and lose
  // the add.
  it.each([
    ['the service holds it: shown as saved, its line raised in place', 2, 2, 3, 'verified', [[501, 3]], []],
    ['the service lacks it: queued, shown as a local line', 2, 2, 2, 'queued', [[501, 2], [-1, 1]], ['pending']],
    // The screen loaded before another phone counted 5: the service's 5 before the add decide, not the screen's 0.
    ['the screen lacks lines the service holds, and the add never arrived: queued', 0, 5, 5, 'queued', [[-1, 1]], ['pending']],
    ['the screen lacks lines the service holds, and the add arrived: shown as saved', 0, 5, 6, 'verified', [[501, 6]], []],
  ])('an add without an answer is judged by what the service held just before it; %s', async (_n, shownBefore, before, after, action, shown, rows) => {
    const p = await opened(shownBefore === 0 ? [] : [sayimItemJson({ id: 501, urun_id: 101, miktar: shownBefore })]);
    // The connection breaks without a reply, which leaves open whether the server stored the add.
    routes['sayim-item-add.php'] = { reset: true };
    routes['sayim-detay.php'] = beforeThen(before, after);
    await p.onBarcodeDetected(CAY.barkod!);
    const r = await p.addFound(1);
    expect(r.action).toBe(action);
    // Local ids differ from run to run, so any negative one is reduced to -1 for the comparison.
    expect(p.items.map((i) => [i.id < 0 ? -1 : i.id, i.miktar])).toEqual(shown);
    expect((await allRows(db, 'pending_sayim_items')).map((row) => row['sync_status'])).toEqual(rows);
    // The order is the point: load of the screen, read before the add, the add itself, then the
    // check. A first read made after the add could no longer tell what had changed.
    expect(server.requests.map((q) => q.path.replace('/api/', ''))).toEqual(['sayim-detay.php', 'sayim-detay.php', 'sayim-item-add.php', 'sayim-detay.php']);
  });
});

describe('SayimAktifProvider lines', () => {
  it('addItem without an open count fails with "Exception: Aktif sayım yok" and sends nothing', async () => {
    const p = await provider();
    expect(String(await failureOf(p.addItem(CAY, 1)))).toBe('Exception: Aktif sayım yok');
    // The check for an open count comes before any network call.
    expect(server.requests).toEqual([]);
  });

  it('a product without a barcode is sent with the empty text; the line takes the product name and code it lacks', async () => {
    routes['sayim-item-add.php'] = added('created', { urun_adi: 'Sunucudaki ad' });
    const p = await opened();
    const r = await p.addItem(anUrun({ id: 9, barkod: undefined, urunAdi: 'Barkodsuz', stokKodu: 'STK-9' }), 1);
    expect(new URLSearchParams(calls('sayim-item-add.php')[0].body).get('barkod')).toBe('');
    // A name sent by the server is kept; only the code it left out is taken from the product.
    expect([r.item.urunAdi, r.item.stokKodu]).toEqual(['Sunucudaki ad', 'STK-9']);
  });

  it('a product created offline is counted through the queue with its temporary code, never sent with its negative id', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened();
    // The negative id belongs to a product the server does not know yet, so the line is queued
    // even though the connection is up.
    const yeni = anUrun({ id: -1714561389120, stokKodu: 'OFFLINE_1714561389120_DMO', barkod: '2000000000015', urunAdi: 'Simit' });
    const r = await p.addItem(yeni, 2);
    // The action is "pending" here, while an add that got no answer reports "queued". Code that
    // tests for one of them will not catch the other.
    expect([r.action, r.item.urunAdi, r.item.stokKodu]).toEqual(['pending', 'Simit', 'OFFLINE_1714561389120_DMO']);
    expect(calls('sayim-item-add.php')).toEqual([]);
    expect((await allRows(db, 'pending_sayim_items')).map((row) => row['offline_stok_kodu'])).toEqual(['OFFLINE_1714561389120_DMO']);
  });

  it('updateItem stores the returned quantity, or the requested one when the answer says 0', async () => {
    // A returned 0 is not believed, so the requested 4 is stored. The second update answers 3.5,
    // and that wins over the requested 3.
    routes['sayim-item-update.php'] = { json: { success: true, data: sayimItemJson({ id: 5, miktar: 0 }) } };
    const p = await opened([sayimItemJson({ id: 5, miktar: 1 }), sayimItemJson({ id: 6, miktar: 1 })]);
    await p.updateItem(5, 4);
    expect(p.items.map((i) => [i.id, i.miktar])).toEqual([[5, 4], [6, 1]]);
    routes['sayim-item-update.php'] = { json: { success: true, data: sayimItemJson({ id: 6, miktar: 3.5 }) } };
    await p.updateItem(6, 3);
    expect(p.items.map((i) => i.miktar)).toEqual([4, 3.5]);
  });

  it.each([
    ['updateItem', (p: SayimAktifProvider, id: number) => p.updateItem(id, 3)],
    ['deleteItem', (p: SayimAktifProvider, id: number) => p.deleteItem(id)],
  ])('%s refuses a line that exists only in the queue, and id 0, sending nothing', async (name, op) => {
    const p = await opened([sayimItemJson({ id: -1714561389120 })]);
    // Negative ids exist only in the local queue and 0 is no id, so the server could not find
    // either line.
    for (const id of [-1714561389120, 0]) {
      expect(String(await failureOf(op(p, id)))).toBe('Exception: Geçersiz item id (' + id + ')');
      expect(lines).toContain('⚠️ ' + name + ': invalid id ' + id);
    }
    // The single request is the load made by opened().
    expect(server.requests.map((r) => r.path)).toEqual(['/api/sayim-detay.php']);
    expect(p.items).toHaveLength(1);
  });

  it('deleteItem drops every line of the id and logs the counts; a refused delete changes nothing', async () => {
    routes['sayim-item-delete.php'] = { json: { success: true } };
    const p = await opened([sayimItemJson({ id: 5 }), sayimItemJson({ id: 6 })]);
    await p.deleteItem(5);
    expect(p.items.map((i) => i.id)).toEqual([6]);
    expect(lines).toContain('deleteItem(5): 2 → 1 items');
    expect(new URLSearchParams(calls('sayim-item-delete.php')[0].body).get('sayim_id')).toBe('12');

    // The line is removed after the server has agreed, so a refusal leaves nothing to undo.
    routes['sayim-item-delete.php'] = { json: { success: false } };
    expect(await failureOf(p.deleteItem(6))).toMatchObject({ message: 'Kalem silinemedi' });
    expect(p.items.map((i) => i.id)).toEqual([6]);
  });

  it('completeSayim completes the open count and changes nothing here', async () => {
    routes['sayim-tamamla.php'] = { json: { success: true } };
    const p = await opened([sayimItemJson({ id: 5 })]);
    const seen = watch(p);
    await p.completeSayim();
    expect(new URLSearchParams(calls('sayim-tamamla.php')[0].body).get('sayim_id')).toBe('12');
    // The count still reads "aktif" and no listener is told. Completion becomes visible here only
    // once the count is loaded again.
    expect([seen, p.sayim?.durum, p.itemCount]).toEqual([[], 'aktif', 1]);
  });
});

describe('opening, reloading and forgetting a count', () => {
  it('init loads the count and its lines, notifying after the reset and after the load', async () => {
    routes['sayim-detay.php'] = { json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: [sayimItemJson({ id: 5 })] } } };
    const p = await provider();
    const counts: number[] = [];
    p.addListener(() => counts.push(p.itemCount));
    await p.init(12);
    // The first notification shows the emptied list and the second the loaded one, so listeners
    // must cope with a count that has no lines yet.
    expect([counts, p.sayimId, p.sayim?.id]).toEqual([[0, 1], 12, 12]);
    expect(new URL(calls('sayim-detay.php')[0].url, 'http://x').searchParams.get('id')).toBe('12');
  });

  it('init of the open, loaded count keeps its lines and the last result; another count starts empty', async () => {
    routes['urun-ara.php'] = { json: { success: true, data: { items: [] } } };
    const p = await opened([sayimItemJson({ id: 5 })]);
    await p.onBarcodeDetected(CAY.barkod!);
    await p.init(12);
    // One detail request in total: the second init of the loaded count returned without asking the
    // server, which preserves the open card.
    expect([p.lastScan?.kind, p.itemCount, calls('sayim-detay.php').length]).toEqual(['found', 1, 1]);

    const counts: number[] = [];
    p.addListener(() => counts.push(p.itemCount));
    routes['sayim-detay.php'] = { json: { success: true, data: { sayim: sayimJson({ id: 13 }), items: [] } } };
    await p.init(13);
    // The leading 0 shows that the line of count 12 was gone before count 13 had answered.
    expect([counts, p.lastScan, p.sayimId]).toEqual([[0, 0], undefined, 13]);
  });

  it('a failed load leaves the count unloaded, and the next init of the same id loads again', async () => {
    routes['sayim-detay.php'] = { status: 500, json: { success: false } };
    const p = await provider();
    await p.init(12);
    // The id is remembered although the load failed and init did not throw. Whether a count is
    // loaded therefore shows in "sayim", not in "sayimId".
    expect([p.sayimId, p.sayim, p.items]).toEqual([12, undefined, []]);
    routes['sayim-detay.php'] = { json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: [sayimItemJson()] } } };
    await p.init(12);
    expect([p.sayim?.id, p.itemCount]).toEqual([12, 1]);
  });

  it('refresh reloads the lines; a failed one keeps them; without a count it does nothing', async () => {
    const p = await opened([sayimItemJson({ id: 5 })]);
    routes['sayim-detay.php'] = { json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: [sayimItemJson({ id: 5 }), sayimItemJson({ id: 6 })] } } };
    const seen = watch(p);
    await p.refresh();
    expect([seen.length, p.itemCount]).toEqual([2, 2]);
    routes['sayim-detay.php'] = { status: 500, json: {} };
    // The failure is not thrown and the two lines stay, so a brief outage does not empty the
    // screen.
    await p.refresh();
    expect(p.itemCount).toBe(2);

    const empty = await provider();
    const before = server.requests.length;
    await empty.refresh();
    expect(server.requests.length).toBe(before);
  });

  // A slow load must not put another count's lines, or a signed-out user's, back on the screen.
  it('a load that ends after another count was opened, or after a reset, changes nothing', async () => {
    // Collects the held replies in order of arrival: 0 for count 12, 1 for count 13, 2 for the
    // later refresh. The settle() after each call fixes that order.
    const releases: Array<(r: Reply) => void> = [];
    routes['sayim-detay.php'] = () => new Promise<Reply>((r) => releases.push(r));
    const p = await provider();
    const first = p.init(12);
    await settle();
    const second = p.init(13);
    await settle();
    // The newer load is answered first, so the reply for count 12 comes last and would win if the
    // provider simply stored whatever arrived.
    releases[1]({ json: { success: true, data: { sayim: sayimJson({ id: 13 }), items: [] } } });
    await second;
    releases[0]({ json: { success: true, data: { sayim: sayimJson({ id: 12 }), items: [sayimItemJson({ sayim_id: 12 })] } } });
    await first;
    expect([p.sayimId, p.sayim?.id, p.itemCount]).toEqual([13, 13, 0]);

    const refresh = p.refresh();
    await settle();
    // The refresh is still waiting, so its reply meets a provider that no longer has a count.
    p.reset();
    releases[2]({ json: { success: true, data: { sayim: sayimJson({ id: 13 }), items: [sayimItemJson()] } } });
    await refresh;
    expect([p.sayimId, p.sayim, p.itemCount]).toEqual([undefined, undefined, 0]);
  });

  it('reset forgets the count and the result but keeps serial mode; a flash timer after it still clears the flash', async () => {
    routes['sayim-item-add.php'] = added();
    const p = await opened([sayimItemJson()]);
    p.toggleSeriMod();
    await p.onBarcodeDetected(CAY.barkod!);
    const seen = watch(p);
    p.reset();
    // Unlike toggling the mode, a reset leaves the flash text standing until its timer ends.
    expect([p.sayimId, p.sayim, p.items, p.lastScan, p.busy, p.seriMod, p.seriFlash]).toEqual([
      undefined, undefined, [], undefined, false, true, 'Çay 500 g',
    ]);
    vi.advanceTimersByTime(SERI_FLASH_MS);
    // Two notifications in all, one from the reset and one from the timer that clears the flash.
    expect([p.seriFlash, seen.length]).toEqual([undefined, 2]);
  });
});
