/*
 * Runs the account, cash-box and bank services through an ApiClient against a local HTTP server,
 * so requests are checked as they arrive and replies go through the full parsing. A test sets the
 * reply with answer, or a handler of its own when it must hold a reply back, then makes the call
 * and reads server.requests. The tests cover how lists are found and paged, how balances are
 * formed, which form fields are sent in which order, and which replies to a save count as done,
 * refused or open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../src/core/constants/AppConfig';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import { ApiException } from '../../../../src/core/network/ApiException';
import { BankaHareketTip, BankaYontem, CariHareketTip, KasaHareketTip } from '../../../../src/features/muhasebe/hesap/models/hareketTipleri';
import { BankaService } from '../../../../src/features/muhasebe/hesap/services/BankaService';
import { CariService } from '../../../../src/features/muhasebe/hesap/services/CariService';
import { KasaService } from '../../../../src/features/muhasebe/hesap/services/KasaService';
import { cariJson } from '../../../builders/muhasebe';
import { deferred } from '../../../support/deferred';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../../support/httpFixture';
import { expectOutcomeToCheck } from '../../../support/outcomeToCheck';
import { startServiceBed } from '../../../support/serviceTestBed';

/**
 * Filled anew before each test. The tables further down are built before that happens, so they
 * hold functions that read client only when their test runs.
 */
let server: TestServer;
let client: ApiClient;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as an assignment.
  ({ server, client } = await startServiceBed());
});

afterEach(async () => {
  await server.close();
});

/**
 * Sets the reply for the requests that follow, until it is called again. A function gets the
 * recorded request and can answer by page. Recorded requests are kept, so a test that counts them
 * twice has to empty the list itself.
 */
const answer = (reply: Reply | ((r: Recorded) => Reply)) => {
  server.handler = typeof reply === 'function' ? reply : () => reply;
};
/**
 * The host is only a base for parsing the relative path and is never contacted.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);
/**
 * Kept as a list of pairs, because an object would hide the field order and any repeated field
 * that the form tests check.
 */
const formOf = (r: Recorded) => [...new URLSearchParams(r.body)];
const ids = (list: Array<{ id: number }>) => list.map((c) => c.id);

describe('CariService.getList', () => {
  // A member that is no list, such as the empty object under "cariler", is passed over and the
  // next place is tried. Entries that are no objects are dropped, so 7, "x" and null vanish
  // between accounts 4 and 5. A body that is no object gives an empty list, not a failure.
  it.each([
    ['"data"."cariler"', { success: true, data: { cariler: [cariJson({ id: 1 })] } }, [1]],
    ['"data"."items" after an empty member that is no list', { data: { cariler: {}, items: [cariJson({ id: 2 })] } }, [2]],
    ['a top-level "cariler" beside a "data" object without lists', { data: { x: 1 }, cariler: [cariJson({ id: 3 })] }, [3]],
    ['"data" itself a list', { success: true, data: [cariJson({ id: 4 }), 7, 'x', null, cariJson({ id: 5 })] }, [4, 5]],
    ['a body that is no object', 'merhaba', []],
  ])('finds the accounts under %s', async (_n, json, expected) => {
    answer({ json });
    expect(ids(await new CariService(client).getList())).toEqual(expected);
    // The first request names only the page size; a page number is sent from page 2 on.
    expect(queryOf(server.requests[0])).toEqual({ sayfa_boyutu: '100' });
  });

  // A refusal inside the body carries no status code here, unlike a refused movement, which keeps
  // the HTTP status.
  it('fails with the service message, or its own text', async () => {
    answer({ json: { success: false, message: 'Yetkisiz' } });
    expect(await failureOf(new CariService(client).getList())).toMatchObject({ message: 'Yetkisiz', statusCode: undefined });
    answer({ json: { success: false } });
    expect(await failureOf(new CariService(client).getList())).toMatchObject({ message: 'Cari listesi alınamadı' });
  });

  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => cariJson({ id: from + i }));

  // A total of 230 at 100 a page makes three pages. The last brings 30 new accounts and account 5
  // once more, so 231 entries become 230. The page numbers are sorted before comparing, since the
  // order in which the remaining pages arrive is not part of the rule.
  it('a full page with a total asks the remaining pages and keeps every account once', async () => {
    answer((r) => {
      const sayfa = Number(queryOf(r)['sayfa'] ?? 1);
      const items = sayfa === 1 ? page(1, 100) : sayfa === 2 ? page(101, 100) : page(201, 30);
      return { json: { success: true, data: { cariler: [...items, ...(sayfa === 3 ? [cariJson({ id: 5 })] : [])], toplam: 230 } } };
    });
    const list = await new CariService(client).getList();
    expect(list).toHaveLength(230);
    expect(new Set(ids(list)).size).toBe(230);
    expect(server.requests.map((r) => queryOf(r)['sayfa'] ?? '-').sort()).toEqual(['-', '2', '3']);
  });

  // Pages of 100, 100 and 40 end the reading at the short one. In the second half each request
  // gets the same 100 accounts; page 2 brings nothing new, which ends the reading after two
  // requests instead of looping for ever.
  it('without a total it reads on while pages are full, and stops when the page number is ignored', async () => {
    answer((r) => {
      const sayfa = Number(queryOf(r)['sayfa'] ?? 1);
      return { json: { data: { cariler: sayfa <= 2 ? page((sayfa - 1) * 100 + 1, 100) : page(201, 40) } } };
    });
    expect(await new CariService(client).getList()).toHaveLength(240);

    // Emptied so that the count of 2 below covers only the second reading.
    server.requests.length = 0;
    answer({ json: { data: { cariler: page(1, 100) } } });
    expect(await new CariService(client).getList()).toHaveLength(100);
    expect(server.requests).toHaveLength(2);
  });

  // The page size outranks the total: 99 is less than 100, so nothing more is asked although the
  // reply claims 5000.
  it('a short first page is the whole list', async () => {
    answer({ json: { data: { cariler: page(1, 99), toplam: 5000 } } });
    expect(await new CariService(client).getList()).toHaveLength(99);
    expect(server.requests).toHaveLength(1);
  });
});

