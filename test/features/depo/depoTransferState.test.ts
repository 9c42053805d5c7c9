/*
 * Drives DepoTransferState without a screen: `setUp` gives it fakes for the service, search,
 * toasts, dialogs, camera, haptics and sounds, and these write into shared logs, chiefly `events`
 * for what the user would notice and `booked` for the requests sent. Most tests start from
 * `ready`, which also loads the warehouses, because a transfer needs a source and a target; the
 * bulk-mode tests mostly go one step further, enter that mode and empty the log. Many assertions
 * compare a whole log, so the order of the entries and the absence of extra ones count too. Timers
 * are faked, so the hold after a scan ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UnreadableReplyException } from '../../../src/core/network/ApiException';
import { DepoTransferKalemStatus as S } from '../../../src/features/depo/models/DepoTransferKalem';
import type { TransferKalemArgs } from '../../../src/features/depo/services/DepoTransferService';
import {
  DepoTransferState,
  TOPLU_SCAN_HOLD_MS,
  TransferMode,
  miktarOnCommit,
  miktarWhileTyping,
} from '../../../src/features/depo/screens/depoTransferState';
import type { Depo } from '../../../src/features/shared/models/Depo';
import type { Urun } from '../../../src/features/urunler/models/Urun';
import { cam, fakeCamera } from '../../builders/camera';
import { anUrun } from '../../builders/urun';
import { OUTCOME_UNKNOWN_TEXT } from '../../../src/shared/widgets/outcomeTexts';
import { MERKEZ, SUBE, YEDEK } from './builders';
import { deferred, flush, type Deferred } from '../../support/deferred';

/**
 * The fakes tell products apart by `id` when booking and by `barkod` when looking up, so both must
 * stay distinct.
 */
const CAY = anUrun({ id: 1, urunAdi: 'Siyah Çay 1 kg', stokKodu: 'DMO-0001', barkod: '111' });
const SEKER = anUrun({ id: 2, urunAdi: 'Toz Şeker 1 kg', stokKodu: 'DMO-0003', barkod: '222' });
const SUT = anUrun({ id: 3, urunAdi: 'Günlük Süt 1 L', stokKodu: 'DMO-0019', barkod: '333' });
/**
 * A service item (`hizmet`), left out of the default lookup; a test that wants it returned passes
 * its own `lookup`.
 */
const NAKLIYE = anUrun({ id: 40, urunAdi: 'Nakliye Hizmeti', tip: 'hizmet', barkod: '999' });

interface Options {
  /**
   * An Error makes loading fail. An array is the reply even when empty; leaving it out gives
   * MERKEZ and SUBE.
   */
  depolar?: Depo[] | Error;
  /** What each booking answers, by product id; a Deferred holds it until the test settles it. */
  book?: (args: TransferKalemArgs) => Promise<unknown>;
  lookup?: (code: string) => Promise<Urun[]>;
  confirm?: boolean;
  /** Answers of the confirmations in turn; `confirm` (or yes) after them. */
  confirmAnswers?: boolean[];
  allowed?: boolean;
  cameras?: ReturnType<typeof cam>[];
  /**
   * Handed to the fake camera as its opening error, and later shown in the toast in its string
   * form.
   */
  cameraError?: Error;
}

/**
 * Builds and opens the state but does not load the warehouses. The returned arrays are the very
 * ones the fakes use, so a test can queue answers after this call, or empty a log with `length =
 * 0` without losing the connection.
 */
