/*
 * Runs HatirlatmaService over HTTP against a local test server and checks both the requests it
 * sends and how it reads the replies. A test sets a reply with answer, calls the service, then
 * looks at the recorded request through sent or bodyOf. Listing is lenient and turns several odd
 * replies into an empty list, while a change needs proof in the reply that it was made. A reply
 * without that proof is neither a success nor a refusal, and expectOutcomeToCheck covers that
 * third result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { TekrarTipi } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { HatirlatmaFiltre } from '../../../src/features/hatirlatma/models/HatirlatmaFiltre';
import { HatirlatmaService, ekleGovdesi } from '../../../src/features/hatirlatma/services/HatirlatmaService';
import { hatirlatmaJson } from '../../builders/hatirlatma';
import { failureOf, refusedPort, type Recorded, type Reply, type TestServer } from '../../support/httpFixture';
import { expectOutcomeToCheck } from '../../support/outcomeToCheck';
import { startServiceBed } from '../../support/serviceTestBed';

let server: TestServer;
let client: ApiClient;
let service: HatirlatmaService;

/**
 * Stays in force for later requests until it is called again; a function is asked anew for each
 * request and can look at what was sent.
 */
function answer(reply: Reply | ((r: Recorded) => Reply)): void {
  server.handler = (r) => (typeof reply === 'function' ? reply(r) : reply);
}
const sent = (endpoint: string) => server.to('/api/' + endpoint);
/**
 * Parses the body of the latest request to that endpoint, and throws if none was made.
 */
const bodyOf = (endpoint: string) => JSON.parse(sent(endpoint).at(-1)!.body) as Record<string, unknown>;

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the existing variables.
  ({ server, client } = await startServiceBed());
  service = new HatirlatmaService(client);
});
afterEach(() => server.close());

describe('getListe', () => {
  it.each([HatirlatmaFiltre.hepsi, HatirlatmaFiltre.aktif, HatirlatmaFiltre.tamamlandi])('always sends "durum" (%s)', async (f) => {
    answer({ json: { success: true, data: { hatirlatmalar: [] } } });
    await service.getListe(f);
    // The recorded url needs a base before URL can parse it; the host given here plays no part in
    // the result.
    expect(new URL(sent('hatirlatma-list.php')[0].url, 'http://x').searchParams.get('durum')).toBe(f);
  });

  it('keeps the order; skips rows that are no objects or have no readable id, reads "7" as 7', async () => {
    // An undefined id vanishes when the reply is written as JSON, so that row arrives with no id
    // key at all. The order 3, 7, 1 shows that nothing is sorted on the way.
    answer({
      json: {
        success: true,
        data: { hatirlatmalar: [hatirlatmaJson({ id: 3 }), 'x', null, hatirlatmaJson({ id: '7' }), hatirlatmaJson({ id: undefined }), hatirlatmaJson({ id: 1 })] },
      },
    });
    expect((await service.getListe(HatirlatmaFiltre.hepsi)).map((h) => h.id)).toEqual([3, 7, 1]);
  });

  // None of these replies contains success: false, so none is a refusal; each merely lacks usable
  // rows.
  it.each([
    ['a plain text body', { body: 'merhaba', headers: { 'content-type': 'text/plain' } }],
    ['success without data', { json: { success: true } }],
    ['null rows', { json: { success: true, data: { hatirlatmalar: null } } }],
    ['rows at the root', { json: { hatirlatmalar: [] } }],
  ])('%s is an empty list', async (_n, reply) => {
    answer(reply);
    expect(await service.getListe(HatirlatmaFiltre.hepsi)).toEqual([]);
  });

  it('rows that are no list fail the call with a type error', async () => {
    answer({ json: { success: true, data: { hatirlatmalar: { a: 1 } } } });
    // Null rows count as empty, but an object in their place is a malformed reply and surfaces as
    // a TypeError, not as an ApiException.
    expect(await failureOf(service.getListe(HatirlatmaFiltre.hepsi))).toBeInstanceOf(TypeError);
  });

  // These refusals arrive with status 200, and listing leaves that status out, so it prints as
  // null. The changes further down do keep the 200.
  it.each([
    [{ success: false }, 'ApiException(null): Liste alınamadı'],
    [{ success: false, message: 'Yetki yok' }, 'ApiException(null): Yetki yok'],
  ])('a refusal %j fails without a status', async (json, text) => {
    answer({ json });
    expect(String(await failureOf(service.getListe(HatirlatmaFiltre.hepsi)))).toBe(text);
  });

  it('an error status keeps the service message and the status; no connection says so', async () => {
    answer({ status: 500, json: { success: false, message: 'Veritabanı hatası' } });
    expect(String(await failureOf(service.getListe(HatirlatmaFiltre.hepsi)))).toBe('ApiException(500): Veritabanı hatası');
    // Points the host at a port that refuses connections, so the call fails before there is a
    // reply or a status.
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    const e = await failureOf(new HatirlatmaService(client).getListe(HatirlatmaFiltre.hepsi));
    expect(e).toBeInstanceOf(ApiException);
  });
});

