/*
 * Exercises the add-collection form of an invoice, from reading the typed amount to settling a
 * save whose answer got lost. The amount helpers are checked alone first; the other tests drive a
 * state opened by setup() and look at what it exposes and which mocked dependency it calls. A save
 * ends in one of three ways: booked, refused or without a usable answer. In the last case the
 * invoice is read again, and the outcome becomes booked, 'notBooked' or 'unknown'. A sheet closed
 * during the save changes who is told, not what is booked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { FaturaTahsilat, type Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import type { TahsilatEkleResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { TahsilatTip } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import type { TahsilatEkleArgs } from '../../../../../src/features/muhasebe/fatura/services/FaturaService';
import { UnreadableReplyException } from '../../../../../src/core/network/ApiException';
import { FaturaTahsilatEkleState, tutarOku, tutarSinirla, tutarYaz } from '../../../../../src/features/muhasebe/fatura/screens/faturaTahsilatEkleState';
import { aFatura } from '../../../../builders/fatura';
import { aBanka, aKasa } from '../../../../builders/muhasebe';
import { deferred, flush } from '../../../../support/deferred';

/**
 * A timeout says nothing about whether the server booked the collection, so this failure leads to
 * a lookup on the invoice, unlike the 400 refusals below. It is a function so that each use gets a
 * fresh exception.
 */
const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');
const RESULT: TahsilatEkleResult = { faturaId: 7, faturaNo: 'F-7', odendiMi: false, tip: 'kasa', hareketId: 3 };

/** An invoice with 150 left, no collections yet. */
const acik = (overrides: Partial<Parameters<typeof aFatura>[0]> = {}) => aFatura({ sunucuToplam: 150, ...overrides });

/**
 * Builds a state on fresh mocks and opens it, so no call count leaks from one test to the next. By
 * default the save succeeds, getDetay returns the very invoice the form was opened with, and the
 * user answers no to sending again. A test that only loses the save answer therefore ends as not
 * booked, because the invoice read back shows nothing new. Tests override single calls with the
 * Once variants, after which these defaults apply again.
 */
function setup(fatura: Fatura = acik()) {
  const deps = {
    service: {
      tahsilatEkle: vi.fn(async (_a: TahsilatEkleArgs) => RESULT),
      getDetay: vi.fn(async () => fatura),
    },
    kasalar: { loadIfNeeded: vi.fn(async () => {}), refresh: vi.fn(async () => {}) },
    bankalar: { loadIfNeeded: vi.fn(async () => {}), refresh: vi.fn(async () => {}) },
    cariler: { refreshIfHeld: vi.fn() },
    close: vi.fn(),
    reportError: vi.fn(async () => {}),
    askSaveAgain: vi.fn(async () => false),
    afterClose: { success: vi.fn(), warning: vi.fn() },
    bookedAfterClose: vi.fn(),
  };
  const state = new FaturaTahsilatEkleState(fatura, deps);
  state.open();
  return { state, deps };
}

describe('the amount field', () => {
  // The comma is the decimal sign and a dot before it groups thousands. Without a comma the digits
  // after the dot decide: three make it a grouping dot, so "1.250" is 1250, while "1.5" and "12.5"
  // stay decimals. Nothing is rounded here, and text without a number gives 0.
  it.each([
    ['1.250,50', 1250.5],
    ['1.250', 1250],
    ['1.5', 1.5],
    ['12.5', 12.5],
    ['150,004', 150.004],
    ['', 0],
    ['abc', 0],
  ])('%j reads as %d', (text, value) => {
    expect(tutarOku(text)).toBe(value);
  });

  // Zero becomes an empty field instead of "0,00". Other values get two decimals, with a half
  // kuruş rounded up (75.125 gives "75,13"), and no thousands dot.
  it.each([
    [0, ''],
    [150, '150,00'],
    [1234.5, '1234,50'],
    [75.125, '75,13'],
  ])('%d is written %j', (value, text) => {
    expect(tutarYaz(value)).toBe(text);
  });

  // The cap compares the amount as rounded to kuruş, but returns the typed value when it fits.
  // 150.004 rounds to 150.00 and stays untouched; 150.005 rounds to 150.01, exceeds the rest and
  // becomes 150.
  it.each([
    [151, 150],
    [150.004, 150.004],
    [150.005, 150],
    [-5, 0],
    [20, 20],
  ])('with 150 left a typed %d keeps %d', (typed, kept) => {
    expect(tutarSinirla(typed, 150)).toBe(kept);
  });
});

