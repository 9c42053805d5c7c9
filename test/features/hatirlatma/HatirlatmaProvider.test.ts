/*
 * Drives HatirlatmaProvider against an in-memory service and checks what the list, the counts and
 * the flags become after loads, filter changes, writes and resets. The fake keeps the rows, logs
 * its calls in order and can hold back or fail a single call, so a test decides which answer
 * arrives last. Each test starts from four rows placed around a frozen day, with a listener
 * counting notifications. The last group covers the questions asked once an answer is lost: the
 * ids are read before an add and handed to eklendiMi afterwards, which then counts just the
 * reminders that are new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { Hatirlatma, TekrarTipi } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { HatirlatmaFiltre } from '../../../src/features/hatirlatma/models/HatirlatmaFiltre';
import { HatirlatmaProvider, type HatirlatmaSource } from '../../../src/features/hatirlatma/providers/HatirlatmaProvider';
import type { HatirlatmaEkleArgs, HatirlatmaGuncelleArgs } from '../../../src/features/hatirlatma/services/HatirlatmaService';
import { aHatirlatma } from '../../builders/hatirlatma';
import { deferred, type Deferred } from '../../support/deferred';

const TODAY = new Date(2025, 5, 15, 10, 0);
/**
 * Local midnight that many days from the frozen day; the Date constructor carries over month ends,
 * so day(-1) is 14 June and day(2) is 17 June.
 */
const day = (offset: number) => new Date(2025, 5, 15 + offset);

/** The service's reminders, filtered as "durum" says; a call may be held back or made to fail. */
class FakeService implements HatirlatmaSource {
  rows: Hatirlatma[] = [];
  nextId = 100;
  /**
   * Gates of the calls held back, in the order they arrived; a test lets the first one go on with
   * held[0].resolve().
   */
  held: Array<Deferred<void>> = [];
  /**
   * Thrown by the next call that gets this far, then cleared; undefined means no failure.
   */
  failNext: unknown;
  holdNext = false;
  readonly calls: Array<[string, unknown]> = [];

  /**
   * Each method awaits this before it changes or returns rows, so a failed write leaves the rows
   * untouched. A held call looks at failNext after its release, not when it was made.
   */
  private async gate(): Promise<void> {
    if (this.holdNext) {
      // Cleared before the wait, so a call made while this one is held passes straight through.
      // The test with two overlapping loads depends on that.
      this.holdNext = false;
      const d = deferred<void>();
      this.held.push(d);
      await d.promise;
    }
    if (this.failNext !== undefined) {
      const e = this.failNext;
      this.failNext = undefined;
      throw e;
    }
  }

  getListe = vi.fn(async (f: HatirlatmaFiltre) => {
    this.calls.push(['getListe', f]);
    // Copied before the gate, so a held answer shows the rows as they were when the request was
    // made, not when it is released. That is what makes a late answer stale.
    const snapshot = [...this.rows];
    await this.gate();
    // Whatever is neither hepsi nor aktif selects the inactive rows: with the four starting rows,
    // tamamlandi gives just id 3.
    return snapshot.filter((h) => f === HatirlatmaFiltre.hepsi || (f === HatirlatmaFiltre.aktif ? h.aktif : !h.aktif));
  });

  ekle = vi.fn(async (a: HatirlatmaEkleArgs) => {
    this.calls.push(['ekle', a]);
    await this.gate();
    const id = this.nextId++;
    this.rows.push(aHatirlatma({ id, baslik: a.baslik, aciklama: a.aciklama, tarih: a.tarih, saat: a.saat, tekrarTipi: a.tekrarTipi }));
    return id;
  });

  guncelle = vi.fn(async (a: HatirlatmaGuncelleArgs) => {
    this.calls.push(['guncelle', a]);
    await this.gate();
    // Builds a new reminder instead of changing the old one, since the provider may still hold
    // that object from an earlier answer. For description and time, undefined keeps the old value,
    // while an empty text goes through "|| undefined" and clears it.
    this.rows = this.rows.map((h) =>
      h.id === a.id
        ? new Hatirlatma({
            ...h,
            aktif: a.aktif,
            baslik: a.baslik ?? h.baslik,
            aciklama: a.aciklama === undefined ? h.aciklama : a.aciklama || undefined,
            saat: a.saat === undefined ? h.saat : a.saat || undefined,
          })
        : h,
    );
    return [];
  });