describe('ekle', () => {
  it('sends trimmed texts, the local day, and leaves out a blank description and a missing time', async () => {
    answer({ json: { success: true, data: { id: 12 } } });
    // The late hour guards the calendar day: five hours behind UTC, 23:30 on the 7th is already
    // 04:30 on the 8th in UTC, so a day taken from the UTC form would be wrong.
    const id = await service.ekle({ baslik: '  Ara  ', aciklama: '   ', tarih: new Date(2026, 0, 7, 23, 30), tekrarTipi: TekrarTipi.haftalik });
    expect(id).toBe(12);
    expect(bodyOf('hatirlatma-ekle.php')).toEqual({ baslik: 'Ara', tarih: '2026-01-07', tekrar_tipi: 'haftalik' });
    expect(sent('hatirlatma-ekle.php')[0].headers['content-type']).toContain('application/json');
  });

  it('sends the description and the time when given', async () => {
    answer({ json: { success: true, data: { id: 1 } } });
    // Midnight is the opposite edge: ahead of UTC, the UTC form of this moment still reads 30
    // December.
    await service.ekle({ baslik: 'A', aciklama: ' not ', tarih: new Date(2026, 11, 31), saat: ' 09:05 ', tekrarTipi: TekrarTipi.yok });
    expect(bodyOf('hatirlatma-ekle.php')).toEqual({ baslik: 'A', aciklama: 'not', tarih: '2026-12-31', saat: '09:05', tekrar_tipi: 'yok' });
  });

  it('a record\'s request key goes beside the fields that the check compares with', async () => {
    answer({ json: { success: true, data: { id: 1 } } });
    const args = { baslik: ' A ', aciklama: ' not ', tarih: new Date(2026, 11, 31, 23, 59), saat: '09:05', tekrarTipi: TekrarTipi.gunluk };
    await service.ekle(args, 'k-1');
    // The expected fields come from ekleGovdesi itself, so adding the key must not change how the
    // other fields are written.
    expect(bodyOf('hatirlatma-ekle.php')).toEqual({ ...ekleGovdesi(args), istek_anahtari: 'k-1' });
  });

  // Zero means that the add was done but its id could not be read; failing instead would present a
  // finished add as an open one. The last case shows the reverse: a usable id is proof enough when
  // "success" is absent.
  it.each([
    ['only a true success', { success: true }, 0],
    ['an id as text', { success: true, data: { id: '15' } }, 15],
    ['an unreadable id', { success: true, data: { id: 'x' } }, 0],
    ['no "success" but the new id', { data: { id: 15 } }, 15],
  ])('a done add answered with %s returns %d', async (_n, json, id) => {
    answer({ json });
    expect(await service.ekle({ baslik: 'A', tarih: new Date(2026, 0, 1), tekrarTipi: TekrarTipi.yok })).toBe(id);
  });

  it('a refusal keeps the reply status', async () => {
    answer({ json: { success: false } });
    expect(String(await failureOf(service.ekle({ baslik: 'A', tarih: new Date(), tekrarTipi: TekrarTipi.yok })))).toBe(
      'ApiException(200): Ekleme başarısız',
    );
  });
});

