/*
 * Runs the offline queue repository against an in-memory SQLite database and compares what it
 * returns with the raw rows of pending_yeni_urunler and pending_sayim_items. Before a test runs, a
 * new memory driver is installed, LocalDatabase is opened through it, and the repository gets a
 * clock that reads a variable, so codes and timestamps are predictable. Rows get in through the
 * repository or directly through insertRow, which lets a test begin in a state such as error. The
 * tests follow a row's sync_status: pending to error and back, or sending to unconfirmed to
 * pending, with the row deleted once it is marked synced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { PendingSyncRepository, type NewSayimItem, type UnconfirmedCheck } from '../../../src/core/storage/PendingSyncRepository';
import type { SqlDatabase } from '../../../src/core/storage/SqlDatabase';
import { UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { allRows, insertRow, useMemoryDatabase, type MemoryDriver } from '../../builders/localDatabase';
import { captureLogLines } from '../../builders/logLines';
import { pendingSayimItemRow, pendingYeniUrunRow } from '../../builders/pendingRows';

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID. Upper-case hex does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// 2024-05-01 14:03:09.120 in the device's zone.
const NOW = new Date(2024, 4, 1, 14, 3, 9, 120);

const lines = captureLogLines();

let driver: MemoryDriver;
let db: SqlDatabase;
/**
 * Read through a closure, so a test may assign another time after the repository has been built.
 */
let clock: Date;
let repo: PendingSyncRepository;

beforeEach(async () => {
  // The driver has to be installed before LocalDatabase.instance is read, because that read opens
  // the database through it.
  driver = useMemoryDatabase();
  db = await LocalDatabase.instance;
  clock = NOW;
  repo = new PendingSyncRepository(() => clock);
  // Emptied last and in place: lines logged while the database was opened do not count, and the
  // array that receives the log lines stays the same one.
  lines.length = 0;
});

// Drops the shared database, so that the next beforeEach opens a new one instead of finding this
// test's rows.
afterEach(() => LocalDatabase.resetForTests());

/** A repository over a database that has not been opened yet, to see whether an operation opens it. */
function useUnopenedRepo(): { repo: PendingSyncRepository; driver: MemoryDriver } {
  // Takes the place of the driver installed in beforeEach. Its opens counter is its own, so the
  // opening done there is not part of it.
  const d = useMemoryDatabase();
  return { repo: new PendingSyncRepository(() => NOW), driver: d };
}

describe('addSayimItem', () => {
  it('stores a pending line with a new uuid and the local time, and logs it', async () => {
    const id = await repo.addSayimItem({ barkod: '869001', sayimId: 7, miktar: 2.5 });

    expect(id).toMatch(UUID_V4);
    // The whole row is compared, so a changed default in another column fails here too. NOW is
    // built from local parts and the expected text carries no zone, which makes the test hold in
    // whatever zone it runs.
    expect(await allRows(db, 'pending_sayim_items')).toEqual([
      {
        local_id: id,
        sayim_id: 7,
        okutulan_barkod: '869001',
        miktar: 2.5,
        offline_stok_kodu: null,
        created_at: '2024-05-01T14:03:09.120',
        sync_status: 'pending',
        sync_error: null,
        retry_count: 0,
      },
    ]);
    expect(lines).toEqual(['📝 PendingSayimItem: sayim=7 barkod=869001 x2.5']);
  });

  it('keeps the temporary stock code of a product created offline, and an empty barcode', async () => {
    await repo.addSayimItem({ barkod: '', offlineStokKodu: 'OFFLINE_1_DMO', sayimId: 3, miktar: 1 });
    // An empty barcode of a count line stays an empty string; it is not turned into NULL.
    expect((await allRows(db, 'pending_sayim_items'))[0]).toMatchObject({ okutulan_barkod: '', offline_stok_kodu: 'OFFLINE_1_DMO' });
  });
});

