/*
 * Drives the scanning screen's state without a rendered page, from opening through scanning to
 * completing the count, and then checks the page stack test separately. SayimAktifState and
 * SayimAktifProvider are real; the data source, camera, dialogs and messages are fakes that record
 * what reaches them. A test usually calls open, resolves the pending load, awaits start and then
 * feeds codes into the camera, with flush letting the promise callbacks run before the assertions.
 * Several tests close the screen while a promise is still pending, because the late answer must
 * then have no effect.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../src/core/network/ApiException';
import type { Urun } from '../../../../src/features/urunler/models/Urun';
import { SayimItemAddResult } from '../../../../src/features/sayim/models/SayimItemAddResult';
import { SayimWithItems } from '../../../../src/features/sayim/models/SayimWithItems';
import { ScanError, ScanFound } from '../../../../src/features/sayim/models/ScanResult';
import { SayimAktifProvider, type SayimAktifSource } from '../../../../src/features/sayim/providers/SayimAktifProvider';
import { SayimAktifState } from '../../../../src/features/sayim/screens/sayimAktifState';
import { isTopPage } from '../../../../src/app/navigation/pageStack';
import { cam, fakeCamera } from '../../../builders/camera';
import { aSayim, aSayimItem } from '../../../builders/sayim';
import { anUrun } from '../../../builders/urun';
import { deferred, flush } from '../../../support/deferred';

const CAY = anUrun({ id: 101, urunAdi: 'Çay 500 g', barkod: '8690000000017' });

/**
 * Wires the screen state to a real provider and returns the recorders with it. The load hangs
 * until a test resolves loaded, so what happens before and after it can be checked apart. Without
 * options a scan finds CAY, the device has a front and a back camera, and completing succeeds.
 */
function setUp(options: { cameras?: ReturnType<typeof cam>[]; lookup?: (code: string) => Promise<Urun[]>; tamamla?: () => Promise<void> } = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  const snacks: string[] = [];
  const loaded = deferred<SayimWithItems>();
  const lookups: string[] = [];
  const source: SayimAktifSource = {
    getDetailWithItems: () => loaded.promise,
    urunAraByBarkod: async (code) => {
      // Recorded before the lookup is answered, so failed and unanswered lookups are in the list
      // too.
      lookups.push(code);
      return options.lookup ? options.lookup(code) : [CAY];
    },
    itemAdd: async (barkod, sayimId, urunId, miktar) =>
      new SayimItemAddResult(aSayimItem({ id: 900, sayimId, urunId, barkod, miktar }), 'created'),
    itemUpdate: async (id, miktar) => aSayimItem({ id, miktar }),
    itemDelete: async () => {},
    tamamla: options.tamamla ?? (async () => {}),
  };
  const aktif = new SayimAktifProvider(source, {
    sounds: { playSuccess: async () => {}, playNotFound: async () => {} },
    reader: { resetDebounce: () => void events.push('resetDebounce') },
  });
  const camera = fakeCamera({ cameras: options.cameras ?? [cam('front', 'front'), cam('back', 'back')], allowed: [true, true] });
  const { events: cameraEvents, codes, controllers } = camera;
  // The dialogs read these fields when they ask, so a test can change an answer between two calls
  // on the same screen. excel may also be a promise, which keeps the question open.
  const answers = { exit: true, complete: true, excel: true as boolean | Promise<boolean> };
  const exportCall = { fails: undefined as Error | undefined, calls: 0 };
  let closes = 0;
  const state = new SayimAktifState({
    sayimId: 12,
    aktif,
    camera: camera.platform,
    ...camera.feedback,
    resetLists: () => void events.push('resetLists'),
    exportExcel: async (id) => {
      // Counted before the throw, so a failed export is a call as well.
      exportCall.calls++;
      if (exportCall.fails) throw exportCall.fails;
      return '/documents/sayim_' + id + '.xlsx';
    },
    toastError: (m) => void toasts.push(m),
    snack: (m) => void snacks.push(m),
    confirmExit: async () => answers.exit,
    confirmComplete: async (n) => {
      events.push('confirm ' + n);
      return answers.complete;
    },
    askExport: async () => answers.excel,
    // Only counts. The state itself is not closed by this, which lets a test complete the same
    // screen several times.
    close: () => void closes++,
  });
  return {
    state,
    aktif,
    codes,
    controllers,
    events,
    cameraEvents,
    toasts,
    snacks,
    lookups,
    loaded,
    answers,
    exportCall,
    // A function, because returning the number itself would freeze it at 0.
    closes: () => closes,
    permissions: camera.permissions,
    lifecycle: camera.lifecycle,
  };
}

