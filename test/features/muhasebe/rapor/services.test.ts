/*
 * Runs the report services against a local HTTP server and checks both directions: the query each
 * call sends and what it makes of the reply. Before each test a fresh server and client are made;
 * a test sets the canned reply with answer, calls a service through the client, then looks at the
 * returned model, the error or the recorded requests. The reply has to be set before the call,
 * because the handler is read when the request arrives. The first blocks run shared rules over a
 * table of calls, the later ones go through each service's own fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import { ApiException } from '../../../../src/core/network/ApiException';
import { FaturaRaporTipFilter } from '../../../../src/features/muhasebe/rapor/models/FaturaRapor';
import { HareketKaynak } from '../../../../src/features/muhasebe/rapor/models/HareketRapor';
import { StokHareketTip } from '../../../../src/features/muhasebe/rapor/models/StokHareketRapor';
import { FaturaRaporService } from '../../../../src/features/muhasebe/rapor/services/FaturaRaporService';
import { HareketRaporService } from '../../../../src/features/muhasebe/rapor/services/HareketRaporService';
import { StokHareketRaporService } from '../../../../src/features/muhasebe/rapor/services/StokHareketRaporService';
import { VadeOzetService } from '../../../../src/features/muhasebe/rapor/services/VadeOzetService';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../../support/httpFixture';
import { startServiceBed } from '../../../support/serviceTestBed';
import { AppConfig } from '../../../../src/core/constants/AppConfig';

/**
 * Both are reassigned before each test. The tables below are built while the tests are still being
 * collected, when client has no value yet, so their entries take the client as a parameter instead
 * of closing over this variable.
 */
let server: TestServer;
let client: ApiClient;

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block, not a
  // destructuring assignment to the two existing variables.
  ({ server, client } = await startServiceBed());
});

afterEach(async () => {
  await server.close();
});

const answer = (reply: Reply) => {
  // The same reply is given to every request until answer is called again, so one test can go
  // through several replies by calling it before each round.
  server.handler = () => reply;
};
/**
 * The recorded url is only a path with its query, and URL needs a base to parse it; the host x is
 * never contacted. Spreading the parameters into pairs keeps their order and any repeats, so a
 * toEqual on the result also pins the order in which they were sent.
 */
const query = (r: Recorded) => [...new URL(r.url, 'http://x').searchParams];

/**
 * Months count from 0, so 2 is March. Both dates carry a time of day to show that only the local
 * calendar day is sent: 31 March 23:59 has to go out as 2026-03-31, while a conversion through UTC
 * would give 1 April in a zone west of Greenwich.
 */
const start = new Date(2026, 2, 1, 10, 15);
const end = new Date(2026, 2, 31, 23, 59);

// The four report calls, each with what it sends when called plainly.
const calls: Array<[string, (c: ApiClient) => Promise<unknown>, string, string]> = [
  ['the invoice report', (c) => new FaturaRaporService(c).getRapor(start, end, FaturaRaporTipFilter.hepsi), '/api/fatura-raporu.php', 'Rapor alınamadı'],
  ['the movement report', (c) => new HareketRaporService(c).getRapor(start, end), '/api/rapor-hareket.php', 'Rapor alınamadı'],
  ['the stock movement report', (c) => new StokHareketRaporService(c).getRapor(start, end), '/api/stok-hareket-raporu.php', 'Rapor alınamadı'],
  ['the warehouse list', (c) => new StokHareketRaporService(c).getDepolar(), '/api/depo-list.php', 'Depo listesi alınamadı'],
  ['the due-date summary', (c) => new VadeOzetService(c).getOzet(), '/api/vade-ozet.php', 'Vade özeti alınamadı'],
];