describe('CariService.getList page by page', () => {
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => cariJson({ id: from + i }));
  const sayfaOf = (r: Recorded) => Number(queryOf(r)['sayfa'] ?? 1);
  /** Hands on the pages as `onPage` got them, as lists of ids. */
  const collect = () => {
    // Records the ids of each call separately, which shows both the order and the page borders.
    // The void keeps the callback from returning the number that push gives.
    const seen: number[][] = [];
    return { seen, onPage: (accounts: ReadonlyArray<{ id: number }>) => void seen.push(ids([...accounts])) };
  };
  // Polls every 5 ms for up to 200 rounds, about a second. The expect at the end turns a condition
  // that never comes true into a failed test instead of a silent continuation.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  };

  // The total of 350 makes four pages, and the reply to page 2 is held back. Later pages must wait
  // for it, or the accounts would appear out of order. Page 4 brings 49 new accounts and the known
  // id 7, so it is handed on with 49, and the final list has 349.
  it('hands on each page once it and every page before it are in, without accounts seen before', async () => {
    const second = deferred();
    server.handler = async (r) => {
      const sayfa = sayfaOf(r);
      if (sayfa === 2) await second.promise;
      // Page 4 repeats an account of page 1.
      const items = sayfa === 4 ? [...page(301, 49), cariJson({ id: 7 })] : page((sayfa - 1) * 100 + 1, 100);
      return { json: { data: { cariler: items, toplam: 350 } } };
    };
    const { seen, onPage } = collect();
    const reading = new CariService(client).getList({ onPage });
    // Pages 3 and 4 are in while 2 is held: only the first is handed on.
    await until(() => server.requests.length === 4);
    // Four recorded requests prove only that they were sent; the pause gives the replies to pages
    // 3 and 4 time to arrive, so that handing them on too early would show.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((p) => p.length)).toEqual([100]);
    second.resolve();
    const list = await reading;
    expect(seen.map((p) => [p[0], p.length])).toEqual([
      [1, 100],
      [101, 100],
      [201, 100],
      [301, 49],
    ]);
    expect(ids(list)).toEqual(seen.flat());
  });

  // The callback may return a promise, and the reading waits for it after the first page. This
  // gives the caller time to draw that page before the further requests start. The pause shows
  // that no request slips out while the promise is open.
  it('asks the other pages only once what it handed the first page to has settled', async () => {
    answer((r) => ({ json: { data: { cariler: page((sayfaOf(r) - 1) * 100 + 1, 100), toplam: 300 } } }));
    const drawn = deferred();
    const reading = new CariService(client).getList({ onPage: (accounts) => (accounts[0].id === 1 ? drawn.promise : undefined) });
    await until(() => server.requests.length === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
    drawn.resolve();
    expect(await reading).toHaveLength(300);
    expect(server.requests).toHaveLength(3);
  });

  // Pages 1 and 2 are handed on before the failure of page 3 is met. Page 4 is held until the list
  // has already failed, then released, and the wait afterwards proves that its late arrival calls
  // nothing.
  it('a later page that fails fails the list, and nothing is handed on after it', async () => {
    const fourth = deferred();
    server.handler = async (r) => {
      const sayfa = sayfaOf(r);
      if (sayfa === 3) return { json: { success: false, message: 'Sunucu meşgul' } };
      if (sayfa === 4) await fourth.promise;
      return { json: { data: { cariler: page((sayfa - 1) * 100 + 1, 100), toplam: 400 } } };
    };
    const { seen, onPage } = collect();
    expect(await failureOf(new CariService(client).getList({ onPage }))).toMatchObject({ message: 'Sunucu meşgul' });
    fourth.resolve();
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((p) => p[0])).toEqual([1, 101]);
  });

  // Aborting must reject: returning the 100 accounts already read would pass a part off as the
  // whole list. Both ways of paging are tried, because with a total the remaining pages are known
  // at once and without one they are asked as long as pages are full.
  it.each([
    ['with a total', 5000],
    ['without a total', undefined],
  ])('%s, a list aborted after its first page asks no further page and is no whole list', async (_n, toplam) => {
    answer((r) => ({ json: { data: { cariler: page((sayfaOf(r) - 1) * 100 + 1, 100), toplam } } }));
    const stop = new AbortController();
    const reading = new CariService(client).getList({ signal: stop.signal, onPage: () => stop.abort() });
    await expect(reading).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });
});