describe('addYeniUrun', () => {
  const urun = { barkod: '869002', tedarikciFirma: 'Tedarik A.Ş.', urunAdi: 'Kalem', kodPrefix: 'DMO', mevcutStok: 4 };

  it('stores a pending product under OFFLINE_<ms>_<company code> and returns that code', async () => {
    const kod = await repo.addYeniUrun(urun);

    // The middle part is the clock's epoch milliseconds. It depends on the zone of the machine, so
    // it is computed from NOW and not written out.
    expect(kod).toBe(`OFFLINE_${NOW.getTime()}_DMO`);
    const rows = await allRows(db, 'pending_yeni_urunler');
    expect(rows).toEqual([
      {
        local_id: expect.stringMatching(UUID_V4),
        offline_stok_kodu: kod,
        urun_adi: 'Kalem',
        barkod: '869002',
        mevcut_stok: 4,
        tedarikci_firma: 'Tedarik A.Ş.',
        created_at: '2024-05-01T14:03:09.120',
        sync_status: 'pending',
        sync_error: null,
        retry_count: 0,
      },
    ]);
    expect(lines).toEqual([`📝 PendingYeniUrun: ${kod} (Kalem)`]);
  });

  it('uses the company code as given, untrimmed, and stores an absent barcode and supplier as NULL', async () => {
    const kod = await repo.addYeniUrun({ urunAdi: 'Silgi', kodPrefix: ' DMO ', mevcutStok: 0 });
    // Trimming serves only to detect a blank code. ' DMO ' goes in with both its spaces, giving
    // two spaces around DMO after the last underscore.
    expect(kod).toBe(`OFFLINE_${NOW.getTime()}_ DMO `);
    expect((await allRows(db, 'pending_yeni_urunler'))[0]).toMatchObject({ barkod: null, tedarikci_firma: null });
  });

  it('gives two products of the same millisecond the same code but different local ids', async () => {
    // The clock stands still between the two calls, so both codes get the same milliseconds and
    // prefix. Both inserts must succeed: offline_stok_kodu does not identify a row, only local_id
    // does.
    const a = await repo.addYeniUrun(urun);
    const b = await repo.addYeniUrun({ ...urun, urunAdi: 'Defter' });
    expect(a).toBe(b);
    const ids = (await allRows(db, 'pending_yeni_urunler')).map((r) => r['local_id']);
    expect(new Set(ids).size).toBe(2);
  });

  it.each(['', '   '])('refuses a blank company code %j without opening the database', async (kodPrefix) => {
    const fresh = useUnopenedRepo();
    // One promise is kept and examined twice, so the type and the message belong to the same
    // refusal and the method runs once.
    const attempt = fresh.repo.addYeniUrun({ ...urun, kodPrefix });
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    await expect(attempt).rejects.toThrow('Firma kodu eksik, yöneticinize başvurun.');
    // Zero opens proves that the prefix is checked before the database is asked for.
    expect(fresh.driver.opens).toBe(0);
  });
});

