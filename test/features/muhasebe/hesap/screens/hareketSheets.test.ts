/*
 * Drives the typed-amount helpers and the three movement sheet states (account, cash box, bank)
 * with fake sources and no screen. A test picks an account if needed, types an amount, calls devam
 * to reach the last step and then save, and reads the outcome from the calls on the source and on
 * the deps object. A save reads the movement list first, sends the movement, and reads the list
 * again when the answer leaves the outcome open, so the order of the queued loadDetay replies
 * matters. The shown flag in deps decides whether an outcome goes to the open sheet or to
 * afterClose.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { BankaHareket, CariHareket, KasaHareket } from '../../../../../src/features/muhasebe/hesap/models/hareketler';
import { BankaHareketTip, BankaYontem, CariHareketTip, KasaHareketTip } from '../../../../../src/features/muhasebe/hesap/models/hareketTipleri';
import { UnreadableReplyException } from '../../../../../src/core/network/ApiException';
import { BankaHareketSheetState } from '../../../../../src/features/muhasebe/hesap/screens/bankaHareketSheetState';
import { CariHareketSheetState } from '../../../../../src/features/muhasebe/hesap/screens/cariHareketSheetState';
import { BOOKED_PREFIX } from '../../../../../src/features/muhasebe/hesap/screens/hareketKayitState';
import { KasaHareketSheetState } from '../../../../../src/features/muhasebe/hesap/screens/kasaHareketSheetState';
import { parseTutar, quickAmountLabel, signedMoney, tutarChars } from '../../../../../src/features/muhasebe/ortak/screens/tutarText';
import { aBanka, aCari, aKasa } from '../../../../builders/muhasebe';
import { deferred, flush } from '../../../../support/deferred';

describe('the typed amount', () => {
  // The comma is the decimal sign, and a point is read by its context: "1.250" is grouped
  // thousands, while "12.5" and "0.125" are decimals. Rounding comes before the test for zero, so
  // "0,004" becomes 0.00 and counts as no amount, just like an empty text. Two commas make the
  // text unreadable rather than cutting it short.
  it.each([
    ['1.250,75', 1250.75],
    ['12.5', 12.5],
    ['1.250', 1250],
    ['0.125', 0.13],
    ['0,125', 0.13],
    ['0,004', undefined],
    ['0,5', 0.5],
    [',5', 0.5],
    ['5,', 5],
    [' 7 ', 7],
    ['', undefined],
    ['0', undefined],
    ['0,00', undefined],
    [',', undefined],
    ['1,2,5', undefined],
  ])('%j reads as %s, rounded to the kuruş', (text, expected) => {
    expect(parseTutar(text)).toBe(expected);
  });

  // The filter drops the minus, so a negative amount can't be typed. It does not judge the order
  // of separators: "123,4.5" passes here and is left for parseTutar to accept or refuse.
  it('lets only digits, points and commas in', () => {
    expect(tutarChars('-1a2 3,4.5€')).toBe('123,4.5');
  });

  it('labels the quick amounts without ",00" and signs amounts with a real minus', () => {
    expect([100, 1000, 10000].map((a) => quickAmountLabel(a))).toEqual(['₺100', '₺1.000', '₺10.000']);
    expect(quickAmountLabel(500, '$')).toBe('$500');
    // The sign comes from the flag and not from the number: -300 with false gives one minus, not
    // two. The character is U+2212, so a comparison with a plain hyphen would fail.
    expect(signedMoney(-300, false)).toBe('\u2212₺300,00');
    expect(signedMoney(12.5, true, '€')).toBe('+€12,50');
  });
});

/**
 * By default the save succeeds and the list is empty. A test queues its own replies with the Once
 * variants, after which these defaults answer again. The cast gives the empty list an element
 * type, without which movements could not be queued later.
 */
function cariSource() {
  return {
    hareketEkle: vi.fn(async () => ({ yeniBakiye: 1 })),
    loadDetay: vi.fn(async () => ({ hareketler: [] as CariHareket[] })),
    refresh: vi.fn(async () => {}),
  };
}

function deps() {
  return {
    shown: true,
    // Reads the flag at the time of the call, so a test can set d.shown to false in the middle of
    // a save and the state sees the sheet as gone.
    isShown() {
      return this.shown;
    },
    closeWithSuccess: vi.fn(),
    reportError: vi.fn(async () => {}),
    afterClose: { success: vi.fn(), warning: vi.fn() },
  };
}