function setUp(o: Options = {}) {
  const events: string[] = [];
  const booked: TransferKalemArgs[] = [];
  const camera = fakeCamera({ cameras: o.cameras ?? [cam('back')], allowed: [o.allowed ?? true, true, true], initError: o.cameraError });
  const { codes, controllers } = camera;
  // Quantities the user will enter, taken from the front. An empty queue yields undefined, which
  // is the same as cancelling the question.
  const miktarAnswers: Array<number | undefined> = [];
  const sheetAnswers: Array<Urun | undefined> = [];
  const state = new DepoTransferState({
    service: {
      depoListele: () => (o.depolar instanceof Error ? Promise.reject(o.depolar) : Promise.resolve(o.depolar ?? [MERKEZ, SUBE])),
      transferKalemGonder: async (args) => {
        // Recorded before the answer is awaited, so refused and held requests appear as well:
        // `booked` counts what was sent, not what succeeded.
        booked.push(args);
        // Only the delay or the rejection of `book` matters; the value it resolves to is dropped.
        await (o.book ?? (() => Promise.resolve()))(args);
        return {};
      },
    },
    urunAra: {
      araByBarkod: o.lookup ?? (async (code) => [CAY, SEKER, SUT].filter((u) => u.barkod === code)),
      araByQuery: async () => [],
    },
    toast: {
      // The prefix keeps the kind of toast in the log, so a warning and an error with the same
      // text stay different entries.
      success: (m) => void events.push('success: ' + m),
      error: (m) => void events.push('error: ' + m),
      warning: (m) => void events.push('warning: ' + m),
      info: (m) => void events.push('info: ' + m),
    },
    confirm: async (title, message) => {
      events.push(`confirm ${title}: ${message}`);
      // `??` rather than `||`, because a queued false is a real answer and must not fall through
      // to the default yes.
      return o.confirmAnswers?.shift() ?? o.confirm ?? true;
    },
    showApiErrorDialog: async (message, title) => void events.push(`dialog ${title}: ${message}`),
    askMiktar: async (u) => {
      events.push('ask ' + u.urunAdi);
      return miktarAnswers.shift();
    },
    openUrunAra: async () => sheetAnswers.shift(),
    camera: camera.platform,
    haptics: { impact: async (s) => void events.push('haptic ' + s) },
    sounds: { click: async () => void events.push('click'), alert: async () => void events.push('alert') },
  });
  state.open();
  return {
    state,
    events,
    booked,
    codes,
    controllers,
    miktarAnswers,
    sheetAnswers,
    cameraEvents: camera.events,
    lifecycle: camera.lifecycle,
    // Reads the state anew on each call, so the same helper serves before, during and after a
    // pass.
    lines: () => state.kalemler.map((k) => [k.urunAdi, k.miktar, k.status]),
  };
}

/**
 * Loading sets the default source and target, without which `tamamla` stops at a warning. Nothing
 * is caught here: a loading error that escaped `loadDepolar` would fail the test at this await.
 */
async function ready(o: Options = {}) {
  const s = setUp(o);
  await s.state.loadDepolar();
  return s;
}

// Installed before a test builds its state, so the timers the state starts are already the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a line's quantity field", () => {
  // A comma is the decimal sign. A dot is one too in "2.5" and "0.125", but in "1.250" it groups
  // thousands and gives 1250. A zero does nothing while typing, since "0" may be the start of
  // "0,5"; only the commit turns it into a removal. Empty or malformed text restores the old
  // quantity, and undefined on commit means that nothing is left to do.
  it.each([
    ['0', undefined, 'remove'],
    ['0,', undefined, 'remove'],
    ['0,5', 0.5, undefined],
    ['2,5', 2.5, undefined],
    ['2.5', 2.5, undefined],
    ['0.125', 0.125, undefined],
    ['1.250', 1250, undefined],
    ['1.250,5', 1250.5, undefined],
    ['', undefined, 'restore'],
    ['1.2.', undefined, 'restore'],
  ])('%j: takes effect while typing as %s, on commit %s', (text, typing, commit) => {
    expect([miktarWhileTyping(text), miktarOnCommit(text)]).toEqual([typing, commit]);
  });
});

describe('DepoTransferState warehouses', () => {
  // The first warehouse becomes the source and the second the target; a third is never picked by
  // default, and a missing one leaves undefined.
  it.each([
    ['two warehouses', [MERKEZ, SUBE, YEDEK], MERKEZ, SUBE],
    ['one warehouse', [MERKEZ], MERKEZ, undefined],
    ['none', [], undefined, undefined],
  ])('%s: the defaults', async (_n, depolar, kaynak, hedef) => {
    const { state } = await ready({ depolar });
    expect([state.loading, state.kaynak, state.hedef]).toEqual([false, kaynak, hedef]);
  });

  // An ApiException shows its bare message, while another error shows its string form with the
  // type name in front.
  it.each([
    ['an ApiException', new ApiException('Depo listesi alınamadı', 200), 'Depo listesi alınamadı'],
    ['a type error', new TypeError('kötü yanıt'), 'TypeError: kötü yanıt'],
  ])('%s never leaves the spinner: the error view shows its text', async (_n, error, message) => {
    const { state } = await ready({ depolar: error });
    expect([state.loading, state.error]).toEqual([false, message]);
  });

  it('a retry keeps the choices already made', async () => {
    // Three warehouses are needed: the chosen YEDEK differs from the default target SUBE, so a
    // reload that fell back to the defaults would be noticed.
    const { state } = await ready({ depolar: [MERKEZ, SUBE, YEDEK] });
    state.chooseHedef(YEDEK);
    await state.loadDepolar();
    expect([state.kaynak, state.hedef]).toEqual([MERKEZ, YEDEK]);
  });

  it('choosing the current source as target is refused and both stay; the swap exchanges them', async () => {
    const { state, events } = await ready();
    // MERKEZ is already the source and SUBE already the target, so both calls would make the two
    // equal. Each is refused with its own toast, and `swap` is the way to exchange them.
    state.chooseHedef(MERKEZ);
    state.chooseKaynak(SUBE);
    expect([state.kaynak, state.hedef]).toEqual([MERKEZ, SUBE]);
    expect(events).toEqual(['error: Kaynak ve hedef depo aynı olamaz', 'error: Kaynak ve hedef depo aynı olamaz']);
    state.swap();
    expect([state.kaynak, state.hedef]).toEqual([SUBE, MERKEZ]);
  });
});