describe('findPendingByBarkod', () => {
  it('turns a pending product into an Urun of source sayimEklendi with a stable negative id', async () => {
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ local_id: 'a1', barkod: '869003', urun_adi: 'Defter', mevcut_stok: 2.5 }));

    // Read twice because the id is not a column of the row: local_id is text, and the number has
    // to come out the same each time the same row is converted.
    const [u] = await repo.findPendingByBarkod('869003');
    const [again] = await repo.findPendingByBarkod('869003');

    expect(u).toMatchObject({
      urunAdi: 'Defter',
      stokKodu: 'OFFLINE_1714561389120_DMO',
      barkod: '869003',
      sistemMiktar: 2.5,
      tedarikciFirma: 'Karadeniz Gıda',
      kaynak: UrunKaynak.sayimEklendi,
      tip: 'urun',
      alisFiyati: undefined,
      satisFiyati: undefined,
      updatedAt: undefined,
      rafKodu: undefined,
      depoMiktar: undefined,
    });
    // The stored text has no zone and must be read back as local time. Reading it as UTC would
    // shift the hour on devices away from UTC.
    expect(u.createdAt).toEqual(new Date(2024, 4, 1, 14, 3, 9, 120));
    expect(u.id).toBeLessThan(0);
    expect(Number.isInteger(u.id)).toBe(true);
    expect(again.id).toBe(u.id);
  });

  it('gives different local ids different product ids', async () => {
    // The three rows share barcode '1' and differ in local_id, so a single lookup returns them all
    // and the set shows whether two ids coincide.
    for (const local_id of ['a', 'b', 'c']) await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ local_id, barkod: '1' }));
    const ids = (await repo.findPendingByBarkod('1')).map((u) => u.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('reads NULL columns with their fallbacks and an unreadable time as none', async () => {
    // 'dün' cannot be parsed as a date. The product must then carry no creation time, not an
    // invalid Date object, while a NULL stock becomes 0 and a NULL supplier becomes undefined.
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: '5', mevcut_stok: null, tedarikci_firma: null, created_at: 'dün' }));
    const [u] = await repo.findPendingByBarkod('5');
    expect(u).toMatchObject({ sistemMiktar: 0, tedarikciFirma: undefined, createdAt: undefined });
  });

  it('returns only pending rows with exactly that barcode, in table order', async () => {
    // Inserted first but created a day later than 'birinci'. Since it is expected first, the
    // lookup follows insertion and not created_at, unlike the two getPending methods, which sort
    // by age.
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: '7', urun_adi: 'ikinci', created_at: '2024-05-02T00:00:00.000' }));
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: '7', urun_adi: 'reddedilen', sync_status: 'error' }));
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: '7', urun_adi: 'birinci', created_at: '2024-05-01T00:00:00.000' }));
    // The leading space makes this a different barcode: stored values are compared exactly,
    // without trimming.
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: ' 7', urun_adi: 'boşluklu' }));

    expect((await repo.findPendingByBarkod('7')).map((u) => u.urunAdi)).toEqual(['ikinci', 'birinci']);
  });

  it.each(['', '  '])('returns nothing for the blank barcode %j without opening the database', async (barkod) => {
    const fresh = useUnopenedRepo();
    // A blank barcode is answered with an empty list before the database is touched, so rows
    // stored with an empty barcode cannot be reached this way.
    expect(await fresh.repo.findPendingByBarkod(barkod)).toEqual([]);
    expect(fresh.driver.opens).toBe(0);
  });

  it('never finds a product whose barcode is empty or NULL', async () => {
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: '' }));
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ barkod: null }));
    // The search text is the word 'null', which would match if a NULL column were compared as
    // text.
    expect(await repo.findPendingByBarkod('null')).toEqual([]);
  });
});

describe('counts', () => {
  beforeEach(async () => {
    // Two pending and one failed product here, one pending and three failed lines below. Each
    // state has a different count in each table, so swapped tables or states show up: pending is 2
    // + 1 = 3, failed is 1 + 3 = 4.
    for (const sync_status of ['pending', 'pending', 'error']) await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ sync_status }));
    for (const sync_status of ['pending', 'error', 'error', 'error']) await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status }));
  });

  it('count pending and failed rows separately over both tables', async () => {
    expect(await repo.pendingCount()).toBe(3);
    expect(await repo.errorCount()).toBe(4);
    expect(await repo.pendingBreakdown()).toEqual({ sayimItem: 1, yeniUrun: 2 });
  });

  it('are all 0 on an empty queue', async () => {
    // Removes the seven rows that the beforeEach of this group has just put in.
    await LocalDatabase.clearAll();
    expect([await repo.pendingCount(), await repo.errorCount()]).toEqual([0, 0]);
    expect(await repo.pendingBreakdown()).toEqual({ sayimItem: 0, yeniUrun: 0 });
  });
});