describe('the scanning screen frame', () => {
  it('starts the back camera only once the count has loaded, and lets reads in only while idle or after an error', async () => {
    let failNext = false;
    const t = setUp({
      lookup: async () => {
        if (failNext) throw new ApiException('Sunucu hatası', 500);
        return [CAY];
      },
    });
    t.state.open();
    const started = t.state.start();
    await flush();
    // The load is still pending here: no controller may exist yet, although the screen already
    // reports that the camera is initializing.
    expect(t.controllers).toHaveLength(0);
    expect(t.state.camera.initializing).toBe(true);

    t.loaded.resolve(new SayimWithItems(aSayim({ id: 12 }), [aSayimItem({ id: 1 })]));
    await started;
    // The front camera is first in the list, so this shows that the back one is chosen by its
    // facing and not by position.
    expect(t.controllers.map((c) => c.description.id)).toEqual(['back']);
    expect(t.cameraEvents).toContain('start back');
    expect(t.state.camera.isPreviewing).toBe(true);
    expect(t.state.camera.hasManyCameras).toBe(true);

    t.codes.add('8690000000017');
    await flush();
    expect(t.aktif.lastScan).toBeInstanceOf(ScanFound);
    expect(t.state.flashCount).toBe(1);
    expect(t.cameraEvents.filter((e) => e === 'click')).toHaveLength(1);

    // A held card: no click, no flash, no lookup.
    t.codes.add('8690000000017');
    // A different code is refused as well, so the gate is the card being shown and not a filter
    // for repeated codes.
    t.codes.add('8690000000024');
    await flush();
    expect(t.lookups).toEqual(['8690000000017']);
    expect(t.state.flashCount).toBe(1);

    // Dismissing the card makes the screen idle again; without this the next read would be dropped
    // like the two above.
    t.aktif.cancelFound();
    failNext = true;
    t.codes.add('8690000000017');
    await flush();
    expect(t.aktif.lastScan).toBeInstanceOf(ScanError);
    // An error admits the next read at once.
    failNext = false;
    t.codes.add('8690000000017');
    await flush();
    expect(t.aktif.lastScan).toBeInstanceOf(ScanFound);
    // Three reads were admitted: the first find, the failed lookup and the find after it. The
    // failed one flashes and vibrates too, since the feedback belongs to the read and not to its
    // result.
    expect(t.state.flashCount).toBe(3);
    expect(t.cameraEvents.filter((e) => e === 'haptic medium')).toHaveLength(3);
  });

  it('a read still looked up when the screen closes adds nothing once it answers', async () => {
    const answer = deferred<Urun[]>();
    const t = setUp({ lookup: () => answer.promise });
    t.state.open();
    t.loaded.resolve(new SayimWithItems(aSayim({ id: 12 }), []));
    await t.state.start();
    t.aktif.toggleSeriMod(); // serial mode would add the line at once
    t.codes.add('8690000000017');
    await flush();
    // The lookup is still unanswered at this point. Its result arrives after the close and must be
    // thrown away, even though serial mode is on.
    t.state.close();
    answer.resolve([CAY]);
    await flush();
    // Three traces are checked together: no line added, the busy flag released, and no result card
    // left behind.
    expect([t.aktif.itemCount, t.aktif.busy, t.aktif.lastScan]).toEqual([0, false, undefined]);
  });

  it('stops the camera in the background and starts it again on return without asking or subscribing again', async () => {
    // The single camera faces neither front nor back, yet the screen must still use it.
    const t = setUp({ cameras: [cam('only', 'external')] });
    t.state.open();
    t.loaded.resolve(new SayimWithItems(aSayim(), []));
    await t.state.start();
    expect(t.state.camera.hasManyCameras).toBe(false);
    t.lifecycle('inactive');
    await flush();
    // Leaving the foreground drops the controller and disposes it, so the return has to build a
    // second one.
    expect(t.state.camera.controller).toBeUndefined();
    expect(t.controllers[0].disposed).toBe(true);
    t.lifecycle('active');
    await flush();
    expect(t.controllers).toHaveLength(2);
    expect(t.state.camera.controller).toBe(t.controllers[1]);
    // Permission was asked for at the first start only; the restart relies on that answer.
    expect(t.permissions()).toBe(1);
    // One subscription still: one code, one lookup.
    t.codes.add('8690000000017');
    await flush();
    expect(t.lookups).toHaveLength(1);

    // A torch failure must end in a message, not in a rejected toggleTorch, which would fail this
    // test at the await.
    t.controllers[1].torchFails = true;
    await t.state.camera.toggleTorch();
    expect(t.toasts).toEqual(['Flaş açılamadı: Error: torch not available']);
    t.state.close();
    await flush();
    expect(t.controllers[1].disposed).toBe(true);
  });

  it('a device without a camera tells "Kamera bulunamadı" and keeps the progress indicator', async () => {
    const t = setUp({ cameras: [] });
    t.state.open();
    t.loaded.resolve(new SayimWithItems(aSayim(), []));
    await t.state.start();
    expect([t.toasts, t.state.camera.isPreviewing]).toEqual([['Kamera bulunamadı'], false]);
  });

  it('leaves only when the user confirms', async () => {
    const t = setUp();
    t.state.open();
    t.answers.exit = false;
    await t.state.confirmExit();
    // A "no" must also release the guard against double taps, or the confirmations below would
    // never get through.
    expect(t.closes()).toBe(0);
    t.answers.exit = true;
    // A double tap asks once and closes once.
    await Promise.all([t.state.confirmExit(), t.state.confirmExit()]);
    expect(t.closes()).toBe(1);
  });
});