/**
 * Returns the very source and deps that the state holds, so a test can still queue replies or hide
 * the sheet after the state is built.
 */
function cariSheet(input: ConstructorParameters<typeof CariHareketSheetState>[0] = {}) {
  const source = cariSource();
  const d = deps();
  const state = new CariHareketSheetState(input, source, d);
  return { state, source, d };
}

/** Picks the account (when asked), types the amount and goes on to the last step. */
function toLastStep(state: CariHareketSheetState, tutar = '100'): void {
  // A sheet opened with an account is already at step 1 and must not pick another. The id 4 chosen
  // here is the one that the assertions on cariId and loadDetay expect.
  if (state.step === 0) state.pick(aCari({ id: 4, ad: 'Ada' }));
  state.setTutarText(tutar);
  state.devam();
}

/**
 * A failure without a status code: nothing tells whether the movement was booked, so the state has
 * to look it up instead of treating it as a refusal.
 */
const lost = () => new ApiException('İnternet bağlantısı yok', undefined, undefined, 'connectionError');
/**
 * The amount is signed as the account's list shows it: a collection typed as 100 comes back as
 * -100. The default date is taken at each call, so it counts as recent.
 */
const movement = (tutar: number, aciklama?: string, tarih = new Date()) => new CariHareket(tarih, CariHareketTip.tahsilat, tutar, aciklama);

