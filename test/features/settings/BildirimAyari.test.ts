/*
 * Follows three notification settings from raw JSON to the screen: how loose values become
 * booleans, how the service reads and writes them over HTTP, and how the screen state shows a
 * change before its answer arrives. The service suites run a client against a test server whose
 * handler each test sets, while the last suite swaps the service for mocks whose updates are
 * settled by hand. A write with an unclear outcome is kept apart from a refusal: it leads to a
 * reload and, if that settles nothing, to a message that the outcome is unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { BildirimAyari } from '../../../src/features/settings/models/BildirimAyari';
import { BildirimTercihleriState, type ToggleMessages } from '../../../src/features/settings/screens/bildirimTercihleriState';
import { BildirimAyariService } from '../../../src/features/settings/services/BildirimAyariService';
import { failureOf, type Reply, type TestServer } from '../../support/httpFixture';
import { expectOutcomeToCheck } from '../../support/outcomeToCheck';
import { startServiceBed } from '../../support/serviceTestBed';
import { deferred, type Deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

/**
 * The constructor without arguments gives all three settings on. The suites share this object, so
 * copyWith must return a new one; if it changed its receiver, later expectations would shift.
 */
const ALL_ON = new BildirimAyari();
/**
 * Names just what differs from all-on: only({ dusenStok: false }) has dusenStok off and the other
 * two on.
 */
const only = (f: Partial<BildirimAyari>) => ALL_ON.copyWith(f);

describe('BildirimAyari.fromJson: a missing setting stays on', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['1', true],
    ['TRUE', true],
    [' evet ', true],
    [' yes', true],
    [1, true],
    [2, true],
    ['0', false],
    ['false', false],
    ['hayır', false],
    ['no', false],
    [0, false],
    [false, false],
  ])('%j reads as %s', (value, on) => {
    // One raw value goes under all three keys, so a row fails even if a single key is parsed by
    // another rule. undefined, null and '' read as on, and 2 does too, so a number need not be
    // exactly 1.
    expect(BildirimAyari.fromJson({ vade_hatirlatma: value, dusen_stok: value, odenmeyen_cari: value })).toEqual(
      new BildirimAyari({ vadeHatirlatma: on, dusenStok: on, odenmeyenCari: on }),
    );
  });

  it('sends each setting as a JSON truth value', () => {
    // Reading accepts numbers and words, but writing sends real booleans for all three keys,
    // including the settings that did not change.
    expect(only({ dusenStok: false }).toApiPayload()).toEqual({ vade_hatirlatma: true, dusen_stok: false, odenmeyen_cari: true });
  });
});

describe('BildirimAyariService', () => {
  let server: TestServer;
  let client: ApiClient;
  // A fresh server for each test keeps the recorded requests apart, so index 0 further down is the
  // first request of that same test.
  beforeEach(async () => ({ server, client } = await startServiceBed()));
  afterEach(() => server.close());
  // The reply holds for each request until answer is called again, which lets one test change it
  // between two calls on the same service.
  const answer = (reply: Reply) => (server.handler = () => reply);

  // Once "success" is true, poor data is no failure: a missing "data" or a text in its place gives
  // the defaults. In an object the absent keys stay on, so { dusen_stok: 0 } turns off one
  // setting.
  it.each([
    [{ success: true }, ALL_ON],
    [{ success: true, data: 'x' }, ALL_ON],
    [{ success: true, data: { dusen_stok: 0 } }, only({ dusenStok: false })],
  ])('reads %j', async (json, ayar) => {
    answer({ json });
    expect(await new BildirimAyariService(client).getAyar()).toEqual(ayar);
  });

  // A read fails without "success" true even at status 200. The message of the reply is used when
  // there is one, otherwise the fixed text, and the status shows in the string form of the
  // exception.
  it.each([
    [{ json: { success: false } }, 'ApiException(200): Bildirim ayarları alınamadı'],
    [{ json: { message: 'x' } }, 'ApiException(200): x'],
    [{ body: 'ok' }, 'ApiException(200): Bildirim ayarları alınamadı'],
    [{ status: 500, json: { success: false, message: 'Hata' } }, 'ApiException(500): Hata'],
  ])('a read answered %j fails', async (reply, text) => {
    answer(reply);
    expect(String(await failureOf(new BildirimAyariService(client).getAyar()))).toBe(text);
  });

  it('writes JSON and shows the service view; without a "data" object what was sent', async () => {
    // The answer differs from what is sent below: dusenStok goes out as off, but the reply has
    // vadeHatirlatma off instead. The result can therefore only come from the reply.
    answer({ json: { success: true, data: { vade_hatirlatma: false, dusen_stok: true, odenmeyen_cari: true } } });
    const svc = new BildirimAyariService(client);
    expect(await svc.updateAyar(only({ dusenStok: false }))).toEqual(only({ vadeHatirlatma: false }));
    const req = server.to('/api/bildirim-ayarlari.php')[0];
    expect([req.method, req.headers['content-type'], JSON.parse(req.body)]).toEqual([
      'POST',
      'application/json',
      { vade_hatirlatma: true, dusen_stok: false, odenmeyen_cari: true },
    ]);
    // With no "data" to read, updateAyar returns the settings it was given.
    answer({ json: { success: true } });
    expect(await svc.updateAyar(only({ odenmeyenCari: false }))).toEqual(only({ odenmeyenCari: false }));
    // An explicit false is a plain refusal, unlike the unclear replies of the next suite.
    answer({ json: { success: false } });
    expect(String(await failureOf(svc.updateAyar(ALL_ON)))).toBe('ApiException(200): Bildirim ayarları güncellenemedi');
  });
});