describe('completing the count from the scanning screen', () => {
  // Opens the screen with two loaded lines and a running camera, the point from which a count can
  // be completed.
  async function loadedScreen(options: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(options);
    t.state.open();
    t.loaded.resolve(new SayimWithItems(aSayim({ id: 12 }), [aSayimItem({ id: 1 }), aSayimItem({ id: 2 })]));
    await t.state.start();
    return t;
  }

  it('shows the refusal while lines still wait in the queue and stays, with nothing reset', async () => {
    const t = await loadedScreen({
      tamamla: async () => {
        throw new ApiException('2 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli');
      },
    });
    await t.state.complete();
    // The 2 is the number of loaded lines passed to the question. The 2 in the message below comes
    // from the thrown text and is unrelated.
    expect(t.events).toContain('confirm 2');
    // The exception is written out in full: made without a status it reads ApiException(null),
    // while the one with 404 further down reads ApiException(404).
    expect(t.toasts).toEqual(['Tamamlanamadı: ApiException(null): 2 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli']);
    expect(t.events).not.toContain('resetLists');
    expect(t.snacks).toEqual([]);
    expect(t.closes()).toBe(0);
  });

  it('resets the lists, offers the spreadsheet and closes once, whether the export works or fails', async () => {
    const t = await loadedScreen();
    await t.state.complete();
    expect(t.events.filter((e) => e === 'resetLists')).toHaveLength(1);
    expect(t.snacks).toEqual(['Sayım tamamlandı', 'Excel kaydedildi']);
    expect(t.exportCall.calls).toBe(1);
    expect(t.closes()).toBe(1);

    // The count is completed by the time the export runs, so a failed export only costs a message
    // and the screen still closes, here for the second time.
    t.exportCall.fails = new ApiException('Sayım bulunamadı', 404);
    await t.state.complete();
    expect(t.toasts).toEqual(['Excel indirilemedi: ApiException(404): Sayım bulunamadı']);
    expect(t.closes()).toBe(2);

    t.answers.excel = false;
    await t.state.complete();
    // Still 2 after the declined offer: one successful and one failed call. Declining skips the
    // export but not the close.
    expect(t.exportCall.calls).toBe(2);
    expect(t.closes()).toBe(3);
  });

  it('runs once for a double tap, and neither exports nor closes anything once the screen has gone', async () => {
    const t = await loadedScreen();
    const later = deferred<boolean>();
    t.answers.excel = later.promise;
    const first = t.state.complete();
    const second = t.state.complete();
    // Lets the first call get past the confirmation and the completion to the export question,
    // where it waits on later. The second call must have been turned away before asking anything.
    await flush();
    expect(t.events.filter((e) => e.startsWith('confirm'))).toHaveLength(1);
    t.state.close();
    // The user says yes, but the screen is gone, so the answer must not start an export or show a
    // further message.
    later.resolve(true);
    await Promise.all([first, second]);
    expect(t.exportCall.calls).toBe(0);
    expect(t.snacks).toEqual(['Sayım tamamlandı']);
  });
});