describe('the current-account movement sheet', () => {
  // Without an amount devam stays at step 1. Going back to the choice keeps the picked account, so
  // changing one's mind loses nothing.
  it('opened without an account starts at the choice, with a collection', () => {
    const { state } = cariSheet();
    expect([state.step, state.tip, state.hesapVerildi]).toEqual([0, CariHareketTip.tahsilat, false]);
    state.pick(aCari({ ad: 'Ada' }));
    expect(state.step).toBe(1);
    state.devam();
    expect(state.step).toBe(1);
    state.setTutarText('50');
    state.hesapDegistir();
    expect(state.step).toBe(0);
    expect(state.hesap?.ad).toBe('Ada');
  });

  // An account handed in is fixed: hesapDegistir has no effect, and geri goes from the last step
  // to the amount and no further back.
  it('opened with an account starts at the amount and never goes back to the choice', () => {
    const { state } = cariSheet({ cari: aCari(), tip: CariHareketTip.odeme });
    expect([state.step, state.tip]).toEqual([1, CariHareketTip.odeme]);
    state.hesapDegistir();
    expect(state.step).toBe(1);
    toLastStep(state);
    state.geri();
    expect(state.step).toBe(1);
    expect(state.ozetText).toBe("Yılmaz Gıda'ya ödenecek");
  });

  // The typed "1.250,5" travels as the number 1250.5 and returns in the toast as ₺1.250,50. The
  // key is made by the state, so only its type can be checked.
  it('sends the kind, the amount and the trimmed description, then closes with the toast', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '1.250,5');
    state.setAciklama('  Nakit  ');
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledWith({ cariId: 4, tip: CariHareketTip.tahsilat, tutar: 1250.5, aciklama: 'Nakit', istekAnahtari: expect.any(String) });
    expect(d.closeWithSuccess).toHaveBeenCalledWith('Tahsilat kaydedildi: ₺1.250,50');
  });

  // Trimming leaves an empty text, which is sent as undefined and not as "".
  it('a description of blanks goes as none; a payment has its own toast', async () => {
    const { state, source, d } = cariSheet({ tip: CariHareketTip.odeme });
    toLastStep(state);
    state.setAciklama('   ');
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledWith(expect.objectContaining({ aciklama: undefined }));
    expect(d.closeWithSuccess).toHaveBeenCalledWith('Ödeme kaydedildi: ₺100,00');
  });

  // Two moments are tried: right after the first press, before any awaited step has run, and again
  // after flush, while the answer is still held back. The guard must therefore be set
  // synchronously; setting it after the first await would let the double press through. A refused
  // press returns undefined and no promise.
  it('a second press while the save runs sends nothing', async () => {
    const { state, source } = cariSheet();
    const answer = deferred<{ yeniBakiye: number }>();
    source.hareketEkle.mockReturnValueOnce(answer.promise);
    toLastStep(state);
    const first = state.save();
    expect(state.save()).toBeUndefined();
    await flush();
    expect(state.save()).toBeUndefined();
    answer.resolve({ yeniBakiye: 1 });
    await first;
    expect(source.hareketEkle).toHaveBeenCalledTimes(1);
  });

  // A 400 is a definite no, so the state needs no lookup: it reports the error and stays on step 2
  // with the amount in place. The rejection is queued once, so the second save meets the default
  // success.
  it('a refused save shows the error, keeps everything and may be sent again', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '75');
    state.setYontem(state.yontem);
    source.hareketEkle.mockRejectedValueOnce(new ApiException('Dönem kapalı', 400));
    await state.save();
    expect(d.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Dönem kapalı' }));
    expect(d.closeWithSuccess).not.toHaveBeenCalled();
    expect([state.step, state.tutarText, state.kayit.saving, state.kayit.canSave]).toEqual([2, '75', false, true]);
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledTimes(2);
  });

  // All three leave it open whether the movement was booked, even the last one with its status
  // 200, because its body can't be read. Sending again without looking could book the amount
  // twice.
  it.each([
    ['no answer', lost()],
    ['a gateway error', new ApiException('Sunucu hatası', 502)],
    ['an unreadable success', new UnreadableReplyException('Hareket eklenemedi', 200, '<html>')],
  ])('after %s it looks at the movements: a new matching one means booked, and nothing is resent', async (_n, error) => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '100');
    state.setAciklama('Elden');
    // The first reply is the list before the save, the second the list after it. The movement from
    // 2025 has the same amount and description and stands in both, so a match alone proves
    // nothing; only the one that was not there before does.
    source.loadDetay
      .mockResolvedValueOnce({ hareketler: [movement(-100, 'Elden', new Date(2025, 0, 1))] })
      .mockResolvedValueOnce({ hareketler: [movement(-100, 'Elden'), movement(-100, 'Elden', new Date(2025, 0, 1))] });
    source.hareketEkle.mockRejectedValueOnce(error);
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledTimes(1);
    expect(source.loadDetay).toHaveBeenCalledWith(4);
    expect(source.refresh).toHaveBeenCalled();
    expect(d.closeWithSuccess).toHaveBeenCalledWith(BOOKED_PREFIX + 'Tahsilat kaydedildi: ₺100,00');
    expect(d.reportError).not.toHaveBeenCalled();
  });

  // The same list answers before and after the save. The recent -40 is no match for 100, and the
  // -100 was already there, so nothing was booked and a second save can't double it.
  it('after a lost answer with no new movement it says so, and only then offers to save again', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '100');
    const old = movement(-100, undefined, new Date(2025, 0, 1));
    source.loadDetay.mockResolvedValue({ hareketler: [old, movement(-40)] });
    source.hareketEkle.mockRejectedValueOnce(lost());
    await state.save();
    expect(state.kayit.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.kayit.canSave).toBe(true);
    expect(d.closeWithSuccess).not.toHaveBeenCalled();
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledTimes(2);
    expect(d.closeWithSuccess).toHaveBeenCalledWith('Tahsilat kaydedildi: ₺100,00');
  });

  // The three replies are the list before the save, the failed check and the later check. While
  // the outcome is unknown canSave is false and save returns undefined, since the first attempt
  // may have been booked. checkAgain only reads, which is why hareketEkle stays at one call.
  it('when the check itself fails no save is offered until a later check settles it', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '100');
    source.loadDetay
      .mockResolvedValueOnce({ hareketler: [] })
      .mockRejectedValueOnce(lost())
      .mockResolvedValueOnce({ hareketler: [] });
    source.hareketEkle.mockRejectedValueOnce(lost());
    await state.save();
    expect(state.kayit.sonuc).toMatchObject({ kind: 'unknown', message: 'ApiException(null): İnternet bağlantısı yok' });
    expect(state.kayit.canSave).toBe(false);
    expect(state.save()).toBeUndefined();
    await state.kayit.checkAgain();
    expect(state.kayit.sonuc).toEqual({ kind: 'notBooked' });
    expect(source.hareketEkle).toHaveBeenCalledTimes(1);
    expect(d.reportError).not.toHaveBeenCalled();
  });

  // The first loadDetay fails, so there is nothing to compare with, yet the movement is still
  // sent. The date then has to decide: one made now counts as this save, while one 86,400,000 ms
  // old, a full day, does not.
  it('without the list from before, a matching movement of the last minutes counts as booked; an old one does not', async () => {
    for (const [tarih, booked] of [
      [new Date(), true],
      [new Date(Date.now() - 86_400_000), false],
    ] as const) {
      const { state, source, d } = cariSheet();
      toLastStep(state, '100');
      source.loadDetay.mockRejectedValueOnce(lost()).mockResolvedValueOnce({ hareketler: [movement(-100, undefined, tarih)] });
      source.hareketEkle.mockRejectedValueOnce(lost());
      await state.save();
      expect(d.closeWithSuccess).toHaveBeenCalledTimes(booked ? 1 : 0);
    }
  });

  it('a sheet closed during the save shows nothing afterwards', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state);
    source.hareketEkle.mockRejectedValueOnce(new ApiException('Dönem kapalı', 400));
    const saving = state.save();
    // Set right after save has started and before its rejection is handled, so the refusal arrives
    // when there is no sheet left to show a dialog.
    d.shown = false;
    await saving;
    expect(d.reportError).not.toHaveBeenCalled();
    expect(d.closeWithSuccess).not.toHaveBeenCalled();
  });
});