describe('CariService.getDetay', () => {
  // The balance is 150 - 40 = 110 and replaces the 999 that the account itself carries, so the two
  // can't disagree. The total written as text is read as a number, and the movement entry that is
  // no object is dropped.
  it('derives the balance from the totals and puts it on the account', async () => {
    answer({
      json: { success: true, data: { cari: cariJson({ id: 9, bakiye: 999 }), bakiye: { toplam_borc: 150, toplam_alacak: '40' }, hareketler: [{ tip: 'fatura', tutar: 150 }, 'x'] } },
    });
    const d = await new CariService(client).getDetay(9);
    expect(queryOf(server.requests[0])).toEqual({ id: '9' });
    expect(d).toMatchObject({ toplamBorc: 150, toplamAlacak: 40, bakiye: 110 });
    expect(d.cari).toMatchObject({ id: 9, bakiye: 110 });
    expect(d.hareketler.map((h) => [h.tip, h.tutar])).toEqual([[CariHareketTip.fatura, 150]]);
  });

  // The body has no "data" wrapper here and is read directly. The one entry under "son_hareketler"
  // is used, not the two under the other key, and the account's own balance gives way to 0.
  it('without a balance block everything is 0; "son_hareketler" wins over "hareketler"', async () => {
    answer({ json: { cari: cariJson(), son_hareketler: [{ tip: 'devir', tutar: 1 }], hareketler: [{}, {}] } });
    const d = await new CariService(client).getDetay(1);
    expect(d).toMatchObject({ toplamBorc: 0, toplamAlacak: 0, bakiye: 0 });
    expect(d.cari.bakiye).toBe(0);
    expect(d.hareketler).toHaveLength(1);
  });

  // Unlike the lists in getList, a movement member of the wrong type is not passed over. What
  // comes out is a TypeError and not an ApiException, so code that handles only the latter won't
  // catch it.
  it('a movement list that is no list fails as an unexpected error', async () => {
    answer({ json: { data: { cari: cariJson(), son_hareketler: { a: 1 } } } });
    const e = await failureOf(new CariService(client).getDetay(1));
    expect(e).toBeInstanceOf(TypeError);
  });

  it('an unknown account fails with the service message', async () => {
    answer({ status: 404, json: { success: false, message: 'Cari bulunamadı' } });
    expect(await failureOf(new CariService(client).getDetay(99))).toMatchObject({ message: 'Cari bulunamadı', statusCode: 404 });
  });
});