describe('FaturaTahsilatEkleState', () => {
  it('opens on the whole rest; saving needs an account of the chosen kind and an amount within the rest', () => {
    const { state } = setup();
    expect(state.tutar).toBe(150);
    expect(state.kaydetAktif).toBe(false);
    state.pickKasa(aKasa());
    expect(state.kaydetAktif).toBe(true);
    // Changing the kind drops the account picked before, so a cash box can't go out with a bank
    // collection. The switch back at the end shows the same for the bank.
    state.setHesapTip('banka');
    expect([state.kasa, state.kaydetAktif]).toEqual([undefined, false]);
    state.pickBanka(aBanka());
    // 150.005 goes out as 150.01: a kuruş over the rest.
    state.setTutar(150.005);
    expect(state.kaydetAktif).toBe(false);
    // Rounds down to 150.00, exactly the rest, so it may be saved although the raw number is
    // larger.
    state.setTutar(150.004);
    expect(state.kaydetAktif).toBe(true);
    state.setTutar(0);
    expect(state.kaydetAktif).toBe(false);
    state.setHesapTip('kasa');
    expect(state.banka).toBeUndefined();
  });

  it('loads both account lists after its first frame', () => {
    const { state, deps } = setup();
    state.afterFirstFrame();
    // The counts also cover the open() in setup, so opening and the first frame together ask for
    // each list exactly once.
    expect([deps.kasalar.loadIfNeeded.mock.calls.length, deps.bankalar.loadIfNeeded.mock.calls.length]).toEqual([1, 1]);
  });

  it('a cash collection sends no method and the trimmed description, refreshes the cash boxes and closes with the answer', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa({ id: 4 }));
    state.setAciklama('  Elden  ');
    await state.kaydet();
    // The amount was never set here: 150 is the rest the form opened with.
    expect(deps.service.tahsilatEkle).toHaveBeenCalledWith({
      faturaId: 7,
      tutar: 150,
      kasaId: 4,
      bankaId: undefined,
      yontem: undefined,
      aciklama: 'Elden',
      istekAnahtari: expect.any(String),
    });
    expect(deps.kasalar.refresh).toHaveBeenCalledTimes(1);
    // Only the list whose balance the collection moved is read again.
    expect(deps.bankalar.refresh).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(RESULT);
  });

  it('a bank collection sends the chosen method; a blank description none', async () => {
    const { state, deps } = setup();
    state.setHesapTip('banka');
    state.pickBanka(aBanka({ id: 2 }));
    state.setYontem('kart');
    state.setAciklama('   ');
    state.setTutar(75);
    await state.kaydet();
    expect(deps.service.tahsilatEkle).toHaveBeenCalledWith(expect.objectContaining({ tutar: 75, kasaId: undefined, bankaId: 2, yontem: 'kart', aciklama: undefined }));
    expect(deps.bankalar.refresh).toHaveBeenCalledTimes(1);
  });

  it('is sent once however often it is pressed while it runs', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    // Holding the answer back keeps the first save running while the second press arrives.
    const answer = deferred<TahsilatEkleResult>();
    deps.service.tahsilatEkle.mockReturnValueOnce(answer.promise);
    void state.kaydet();
    void state.kaydet();
    // Lets the pending promise steps run, so the state is observed waiting for the service and not
    // at the moment of the press.
    await flush();
    expect(state.busy).toBe(true);
    expect(state.kaydetEnabled).toBe(false);
    answer.resolve(RESULT);
    await flush();
    expect(deps.service.tahsilatEkle).toHaveBeenCalledTimes(1);
  });

  // A 400 is a definite no, so nothing was booked: the form stays open for a correction, and
  // neither the lists nor the opener hear of it.
  it('a refusal keeps every entry, enables the button again and shows the message under its title', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    state.setAciklama('Not');
    const refusal = new ApiException('Tutar kalan tutarı aşıyor', 400);
    deps.service.tahsilatEkle.mockRejectedValueOnce(refusal);
    await state.kaydet();
    expect(deps.reportError).toHaveBeenCalledWith(refusal, 'Tahsilat Kaydedilemedi');
    expect([state.kasa?.id, state.aciklama, state.tutar, state.kaydetEnabled]).toEqual([1, 'Not', 150, true]);
    expect([deps.close.mock.calls.length, deps.kasalar.refresh.mock.calls.length]).toEqual([0, 0]);
  });

  // Closing the sheet doesn't cancel the request. The booking still has to reach the cash boxes,
  // the held customer list and the opener, but through bookedAfterClose, since the sheet can't be
  // closed a second time.
  it('a save that ends after the sheet was closed refreshes the lists and the opener, and names the invoice', async () => {
    const { state, deps } = setup(acik({ faturaNo: 'F-2025-0002' }));
    state.pickKasa(aKasa());
    const answer = deferred<TahsilatEkleResult>();
    deps.service.tahsilatEkle.mockReturnValueOnce(answer.promise);
    const run = state.kaydet();
    await flush();
    state.close();
    answer.resolve(RESULT);
    await run;
    expect(deps.close).not.toHaveBeenCalled();
    expect([deps.kasalar.refresh.mock.calls.length, deps.cariler.refreshIfHeld.mock.calls.length]).toEqual([1, 1]);
    expect(deps.bookedAfterClose).toHaveBeenCalledWith(RESULT);
    // The number comes from the invoice the form was opened on, not from the answer, which carries
    // 'F-7' here.
    expect(deps.afterClose.success).toHaveBeenCalledWith('Tahsilat kaydedildi: ₺150,00 · F-2025-0002');
  });

  it('a refusal after the sheet was closed shows no dialog but a warning naming the invoice', async () => {
    const { state, deps } = setup(acik({ faturaNo: 'F-2025-0002' }));
    state.pickKasa(aKasa());
    // Closing inside the mocked call guarantees that the request is already under way when the
    // sheet goes and that the refusal arrives afterwards.
    deps.service.tahsilatEkle.mockImplementationOnce(async () => {
      state.close();
      throw new ApiException('Fatura kapalı', 400);
    });
    await state.kaydet();
    expect(deps.reportError).not.toHaveBeenCalled();
    expect(deps.afterClose.warning).toHaveBeenCalledWith('Tahsilat kaydedilemedi: Fatura kapalı · F-2025-0002');
  });

  // Both failures leave the booking open: one brings no answer at all, the other a status of 200
  // with a body that can't be read. Neither may be treated as a refusal, as a second send could
  // book the money twice.
  it.each([
    ['no answer', lost],
    ['a reply that is no JSON object', () => new UnreadableReplyException('Tahsilat kaydedilemedi', 200, '<html>')],
  ])('%s, with the collection on the invoice: never sent again, closed as saved', async (_n, failure) => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    deps.service.tahsilatEkle.mockRejectedValueOnce(failure());
    // The invoice read back has a collection that was absent at opening, with the kind and amount
    // just sent. That match is the proof of booking, and the closing result is put together
    // without a server answer.
    deps.service.getDetay.mockResolvedValueOnce(acik({ odenenTutar: 150, tahsilatlar: [new FaturaTahsilat(new Date(), TahsilatTip.kasa, 150)] }));
    await state.kaydet();
    expect(deps.service.tahsilatEkle).toHaveBeenCalledTimes(1);
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(expect.objectContaining({ faturaId: 7, tip: TahsilatTip.kasa }));
    expect(deps.kasalar.refresh).toHaveBeenCalledTimes(1);
  });

  it('an older collection of the same amount is not taken for the lost one', async () => {
    // This collection has the same kind and amount as the one being saved, but it was on the
    // invoice before the save and carries an old date. Matching on kind and amount alone would
    // report the lost collection as booked.
    const old = new FaturaTahsilat(new Date(2025, 0, 1), TahsilatTip.kasa, 50);
    const { state, deps } = setup(acik({ odenenTutar: 50, tahsilatlar: [old] }));
    state.pickKasa(aKasa());
    state.setTutar(50);
    deps.service.tahsilatEkle.mockRejectedValueOnce(lost());
    await state.kaydet();
    expect(deps.askSaveAgain).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.kaydetEnabled).toBe(true);
  });

  it('a lost answer of a collection not booked is sent again only when the user says so', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    // Only the first send fails; the repeat falls back to the default answer and closes the form
    // normally.
    deps.service.tahsilatEkle.mockRejectedValueOnce(lost());
    deps.askSaveAgain.mockResolvedValueOnce(true);
    await state.kaydet();
    expect(deps.service.tahsilatEkle).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledWith(RESULT);
  });

  // With both the save and the lookup failed, the state can't tell whether money was booked. It
  // blocks saving until checkAgain reads the invoice successfully.
  it('when the invoice cannot be read either, saving stays off until a check tells', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    deps.service.tahsilatEkle.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockRejectedValueOnce(new ApiException('İnternet bağlantısı yok'));
    await state.kaydet();
    expect(state.sonuc).toMatchObject({ kind: 'unknown', message: 'ApiException(null): İnternet bağlantısı yok' });
    expect(state.kaydetEnabled).toBe(false);
    // A blocked save returns undefined at once instead of a promise, so nothing is started.
    expect(state.kaydet()).toBeUndefined();
    await state.checkAgain();
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.kaydetEnabled).toBe(true);
    // The check only reads: the count still stands at the one original send.
    expect(deps.service.tahsilatEkle).toHaveBeenCalledTimes(1);
  });
});