describe('DepoTransferState lines', () => {
  it('adding a product twice sums into one line; adding to its failed line makes it pending', async () => {
    const { state, lines } = await ready({ book: (a) => (a.urunId === 1 ? Promise.reject(new ApiException('M')) : Promise.resolve()) });
    state.addOrIncrementKalem(CAY, 2);
    state.addOrIncrementKalem(CAY, 3);
    // A quantity of 0 creates no line, so only the 2 + 3 = 5 of the first product are listed.
    state.addOrIncrementKalem(SEKER, 0);
    expect(lines()).toEqual([['Siyah Çay 1 kg', 5, S.pending]]);
    await state.tamamla();
    // The failed line is reused: 5 + 1 = 6, and it becomes pending again.
    state.addOrIncrementKalem(CAY, 1);
    expect(lines()).toEqual([['Siyah Çay 1 kg', 6, S.pending]]);
    // The old error text stays on the line after it turns pending, so the status, not the presence
    // of a message, tells whether a line has failed.
    expect(state.kalemler[0].hataMesaji).toBe('M');
  });

  // The HTTP status alone does not decide: the first two rows both carry 200. A plain refusal
  // shows its own message, whereas an unreadable reply or a 408 leaves open whether the booking
  // was made, so the general text replaces theirs.
  it.each([
    ['a refusal', new ApiException('Yetersiz stok', 200), 'Yetersiz stok'],
    ['a reply that does not say it was booked', new UnreadableReplyException('Transfer kaydedilemedi', 200, {}), OUTCOME_UNKNOWN_TEXT],
    ['a lost answer', new ApiException('Bağlantı zaman aşımına uğradı', 408), OUTCOME_UNKNOWN_TEXT],
  ])('a line failed by %s tells it: a booking that may have been made says its outcome is unknown', async (_n, error, text) => {
    const { state, lines, events } = await ready({ book: () => Promise.reject(error) });
    state.addOrIncrementKalem(CAY, 2);
    await state.tamamla();
    expect(lines()).toEqual([['Siyah Çay 1 kg', 2, S.hatali]]);
    expect(state.kalemler[0].hataMesaji).toBe(text);
    expect(events.some((e) => e.startsWith('success'))).toBe(false);
  });

  it('a quantity change keeps the state; 0 removes the line', async () => {
    const { state, lines } = await ready();
    state.addOrIncrementKalem(CAY, 1);
    state.addOrIncrementKalem(SEKER, 1);
    state.changeMiktar(0, 2.5);
    state.changeMiktar(1, 0);
    // There is no line at index 5; the call is ignored and does not throw.
    state.changeMiktar(5, 3);
    expect(lines()).toEqual([['Siyah Çay 1 kg', 2.5, S.pending]]);
  });

  it('a booked line takes no edit, no removal and no addition: more of its product becomes a line of its own', async () => {
    // The second product is refused on purpose: a pass in which every line gets booked empties the
    // list, and then no booked line would be left to test.
    const { state, lines, booked } = await ready({ book: (a) => (a.urunId === 2 ? Promise.reject(new ApiException('M')) : Promise.resolve()) });
    state.addOrIncrementKalem(CAY, 2);
    state.addOrIncrementKalem(SEKER, 1);
    await state.tamamla();
    // Index 0 is the booked line, so the edit to 9 and the removal have no effect, and the 3 added
    // next cannot join its 2.
    state.changeMiktar(0, 9);
    state.removeKalem(0);
    state.addOrIncrementKalem(CAY, 3);
    expect(lines()).toEqual([
      ['Siyah Çay 1 kg', 2, S.basarili],
      ['Toz Şeker 1 kg', 1, S.hatali],
      ['Siyah Çay 1 kg', 3, S.pending],
    ]);
    expect(state.isKalemEnabled(state.kalemler[0])).toBe(false);
    await state.tamamla();
    // 2 booked once, then only the 3 added after it (and the failed line again).
    expect(booked.map((b) => [b.urunId, b.miktar])).toEqual([
      [1, 2],
      [2, 1],
      [2, 1],
      [1, 3],
    ]);
  });

  it('more of a product whose line is being sent goes out as its own line in the same pass', async () => {
    const held: Deferred<void> = deferred();
    // Holds only the request for quantity 2; the line of 1 added meanwhile is answered at once.
    const { state, lines, booked, events } = await ready({ book: (a) => (a.urunId === 1 && a.miktar === 2 ? held.promise : Promise.resolve()) });
    state.addOrIncrementKalem(CAY, 2);
    const sending = state.tamamla();
    // Lets the pass get through its confirmation and up to the held request, so the line is
    // already being sent when more is added.
    await flush();
    expect(lines()).toEqual([['Siyah Çay 1 kg', 2, S.kaydediliyor]]);
    state.addOrIncrementKalem(CAY, 1);
    held.resolve();
    await sending;
    // The pass finds the line that was added while it ran: it sends 2, then 1, and counts both in
    // one success toast.
    expect(booked.map((b) => b.miktar)).toEqual([2, 1]);
    expect(events.at(-1)).toBe('success: 2 kalem başarıyla aktarıldı');
    expect(lines()).toEqual([]);
  });
});