describe('CariService.hareketEkle', () => {
  // Amounts go out with a point and two decimals, rounded half up as written: 1.005 becomes 1.01,
  // where a bare toFixed(2) would give 1.00 because the stored double lies just below. An empty
  // description is left out, but blanks are sent as they are; trimming belongs to the sheet state.
  it.each([
    [12.5, undefined, [['cari_id', '7'], ['tip', 'tahsilat'], ['tutar', '12.50']]],
    [1250.755, '', [['cari_id', '7'], ['tip', 'tahsilat'], ['tutar', '1250.76']]],
    [1.005, '  ', [['cari_id', '7'], ['tip', 'tahsilat'], ['tutar', '1.01'], ['aciklama', '  ']]],
    [3, 'Nakit', [['cari_id', '7'], ['tip', 'tahsilat'], ['tutar', '3.00'], ['aciklama', 'Nakit']]],
  ])('sends %d with the description %j as a form in order', async (tutar, aciklama, form) => {
    answer({ json: { success: true, data: { yeni_bakiye: '87.5' } } });
    const r = await new CariService(client).hareketEkle({ cariId: 7, tip: CariHareketTip.tahsilat, tutar, aciklama });
    expect(r.yeniBakiye).toBe(87.5);
    const req = server.requests[0];
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(formOf(req)).toEqual(form);
  });

  // The movement is booked in both cases, only the balance is missing. It stays undefined, since a
  // zero would look like a real balance.
  it('a reply without a readable new balance says so instead of a zero', async () => {
    answer({ json: { success: true, data: { yeni_bakiye: 'yok' } } });
    expect((await new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.odeme, tutar: 5 })).yeniBakiye).toBeUndefined();
    answer({ json: { success: true } });
    expect((await new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.odeme, tutar: 5 })).yeniBakiye).toBeUndefined();
  });

  // The refusal comes with HTTP 200, and that status is kept on the error. The unknown kind is
  // sent as "duzeltme", the second field of the form.
  it('a refusal without a message fails with the call text and the HTTP status', async () => {
    answer({ status: 200, json: { success: false } });
    const e = await failureOf(new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.unknown, tutar: 5 }));
    expect(e).toMatchObject({ message: 'Hareket eklenemedi', statusCode: 200 });
    expect(formOf(server.requests[0])[1]).toEqual(['tip', 'duzeltme']);
  });

  const saves: Array<[string, () => Promise<unknown>]> = [
    ['an account movement', () => new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 5 })],
    ['a cash-box movement', () => new KasaService(client).hareketEkle({ kasaId: 3, tip: KasaHareketTip.gider, tutar: 5 })],
    ['a bank movement', () => new BankaService(client).hareketEkle({ bankaId: 1, tip: BankaHareketTip.masraf, yontem: BankaYontem.eft, tutar: 5 })],
  ];
  // In none of these can the caller tell whether the movement was booked. A balance can stand in
  // for a missing "success" only if it is a usable amount, which "1e308" is not, and "success" as
  // the text "true" does not count, even beside a good balance.
  const unreadable: Array<[string, Reply]> = [
    ['an HTML page', { body: '<html>ok</html>', headers: { 'content-type': 'text/html' } }],
    ['an empty body', { body: '' }],
    ['a JSON list', { json: [1] }],
    ['an object without "success" or a new balance', { json: { data: { hareket_id: 4 } } }],
    ['a new balance beyond what money holds, without "success"', { json: { data: { yeni_bakiye: '1e308' } } }],
    ['"success" written as text', { json: { success: 'true', data: { yeni_bakiye: 5 } } }],
  ];
  // Crosses the three saves with the six replies into 18 cases, so the three services are held to
  // the same rule.
  it.each(saves.flatMap(([what, save]) => unreadable.map(([n, reply]) => [what, n, save, reply] as const)))('%s answered with %s is no success but an outcome to check, with the call text', async (_w, _n, save, reply) => {
    answer(reply);
    await expectOutcomeToCheck(save(), 'Hareket eklenemedi');
  });

  // A readable new balance is proof enough that the movement was booked. It may come in Turkish
  // notation: "1.250,75" is 1250.75.
  it.each(saves)('%s answered without "success" but with the new balance is done', async (_w, save) => {
    answer({ json: { data: { yeni_bakiye: '1.250,75' } } });
    expect(await save()).toEqual({ yeniBakiye: 1250.75 });
  });

  // Here "success" settles the matter, so the unusable balance is dropped to undefined and does
  // not turn a finished save into an open one.
  it.each(saves)('%s that the reply says is done keeps no balance beyond what money holds', async (_w, save) => {
    answer({ json: { success: true, data: { yeni_bakiye: 1.7976931348623157e308 } } });
    expect(await save()).toEqual({ yeniBakiye: undefined });
  });

  // Being last, the key leaves the order of the other fields unchanged; the form tests without a
  // key show that the field is then missing altogether.
  it.each([
    ['an account movement', () => new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 5, istekAnahtari: 'k-1' })],
    ['a cash-box movement', () => new KasaService(client).hareketEkle({ kasaId: 3, tip: KasaHareketTip.gider, tutar: 5, istekAnahtari: 'k-1' })],
    ['a bank movement', () => new BankaService(client).hareketEkle({ bankaId: 1, tip: BankaHareketTip.masraf, yontem: BankaYontem.eft, tutar: 5, istekAnahtari: 'k-1' })],
  ])('%s sends its request key as the last form field', async (_n, save) => {
    answer({ json: { success: true, data: { yeni_bakiye: 10 } } });
    await save();
    expect(formOf(server.requests[0]).at(-1)).toEqual(['istek_anahtari', 'k-1']);
  });

  // Points the client at a port that refuses connections, after beforeEach has set up the normal
  // host, so the failure comes from the transport and not from a reply.
  it('no connection is the fixed transport message', async () => {
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    const e = await failureOf(new CariService(client).hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 5 }));
    expect(e).toMatchObject({ message: 'İnternet bağlantısı yok' });
  });
});

