/*
 * Drives the state behind the order form without any screen: setup builds it with mocked
 * dependencies and opens it, the tests add lines and save, then look at the mocks and the state.
 * The first block covers how lines are merged, numbered and totalled. The second follows a save:
 * its checks, the single send, and what happens when the answer is lost and the list of drafts has
 * to tell whether the order was booked. An account and at least one line must be in place before a
 * save sends anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import type { SiparisOlusturResult, SiparisTaslagi } from '../../../../../src/features/muhasebe/siparis/models/SiparisOlusturResult';
import { SiparisTip, type Siparis } from '../../../../../src/features/muhasebe/siparis/models/Siparis';
import { SiparisOlusturState, type SiparisOlusturDeps } from '../../../../../src/features/muhasebe/siparis/screens/siparisOlusturState';
import { aCari } from '../../../../builders/muhasebe';
import { anUrun } from '../../../../builders/urun';

/**
 * The clock is fixed so that drafts in the look-up tests can be dated exactly at the save or a day
 * before it.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * Stands for a save whose outcome is unknown: with status 504 the order may or may not have been
 * booked. This is what sends the state to the drafts instead of just showing an error.
 */
const lost = () => new ApiException('Sunucuya ulaşılamadı', 504);

/**
 * The overrides replace whole top-level entries and are not merged deeper, so a test that passes
 * its own service has to supply both olustur and taslaklar.
 */
function setup(overrides: Partial<SiparisOlusturDeps> = {}) {
  const deps = {
    service: {
      olustur: vi.fn(async (_s: Siparis, _key: string): Promise<SiparisOlusturResult> => ({ siparisNo: 'S-1' })),
      taslaklar: vi.fn(async (): Promise<SiparisTaslagi[]> => []),
    },
    closeWith: vi.fn(),
    pickCari: vi.fn(async () => aCari({ telefon: '0532' })),
    pickDate: vi.fn(async () => undefined as Date | undefined),
    warning: vi.fn(),
    error: vi.fn(),
    success: vi.fn(),
    askSaveAgain: vi.fn(async () => false),
    now: () => NOW,
    ...(overrides as object),
  };
  const state = new SiparisOlusturState(deps);
  state.open();
  return { state, deps };
}

/**
 * Reads the first argument of the first create call, so it may only be used after a save that
 * really reached the service.
 */
const sentOrder = (deps: ReturnType<typeof setup>['deps']) => deps.service.olustur.mock.calls[0]![0];

describe('the order lines', () => {
  it('merge a product by its real id and keep an edited quantity', () => {
    const { state } = setup();
    state.urunEkle(anUrun({ id: 5 }));
    state.urunEkle(anUrun({ id: 5 }));
    expect(state.kalemler.kalemler.map((k) => k.miktar)).toEqual([2]);
    // The quantity is typed over as 3, and adding the product again must count on from there to 4,
    // not from the number of times it was added.
    state.setMiktar(0, 3);
    state.urunEkle(anUrun({ id: 5 }));
    expect(state.kalemler.kalemler.map((k) => k.miktar)).toEqual([4]);
  });

  it('never merge nor send a product id below 1', () => {
    const { state } = setup();
    state.urunEkle(anUrun({ id: 0, urunAdi: 'Yeni A' }));
    state.urunEkle(anUrun({ id: 0, urunAdi: 'Yeni B' }));
    state.urunEkle(anUrun({ id: -3, urunAdi: 'Yeni C' }));
    // An id below 1 is stored as undefined. Two products with id 0 therefore stay separate lines,
    // numbered from 1 in the order they were added.
    expect(state.kalemler.kalemler.map((k) => [k.urunAdi, k.urunId, k.sira])).toEqual([
      ['Yeni A', undefined, 1],
      ['Yeni B', undefined, 2],
      ['Yeni C', undefined, 3],
    ]);
    // Tests for the key itself, since a payload with urun_id set to undefined would pass a plain
    // value comparison.
    expect(state.kalemler.kalemler.every((k) => !('urun_id' in k.toApiPayload()))).toBe(true);
  });

  it('take the sale price or 0, no empty code, and never merge free lines', () => {
    const { state } = setup();
    state.urunEkle(anUrun({ id: 8, satisFiyati: undefined, alisFiyati: 9, stokKodu: '' }));
    state.serbestSatirEkle('Kargo');
    state.serbestSatirEkle('Kargo');
    // The purchase price of 9 is not used when the sale price is missing; the line starts at 0.
    // The empty stock code becomes undefined, and two free lines with the same name stay apart.
    expect(state.kalemler.kalemler.map((k) => [k.birimFiyat, k.stokKodu])).toEqual([
      [0, undefined],
      [0, undefined],
      [0, undefined],
    ]);
  });

  it('renumber after a removal and total quantity × price without VAT', () => {
    const { state } = setup();
    for (const ad of ['A', 'B', 'C']) state.serbestSatirEkle(ad);
    state.setBirimFiyat(0, 10);
    // The setters take the position in the list, counted from 0, not the line number sira. The
    // edits to C must come before the removal, which moves it from position 2 to 1.
    state.setBirimFiyat(2, 2.5);
    state.setMiktar(2, 4);
    state.kalemSil(1);
    expect(state.kalemler.kalemler.map((k) => [k.urunAdi, k.sira])).toEqual([
      ['A', 1],
      ['C', 2],
    ]);
    // A keeps its starting quantity of 1, so the sum is 1 × 10 plus 4 × 2.5, which is 20.
    expect(state.toplam).toBe(20);
  });
});