describe('a preference write answered 200 without "success" true', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeEach(async () => ({ server, client } = await startServiceBed()));
  afterEach(() => server.close());

  // None of these replies confirms or refuses the write. The text 'true' does not count as the
  // boolean, and "data" alone is no confirmation either.
  const UNSAID: Array<[string, Reply]> = [
    ['an object without "success"', { json: { data: { dusen_stok: false } } }],
    ['a plain text reply', { body: 'OK' }],
    ['"success" written as text', { json: { success: 'true' } }],
  ];

  it.each(UNSAID)('%s may have been saved: an outcome to check', async (_n, reply) => {
    server.handler = () => reply;
    await expectOutcomeToCheck(new BildirimAyariService(client).updateAyar(only({ dusenStok: false })), 'Bildirim ayarları güncellenemedi');
  });

  it.each(UNSAID)('%s, and a reload that cannot tell: the screen says the outcome is unknown, never a failure', async (_n, reply) => {
    // The write gets the unclear reply and any other request, here the reload, gets 503. The state
    // can then neither confirm nor rule out the change.
    server.handler = (req) => (req.method === 'POST' ? reply : { status: 503, body: '' });
    const s = opened(new BildirimTercihleriState(new BildirimAyariService(client), true));
    const m = { error: vi.fn(), checking: vi.fn(), askSaveAgain: vi.fn(async () => false), unknown: vi.fn() } satisfies ToggleMessages;
    await s.toggle(only({ dusenStok: false }), m);
    expect([m.checking.mock.calls.length, m.unknown.mock.calls.length, m.error.mock.calls.length]).toEqual([1, 1, 0]);
    // With nothing learned from the reload, the state returns to the settings from before the
    // toggle.
    expect(s.ayar).toEqual(ALL_ON);
  });
});