describe('CariService.ara', () => {
  // The length is counted without the outer blanks: " a " has one character and sends nothing,
  // while " ay" has two. The text itself is sent untrimmed, leading blank included.
  it('sends nothing under two characters and the text as typed from two', async () => {
    answer({ json: { success: true, data: { sonuclar: [cariJson({ id: 4 })] } } });
    expect(await new CariService(client).ara(' a ')).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(ids(await new CariService(client).ara(' ay'))).toEqual([4]);
    expect(queryOf(server.requests[0])).toEqual({ q: ' ay' });
  });

  it('a refusal fails with "Arama başarısız"', async () => {
    answer({ json: { success: false } });
    expect(await failureOf(new CariService(client).ara('ay'))).toMatchObject({ message: 'Arama başarısız' });
  });
});

describe('KasaService and BankaService', () => {
  // The list may stand inside "data" or at the top level, but only under its own key. A bare list
  // under "data", which the account service accepts, gives an empty result here.
  it('find their lists under their own keys; a "data" list is not taken', async () => {
    answer({ json: { success: true, data: { kasalar: [{ id: 1, ad: 'Merkez' }, 'x'] } } });
    expect(ids(await new KasaService(client).getList())).toEqual([1]);
    answer({ json: { data: [{ id: 1 }] } });
    expect(await new KasaService(client).getList()).toEqual([]);
    answer({ json: { bankalar: [{ id: 3, ad: 'Ticari' }] } });
    expect(ids(await new BankaService(client).getList())).toEqual([3]);
    answer({ json: { success: false } });
    expect(await failureOf(new BankaService(client).getList())).toMatchObject({ message: 'Banka listesi alınamadı' });
  });

  // The cash box does not derive its balance: the totals would give 100 - 40 = 60, but with no
  // balance in the block it is 0, and this also replaces the 50 on the box itself.
  it('a cash-box detail with totals but no balance has balance 0', async () => {
    answer({ json: { data: { kasa: { id: 2, ad: 'Şube', bakiye: 50 }, bakiye: { toplam_giris: 100, toplam_cikis: 40 } } } });
    const d = await new KasaService(client).getDetay(2);
    expect(d).toMatchObject({ toplamGiris: 100, toplamCikis: 40, bakiye: 0 });
    expect(d.kasa.bakiye).toBe(0);
  });

  it('sends a cash-box movement in order', async () => {
    answer({ json: { success: true, data: { yeni_bakiye: 10 } } });
    await new KasaService(client).hareketEkle({ kasaId: 3, tip: KasaHareketTip.gider, tutar: 250, aciklama: 'Yemek' });
    expect(formOf(server.requests[0])).toEqual([['kasa_id', '3'], ['tip', 'gider'], ['tutar', '250.00'], ['aciklama', 'Yemek']]);
  });

  // The empty description is left out and the IBAN goes with its blanks, as the service does not
  // trim. Unknown values still have to be sent as something: the kind becomes "gelen" and the
  // method "diger".
  it('sends a bank movement in order, the optional texts only when given', async () => {
    answer({ json: { success: true, data: { yeni_bakiye: 10 } } });
    const service = new BankaService(client);
    await service.hareketEkle({ bankaId: 1, tip: BankaHareketTip.masraf, yontem: BankaYontem.eft, tutar: 12.5, aciklama: '', karsiAd: 'Ada', karsiIban: ' tr11 2222 ' });
    await service.hareketEkle({ bankaId: 1, tip: BankaHareketTip.unknown, yontem: BankaYontem.unknown, tutar: 1 });
    expect(formOf(server.requests[0])).toEqual([
      ['banka_id', '1'],
      ['tip', 'masraf'],
      ['yontem', 'eft'],
      ['tutar', '12.50'],
      ['karsi_ad', 'Ada'],
      ['karsi_iban', ' tr11 2222 '],
    ]);
    expect(formOf(server.requests[1])).toEqual([['banka_id', '1'], ['tip', 'gelen'], ['yontem', 'diger'], ['tutar', '1.00']]);
  });
});