describe('guncelle', () => {
  it('only the active flag sends exactly "id" and "aktif"', async () => {
    answer({ json: { success: true, data: { degistirilen: ['aktif'] } } });
    expect(await service.guncelle({ id: 7, aktif: false })).toEqual(['aktif']);
    // The flag travels as 0 or 1, not as a boolean, and a field that was not given has no key in
    // the body.
    expect(bodyOf('hatirlatma-guncelle.php')).toEqual({ id: 7, aktif: 0 });
  });

  it('sends every given field in order, empty texts as they are', async () => {
    answer({ json: { success: true } });
    await service.guncelle({ id: 7, aktif: true, baslik: ' B ', aciklama: '', tarih: new Date(2026, 0, 7), saat: '', tekrarTipi: TekrarTipi.aylik });
    const body = bodyOf('hatirlatma-guncelle.php');
    // toEqual ignores key order, so the order is checked separately; JSON.parse keeps text keys
    // like these in the order they were written.
    expect(Object.keys(body)).toEqual(['id', 'baslik', 'aciklama', 'tarih', 'saat', 'tekrar_tipi', 'aktif']);
    expect(body).toEqual({ id: 7, baslik: 'B', aciklama: '', tarih: '2026-01-07', saat: '', tekrar_tipi: 'aylik', aktif: 1 });
  });

  // Entries become text, so 1 turns into "1". A value that is no list gives no names, but the
  // update still counts as done because "success" is true.
  it.each([
    [{ success: true, data: { degistirilen: [1, 'baslik'] } }, ['1', 'baslik']],
    [{ success: true, data: { degistirilen: 'baslik' } }, []],
    [{ success: true }, []],
  ])('a done update answered %j gives %j', async (json, names) => {
    answer({ json });
    expect(await service.guncelle({ id: 1, aktif: true })).toEqual(names);
  });

  it('a refusal carries the message and status', async () => {
    answer({ status: 404, json: { success: false, message: 'Hatırlatma bulunamadı' } });
    expect(String(await failureOf(service.guncelle({ id: 1, aktif: true })))).toBe('ApiException(404): Hatırlatma bulunamadı');
  });
});

describe('sil', () => {
  it('sends only the id; a refusal says "Silinemedi"', async () => {
    answer({ json: { success: true } });
    await service.sil(9);
    expect(bodyOf('hatirlatma-sil.php')).toEqual({ id: 9 });
    // Replaces the first reply, so the second delete is refused on the same server.
    answer({ json: { success: false } });
    expect(String(await failureOf(service.sil(9)))).toBe('ApiException(200): Silinemedi');
  });
});

describe('a change is done only when the reply says so', () => {
  // The calls are wrapped in functions because service is first assigned in beforeEach, after this
  // table is built. The last entry is the default message of that call.
  const CALLS: Array<[string, () => Promise<unknown>, string]> = [
    ['an add', () => service.ekle({ baslik: 'A', tarih: new Date(2026, 0, 1), tekrarTipi: TekrarTipi.yok }), 'Ekleme başarısız'],
    ['an update', () => service.guncelle({ id: 1, aktif: true }), 'Güncelleme başarısız'],
    ['a delete', () => service.sil(1), 'Silinemedi'],
  ];
  // The last two are near misses. An id of 0 is no new id and the text "aktif" is no list of
  // fields, so neither proves a change. In the other, "success" is present but is not a boolean,
  // so not even id 5 beside it counts as proof.
  const UNSAID: Array<[string, Reply]> = [
    ['an HTML page', { body: '<html>Bakımda</html>', headers: { 'content-type': 'text/html' } }],
    ['an empty body', { status: 200 }],
    ['a JSON list', { json: ['ok'] }],
    ['an object without "success" or what the call made', { json: { data: { id: 0, degistirilen: 'aktif' } } }],
    ['"success" written as text', { json: { success: 'true', data: { id: 5, degistirilen: [] } } }],
  ];

  // Pairs each of the three calls with each of the five replies, which makes 15 cases. Call and
  // reply name come first in the tuple because the two %s in the title take the leading values.
  it.each(CALLS.flatMap(([call, run, text]) => UNSAID.map(([what, reply]) => [call, what, run, reply, text] as const)))(
    '%s answered with %s may have been applied: never a success, never a plain failure',
    async (_call, _what, run, reply, text) => {
      answer(reply);
      await expectOutcomeToCheck(run(), text);
    },
  );

  it('an update without "success" that lists the changed fields is done', async () => {
    // Differs from the near miss above in the type alone: a real list of fields proves the update,
    // the bare text "aktif" does not.
    answer({ json: { data: { degistirilen: ['aktif'] } } });
    expect(await service.guncelle({ id: 1, aktif: false })).toEqual(['aktif']);
  });

  // The message goes through JSON.stringify so that its quotes make a blank text visible in the
  // test title; the body parses it back before replying.
  it.each(CALLS.flatMap(([call, run, text]) => ['', '   '].map((message) => [call, JSON.stringify(message), run, text] as const)))(
    '%s refused with the message %s says its own default',
    async (_call, message, run, text) => {
      answer({ json: { success: false, message: JSON.parse(message) as string } });
      expect(await failureOf(run())).toMatchObject({ message: text, statusCode: 200 });
    },
  );
});