describe('a report figure beyond what money can hold', () => {
  // The figures come both as numbers and as texts and sit at different depths: in a summary, in a
  // list row and in a group. 1e308 is still a finite double, whereas the text 1e400 turns into
  // Infinity when read as a number, so a check for finite values alone would let the first one
  // through. The warehouse list has no row here because it carries no amount.
  it.each<[string, (c: ApiClient) => Promise<unknown>, Record<string, unknown>, string]>([
    ['the invoice report', (c) => new FaturaRaporService(c).getRapor(start, end, FaturaRaporTipFilter.hepsi), { ozet: { toplam_satis: '1e308' } }, 'Rapor alınamadı'],
    ['the movement report', (c) => new HareketRaporService(c).getRapor(start, end), { hareketler: [{ kaynak: 'kasa', tutar: 1.7976931348623157e308 }] }, 'Rapor alınamadı'],
    ['the stock movement report', (c) => new StokHareketRaporService(c).getRapor(start, end), { hareketler: [{ miktar: 1e23 }] }, 'Rapor alınamadı'],
    ['the due-date summary', (c) => new VadeOzetService(c).getOzet(), { toplam_alacak: { adet: 1, toplam_tutar: '1e400' } }, 'Vade özeti alınamadı'],
  ])('fails %s with its own text and the status', async (_n, call, data, text) => {
    answer({ json: { success: true, data } });
    const e = await failureOf(call(client));
    expect(e).toBeInstanceOf(ApiException);
    // The status stays 200 because the HTTP exchange itself worked; the call fails while the body
    // is being read, yet the caller still gets the service's own text instead of a parsing
    // message.
    expect(e).toMatchObject({ message: text, statusCode: 200 });
  });
});

describe('every report call', () => {
  it.each(calls)('%s: only the JSON value true is a success', async (_n, call, path, fallback) => {
    // The first three values would pass a loose truth test or a text comparison. JSON cannot carry
    // undefined, so the last round is a reply without the key.
    for (const success of [1, '1', 'true', undefined]) {
      answer({ json: { success, data: {} } });
      expect(await failureOf(call(client))).toMatchObject({ message: fallback, statusCode: 200 });
    }
    // Checked after the loop, so it covers the requests of all the rounds.
    expect(server.requests.every((r) => r.path === path && r.method === 'GET')).toBe(true);
  });

  it.each(calls)('%s: a refusal carries its message and the status; a blank one gives the call\'s own text', async (_n, call, _p, fallback) => {
    // The second text holds only spaces, so testing for an empty string is not enough: the message
    // has to be trimmed before the fallback is chosen.
    for (const message of ['', '  ']) {
      answer({ status: 200, json: { success: false, message } });
      const e = await failureOf(call(client));
      expect(e).toBeInstanceOf(ApiException);
      // Compares the text form of the error, which puts the status in brackets before the message.
      expect(String(e)).toBe(`ApiException(200): ${fallback}`);
    }
    answer({ status: 200, json: { success: false, message: 'Yetkisiz' } });
    expect(String(await failureOf(call(client)))).toBe('ApiException(200): Yetkisiz');
  });

  it.each(calls)('%s: a reply that is no object is a refusal; a lost connection is the transport message', async (_n, call, _p, fallback) => {
    // Nothing in this body can be read as a success flag, so it ends in the same fallback text as
    // a refusal without a message.
    answer({ body: '<html>', headers: { 'content-type': 'text/html' } });
    expect(await failureOf(call(client))).toMatchObject({ message: fallback });
    // The client already exists when the host changes. The call below reaches the refused port
    // only because the host is looked up for each request; a client holding on to its first
    // address would get the HTML reply again and fail with the fallback text.
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    expect(await failureOf(call(client))).toMatchObject({ message: 'İnternet bağlantısı yok', transport: 'connectionError' });
  });
});