describe('the cash-box and bank sheets', () => {
  // The lira sign stands until a box is picked; from then on the symbol follows the box, so the
  // toast reads $250,00 although the request carries only the bare number.
  it('a cash-box expense goes out with its toast, both in the box currency', async () => {
    const source = { hareketEkle: vi.fn(async () => ({ yeniBakiye: 1 })), loadDetay: vi.fn(async () => ({ hareketler: [] as KasaHareket[] })), refresh: vi.fn(async () => {}) };
    const d = deps();
    const state = new KasaHareketSheetState(undefined, source, d);
    expect(state.sembol).toBe('₺');
    state.pick(aKasa({ id: 3, paraBirimi: 'USD' }));
    expect(state.sembol).toBe('$');
    state.setTip(KasaHareketTip.gider);
    state.setTutarText('250');
    state.devam();
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledWith({ kasaId: 3, tip: KasaHareketTip.gider, tutar: 250, aciklama: undefined, istekAnahtari: expect.any(String) });
    expect(d.closeWithSuccess).toHaveBeenCalledWith('Gider kaydedildi: $250,00');
  });

  // The counterparty fields are trimmed at the ends only: " tr11 2222 " keeps its inner space and
  // its small letters, and a name of blanks goes as undefined. The direction follows the kind, so
  // interest is money in and a charge is money out.
  it('a bank movement sends its method and trimmed counterparty, and speaks in the account currency', async () => {
    const source = { hareketEkle: vi.fn(async () => ({ yeniBakiye: 1 })), loadDetay: vi.fn(async () => ({ hareketler: [] as BankaHareket[] })), refresh: vi.fn(async () => {}) };
    const d = deps();
    const state = new BankaHareketSheetState(aBanka({ id: 2, paraBirimi: 'EUR' }), source, d);
    expect([state.step, state.tip, state.yontem]).toEqual([1, BankaHareketTip.gelen, BankaYontem.eft]);
    state.setTip(BankaHareketTip.faiz);
    state.setYontem(BankaYontem.diger);
    state.setTutarText('12,5');
    state.setKarsiAd('   ');
    state.setKarsiIban(' tr11 2222 ');
    state.devam();
    expect([state.isGiris, state.ozetBaslik]).toEqual([true, 'Faiz · Diğer']);
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledWith({
      bankaId: 2,
      tip: BankaHareketTip.faiz,
      yontem: BankaYontem.diger,
      tutar: 12.5,
      aciklama: undefined,
      karsiAd: undefined,
      karsiIban: 'tr11 2222',
      istekAnahtari: expect.any(String),
    });
    expect(d.closeWithSuccess).toHaveBeenCalledWith('Faiz kaydedildi: €12,50');
    state.setTip(BankaHareketTip.masraf);
    expect(state.isGiris).toBe(false);
  });
});

/**
 * Takes the key from the first argument of each call, in the order of sending; a call without a
 * key gives undefined.
 */
const keysSent = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.map((c) => (c[0] as { istekAnahtari?: string }).istekAnahtari);