describe('an account figure beyond what money can hold', () => {
  // Each row names the read, its call, a reply with one figure out of range and the text expected.
  // The limit holds in both directions, as the -1e13 of a cash box fails too, and it covers a
  // discount rate as well as balances and totals. In the first row account 1 is fine, yet account
  // 2 fails the whole list.
  const reads: Array<[string, () => Promise<unknown>, Reply, string]> = [
    ['the account list', () => new CariService(client).getList(), { json: { data: { cariler: [cariJson({ id: 1 }), cariJson({ id: 2, bakiye: '1e308' })] } } }, 'Cari listesi alınamadı'],
    ['the account search', () => new CariService(client).ara('ay'), { json: { data: { sonuclar: [cariJson({ id: 1, iskonto_orani: 1e23 })] } } }, 'Arama başarısız'],
    ['an account detail', () => new CariService(client).getDetay(1), { json: { data: { cari: {}, bakiye: { toplam_borc: 1.7976931348623157e308 } } } }, 'Cari bulunamadı'],
    ['an account movement', () => new CariService(client).getDetay(1), { json: { data: { cari: {}, son_hareketler: [{ tutar: '1e400' }] } } }, 'Cari bulunamadı'],
    ['the cash-box list', () => new KasaService(client).getList(), { json: { kasalar: [{ id: 1, bakiye: -1e13 }] } }, 'Kasa listesi alınamadı'],
    ['a cash-box detail', () => new KasaService(client).getDetay(1), { json: { data: { kasa: {}, bakiye: { toplam_giris: '1e308' } } } }, 'Kasa bulunamadı'],
    ['the bank list', () => new BankaService(client).getList(), { json: { bankalar: [{ id: 1, bakiye: '99999999999999' }] } }, 'Banka listesi alınamadı'],
    ['a bank detail', () => new BankaService(client).getDetay(1), { json: { data: { banka: {}, hareketler: [{ tutar: 1e23 }] } } }, 'Banka bulunamadı'],
  ];

  // The error must be an ApiException with the text of that read, so a screen can show it like any
  // other failed load and no absurd figure gets through.
  it.each(reads)('fails %s with its own text, never shows it', async (_n, read, reply, text) => {
    answer(reply);
    const e = await failureOf(read());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: text });
  });

  // With a balance in the block and no totals, the balance is taken as given instead of being
  // worked out, and it ends up on the account.
  it('a balance written the Turkish way is that amount', async () => {
    answer({ json: { data: { cari: { id: 1 }, bakiye: { bakiye: '1.250,75' } } } });
    expect((await new CariService(client).getDetay(1)).cari.bakiye).toBe(1250.75);
  });
});