  sil = vi.fn(async (id: number) => {
    this.calls.push(['sil', id]);
    await this.gate();
    this.rows = this.rows.filter((h) => h.id !== id);
  });
}

let svc: FakeService;
let p: HatirlatmaProvider;
let notified: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  svc = new FakeService();
  // One row for each situation: 1 is overdue, 2 is due today, 3 is past but inactive and 4 lies
  // ahead. That makes three active, one done and one overdue.
  svc.rows = [
    aHatirlatma({ id: 1, aktif: true, tarih: day(-1) }),
    aHatirlatma({ id: 2, aktif: true, tarih: day(0) }),
    aHatirlatma({ id: 3, aktif: false, tarih: day(-3) }),
    aHatirlatma({ id: 4, aktif: true, tarih: day(2) }),
  ];
  p = new HatirlatmaProvider(svc);
  // Set to zero again for each test, because the variable is shared by the whole file.
  notified = 0;
  p.addListener(() => notified++);
});
afterEach(() => vi.useRealTimers());

const ids = () => p.list.map((h) => h.id);

describe('loading', () => {
  it('loadIfNeeded twice at once loads once; again after a load nothing; after a reset again', async () => {
    // The second call starts before the first has its answer, when nothing is loaded yet, so a
    // check of the loaded flag alone would send two requests.
    await Promise.all([p.loadIfNeeded(), p.loadIfNeeded()]);
    expect(svc.getListe).toHaveBeenCalledTimes(1);
    await p.loadIfNeeded();
    expect(svc.getListe).toHaveBeenCalledTimes(1);
    p.reset();
    await p.loadIfNeeded();
    expect(svc.getListe).toHaveBeenCalledTimes(2);
  });

  it('counts what the current filter returned', async () => {
    await p.refresh();
    // The order is total, active, done, overdue. Row 3 is the oldest, yet it is inactive and so
    // does not count as overdue.
    expect([p.total, p.aktifSayisi, p.tamamlanmisSayi, p.gecikmisSayisi]).toEqual([4, 3, 1, 1]);
    await p.setFiltre(HatirlatmaFiltre.aktif);
    // Row 3 is gone from the answer, so the total falls from 4 to 3 and the done count to 0: the
    // numbers describe the list held, not everything the user has.
    expect([p.total, p.aktifSayisi, p.tamamlanmisSayi, p.gecikmisSayisi]).toEqual([3, 3, 0, 1]);
  });

  it('a failed refresh after a good one keeps the list and the loaded flag and holds the error text', async () => {
    await p.refresh();
    svc.failNext = new ApiException('Liste alınamadı');
    await p.refresh();
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(p.loaded).toBe(true);
    expect(p.loading).toBe(false);
    // The stored text is the exception's string form, in which a missing status prints as null.
    expect(p.error).toBe('ApiException(null): Liste alınamadı');
  });

  it('setFiltre with the current filter sends nothing', async () => {
    // The provider starts under hepsi, so this first call is a real change and makes the one
    // request that is counted.
    await p.setFiltre(HatirlatmaFiltre.aktif);
    await p.setFiltre(HatirlatmaFiltre.aktif);
    expect(svc.getListe).toHaveBeenCalledTimes(1);
  });

  it('an answer of an earlier filter is dropped; the newest decides', async () => {
    svc.holdNext = true;
    const first = p.refresh();
    const second = p.setFiltre(HatirlatmaFiltre.tamamlandi);
    await second;
    expect(ids()).toEqual([3]);
    // The held answer carries the snapshot with four rows. Accepting it now would put 1, 2, 3 and
    // 4 on screen under the tamamlandi filter.
    svc.held[0].resolve();
    await first;
    expect(ids()).toEqual([3]);
    expect(p.loading).toBe(false);
  });

  it('an answer that arrives after a reset changes nothing: the next user starts empty under "hepsi"', async () => {
    await p.setFiltre(HatirlatmaFiltre.aktif);
    svc.holdNext = true;
    const late = p.refresh();
    p.reset();
    // The late answer would bring rows 1, 2 and 4 from before the reset; the provider has to
    // recognise that it belongs to an earlier state and drop it.
    svc.held[0].resolve();
    await late;
    expect(p.list).toEqual([]);
    expect([p.loaded, p.loading, p.error, p.filtre]).toEqual([false, false, undefined, HatirlatmaFiltre.hepsi]);
  });
});