describe('DepoTransferState sending', () => {
  // The first row has no lines either, so it also shows that the warehouses are checked before the
  // lines. The log must hold the toast alone, which means no confirmation was asked.
  it.each([
    ['no target', [MERKEZ], 'warning: Kaynak ve hedef depo seçilmeli'],
    ['no lines', [MERKEZ, SUBE], 'info: Transfer edilecek kalem yok'],
  ])('%s: a toast and nothing sent', async (_n, depolar, toast) => {
    const { state, events, booked } = await ready({ depolar });
    await state.tamamla();
    expect([events, booked]).toEqual([[toast], []]);
  });

  it('three lines, the second refused: two booked, the dialog, then only the second is sent again', async () => {
    // Switched off between the passes, so the same fake refuses the second product once and
    // accepts it later.
    let refuse = true;
    const { state, events, booked, lines } = await ready({
      book: (a) => (a.urunId === 2 && refuse ? Promise.reject(new ApiException('Yetersiz stok', 400)) : Promise.resolve()),
    });
    state.addOrIncrementKalem(CAY, 1);
    state.addOrIncrementKalem(SEKER, 2.5);
    state.addOrIncrementKalem(SUT, 0.125);
    // 1 + 2.5 + 0.125 = 3.625, shown with a decimal comma.
    expect(state.ozetText).toBe('3 kalem · 3,625 adet');
    await state.tamamla();
    expect(lines()).toEqual([
      ['Siyah Çay 1 kg', 1, S.basarili],
      ['Toz Şeker 1 kg', 2.5, S.hatali],
      ['Günlük Süt 1 L', 0.125, S.basarili],
    ]);
    expect(state.kalemler[1].shownHataMesaji).toBe('Yetersiz stok');
    // One request per line, in list order. The refusal of the second does not stop the third.
    expect(booked.map((b) => [b.hedefDepoId, b.kaynakDepoId, b.urunId, b.miktar])).toEqual([
      [2, 1, 1, 1],
      [2, 1, 2, 2.5],
      [2, 1, 3, 0.125],
    ]);
    expect(events).toEqual([
      'confirm Transferi Tamamla: 3 kalem "Merkez Depo" → "Kadıköy Şube Deposu" aktarılacak. Onaylıyor musun?',
      'dialog Kısmi Başarı: 2 başarılı, 1 hatalı. Hatalı kalemler listede kırmızı — tekrar "Transferi Tamamla" basarak yeniden deneyebilirsiniz (başarılı olanlar atlanır).',
    ]);
    expect(state.sending).toBe(false);

    refuse = false;
    events.length = 0;
    await state.tamamla();
    // The first three entries belong to the first pass; after them only the failed product is
    // sent. The confirmation and the success toast still say 3, because the lines booked earlier
    // stay in the list and are counted.
    expect(booked.slice(3).map((b) => b.urunId)).toEqual([2]);
    expect(events).toEqual([
      'confirm Transferi Tamamla: 3 kalem "Merkez Depo" → "Kadıköy Şube Deposu" aktarılacak. Onaylıyor musun?',
      'success: 3 kalem başarıyla aktarıldı',
    ]);
    expect(lines()).toEqual([]);
  });

  describe('a line whose answer was lost', () => {
    // The 408 is what makes the outcome unknown rather than refused. A function, so that each
    // failure is a fresh error object.
    const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');
    // Only the beginning of the question, therefore compared with `toContain`.
    const ASKED = 'confirm Sonucu Bilinmeyen Kalemler: 1 kalemin son gönderiminin sonucu bilinmiyor';

    // Runs one pass whose first request loses its answer; later requests succeed. That pass
    // already uses up the first of `confirmAnswers`, and its log entries are erased, so the
    // indexes in `events` start at the next pass.
    async function sentOnceLost(confirmAnswers: boolean[]) {
      let first = true;
      const s = await ready({
        confirmAnswers,
        book: () => {
          if (!first) return Promise.resolve();
          first = false;
          return Promise.reject(lost());
        },
      });
      s.state.addOrIncrementKalem(CAY, 1);
      await s.state.tamamla();
      s.events.length = 0;
      return s;
    }

    it('is not sent again unasked: "Vazgeç" sends nothing, a yes sends it with the same request key', async () => {
      // The first yes goes to the pass inside the helper. The second pass asks twice, and gets yes
      // for the transfer and no for the unknown line. By the third pass the queue is empty, so
      // both questions get the default yes.
      const { state, events, booked } = await sentOnceLost([true, true, false]);
      expect(state.kalemler[0].shownHataMesaji).toBe(OUTCOME_UNKNOWN_TEXT);
      await state.tamamla();
      // Entry 0 is the ordinary confirmation; the question about unknown outcomes comes second.
      expect(events[1]).toContain(ASKED);
      expect(booked.length).toBe(1);

      await state.tamamla();
      expect(booked.length).toBe(2);
      // An unchanged line repeats its key, which marks the request as the same booking and not a
      // second one.
      expect(booked[1].istekAnahtari).toBe(booked[0].istekAnahtari);
      expect(state.kalemler).toEqual([]);
    });

    it('a refused line is sent again unasked with a new key; a lost line whose quantity changed gets a new key', async () => {
      let refuse = true;
      const refused = await ready({ book: () => (refuse ? Promise.reject(new ApiException('Yetersiz stok', 400)) : Promise.resolve()) });
      refused.state.addOrIncrementKalem(CAY, 1);
      await refused.state.tamamla();
      refuse = false;
      refused.events.length = 0;
      await refused.state.tamamla();
      // A refusal has a known outcome, so the additional question is not asked, and the next
      // attempt counts as a new request with a new key.
      expect(refused.events.some((e) => e.startsWith('confirm Sonucu'))).toBe(false);
      expect(refused.booked[1].istekAnahtari).not.toBe(refused.booked[0].istekAnahtari);

      // With no queued answers every question gets yes.
      const { state, events, booked } = await sentOnceLost([]);
      state.changeMiktar(0, 2);
      await state.tamamla();
      expect(events[1]).toContain(ASKED);
      // Quantity 2 is no longer the request that was lost, so the old key cannot be reused. The
      // question still comes, since the earlier request for 1 may have been booked.
      expect([booked[1].miktar, booked[1].istekAnahtari === booked[0].istekAnahtari]).toEqual([2, false]);
    });
  });

  it('a "Vazgeç" sends nothing', async () => {
    const { state, booked } = await ready({ confirm: false });
    state.addOrIncrementKalem(CAY, 1);
    await state.tamamla();
    // The line stays pending rather than failed, so it can be sent later.
    expect([booked, state.kalemler[0].status]).toEqual([[], S.pending]);
  });

  it('closing the screen stops the pass after the request on its way', async () => {
    const held: Deferred<void> = deferred();
    const { state, booked } = await ready({ book: () => held.promise });
    state.addOrIncrementKalem(CAY, 1);
    state.addOrIncrementKalem(SEKER, 1);
    const sending = state.tamamla();
    await flush();
    // Closed while the first request is under way. Once that is answered the pass must not go on
    // to the second line, or `booked` would hold two entries.
    state.close();
    held.resolve();
    await sending;
    expect(booked.length).toBe(1);
  });

  it('lines and controls are disabled while sending', async () => {
    const held: Deferred<void> = deferred();
    const { state } = await ready({ book: () => held.promise });
    state.addOrIncrementKalem(CAY, 1);
    const sending = state.tamamla();
    await flush();
    expect([state.sending, state.canTamamla, state.canSwap, state.isKalemEnabled(state.kalemler[0])]).toEqual([true, false, false, false]);
    // An edit to a line that is being sent must not disturb the pass: the line still counts as
    // booked and the list ends up empty.
    state.changeMiktar(0, 5);
    held.resolve();
    await sending;
    expect(state.kalemler).toEqual([]);
  });
});