describe('FaturaTahsilatEkleState: one amount and one request key per collection', () => {
  // Lists the request key of each send in call order, so two sends can be compared.
  const keysSent = (mock: { mock: { calls: Array<[TahsilatEkleArgs]> } }) => mock.mock.calls.map(([a]) => a.istekAnahtari);

  // The amount is rounded once and that value is used everywhere. If 0.125 were looked for while
  // the invoice holds 0.13, the booked collection would be missed and the user asked to send it
  // again.
  it('"0,125" is shown, sent and looked for as 0.13: the lost answer is found on the invoice', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    state.setTutar(tutarOku('0,125'));
    expect(state.kayitTutari).toBe(0.13);
    deps.service.tahsilatEkle.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockResolvedValueOnce(acik({ odenenTutar: 0.13, tahsilatlar: [new FaturaTahsilat(new Date(), TahsilatTip.kasa, 0.13)] }));
    await state.kaydet();
    expect(deps.service.tahsilatEkle).toHaveBeenCalledWith(expect.objectContaining({ tutar: 0.13 }));
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(expect.objectContaining({ tip: TahsilatTip.kasa }));
  });

  it('an amount that rounds to no kuruş cannot be saved', () => {
    const { state } = setup();
    state.pickKasa(aKasa());
    // Above zero as typed, but 0.00 once rounded, and the rounded amount is what counts.
    state.setTutar(0.004);
    expect(state.kaydetAktif).toBe(false);
  });

  it.each([
    ['a refusal', () => new ApiException('Dönem kapalı', 400), false],
    ['a lost answer that the invoice did not show, sent again on yes', lost, true],
  ])('after %s the next send is a new collection with a new key', async (_n, failure, again) => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    deps.service.tahsilatEkle.mockRejectedValueOnce(failure());
    deps.askSaveAgain.mockResolvedValueOnce(again);
    await state.kaydet();
    // After a refusal the user has to press save again. In the other case the first kaydet()
    // already sent twice, because the question was answered with yes.
    if (!again) await state.kaydet();
    const [first, second] = keysSent(deps.service.tahsilatEkle);
    // Proves that two sends really took place: a missing second key would be undefined and would
    // also differ from the first.
    expect([typeof first, typeof second]).toEqual(['string', 'string']);
    expect(second).not.toBe(first);
  });

  // The first lookup fails and leaves the outcome unknown; the check then finds nothing booked.
  // The save after it is a separate collection, so it must not reuse the key of the lost one.
  it('a check that settles after an unknown outcome lets the next save be a new collection', async () => {
    const { state, deps } = setup();
    state.pickKasa(aKasa());
    deps.service.tahsilatEkle.mockRejectedValueOnce(lost());
    deps.service.getDetay.mockRejectedValueOnce(lost());
    await state.kaydet();
    await state.checkAgain();
    await state.kaydet();
    const [first, second] = keysSent(deps.service.tahsilatEkle);
    expect(second).not.toBe(first);
  });
});