describe('getPendingYeniUrunler and getPendingSayimItems', () => {
  it.each([
    ['getPendingYeniUrunler', 'pending_yeni_urunler', pendingYeniUrunRow],
    ['getPendingSayimItems', 'pending_sayim_items', pendingSayimItemRow],
  ] as const)('%s gives every column of the pending rows, oldest first', async (method, table, row) => {
    // Built with the later time but inserted first, so the expected order can come only from
    // sorting by created_at.
    const late = row({ created_at: '2024-05-01T15:00:00.000' });
    const early = row({ created_at: '2024-05-01T09:00:00.000' });
    await insertRow(db, table, late);
    // This failed row is the oldest of the three at 08:00 and would head the list if the status
    // were not filtered.
    await insertRow(db, table, row({ sync_status: 'error', created_at: '2024-05-01T08:00:00.000' }));
    await insertRow(db, table, early);

    // The builder rows themselves are the expected value, so a column left out of the query or
    // renamed on the way fails the comparison.
    expect(await repo[method]()).toEqual([early, late]);
  });
});

describe('verdicts', () => {
  it.each([
    ['markUrunSynced', 'pending_yeni_urunler', pendingYeniUrunRow],
    ['markItemSynced', 'pending_sayim_items', pendingSayimItemRow],
  ] as const)('%s deletes only that row; an unknown id changes nothing', async (method, table, row) => {
    await insertRow(db, table, row({ local_id: 'gone' }));
    await insertRow(db, table, row({ local_id: 'stays' }));

    await repo[method]('gone');
    // An id without a row must resolve quietly; a rejection here would fail the test.
    await repo[method]('never-there');

    expect((await allRows(db, table)).map((r) => r['local_id'])).toEqual(['stays']);
  });

  it.each([
    ['markUrunError', 'pending_yeni_urunler', pendingYeniUrunRow],
    ['markItemError', 'pending_sayim_items', pendingSayimItemRow],
  ] as const)('%s marks the row failed with the reason and counts the try', async (method, table, row) => {
    await insertRow(db, table, row({ local_id: 'x' }));
    await insertRow(db, table, row({ local_id: 'other' }));

    await repo[method]('x', 'Barkod başka üründe');
    // The row is already failed at this point, so the update may not be limited to pending rows.
    // The second reason replaces the first, and retry_count goes 0, 1, 2.
    await repo[method]('x', 'Stok kodu çakışıyor');
    await repo[method]('never-there', 'yok');

    const rows = await allRows(db, table);
    expect(rows[0]).toMatchObject({ sync_status: 'error', sync_error: 'Stok kodu çakışıyor', retry_count: 2 });
    // The row that was not named keeps its state, which an update without a condition on local_id
    // would change.
    expect(rows[1]).toMatchObject({ sync_status: 'pending', sync_error: null, retry_count: 0 });
  });
});

describe('applyMapping', () => {
  it('clears the temporary code on every line that carries it, whatever its state', async () => {
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'p', offline_stok_kodu: 'OFFLINE_1_DMO' }));
    // A failed line needs its code cleared as well: it may be queued again later by requeueErrors,
    // which this file shows resetting only its status and error.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'e', offline_stok_kodu: 'OFFLINE_1_DMO', sync_status: 'error' }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'q', offline_stok_kodu: 'OFFLINE_2_DMO' }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'other', offline_stok_kodu: 'OFFLINE_3_DMO' }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'none', offline_stok_kodu: null }));

    await repo.applyMapping(new Map([['OFFLINE_1_DMO', 'STK-1'], ['OFFLINE_2_DMO', 'STK-2']]));

    // Keyed by local_id, so the comparison does not depend on the order in which rows come back.
    const codes = Object.fromEntries((await allRows(db, 'pending_sayim_items')).map((r) => [r['local_id'], r['offline_stok_kodu']]));
    expect(codes).toEqual({ p: null, e: null, q: null, other: 'OFFLINE_3_DMO', none: null });
    // The real codes go nowhere.
    const texts = JSON.stringify(await allRows(db, 'pending_sayim_items'));
    // Only the keys of the map have an effect. The whole table is searched as text to cover all
    // columns, not just the one that held the temporary code.
    expect(texts).not.toContain('STK-');
  });

  it('does not even open the database for an empty mapping', async () => {
    const fresh = useUnopenedRepo();
    await fresh.repo.applyMapping(new Map());
    // With nothing to clear, the method returns before it asks for the database.
    expect(fresh.driver.opens).toBe(0);
  });
});