describe('DepoTransferState bulk mode', () => {
  // Enters bulk mode and then empties the log, so the expectations begin with the first code read.
  async function toplu(o: Options = {}) {
    const s = await ready(o);
    await s.state.enterTopluMode();
    s.events.length = 0;
    return s;
  }

  it.each([
    ['without a target', [MERKEZ], 'warning: Önce kaynak ve hedef depo seçin'],
    ['with no warehouses', [], 'warning: Önce kaynak ve hedef depo seçin'],
  ])('"Toplu Barkod" %s stays in single mode', async (_n, depolar, toast) => {
    const { state, events } = await ready({ depolar });
    await state.enterTopluMode();
    // The toast comes instead of the mode change, not after it.
    expect([state.mode, events]).toEqual([TransferMode.tekli, [toast]]);
  });

  it('starts the back camera and the reader, and subscribes to the codes', async () => {
    const { state, controllers, cameraEvents } = await ready();
    await state.enterTopluMode();
    // Compared by identity, to prove that the state shows the very controller the fake platform
    // created first.
    expect([state.mode, state.camera.isPreviewing, state.camera.controller === controllers[0]]).toEqual([TransferMode.toplu, true, true]);
    expect(cameraEvents).toEqual(['start back', 'reset']);
  });

  // Both rows log one toast and never reach a preview. For an opening error the toast adds the
  // error's string form, type name included.
  it.each([
    ['no camera', { cameras: [] }, 'error: Kamera bulunamadı'],
    ['a camera that will not open', { cameraError: new Error('NotReadableError') }, 'error: Kamera açılamadı: Error: NotReadableError'],
  ])('%s: its message, and the starting indicator stays', async (_n, o, toast) => {
    const { state, events } = await ready(o);
    await state.enterTopluMode();
    expect([events, state.camera.isPreviewing]).toEqual([[toast], false]);
  });

  it('a refused permission shows the no-permission view', async () => {
    const { state } = await ready({ allowed: false });
    await state.enterTopluMode();
    // A denial ends the starting phase and leaves no controller behind.
    expect([state.camera.permissionDenied, state.camera.initializing, state.camera.controller]).toEqual([true, false, undefined]);
  });

  it('each read adds one unit; codes during a lookup and 400 ms after it are dropped', async () => {
    const { state, codes, events, lines } = await toplu();
    codes.add('111');
    // Arrives while the lookup of the first code is still running, so it is dropped, not queued.
    codes.add('222');
    await flush();
    expect(lines()).toEqual([['Siyah Çay 1 kg', 1, S.pending]]);
    // At 399 ms the hold still applies and the next code is lost; one more millisecond ends it,
    // and the code after that is accepted.
    vi.advanceTimersByTime(TOPLU_SCAN_HOLD_MS - 1);
    codes.add('222');
    await flush();
    vi.advanceTimersByTime(1);
    codes.add('111');
    await flush();
    expect(lines()).toEqual([['Siyah Çay 1 kg', 2, S.pending]]);
    expect(events).toEqual(['haptic medium', 'click', 'haptic medium', 'click']);
    // The second read has begun a hold of its own, and the clock has not moved since.
    expect(state.processing).toBe(true);
  });

  // Service items are filtered out of the reply, so the second row ends up like an empty one. The
  // haptic comes with the read itself, before the result is known.
  it.each([
    ['an unknown code', '555', async () => []],
    ['a code of service items only', '999', async () => [NAKLIYE]],
  ])('%s: the alert and "Barkod bulunamadı"', async (_n, code, lookup) => {
    const { codes, events, lines } = await toplu({ lookup });
    codes.add(code);
    await flush();
    expect(events).toEqual(['haptic medium', 'alert', 'error: Barkod bulunamadı: ' + code]);
    expect(lines()).toEqual([]);
  });

  it('a code shared by two products adds the first', async () => {
    // The service item in front is skipped, which makes the second entry the first usable product.
    // No question is asked about the choice.
    const { codes, lines } = await toplu({ lookup: async () => [NAKLIYE, SEKER, CAY] });
    codes.add('222');
    await flush();
    expect(lines()).toEqual([['Toz Şeker 1 kg', 1, S.pending]]);
  });

  it('a failed lookup: "Okuma hatası" with the text form, and the next code 400 ms later', async () => {
    const { codes, events, state } = await toplu({ lookup: () => Promise.reject(new ApiException('İnternet bağlantısı yok')) });
    codes.add('111');
    await flush();
    // Here the toast carries the error's full text form, with null for the absent status, and not
    // just its message.
    expect(events.at(-1)).toBe('error: Okuma hatası: ApiException(null): İnternet bağlantısı yok');
    // A failure is followed by the same hold as a success, after which reading is possible again.
    vi.advanceTimersByTime(TOPLU_SCAN_HOLD_MS);
    expect(state.processing).toBe(false);
  });

  it('with the chip on every read asks the quantity; "Vazgeç" adds nothing and plays nothing', async () => {
    const { state, codes, events, lines, miktarAnswers } = await toplu();
    state.toggleMiktarSor();
    // The first read gets 2.5, the second is cancelled. In the log the click follows the answer,
    // so it is missing after the cancelled question.
    miktarAnswers.push(2.5, undefined);
    codes.add('111');
    await flush();
    vi.advanceTimersByTime(TOPLU_SCAN_HOLD_MS);
    codes.add('111');
    await flush();
    expect(lines()).toEqual([['Siyah Çay 1 kg', 2.5, S.pending]]);
    expect(events).toEqual(['haptic medium', 'ask Siyah Çay 1 kg', 'click', 'haptic medium', 'ask Siyah Çay 1 kg']);
  });

  it('a sending releases the camera first and leaves the mode; nothing starts it again', async () => {
    const { state, controllers, lines } = await toplu();
    state.addOrIncrementKalem(CAY, 1);
    await state.tamamla();
    // The mode is still `toplu` after the sending; only the camera is gone. Its controller is
    // disposed and no new one is assigned.
    expect([state.mode, state.camera.controller, controllers[0].disposed, lines()]).toEqual([TransferMode.toplu, undefined, true, []]);
  });

  it('the background releases the camera and the return starts it again, with the torch off', async () => {
    const { state, controllers, lifecycle } = await toplu();
    // Turned on first, so that the later false proves a reset and not just the initial value.
    await state.camera.toggleTorch();
    expect(state.camera.torchOn).toBe(true);
    lifecycle('inactive');
    await flush();
    expect([state.camera.controller, controllers[0].disposed, state.camera.torchOn]).toEqual([undefined, true, false]);
    lifecycle('active');
    await flush();
    // The return creates a second controller; the disposed one is not used again.
    expect([controllers.length, state.camera.controller === controllers[1]]).toEqual([2, true]);
  });

  it('leaving the mode keeps the lines; in single mode the lifecycle is ignored', async () => {
    const { state, controllers, lifecycle } = await toplu();
    state.addOrIncrementKalem(CAY, 1);
    await state.exitTopluMode();
    // Would start a camera in bulk mode. Here the count of controllers stays at 1.
    lifecycle('active');
    await flush();
    expect([state.mode, state.kalemler.length, controllers.length, controllers[0].disposed]).toEqual([TransferMode.tekli, 1, 1, true]);
  });

  it('a camera that finishes opening after the mode was left is released, not kept running', async () => {
    const { state, controllers } = await ready();
    const entering = state.enterTopluMode();
    // Called without awaiting the entry, so the mode is left while the camera is still opening.
    // Whatever controller comes out of that must be disposed, or the camera would keep running in
    // single mode.
    const leaving = state.exitTopluMode();
    await Promise.all([entering, leaving]);
    expect([state.mode, state.camera.controller, controllers.every((c) => c.disposed)]).toEqual([TransferMode.tekli, undefined, true]);
  });
});