describe('the save', () => {
  it('asks for the account first, then for a line, and sends nothing', async () => {
    const { state, deps } = setup();
    // Not awaited: the checks run before anything asynchronous, so the warning is there as soon as
    // the call returns.
    state.kaydet();
    expect(deps.warning).toHaveBeenLastCalledWith('Lütfen cari seçin');
    await state.cariSec();
    state.kaydet();
    expect(deps.warning).toHaveBeenLastCalledWith('En az bir kalem eklemelisiniz');
    expect(deps.service.olustur).not.toHaveBeenCalled();
  });

  it('sends the order built at that moment once and closes with its number', async () => {
    const { state, deps } = setup();
    await state.cariSec();
    state.setTip(SiparisTip.verilen);
    state.serbestSatirEkle('Kargo');
    state.setNotlar('  ');
    // Left without await so that the save is still running at the next line. The second call then
    // returns undefined instead of a promise, which is how a double tap is kept from sending
    // twice.
    const run = state.kaydet();
    expect(state.kaydet()).toBeUndefined();
    await run;
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
    // The phone comes from the picked account, and notes made only of spaces are sent as
    // undefined.
    expect(sentOrder(deps)).toMatchObject({ tip: SiparisTip.verilen, cariId: 1, musteriTelefon: '0532', indirim: 0, notlar: undefined, gecerlilikTarihi: undefined });
    expect(deps.closeWith).toHaveBeenCalledWith({ siparisNo: 'S-1' });
  });

  it('shows the service message, or its own text for any other error, and stays open', async () => {
    // The two rejections are used up in order, one per save. The second save is allowed because a
    // plain refusal leaves no doubt about the outcome, unlike a lost answer.
    const olustur = vi.fn<(s: Siparis, key: string) => Promise<SiparisOlusturResult>>().mockRejectedValueOnce(new ApiException('Cari bulunamadı', 200)).mockRejectedValueOnce(new TypeError('x'));
    const { state, deps } = setup({ service: { olustur, taslaklar: vi.fn(async () => []) } });
    await state.cariSec();
    state.serbestSatirEkle('Kargo');
    await state.kaydet();
    await state.kaydet();
    expect(deps.error.mock.calls).toEqual([['Cari bulunamadı'], ['Sipariş oluşturulamadı']]);
    expect(deps.closeWith).not.toHaveBeenCalled();
    expect(state.saving).toBe(false);
  });

  it('after a lost answer finds its draft among the drafts and closes with that number, sending once', async () => {
    // The two drafts differ only in number and creation time. The one from the day before must not
    // be taken for this order, although account, total and line count are the same.
    const taslaklar = vi.fn(async (): Promise<SiparisTaslagi[]> => [
      { siparisNo: 'S-OLD', tip: 'alinan', cariId: 1, toplam: 10, kalemSayisi: 1, createdAt: new Date(2025, 2, 4) },
      { siparisNo: 'S-9', tip: 'alinan', cariId: 1, toplam: 10, kalemSayisi: 1, createdAt: NOW },
    ]);
    const { state, deps } = setup({ service: { olustur: vi.fn(async () => { throw lost(); }), taslaklar } });
    await state.cariSec();
    state.serbestSatirEkle('Kargo');
    // With the starting quantity of 1 this makes the total 10, the figure both drafts carry.
    state.setBirimFiyat(0, 10);
    await state.kaydet();
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.closeWith).toHaveBeenCalledWith({ siparisNo: 'S-9' });
  });

  it('after a lost answer compares the total booked for the lines as sent, not the typed figures', async () => {
    // 100 × 10.005 goes out as 100 × 10.01: the service books 1001.00, not 1000.50.
    const taslaklar = vi.fn(async (): Promise<SiparisTaslagi[]> => [{ siparisNo: 'S-9', tip: 'alinan', cariId: 1, toplam: 1001, kalemSayisi: 1, createdAt: NOW }]);
    const { state, deps } = setup({ service: { olustur: vi.fn(async () => { throw lost(); }), taslaklar } });
    await state.cariSec();
    state.serbestSatirEkle('Kargo');
    state.setMiktar(0, 100);
    state.setBirimFiyat(0, 10.005);
    // The total on screen uses the rounded price as well, so it agrees with what is sent and with
    // what the drafts are compared against.
    expect(state.toplam).toBe(1001);
    await state.kaydet();
    expect(sentOrder(deps).kalemler[0]).toMatchObject({ miktar: 100, birimFiyat: 10.01 });
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.closeWith).toHaveBeenCalledWith({ siparisNo: 'S-9' });
  });

  it('a save that ends after the sheet has gone names the draft and gives it to the opener', async () => {
    // Keeps the resolver outside the promise, so the test decides when the service answers and can
    // close the sheet before that.
    let answer: (r: SiparisOlusturResult) => void = () => undefined;
    const olustur = vi.fn(() => new Promise<SiparisOlusturResult>((resolve) => (answer = resolve)));
    const { state, deps } = setup({ service: { olustur, taslaklar: vi.fn(async () => []) } });
    await state.cariSec();
    state.serbestSatirEkle('Kargo');
    const run = state.kaydet();
    // The create call need not have started when kaydet returns. Without this wait answer could
    // still be the empty placeholder, and run would never finish.
    await vi.waitFor(() => expect(olustur).toHaveBeenCalledTimes(1));
    state.close();
    // Asked for after the close but before the answer, so the promise has to stay open until the
    // running save ends.
    const forOpener = state.sonradanKaydedilen();
    answer({ siparisNo: 'S-7' });
    await run;
    expect(await forOpener).toEqual({ siparisNo: 'S-7' });
    // There is no sheet left to close, so the result reaches the opener through the promise and
    // the user through the success message.
    expect(deps.closeWith).not.toHaveBeenCalled();
    expect(deps.success).toHaveBeenCalledWith('Sipariş taslak olarak kaydedildi: S-7');
  });

  it('after a lost answer that the drafts cannot tell, refuses to save until a look-up tells', async () => {
    // The first look-up fails and the second succeeds with an empty list, which is a clear answer:
    // no draft was booked.
    const taslaklar = vi.fn<() => Promise<SiparisTaslagi[]>>().mockRejectedValueOnce(new ApiException('İstenen servis bulunamadı')).mockResolvedValueOnce([]);
    const { state, deps } = setup({ service: { olustur: vi.fn(async () => { throw lost(); }), taslaklar } });
    await state.cariSec();
    state.serbestSatirEkle('Kargo');
    await state.kaydet();
    expect(state.sonuc).toMatchObject({ kind: 'unknown', message: expect.stringContaining('İstenen servis bulunamadı') });
    // While the outcome is unknown another save could book the order twice, so kaydet does nothing
    // and returns undefined.
    expect(state.kaydet()).toBeUndefined();
    await state.tekrarKontrolEt();
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    // Checking again only reads the drafts; it never sends the order a second time.
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
  });
});