describe('requeueErrors', () => {
  it('puts failed rows of both tables back in line, keeping their retry counts', async () => {
    await insertRow(db, 'pending_yeni_urunler', pendingYeniUrunRow({ sync_status: 'error', sync_error: 'x', retry_count: 2 }));
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ sync_status: 'error', sync_error: 'y', retry_count: 1 }));
    // Already pending, so it must simply stay in the queue.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow());

    await repo.requeueErrors();

    expect(await repo.errorCount()).toBe(0);
    // The two requeued rows plus the line that was pending from the start.
    expect(await repo.pendingCount()).toBe(3);
    // The reason is wiped while the tries stay at 2, so a further failure would be counted on top
    // of the earlier ones.
    expect((await allRows(db, 'pending_yeni_urunler'))[0]).toMatchObject({ sync_status: 'pending', sync_error: null, retry_count: 2 });
    expect((await allRows(db, 'pending_sayim_items'))[0]).toMatchObject({ sync_status: 'pending', sync_error: null, retry_count: 1 });
  });

  it('changes nothing when no row has failed', async () => {
    // A pending row with tries behind it: comparing the full row shows that requeueing resets
    // nothing on rows that have not failed.
    const row = pendingSayimItemRow({ retry_count: 3 });
    await insertRow(db, 'pending_sayim_items', row);
    await repo.requeueErrors();
    expect(await allRows(db, 'pending_sayim_items')).toEqual([row]);
  });
});

it('uses the injected clock for both the code and created_at', async () => {
  // Set after the repository was built, which works because the repository calls its clock when
  // adding and does not keep a time from construction. The single-digit parts also check the zero
  // padding: month index 0 becomes 01 and 6 ms becomes 006.
  clock = new Date(2025, 0, 2, 3, 4, 5, 6);
  const kod = await repo.addYeniUrun({ urunAdi: 'A', kodPrefix: 'K', mevcutStok: 1 });
  expect(kod).toBe(`OFFLINE_${clock.getTime()}_K`);
  expect((await allRows(db, 'pending_yeni_urunler'))[0]['created_at']).toBe('2025-01-02T03:04:05.006');
  // The one opening is that of beforeEach; adding a product reuses the open database.
  expect(driver.opens).toBe(1);
});