describe('writes', () => {
  // This load is the one getListe call that the tests below allow for: a count still at 1 after a
  // write means that the write did not reload.
  beforeEach(() => p.refresh());

  it('ekle returns the id and reloads the list for the current filter', async () => {
    const id = await p.ekle({ baslik: 'Yeni', tarih: day(1), tekrarTipi: TekrarTipi.yok });
    expect(id).toBe(100);
    expect(ids()).toContain(100);
  });

  it('a failed ekle changes nothing and reloads nothing', async () => {
    // The next call to reach the gate is ekle itself, so the failure hits the write and not a
    // load.
    svc.failNext = new ApiException('Ekleme başarısız', 200);
    await expect(p.ekle({ baslik: 'Yeni', tarih: day(1), tekrarTipi: TekrarTipi.yok })).rejects.toThrow('Ekleme başarısız');
    expect(svc.getListe).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('toggleAktif under "hepsi" sends id and aktif only, changes only aktif in place and notifies once without a reload', async () => {
    const before = p.list.find((h) => h.id === 1)!;
    // The load in beforeEach may already have notified, so counting starts again here.
    notified = 0;
    await p.toggleAktif(before);
    expect(svc.guncelle).toHaveBeenCalledWith({ id: 1, aktif: false });
    const after = p.list.find((h) => h.id === 1)!;
    // Compares the whole reminder, so a toggle that also altered another field would fail here.
    expect(after).toEqual(new Hatirlatma({ ...before, aktif: false }));
    expect(notified).toBe(1);
    expect(svc.getListe).toHaveBeenCalledTimes(1);
    // Reminder 1 was the one overdue row. Switching it off takes the count from 1 to 0 without a
    // new load, so the count has to follow the list in memory.
    expect(p.gecikmisSayisi).toBe(0);
  });

  it('toggleAktif under "aktif" reloads, so the switched-off reminder leaves the list', async () => {
    await p.setFiltre(HatirlatmaFiltre.aktif);
    // Changing the flag in place is not enough under this filter, because reminder 2 would stay on
    // a list it no longer belongs to.
    await p.toggleAktif(p.list.find((h) => h.id === 2)!);
    expect(ids()).toEqual([1, 4]);
  });

  it('an update with an empty description and time clears both; absent ones keep theirs', async () => {
    await p.guncelle({ id: 2, aktif: true, aciklama: '', saat: '' });
    expect(p.list.find((h) => h.id === 2)).toMatchObject({ aciklama: undefined, saat: undefined });
    await p.guncelle({ id: 4, aktif: true, baslik: 'X' });
    // Both texts are the values that reminder 4 was built with, so they show that fields left out
    // of the update were kept.
    expect(p.list.find((h) => h.id === 4)).toMatchObject({ baslik: 'X', aciklama: 'Teklif hakkında', saat: '09:30' });
  });

  it('a failed update leaves the list as it was', async () => {
    svc.failNext = new ApiException('Güncelleme başarısız', 200);
    await expect(p.toggleAktif(p.list[0])).rejects.toBeInstanceOf(ApiException);
    expect(p.list[0].aktif).toBe(true);
  });

  it('sil removes the reminder without a reload; an id not in the list still notifies', async () => {
    await p.sil(3);
    expect(ids()).toEqual([1, 2, 4]);
    notified = 0;
    await p.sil(999);
    expect(ids()).toEqual([1, 2, 4]);
    expect(notified).toBe(1);
    expect(svc.getListe).toHaveBeenCalledTimes(1);
  });

  it('a write answered after a reset does not touch the next session\'s list', async () => {
    svc.holdNext = true;
    // The delete is already under way when the reset comes. The fake still removes its row after
    // the release, but the provider must not carry that over into the emptied list.
    const pending = p.sil(1);
    p.reset();
    svc.held[0].resolve();
    await pending;
    expect(p.list).toEqual([]);
    expect(p.loaded).toBe(false);
  });
});

describe('looking after a lost answer', () => {
  beforeEach(() => p.refresh());

  const args: HatirlatmaEkleArgs = { baslik: 'Ara', tarih: day(1), saat: '09:05', tekrarTipi: TekrarTipi.gunluk };

  it('eklendiMi finds a matching reminder that was not on the list before, even under another filter', async () => {
    await p.setFiltre(HatirlatmaFiltre.tamamlandi);
    // Has to be read before the new row is pushed: eklendiMi treats each id in this set as old,
    // however well the reminder matches.
    const before = await p.tumIdler();
    expect(await p.eklendiMi(args, before)).toBe(false);
    // The row has a new id, 50, and a time with seconds; "09:05:00" has to match the "09:05" in
    // args.
    svc.rows.push(aHatirlatma({ id: 50, baslik: 'Ara', aciklama: undefined, tarih: day(1), saat: '09:05:00', tekrarTipi: TekrarTipi.gunluk }));
    expect(await p.eklendiMi(args, before)).toBe(true);
    // The shown list was read again as well.
    expect(svc.calls.filter(([c, f]) => c === 'getListe' && f === HatirlatmaFiltre.tamamlandi).length).toBeGreaterThan(1);
  });

  it('a reminder like it that was there before does not count', async () => {
    svc.rows.push(aHatirlatma({ id: 60, baslik: 'Ara', aciklama: undefined, tarih: day(1), saat: '09:05', tekrarTipi: TekrarTipi.gunluk }));
    await p.refresh();
    expect(await p.eklendiMi(args, await p.tumIdler())).toBe(false);
  });

  it('the reminders before are all of the user\'s: an older one just like it outside the filter is never taken for the new one', async () => {
    // Done long ago, so not on the "aktif" list the user is looking at.
    svc.rows.push(aHatirlatma({ id: 61, aktif: false, baslik: 'Ara', aciklama: undefined, tarih: day(1), saat: '09:05', tekrarTipi: TekrarTipi.gunluk }));
    await p.setFiltre(HatirlatmaFiltre.aktif);
    expect(ids()).not.toContain(61);
    const before = await p.tumIdler();
    // Sorting without a comparator compares as text, which agrees with number order for these ids
    // because "6" comes after "4".
    expect([...before].sort()).toEqual([1, 2, 3, 4, 61]);
    // The last request went out under hepsi although the shown filter is aktif; otherwise id 61
    // would be missing and later pass for a new reminder.
    expect(svc.calls.at(-1)).toEqual(['getListe', HatirlatmaFiltre.hepsi]);
    expect(await p.eklendiMi(args, before)).toBe(false);
  });

  // What went out for `args`: "Ara", no description, the day after today, "09:05", daily.
  it.each<[string, Partial<Parameters<typeof aHatirlatma>[0]>, boolean]>([
    ['the texts that went out', {}, true],
    ['the time as the service writes it back', { saat: '09:05:00' }, true],
    ['another title', { baslik: 'Ara!' }, false],
    ['a title the send would have trimmed', { baslik: ' Ara' }, false],
    ['another day', { tarih: day(2) }, false],
    ['another time', { saat: '09:06' }, false],
    ['no time', { saat: undefined }, false],
    ['a description where none went out', { aciklama: 'not' }, false],
    ['another repeat', { tekrarTipi: TekrarTipi.haftalik }, false],
  ])('eklendiMi compares with the values sent: %s gives %s', async (_n, differs, found) => {
    // Read before the push, so id 70 is new in each case and the result hangs on the field
    // comparison alone.
    const before = await p.tumIdler();
    // The differing fields are spread last so that they win; an explicit undefined, as in the case
    // without a time, overrides "09:05" too.
    svc.rows.push(aHatirlatma({ id: 70, baslik: 'Ara', aciklama: undefined, tarih: day(1), saat: '09:05', tekrarTipi: TekrarTipi.gunluk, ...differs }));
    // The fields as the sheet holds them; the body trims them once.
    expect(await p.eklendiMi({ ...args, baslik: '  Ara ', aciklama: '   ', saat: ' 09:05' }, before)).toBe(found);
  });

  it('guncellendiMi compares what was sent; silindiMi looks for the id; a failed reload throws', async () => {
    expect(await p.guncellendiMi({ id: 1, aktif: false })).toBe(false);
    // Changes the service's row behind the provider's back, so the next check can succeed only by
    // reading the service again.
    svc.rows = svc.rows.map((h) => (h.id === 1 ? new Hatirlatma({ ...h, aktif: false }) : h));
    expect(await p.guncellendiMi({ id: 1, aktif: false })).toBe(true);
    expect(await p.silindiMi(1)).toBe(false);
    // Absence is all that counts: id 77 was never there, and the answer is still true.
    expect(await p.silindiMi(77)).toBe(true);
    svc.failNext = new ApiException('İnternet bağlantısı yok');
    // The failure must come out as an error, because a plain false would claim that the reminder
    // is still there.
    await expect(p.silindiMi(1)).rejects.toBeInstanceOf(ApiException);
  });
});
