/*
 * Checks the state behind the accounting hub: the overdue summary it loads and the tiles it opens
 * for a permission set. The summary tests hold each service answer back in a deferred promise, so
 * they decide in which order overlapping reloads finish. The tile tests use a small permission set
 * that notifies its listeners, first through the pure mapping function and then through a live
 * hub, up to the point where the hub is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { muhasebeHubIzinleri } from '../../../src/features/dashboard/models/muhasebeHubIzinleri';
import { MuhasebeHubState } from '../../../src/features/dashboard/screens/muhasebeHubState';
import { ChangeNotifier } from '../../../src/core/state/ChangeNotifier';
import { VadeOzetKategori, VadeOzetResult } from '../../../src/features/muhasebe/rapor/models/VadeOzetResult';
import { deferred, flush } from '../../support/deferred';
import { opened } from '../../support/opened';

/** A permission set: the module's rights and the plain ones, as the service grants them. */
class Yetkiler extends ChangeNotifier {
  constructor(
    public modul: boolean,
    public keys: string[],
  ) {
    super();
  }
  /**
   * Answers for the one module 'muhasebe' only, and the flag is read at call time, so a later
   * set() takes effect. The two methods below look keys up exactly, without wildcards.
   */
  canAccessModule = (m: string) => m === 'muhasebe' && this.modul;
  hasPermission = (k: string) => this.keys.includes(k);
  hasAnyPermission = (ks: readonly string[]) => ks.some((k) => this.keys.includes(k));
  /**
   * Both fields change before the notification, so a listener that reads the permissions in its
   * callback sees the complete new set.
   */
  set(modul: boolean, keys: string[]): void {
    this.modul = modul;
    this.keys = keys;
    this.notifyListeners();
  }
}
const herkes = () => new Yetkiler(true, []);

/**
 * Fills the first category only: ozet(3) holds a count of 3 and an amount of 300. The tests read
 * it back as vadesiGecmis.
 */
const ozet = (adet: number) => new VadeOzetResult(new VadeOzetKategori(adet, adet * 100), VadeOzetKategori.empty, VadeOzetKategori.empty, VadeOzetKategori.empty);

describe('the hub summary', () => {
  it('keeps the previous result while a reload runs, takes only the newest, and hides the badge on failure', async () => {
    const answers: Array<ReturnType<typeof deferred<VadeOzetResult>>> = [];
    const make = vi.fn(() => ({
      // Each request adds its own deferred, so answers[i] belongs to request number i, counted
      // from 0.
      getOzet: () => {
        const d = deferred<VadeOzetResult>();
        answers.push(d);
        return d.promise;
      },
    }));
    const hub = opened(new MuhasebeHubState(make, herkes()));
    expect(hub.vadesiGecmis.adet).toBe(0);
    void hub.reload();
    answers[0].resolve(ozet(3));
    await flush();
    expect(hub.vadesiGecmis.adet).toBe(3);

    void hub.reload();
    void hub.reload();
    expect(hub.vadesiGecmis.adet).toBe(3);
    // The newest of the two overlapping reloads is answered first with 5. The older one then
    // arrives with 1 and must be dropped, or the badge would go back to outdated data.
    answers[2].resolve(ozet(5));
    answers[1].resolve(ozet(1));
    await flush();
    expect(hub.vadesiGecmis.adet).toBe(5);

    void hub.reload();
    answers[3].reject(new Error('500'));
    await flush();
    // A failure does not keep the 5 shown before: the count falls back to 0, unlike during a
    // running reload.
    expect(hub.vadesiGecmis.adet).toBe(0);
    // Four reloads share one service object, since the factory runs once.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a closed hub neither asks nor takes a late answer', async () => {
    const answer = deferred<VadeOzetResult>();
    const getOzet = vi.fn(() => answer.promise);
    const hub = opened(new MuhasebeHubState(() => ({ getOzet }), herkes()));
    void hub.reload();
    hub.close();
    // This answer belongs to a request made before the close. It must not be stored, and the
    // reload after it must not send a second request.
    answer.resolve(ozet(2));
    await flush();
    await hub.reload();
    expect(hub.ozet).toBeUndefined();
    expect(getOzet).toHaveBeenCalledTimes(1);
  });
});

describe("the hub's tiles", () => {
  // Starts from everything closed, so a row names just what it expects to be open. The comparison
  // covers the whole object, which means a tile that opens by mistake fails the row too.
  const open = (o: Partial<Record<keyof ReturnType<typeof muhasebeHubIzinleri>, boolean>>) => ({
    cariler: false,
    kasalar: false,
    bankalar: false,
    cariHareket: false,
    faturalar: false,
    belgeYaz: false,
    teklifler: false,
    depo: false,
    cariHareketRaporu: false,
    stokHareketRaporu: false,
    ...o,
  });

  // The boolean is the module right and the list holds the plain keys. The third row shows the
  // difference: without the module the account and invoice tiles stay closed despite their keys,
  // while depo opens, because it does not depend on the module.
  it.each<[string, boolean, string[], ReturnType<typeof open>]>([
    ['nothing at all', false, [], open({})],
    ['the accounting reads', true, ['cari.read', 'kasa.read', 'banka.read', 'fatura.read', 'teklif.read'], open({ cariler: true, kasalar: true, bankalar: true, faturalar: true, teklifler: true, cariHareketRaporu: true })],
    ['the rights without the module open nothing of it', false, ['cari.read', 'cari.write', 'fatura.read', 'fatura.write'], open({ depo: true })],
    ['writing accounts and documents', true, ['cari.write', 'fatura.write'], open({ cariHareket: true, belgeYaz: true, depo: true })],
    ['a counter: the warehouse and the stock report, outside the module', false, ['sayim.write', 'urun.read'], open({ depo: true, stokHareketRaporu: true })],
  ])('%s', (_n, modul, keys, expected) => {
    expect(muhasebeHubIzinleri(new Yetkiler(modul, keys))).toEqual(expected);
  });

  it('follow the permission set while the hub is shown, and let go of it once closed', () => {
    const yetkiler = new Yetkiler(true, []);
    // The summary request never settles, so no summary answer can add to the listener's count.
    const hub = opened(new MuhasebeHubState(() => ({ getOzet: () => new Promise<VadeOzetResult>(() => {}) }), yetkiler));
    const seen = vi.fn();
    hub.addListener(seen);
    expect(hub.izinler.cariler).toBe(false);
    yetkiler.set(true, ['cari.read']);
    expect([hub.izinler.cariler, seen.mock.calls.length]).toEqual([true, 1]);
    // Closing must detach the hub from the permission set, which lives on. The second set()
    // therefore leaves the count at 1.
    hub.close();
    yetkiler.set(false, []);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