describe('lines set aside as unconfirmed', () => {
  /** A line kept before its add went out, whose answer was lost and whose check failed. */
  async function unconfirmed(item: NewSayimItem, check: UnconfirmedCheck): Promise<string> {
    // The line is stored as sending together with its check, before an upload would begin, so the
    // row exists even if no answer ever comes.
    const id = await repo.addSendingSayimItem(item, check);
    // Moves the line from sending to unconfirmed and leaves the check in place for a later
    // comparison.
    await repo.markSendingUnconfirmed(id);
    return id;
  }

  it('wait like queued lines (counted, holding the sign-out) but are not uploaded as they are', async () => {
    const id = await unconfirmed({ barkod: '869001', sayimId: 7, miktar: 1 }, { urunId: 55, oncekiMiktar: 2.5 });
    await repo.addSayimItem({ barkod: '869002', sayimId: 7, miktar: 1 });
    // Both lines count as waiting, although only the queued one may be uploaded. Counting just the
    // uploadable line would hide work that is still undecided.
    expect(await repo.pendingBreakdown()).toEqual({ sayimItem: 2, yeniUrun: 0 });
    expect(await repo.pendingCount()).toBe(2);
    expect(await repo.errorCount()).toBe(0);
    expect((await repo.getPendingSayimItems()).map((r) => r['okutulan_barkod'])).toEqual(['869002']);
    // The check comes back as numbers, 55 and 2.5, so it survives being stored as text in the row.
    expect(await repo.getUnconfirmedSayimItems()).toEqual([{ localId: id, sayimId: 7, barkod: '869001', miktar: 1, check: { urunId: 55, oncekiMiktar: 2.5 } }]);
    expect(lines).toContain('❔ UnconfirmedSayimItem: ' + id);
  });

  it('once found missing on the service, a line is queued; a queued or failed line is not touched', async () => {
    const id = await unconfirmed({ barkod: '869001', sayimId: 7, miktar: 1 }, { urunId: 55, oncekiMiktar: 0 });
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'failed', sync_status: 'error', sync_error: 'Miktar geçersiz' }));
    // Queueing also clears sync_error, because for an unconfirmed line that column holds the check
    // and not a failure reason.
    await repo.queueUnconfirmed(id);
    // The call is limited to unconfirmed lines: this one keeps both its error state and its
    // reason.
    await repo.queueUnconfirmed('failed');
    // The id is a random UUID, so it is replaced by a fixed word for the comparison.
    expect((await allRows(db, 'pending_sayim_items', 'created_at')).map((r) => [r['local_id'] === id ? 'aside' : r['local_id'], r['sync_status'], r['sync_error']])).toEqual([
      ['aside', 'pending', null],
      ['failed', 'error', 'Miktar geçersiz'],
    ]);
  });

  it('lines on their way wait too; once their page is gone they are taken as unconfirmed, or queued without a note', async () => {
    const sending = await repo.addSendingSayimItem({ barkod: '869001', sayimId: 7, miktar: 1 }, { urunId: 55, oncekiMiktar: 2 });
    // Without a check there is nothing to compare with later, so once interrupted this line can
    // only go back to the queue.
    const noNote = await repo.addSendingSayimItem({ barkod: '869002', sayimId: 7, miktar: 1 }, undefined);
    const stillSending = await repo.addSendingSayimItem({ barkod: '869003', sayimId: 8, miktar: 1 }, { urunId: 56, oncekiMiktar: 0 });
    expect(await repo.pendingBreakdown()).toEqual({ sayimItem: 3, yeniUrun: 0 });
    // Sending lines count as waiting for their own sayim: two for 7, one for 8.
    expect([await repo.waitingSayimItemCount(7), await repo.waitingSayimItemCount(8)]).toEqual([2, 1]);
    expect(await repo.getPendingSayimItems()).toEqual([]);

    // The set names lines whose sending is still under way; these must be left alone. The other
    // sending lines are taken and their ids returned, whether they end up unconfirmed or pending.
    // Both sides are sorted because random ids have no predictable order.
    expect((await repo.takeInterruptedSayimItems(new Set([stillSending]))).sort()).toEqual([sending, noNote].sort());
    // Ordered by barcode, so the three states line up with the order in which the lines were
    // added.
    const status = async () => (await allRows(db, 'pending_sayim_items', 'okutulan_barkod')).map((r) => [r['okutulan_barkod'], r['sync_status']]);
    expect(await status()).toEqual([
      ['869001', 'unconfirmed'],
      ['869002', 'pending'],
      ['869003', 'sending'],
    ]);
    expect((await repo.getUnconfirmedSayimItems()).map((u) => [u.localId, u.check])).toEqual([[sending, { urunId: 55, oncekiMiktar: 2 }]]);
  });

  it('a row whose note cannot be read is queued rather than kept aside for ever', async () => {
    // The check of an unconfirmed line is kept as JSON in sync_error, and this text cannot be
    // parsed.
    await insertRow(db, 'pending_sayim_items', pendingSayimItemRow({ local_id: 'bozuk', sync_status: 'unconfirmed', sync_error: 'not json' }));
    // This read has a side effect: it finds the unreadable note and puts the row back to pending.
    // The next expectation relies on that, so the two reads may not change places.
    expect(await repo.getUnconfirmedSayimItems()).toEqual([]);
    expect((await repo.getPendingSayimItems()).map((r) => r['local_id'])).toEqual(['bozuk']);
  });
});