describe('one amount and one request key per movement', () => {
  // Rounding happens once, when the text is read, and the same 0.13 is sent, shown and compared.
  // If 0.125 were kept for the comparison, the booked -0.13 would not match and the sheet would
  // offer a second save.
  it('a typed "0,125" is sent, shown and looked for as 0.13: the lost answer is found booked, not sent twice', async () => {
    const { state, source, d } = cariSheet();
    toLastStep(state, '0,125');
    expect(state.tutar).toBe(0.13);
    source.loadDetay.mockResolvedValueOnce({ hareketler: [] }).mockResolvedValueOnce({ hareketler: [movement(-0.13)] });
    source.hareketEkle.mockRejectedValueOnce(lost());
    await state.save();
    expect(source.hareketEkle).toHaveBeenCalledTimes(1);
    expect(source.hareketEkle).toHaveBeenCalledWith(expect.objectContaining({ tutar: 0.13 }));
    expect(d.closeWithSuccess).toHaveBeenCalledWith(BOOKED_PREFIX + 'Tahsilat kaydedildi: ₺0,13');
  });

  // Both cases settle the first attempt as not booked: the 400 directly, the lost answer through
  // the default empty lists before and after. The second save is therefore a movement of its own
  // and must not reuse the key.
  it.each([
    ['a refusal', () => new ApiException('Dönem kapalı', 400)],
    ['a lost answer that the check did not find', lost],
  ])('after %s the next save is a new record with a new key', async (_n, failure) => {
    const { state, source } = cariSheet();
    toLastStep(state, '100');
    source.hareketEkle.mockRejectedValueOnce(failure());
    await state.save();
    await state.save();
    const [first, second] = keysSent(source.hareketEkle);
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });
});

describe('a movement save that ends after its sheet has gone', () => {
  // Opens on a dollar box already at the last step, with the kind left at its default, which the
  // toasts below name as Gelir.
  function kasaSheet() {
    const source = { hareketEkle: vi.fn(async () => ({ yeniBakiye: 1 })), loadDetay: vi.fn(async () => ({ hareketler: [] as KasaHareket[] })), refresh: vi.fn(async () => {}) };
    const d = deps();
    const state = new KasaHareketSheetState(aKasa({ id: 3, ad: 'Döviz Kasası', paraBirimi: 'USD' }), source, d);
    state.setTutarText('250');
    state.devam();
    return { state, source, d };
  }

  // The sheet goes away while the request is under way. The message then adds the box name after a
  // dot, because the reader no longer sees which box the amount belonged to.
  it('says what was saved, naming the cash box, and closes nothing', async () => {
    const { state, source, d } = kasaSheet();
    const answer = deferred<{ yeniBakiye: number }>();
    source.hareketEkle.mockReturnValueOnce(answer.promise);
    const saving = state.save();
    await flush();
    d.shown = false;
    answer.resolve({ yeniBakiye: 1 });
    await saving;
    expect(d.closeWithSuccess).not.toHaveBeenCalled();
    expect(d.afterClose.success).toHaveBeenCalledWith('Gelir kaydedildi: $250,00 · Döviz Kasası');
  });

  it('a lost answer is still looked up: a booked movement refreshes the list and is told', async () => {
    const { state, source, d } = kasaSheet();
    source.loadDetay.mockResolvedValueOnce({ hareketler: [] }).mockResolvedValueOnce({ hareketler: [new KasaHareket(new Date(), KasaHareketTip.gelir, 250)] });
    // Hides the sheet inside the request, after the list before the save has been read and before
    // the failure is thrown. The lookup thus runs entirely without a sheet, and the second list
    // with the 250 settles it as booked.
    source.hareketEkle.mockImplementationOnce(async () => {
      d.shown = false;
      throw lost();
    });
    await state.save();
    expect(source.refresh).toHaveBeenCalled();
    expect(d.afterClose.success).toHaveBeenCalledWith(BOOKED_PREFIX + 'Gelir kaydedildi: $250,00 · Döviz Kasası');
  });

  // The same refusal that opens a dialog on a visible sheet becomes a warning here, with the
  // service's reason between the fixed text and the box name.
  it('a refusal shows no dialog but a warning that names the cash box', async () => {
    const { state, source, d } = kasaSheet();
    source.hareketEkle.mockImplementationOnce(async () => {
      d.shown = false;
      throw new ApiException('Dönem kapalı', 400);
    });
    await state.save();
    expect(d.reportError).not.toHaveBeenCalled();
    expect(d.afterClose.warning).toHaveBeenCalledWith('Hareket kaydedilemedi: Dönem kapalı · Döviz Kasası');
  });
});