describe('BildirimTercihleriState', () => {
  // Stands for a request that was sent but whose answer never came. The state must read the
  // settings again after it, whereas the errors built without the fourth argument count as
  // refusals.
  const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');
  // One entry for each updateAyar call, in call order, so updates[1] is the second change or the
  // repeated save.
  let updates: Array<Deferred<BildirimAyari>>;
  // What the service holds. getAyar reads it at the time of the call, so a test can change it
  // between the first load and a reload.
  let onService: BildirimAyari;
  let service: { getAyar: Mock<() => Promise<BildirimAyari>>; updateAyar: Mock<(a: BildirimAyari) => Promise<BildirimAyari>> };
  let m: { error: Mock<(t: string) => void>; checking: Mock<() => void>; askSaveAgain: Mock<() => Promise<boolean>>; unknown: Mock<() => void> };

  beforeEach(() => {
    updates = [];
    onService = ALL_ON;
    service = {
      getAyar: vi.fn(async () => onService),
      updateAyar: vi.fn(() => {
        const d = deferred<BildirimAyari>();
        updates.push(d);
        return d.promise;
      }),
    };
    // By default the user declines to save again; a test that wants the repeat overrides this
    // once.
    m = { error: vi.fn(), checking: vi.fn(), askSaveAgain: vi.fn(async () => false), unknown: vi.fn() } satisfies ToggleMessages;
  });
  const state = () => opened(new BildirimTercihleriState(service, true));

  it('a failed load shows the message of the refusal, the error text of anything else', async () => {
    service.getAyar.mockRejectedValueOnce(new ApiException('Bildirim ayarları alınamadı', 500));
    const s = state();
    await s.load();
    expect([s.loading, s.error]).toEqual([false, 'Bildirim ayarları alınamadı']);
    // The rejection is used up by the next load. An ApiException shows its bare message, anything
    // else its string form with the type name in front.
    service.getAyar.mockRejectedValueOnce(new TypeError('x'));
    await s.load();
    expect(s.error).toBe('TypeError: x');
  });

  it('shows a change at once and then what the service answered', async () => {
    const s = state();
    await s.load();
    // Not awaited on purpose: the check on the next line passes only if toggle sets the new value
    // before it first waits.
    const t = s.toggle(only({ dusenStok: false }), m);
    expect(s.ayar).toEqual(only({ dusenStok: false }));
    updates[0].resolve(only({ dusenStok: false, odenmeyenCari: false }));
    await t;
    expect(s.ayar).toEqual(only({ dusenStok: false, odenmeyenCari: false }));
  });

  it('a refused change falls back to what it saw and says why', async () => {
    const s = state();
    await s.load();
    const t = s.toggle(only({ vadeHatirlatma: false }), m);
    updates[0].reject(new ApiException('Yetki yok', 403));
    await t;
    expect(s.ayar).toEqual(ALL_ON);
    expect(m.error).toHaveBeenCalledWith('Kaydedilemedi: Yetki yok');
  });

  it.each<[string, (d: Deferred<BildirimAyari>) => void]>([
    ['failing', (d) => d.reject(new ApiException('Zaman aşımı', 500))],
    ['succeeding', (d) => d.resolve(only({ vadeHatirlatma: false }))],
  ])('of two quick changes the newer one decides: the older answer, late and %s, changes nothing', async (_n, settleOlder) => {
    const s = state();
    await s.load();
    const first = s.toggle(only({ vadeHatirlatma: false }), m);
    const second = s.toggle(only({ vadeHatirlatma: false, dusenStok: false }), m);
    // The newer request is answered first, so the older one is still open when the final state is
    // already decided.
    updates[1].resolve(only({ vadeHatirlatma: false, dusenStok: false }));
    await second;
    // A late failure must not roll back to all-on, and a late success must not turn dusenStok on
    // again, although the older request had it on.
    settleOlder(updates[0]);
    await first;
    expect(s.ayar).toEqual(only({ vadeHatirlatma: false, dusenStok: false }));
    expect(m.error).not.toHaveBeenCalled();
  });

  it('a lost answer reads the settings again and shows them; a done change is not sent twice', async () => {
    const s = state();
    await s.load();
    const t = s.toggle(only({ odenmeyenCari: false }), m);
    // Set after the first load and before the rejection: the service has saved the change, only
    // its answer is lost. The reload then finds what was asked for, so there is nothing to repeat.
    onService = only({ odenmeyenCari: false });
    updates[0].reject(lost());
    await t;
    expect(m.checking).toHaveBeenCalled();
    expect(service.updateAyar).toHaveBeenCalledTimes(1);
    expect(m.askSaveAgain).not.toHaveBeenCalled();
    expect(s.ayar).toEqual(only({ odenmeyenCari: false }));
  });

  it('a lost change that the service does not hold shows the service view and offers to save again', async () => {
    const s = state();
    await s.load();
    m.askSaveAgain.mockResolvedValueOnce(true);
    const t = s.toggle(only({ odenmeyenCari: false }), m);
    updates[0].reject(lost());
    // onService is still all-on, so the reload shows that the change was not saved. The repeat
    // starts only after that reload and the question, some promise steps later, and updates[1]
    // does not exist before then.
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    // The repeat is still open here, so the wanted value is shown ahead of its answer again.
    expect(s.ayar).toEqual(only({ odenmeyenCari: false }));
    updates[1].resolve(only({ odenmeyenCari: false }));
    await t;
    expect(s.ayar).toEqual(only({ odenmeyenCari: false }));
  });
});