/** Just enough of a DOM element for the page stack check. */
class El {
  children: El[] = [];
  parent: El | undefined;
  isConnected = true;
  constructor(
    readonly tag: string,
    readonly classes: string[] = [],
  ) {}
  get classList() {
    return { contains: (c: string) => this.classes.includes(c) };
  }
  append(child: El): El {
    child.parent = this;
    this.children.push(child);
    return child;
  }
  remove(): void {
    // The parent link stays in place, so closest and contains still walk up from a removed
    // element. Only the parent's list and this element's own flag change.
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    this.isConnected = false;
  }
  closest(tag: string): El | null {
    // Like the DOM method, the search starts with the element itself.
    if (this.tag === tag) return this;
    return this.parent ? this.parent.closest(tag) : null;
  }
  contains(other: El): boolean {
    // An element contains itself, as in the DOM, because the walk starts at other and not at its
    // parent.
    for (let e: El | undefined = other; e; e = e.parent) if (e === this) return true;
    return false;
  }
}

describe('closing a screen after an await', () => {
  it('counts a page as closable only while it is the top page of its navigator and still on screen', () => {
    const nav = new El('ion-nav');
    const root = nav.append(new El('div', ['ion-page']));
    const aktifWrapper = nav.append(new El('div', ['ion-page']));
    // The screen's ion-page lies inside a wrapper that is an ion-page too. The navigator's last
    // child is the wrapper, so the check has to accept a page that sits inside the top one.
    const aktif = aktifWrapper.append(new El('div', ['ion-page', 'sayim-aktif-screen']));
    const top = (e: El) => isTopPage(e as unknown as Element);
    expect(top(aktif)).toBe(true);
    // Being on screen is not enough: root is connected, but another page lies above it.
    expect(top(root)).toBe(false);
    // Another page pushed over it meanwhile: closing now would close that one.
    const pushed = nav.append(new El('div', ['ion-page']));
    expect(top(aktif)).toBe(false);
    pushed.remove();
    expect(top(aktif)).toBe(true);
    aktifWrapper.remove();
    // remove marks only the element it is called on, so the flag of the nested page is cleared by
    // hand. In a real DOM it would follow from removing the wrapper.
    aktif.isConnected = false;
    expect(top(aktif)).toBe(false);
    // With no element to look at there is nothing to close, so null has to give false and not
    // throw.
    expect(isTopPage(null)).toBe(false);
  });
});