describe('FaturaRaporService.getRapor', () => {
  it('sends the calendar days, the type (also "hepsi") and the daily breakdown, in this order', async () => {
    answer({ json: { success: true } });
    const r = await new FaturaRaporService(client).getRapor(start, end, FaturaRaporTipFilter.hepsi);
    expect(query(server.requests[0])).toEqual([
      ['baslangic', '2026-03-01'],
      ['bitis', '2026-03-31'],
      ['tip', 'hepsi'],
      ['gunluk', '1'],
    ]);
    // The reply had no data at all, and that still counts as a success: figures become 0 and lists
    // become empty, so callers need no check for missing parts.
    expect([r.ozet.faturaSayisi, r.ozet.netCiro, r.tipBazli, r.gunluk]).toEqual([0, 0, [], []]);
  });

  it('keeps the object rows of the lists in order and skips the rest', async () => {
    answer({
      json: {
        success: true,
        data: { ozet: { net_ciro: 900 }, tip_bazli: [{ tip: 'satis', adet: 2 }, 5, 'iade', { tip: 'alis' }], gunluk: [{ tarih: '2026-03-14', toplam: 10 }, null] },
      },
    });
    // The filter is only sent to the server. The reply below also holds a row of type alis, and it
    // stays in the result although satis was asked for.
    const r = await new FaturaRaporService(client).getRapor(start, end, FaturaRaporTipFilter.satis);
    // The number 5 and the text iade are dropped because they are no objects. The alis row has no
    // adet and is kept all the same: a missing field does not remove a row.
    expect(r.tipBazli.map((t) => t.tip)).toEqual(['satis', 'alis']);
    // A date without a time has to become local midnight. Parsing the text with new Date would
    // give midnight in UTC, which is another moment in most zones.
    expect(r.gunluk.map((g) => [g.tarih, g.toplam])).toEqual([[new Date(2026, 2, 14), 10]]);
    expect(r.ozet.netCiro).toBe(900);
  });

  // A list with bad entries is tolerated, but a value that is no list at all is not: the call
  // fails instead of showing an empty breakdown that looks like a real one.
  it.each(['tip_bazli', 'gunluk'])('a "%s" that is an object fails as a reply that cannot be read, not a refusal', async (key) => {
    answer({ json: { success: true, data: { [key]: { tarih: '2026-03-14' } } } });
    const e = await failureOf(new FaturaRaporService(client).getRapor(start, end, FaturaRaporTipFilter.hepsi));
    // The error must be of another class so that callers can tell an unreadable reply from a
    // refusal by the server, and its text names the field that could not be read.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(String(e)).toContain(key);
  });
});

describe('HareketRaporService.getRapor', () => {
  // Ids below 1 count as no account, so 0 and -3 lead to the same request as leaving the argument
  // out.
  it.each([
    [undefined, false],
    [0, false],
    [-3, false],
    [42, true],
  ])('an account id of %s sends "cari_id": %s', async (cariId, sent) => {
    answer({ json: { success: true } });
    await new HareketRaporService(client).getRapor(start, end, cariId);
    const q = query(server.requests[0]);
    expect(q.slice(0, 2)).toEqual([
      ['baslangic', '2026-03-01'],
      ['bitis', '2026-03-31'],
    ]);
    // Comparing the whole rest of the query, not just looking for the key, also shows that nothing
    // else is sent after the two dates.
    expect(q.slice(2)).toEqual(sent ? [['cari_id', String(cariId)]] : []);
  });

  it('reads the movements, the totals and the opening balance; 0 stays 0, a missing one is absent', async () => {
    answer({
      json: {
        success: true,
        data: { hareketler: [{ kaynak: 'kasa', id: 3, tutar: -20, mutlak_tutar: 20 }, 'x'], toplam_giris: '10.5', net: 'yok', opening_balance: 0 },
      },
    });
    const r = await new HareketRaporService(client).getRapor(start, end, 1);
    expect(r.hareketler.map((h) => [h.kaynak, h.id, h.tutar])).toEqual([[HareketKaynak.kasa, 3, -20]]);
    // Four ways a figure can arrive: the text 10.5 is read as a number, the missing toplam_cikis
    // becomes 0, the unreadable text yok becomes 0 as well, and an opening balance of 0 stays 0.
    expect([r.toplamGiris, r.toplamCikis, r.net, r.openingBalance]).toEqual([10.5, 0, 0, 0]);
    answer({ json: { success: true, data: {} } });
    // Unlike the totals, the opening balance does not fall back to 0, so a caller can tell an
    // account that opened at 0 from a reply that gave no balance.
    expect((await new HareketRaporService(client).getRapor(start, end)).openingBalance).toBeUndefined();
  });

  it('a "hareketler" that is a text fails as an unreadable reply', async () => {
    answer({ json: { success: true, data: { hareketler: 'yok' } } });
    expect(await failureOf(new HareketRaporService(client).getRapor(start, end))).toBeInstanceOf(TypeError);
  });
});

