/*
 * Exercises a product search that asks a lookup endpoint first and turns to the list endpoint only
 * when the lookup answers 404 or 500. Setup gives each test its own server and client; a test
 * installs the replies with answer(), runs a search and then compares both the products and the
 * recorded requests, since the requests are what prove whether the fallback ran. Other error
 * statuses surface as ApiException, while a reply that arrives but has an unusable body counts as
 * no products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { UrunAraService } from '../../../src/features/shared/services/UrunAraService';
import { urunJson } from '../../builders/urun';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { startServiceBed } from '../../support/serviceTestBed';

const CODE = '8691234000015';
let server: TestServer;
let client: ApiClient;

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
});

afterEach(async () => {
  await server.close();
});

/**
 * Wraps the values in the success envelope. It accepts unknown values so that a test can slip
 * broken entries in among the products.
 */
const items = (...list: unknown[]): Reply => ({ json: { success: true, data: { items: list } } });
/**
 * The recorded url is only a path with a query, so URL needs a base; the host is a dummy.
 * Comparing decoded pairs checks names, values and their order, and lets 'çay' be written as plain
 * text.
 */
const queryOf = (r: Recorded) => [...new URL(r.url, 'http://x').searchParams];

/** Answers the lookup and the list endpoint; anything else is a 404. */
function answer(ara: Reply, list: Reply = items()): void {
  server.handler = (req) =>
    req.path === '/api/urun-ara.php' ? ara : req.path === '/api/urun-list.php' ? list : { status: 404, json: { success: false } };
}

describe('UrunAraService.araByBarkod', () => {
  it('asks the lookup with the trimmed code and a limit of 5, and reads the products in order', async () => {
    // The bare string between the two products must be dropped without losing its neighbours, and
    // ids 2 then 1 show that the service's order is kept.
    answer(items(urunJson({ id: 2, barkod: CODE }), 'bozuk', urunJson({ id: 1, barkod: CODE, tip: 'hizmet' })));
    const found = await new UrunAraService(client).araByBarkod(`  ${CODE} `);
    expect(found.map((u) => [u.id, u.tip])).toEqual([
      [2, 'urun'],
      [1, 'hizmet'],
    ]);
    expect(server.requests.map((r) => [r.path, queryOf(r)])).toEqual([['/api/urun-ara.php', [['barkod', CODE], ['limit', '5']]]]);
  });

  it.each([404, 500])('after a %i of the lookup asks the list and keeps only the exact barcode', async (status) => {
    // The list searches by free text and so returns near misses: a longer code starting with CODE,
    // and a product that has CODE only as its name. Only id 2 has it as its exact barcode.
    answer(
      { status, json: { success: false, message: 'yok' } },
      items(urunJson({ id: 1, barkod: CODE + '9' }), urunJson({ id: 2, barkod: CODE }), urunJson({ id: 3, barkod: null, urun_adi: CODE })),
    );
    const found = await new UrunAraService(client).araByBarkod(CODE);
    expect(found.map((u) => u.id)).toEqual([2]);
    expect(server.requests.map((r) => [r.path, queryOf(r)])).toEqual([
      ['/api/urun-ara.php', [['barkod', CODE], ['limit', '5']]],
      ['/api/urun-list.php', [['q', CODE], ['limit', '5']]],
    ]);
  });

  // Only a literal true in "success" is accepted, so 1 is treated like a refusal even though
  // products are present in the reply.
  it.each([
    ['a refusal', { json: { success: false, data: { items: [urunJson()] } } }],
    ['"success": 1', { json: { success: 1, data: { items: [urunJson()] } } }],
    ['"items" that is no list', { json: { success: true, data: { items: {} } } }],
    ['an HTML page', { body: '<html></html>', headers: { 'content-type': 'text/html' } }],
  ])('%s gives no products and no error', async (_n, reply) => {
    answer(reply);
    expect(await new UrunAraService(client).araByBarkod(CODE)).toEqual([]);
  });

  it('an empty code sends nothing', async () => {
    // Trimming happens before the check for empty, so three blanks count as no code.
    expect(await new UrunAraService(client).araByBarkod('   ')).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // In the first row the list would answer with an empty success, so getting the 403 shows that
  // the fallback was not used. In the second, the 404 leads to the list and the list's own message
  // and status are reported.
  it.each([
    ['another status of the lookup', { status: 403, json: { success: false, message: 'Yetkiniz yok' } }, items(), 'Yetkiniz yok', 403],
    ['a failure of the fallback', { status: 404, json: {} }, { status: 500, json: { message: 'Veritabanı hatası' } }, 'Veritabanı hatası', 500],
  ])('%s reaches the caller as ApiException', async (_n, ara, list, message, status) => {
    answer(ara, list);
    const e = await failureOf(new UrunAraService(client).araByBarkod(CODE));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
  });

  it('no connection is an ApiException with the fixed message', async () => {
    // The client already exists at this point, so the changed host takes effect on the next
    // request.
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    const e = await failureOf(new UrunAraService(client).araByBarkod(CODE));
    expect(e).toMatchObject({ message: 'İnternet bağlantısı yok' });
  });
});

describe('UrunAraService.araByQuery', () => {
  it('asks with the trimmed text and the default limit of 20', async () => {
    answer(items(urunJson({ id: 5 })));
    expect((await new UrunAraService(client).araByQuery(' çay ')).map((u) => u.id)).toEqual([5]);
    expect(queryOf(server.requests[0])).toEqual([
      ['q', 'çay'],
      ['limit', '20'],
    ]);
  });

  // Product 2 has no barcode and still stays in the result: a text search has nothing to match
  // exactly, unlike the barcode search. The caller's limit of 7 must reach both endpoints.
  it.each([404, 500])('after a %i asks the list with the same text and limit, without the barcode filter', async (status) => {
    answer({ status, json: {} }, items(urunJson({ id: 1, barkod: '1' }), urunJson({ id: 2, barkod: null })));
    const found = await new UrunAraService(client).araByQuery('çay', { limit: 7 });
    expect(found.map((u) => u.id)).toEqual([1, 2]);
    expect(server.requests.map((r) => [r.path, queryOf(r)])).toEqual([
      ['/api/urun-ara.php', [['q', 'çay'], ['limit', '7']]],
      ['/api/urun-list.php', [['q', 'çay'], ['limit', '7']]],
    ]);
  });

  it('an empty text sends nothing', async () => {
    expect(await new UrunAraService(client).araByQuery('')).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('a lookup the service refuses as a bad request', () => {
  it.each([
    ['araByBarkod', (s: UrunAraService) => s.araByBarkod(CODE)],
    ['araByQuery', (s: UrunAraService) => s.araByQuery('çay')],
  ])('%s: a 400 fails at once with its message, without asking the list', async (_n, search) => {
    // The list is given a product that would match, so a mistaken fallback would return it instead
    // of failing.
    answer({ status: 400, json: { success: false, message: 'Geçersiz arama' } }, items(urunJson({ id: 1, barkod: CODE })));
    const e = await failureOf(search(new UrunAraService(client)));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Geçersiz arama', statusCode: 400 });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/urun-ara.php']);
  });
});