describe('StokHareketRaporService', () => {
  it('without filters sends the days and the limit only', async () => {
    // Here data is a text where an object belongs. With success true this still gives an empty
    // report and no error.
    answer({ json: { success: true, data: 'x' } });
    const r = await new StokHareketRaporService(client).getRapor(start, end);
    expect(query(server.requests[0])).toEqual([
      ['baslangic', '2026-03-01'],
      ['bitis', '2026-03-31'],
      ['limit', '500'],
    ]);
    expect([r.hareketler, r.toplamGiris, r.faturaHareketleriDahil, r.notMetni]).toEqual([[], 0, false, undefined]);
  });

  it('sends each filter in its place; an unknown type, warehouse 0 and a negative product are left out', async () => {
    answer({ json: { success: true } });
    const service = new StokHareketRaporService(client);
    // The two calls share one service, and the second has to drop its filters without keeping any
    // from the first.
    await service.getRapor(start, end, { tip: StokHareketTip.transfer, depoId: 2, urunId: 7 });
    await service.getRapor(start, end, { tip: StokHareketTip.unknown, depoId: 0, urunId: -1 });
    // The filters go between the dates and the limit, which stays last.
    expect(query(server.requests[0]).map(([k, v]) => `${k}=${v}`)).toEqual([
      'baslangic=2026-03-01',
      'bitis=2026-03-31',
      'tip=transfer',
      'depo_id=2',
      'urun_id=7',
      'limit=500',
    ]);
    expect(query(server.requests[1]).map(([k]) => k)).toEqual(['baslangic', 'bitis', 'limit']);
  });

  it('reads the rows in order, skipping what is no object, and the service\'s totals as they stand', async () => {
    answer({
      json: {
        success: true,
        data: { hareketler: [{ tip: 'giris', miktar: 3 }, 12, { tip: 'cikis', miktar: 1 }], toplam_giris: 99, toplam_cikis: '1', net: 98, fatura_hareketleri_dahil: 'evet', not: 'ilk 500' },
      },
    });
    const r = await new StokHareketRaporService(client).getRapor(start, end);
    expect(r.hareketler.map((h) => h.tip)).toEqual([StokHareketTip.giris, StokHareketTip.cikis]);
    // The totals are taken from the reply and not added up from the rows: the single incoming row
    // has 3, yet the total stays 99. The text 1 becomes a number, and evet is read as true.
    expect([r.toplamGiris, r.toplamCikis, r.net, r.faturaHareketleriDahil, r.notMetni]).toEqual([99, 1, 98, true, 'ilk 500']);
  });

  it('asks for the active warehouses only', async () => {
    answer({ json: { success: true, data: { depolar: [{ id: 1, ad: 'Merkez Depo', aktif: true }, 'x', { id: '2', ad: 'Şube' }] } } });
    const depolar = await new StokHareketRaporService(client).getDepolar();
    expect(query(server.requests[0])).toEqual([['aktif_only', '1']]);
    // The text id 2 becomes a number, and the row without aktif is kept: the choice of active
    // warehouses is left to the query parameter.
    expect(depolar.map((d) => [d.id, d.ad])).toEqual([
      [1, 'Merkez Depo'],
      [2, 'Şube'],
    ]);
  });
});

describe('VadeOzetService.getOzet', () => {
  it('a success without "data" gives four empty groups', async () => {
    answer({ json: { success: true } });
    const r = await new VadeOzetService(client).getOzet();
    // Each group is read on its own and falls back to a count and a sum of 0, so a screen can show
    // all four without checking for absent ones.
    expect([r.vadesiGecmis, r.bugunVadesiGelen, r.yakindaVadesiGelecek, r.toplamAlacak].map((k) => [k.adet, k.toplamTutar])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it.each([
    ['"success": 1', { success: 1, data: {} }, 'Vade özeti alınamadı'],
    ['no "success"', { data: {} }, 'Vade özeti alınamadı'],
    ['a refusal with a message', { success: false, message: 'Yetkisiz' }, 'Yetkisiz'],
  ])('%s fails with the reply status', async (_n, json, message) => {
    answer({ status: 200, json });
    expect(await failureOf(new VadeOzetService(client).getOzet())).toMatchObject({ message, statusCode: 200 });
  });
});
