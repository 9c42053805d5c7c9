/*
 * Runs the invoice wizard's save from its state through the real services and client to a test
 * server, and checks the JSON that arrives and what the sheet is told. A save posts the invoice,
 * then sends the shipping address in a second request that needs the id from the first answer.
 * When the answer to the first is lost, the invoice list is read to find out whether the invoice
 * was booked. The outcome is to close with the invoice, report that nothing was booked, or stay
 * unknown until a new look. The sheet may close during any of this, and then toasts take the place
 * of closing and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScopeRegistry } from '../../../../../src/app/RootScope';
import type { ApiClient } from '../../../../../src/core/network/ApiClient';
import { ApiClient as ApiClientClass } from '../../../../../src/core/network/ApiClient';
import { localDateText } from '../../../../../src/core/utils/dateText';
import { OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { BankaProvider } from '../../../../../src/features/muhasebe/hesap/providers/BankaProvider';
import { CariProvider } from '../../../../../src/features/muhasebe/hesap/providers/CariProvider';
import { KasaProvider } from '../../../../../src/features/muhasebe/hesap/providers/KasaProvider';
import { FaturaOlusturState, type FaturaOlusturUi } from '../../../../../src/features/muhasebe/fatura/screens/faturaOlusturState';
import { BankaService } from '../../../../../src/features/muhasebe/hesap/services/BankaService';
import { CariService } from '../../../../../src/features/muhasebe/hesap/services/CariService';
import { KasaService } from '../../../../../src/features/muhasebe/hesap/services/KasaService';
import { faturaJson } from '../../../../builders/fatura';
import { captureLogLines } from '../../../../builders/logLines';
import { aCari, aKasa } from '../../../../builders/muhasebe';
import { anUrun } from '../../../../builders/urun';
import { deferred, flush } from '../../../../support/deferred';
import type { Recorded, Reply, TestServer } from '../../../../support/httpFixture';
import { startServiceBed } from '../../../../support/serviceTestBed';

const OLUSTUR = '/api/fatura-olustur.php';
const META = '/api/fatura-meta-guncelle.php';
const LISTE = '/api/fatura-list.php';
const CARILER = '/api/cari-list.php';
const KASALAR = '/api/kasa-list.php';
const BANKALAR = '/api/banka-list.php';

let server: TestServer;
let client: ApiClient;
/**
 * Answers by path. The handler looks the path up on each request, so a test can replace a route
 * between two steps of the same wizard.
 */
let routes: Record<string, (r: Recorded) => Reply | Promise<Reply>>;
const logs = captureLogLines();

beforeEach(async () => {
  ({ server, client } = await startServiceBed());
  // Rebuilt before each test, so a route replaced by one test does not reach the next. By default
  // a create succeeds with id 31 and the invoice list is empty, which means a look-up finds
  // nothing unless the test says otherwise.
  routes = {
    [OLUSTUR]: () => ({ json: { success: true, data: { id: 31, fatura_no: 'F-2025-0031' } } }),
    [META]: () => ({ json: { success: true, data: { fatura_id: 31 } } }),
    [LISTE]: () => ({ json: { success: true, data: { faturalar: [] } } }),
    [CARILER]: () => ({ json: { success: true, data: { cariler: [{ id: 1, ad: 'Yılmaz Gıda', tip: 'musteri', bakiye: 0 }] } } }),
    [KASALAR]: () => ({ json: { success: true, data: { kasalar: [{ id: 4, ad: 'Merkez Kasa', bakiye: 0 }] } } }),
    [BANKALAR]: () => ({ json: { success: true, data: { bankalar: [] } } }),
  };
  // A path without a route gets a 404, so a request the test did not foresee fails as a refusal
  // and does not hang.
  server.handler = (r) => (routes[r.path] ?? (() => ({ status: 404, json: { success: false } })))(r);
});

afterEach(async () => {
  await server.close();
});

/**
 * The sheet's side of the wizard. By default the user declines to save again and picks no date, so
 * a second send happens only in a test that overrides `askSaveAgain`.
 */
function ui(overrides: Partial<FaturaOlusturUi> = {}) {
  return {
    closeWith: vi.fn(),
    warnAfterClose: vi.fn(),
    successAfterClose: vi.fn(),
    reportError: vi.fn(async () => {}),
    askSaveAgain: vi.fn(async () => false),
    pickDate: vi.fn(async () => undefined),
    ...overrides,
  };
}

/** The wizard as the sheet makes it, from a scope that holds the app's client. */
function wizard(overrides: Partial<FaturaOlusturUi> = {}) {
  // These same provider objects go into the scope and back to the test, which can fill them first
  // and then count how often a save makes them read again.
  const lists = {
    cari: new CariProvider(new CariService(client)),
    kasa: new KasaProvider(new KasaService(client)),
    banka: new BankaProvider(new BankaService(client)),
  };
  const scope = new ScopeRegistry()
    .register(ApiClientClass, client)
    .register(CariProvider, lists.cari)
    .register(KasaProvider, lists.kasa)
    .register(BankaProvider, lists.banka);
  const u = ui(overrides);
  const state = FaturaOlusturState.inScope(scope, undefined, u);
  state.open();
  return { state, ui: u, lists };
}

/** A cash sale of one line of 1 × 100 at 20 %: 120 in all. */
function cashSale(state: FaturaOlusturState, cari = aCari()) {
  state.cariSec(cari);
  state.serbestSatirEkle('Hizmet bedeli');
  state.setBirimFiyat(0, 100);
  state.ozeteGec();
  state.setKasa(aKasa({ id: 4 }));
}

/**
 * The request key of each create in the order sent. Comparing them shows whether a send was a new
 * invoice to the service.
 */
const keys = () => bodies(OLUSTUR).map((b) => b['istek_anahtari']);
const bodies = (path: string) => server.to(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * The invoice the sheet was closed with, or undefined if it was not closed, in which case the
 * `toMatchObject` checks on it fail.
 */
const created = (ui: ReturnType<typeof wizard>['ui']) => vi.mocked(ui.closeWith).mock.calls[0]?.[0];
/**
 * A list row that matches `cashSale` in account, type, payment method and total, and was created
 * just now. An override changes one of these to make a row that must not match, or changes the id
 * to show where the invoice came from.
 */
const listed = (overrides: Record<string, unknown>) =>
  faturaJson({ id: 40, fatura_no: 'F-2025-0040', cari_id: 1, tip: 'satis', odeme_yontemi: 'nakit', toplam: 120, created_at: new Date().toISOString(), ...overrides });

describe('the create request', () => {
  it('sends amounts with two decimals, quantities with three, the day, and then the shipping address', async () => {
    const { state, ui } = wizard();
    state.cariSec(aCari({ adres: 'Moda Cad. 12' }));
    state.urunEkle(anUrun({ id: 5, satisFiyati: 12.5 }));
    state.setMiktar(0, 2.5);
    state.serbestSatirEkle('Montaj');
    state.setBirimFiyat(1, 100);
    state.setIskontoOrani(1, 12.5);
    state.setKdvOrani(18);
    state.setIndirim(3.5);
    state.ozeteGec();
    state.setKasa(aKasa({ id: 4 }));
    state.setNotlar(' İrsaliye 12 ');
    await state.kaydet();

    // The bodies are compared whole, so a stray key such as `banka_id` or `vade_tarihi` would fail
    // too. Amounts travel as text with fixed decimals, ids and `sira` as numbers, and a free line
    // has neither `urun_id` nor `stok_kodu`.
    expect(bodies(OLUSTUR)).toEqual([
      {
        cari_id: 1,
        tarih: localDateText(new Date()),
        tip: 'satis',
        kdv_orani: '18.00',
        indirim: '3.50',
        odeme_yontemi: 'nakit',
        kasa_id: 4,
        notlar: 'İrsaliye 12',
        kalemler: [
          { urun_id: 5, urun_adi: 'Çay 500 g', stok_kodu: 'STK-101', miktar: '2.500', birim_fiyat: '12.50', iskonto_orani: '0.00', sira: 1 },
          { urun_adi: 'Montaj', miktar: '1.000', birim_fiyat: '100.00', iskonto_orani: '12.50', sira: 2 },
        ],
        istek_anahtari: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    // The address was filled in from the chosen account, and the id is the one the create answered
    // with, so this request cannot go out before that answer.
    expect(bodies(META)).toEqual([{ fatura_id: 31, sevkiyat_adresi: 'Moda Cad. 12' }]);
    expect(created(ui)).toMatchObject({ id: 31, faturaNo: 'F-2025-0031', sevkiyatAdresi: 'Moda Cad. 12', odendiMi: true });
  });

  it('VAT-inclusive: net unit prices and a net discount go out', async () => {
    const { state, ui } = wizard();
    state.perakendeSec();
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 120);
    state.setIndirim(12);
    state.setKdvDahil(true);
    state.ozeteGec();
    state.setKasa(aKasa());
    await state.kaydet();
    // 120 / 1.2 = 100 and 12 / 1.2 = 10. The service gets net amounts, and the total is (100 − 10)
    // × 1.2 = 108, which is the typed 120 less the typed 12.
    expect(bodies(OLUSTUR)[0]).toMatchObject({ kdv_orani: '20.00', indirim: '10.00', kalemler: [{ birim_fiyat: '100.00' }] });
    expect(created(ui)).toMatchObject({ toplam: 108, odenenTutar: 108 });
  });

  it('at 18 % a typed 100 goes out as 84.75', async () => {
    const { state } = wizard();
    state.perakendeSec();
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 100);
    state.setKdvOrani(18);
    state.setKdvDahil(true);
    // A mixed payment needs neither a cash box nor a bank account, so the save can run without
    // choosing one.
    state.setOdemeYontemi(OdemeYontemi.karma);
    await state.kaydet();
    // 100 / 1.18 = 84.7457…, rounded to the two decimals that are sent.
    expect(bodies(OLUSTUR)[0]).toMatchObject({ kdv_orani: '18.00', indirim: '0.00', kalemler: [{ birim_fiyat: '84.75' }] });
  });

  it.each([
    ['a blank walk-in name', '   ', undefined],
    ['a typed walk-in name', '  Ayşe Yılmaz ', 'Ayşe Yılmaz'],
  ])('with %s sends no account and no money account under "karma"', async (_n, typed, musteriAd) => {
    const { state } = wizard();
    state.perakendeSec();
    state.setMusteriAdi(typed);
    state.serbestSatirEkle('A');
    state.ozeteGec();
    state.setOdemeYontemi(OdemeYontemi.karma);
    await state.kaydet();
    const body = bodies(OLUSTUR)[0];
    expect(body['musteri_ad']).toBe(musteriAd);
    // The keys must be absent altogether: a null would fail this check as well.
    for (const key of ['cari_id', 'kasa_id', 'banka_id', 'vade_tarihi', 'notlar']) expect(body).not.toHaveProperty(key);
  });

  it('on account sends the due date; the invoice comes back unpaid', async () => {
    const { state, ui } = wizard();
    state.cariSec(aCari());
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 50);
    state.setOdemeYontemi(OdemeYontemi.vade);
    // Choosing `vade` has already filled in a due date. It is read from the state because this
    // wizard runs on the real clock and the date cannot be written down here.
    const vade = state.vadeTarihi!;
    await state.kaydet();
    expect(bodies(OLUSTUR)[0]).toMatchObject({ odeme_yontemi: 'vade', vade_tarihi: localDateText(vade) });
    expect(created(ui)).toMatchObject({ odendiMi: false, odenenTutar: 0 });
  });
});

describe('saving', () => {
  it('a second press while the save runs sends nothing', async () => {
    // Holds the server's answer back so that the save is still running when the second press
    // comes.
    const answer = deferred<Reply>();
    routes[OLUSTUR] = () => answer.promise;
    const { state, ui } = wizard();
    cashSale(state);
    const first = state.kaydet();
    // `saving` turns true before `kaydet` first waits for anything, which leaves no gap for a
    // quick second press. A refused press returns undefined and not a promise.
    expect(state.saving).toBe(true);
    expect(state.canSave).toBe(false);
    expect(state.kaydet()).toBeUndefined();
    // The request travels to the server asynchronously, so the test waits for its arrival before
    // answering.
    await vi.waitFor(() => expect(server.to(OLUSTUR)).toHaveLength(1));
    answer.resolve({ json: { success: true, data: { id: 9, fatura_no: 'F-9' } } });
    await first;
    expect(server.to(OLUSTUR)).toHaveLength(1);
    expect(ui.closeWith).toHaveBeenCalledTimes(1);
    // The sheet is on its way out: nothing may start another save.
    expect(state.canSave).toBe(false);
  });

  it('an id of 0 makes no shipping call and closes with that invoice', async () => {
    // The answer says success but carries no invoice data. The id then reads as 0, and an address
    // cannot be sent for it even though the account has one.
    routes[OLUSTUR] = () => ({ json: { success: true, data: {} } });
    const { state, ui } = wizard();
    cashSale(state, aCari({ adres: 'Depo' }));
    await state.kaydet();
    expect(server.to(META)).toHaveLength(0);
    expect(created(ui)).toMatchObject({ id: 0, faturaNo: '' });
  });

  it.each<[string, Reply, string]>([
    ['the service refuses it', { json: { success: false, message: 'Adres geçersiz' } }, 'Adres geçersiz'],
    ['the connection drops', { reset: true }, ''],
  ])('the invoice exists when the shipping call fails (%s): the sheet closes, logs it and warns', async (_n, reply, message) => {
    // Only the second request fails here. The invoice is booked by then, so the save must not
    // count as failed: offering it again would book the sale twice.
    routes[META] = () => reply;
    const { state, ui } = wizard();
    cashSale(state, aCari({ adres: 'Depo' }));
    await state.kaydet();
    expect(server.to(OLUSTUR)).toHaveLength(1);
    // The address is left off the invoice handed to the opener, because the service did not store
    // it.
    expect(created(ui)).toMatchObject({ id: 31, sevkiyatAdresi: undefined });
    expect(ui.reportError).not.toHaveBeenCalled();
    expect(ui.warnAfterClose).toHaveBeenCalledWith(expect.stringMatching(/^Fatura F-2025-0031 oluşturuldu, sevkiyat adresi kaydedilemedi: /));
    expect(logs.some((l) => l.startsWith('[Fatura] sevkiyat meta-guncelle fail: ') && l.includes(message))).toBe(true);
  });

  it('a refused create shows the error, keeps every value and may be pressed again', async () => {
    // A 400 is a definite answer that nothing was booked. That is why the invoice list is not read
    // below, unlike after a dropped connection or a 504.
    routes[OLUSTUR] = () => ({ status: 400, json: { success: false, message: 'Kasa aktif değil' } });
    const { state, ui } = wizard();
    cashSale(state);
    await state.kaydet();
    expect(ui.reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Kasa aktif değil', statusCode: 400 }));
    expect(ui.closeWith).not.toHaveBeenCalled();
    // The wizard stays on its last step with the save enabled and `sonuc` unset, so the user can
    // correct the cash box and press again.
    expect(state).toMatchObject({ step: 2, saving: false, canSave: true, sonuc: undefined });
    expect(state.kalemler.kalemler[0].birimFiyat).toBe(100);
    expect(server.to(LISTE)).toHaveLength(0);
  });

  it('a sheet closed while saving closes nothing and opens no dialog; the refusal is told in a toast', async () => {
    const answer = deferred<Reply>();
    routes[OLUSTUR] = () => answer.promise;
    const { state, ui } = wizard();
    cashSale(state);
    const run = state.kaydet();
    // The sheet must close only after the request is out, otherwise the test would not cover a
    // save in flight.
    await vi.waitFor(() => expect(server.to(OLUSTUR)).toHaveLength(1));
    state.close();
    answer.resolve({ status: 400, json: { success: false, message: 'x' } });
    await run;
    expect(ui.closeWith).not.toHaveBeenCalled();
    expect(ui.reportError).not.toHaveBeenCalled();
    expect(ui.warnAfterClose).toHaveBeenCalledWith('Fatura kaydedilemedi: x');
  });

  // With the sheet gone nobody can answer a dialog. The look-up in the invoice list still runs,
  // and its result picks the text: an empty list means not booked, a failed read means it is not
  // known.
  it.each<[string, Reply, string]>([
    ['looked up and not there', { json: { success: true, data: { faturalar: [] } } }, 'Yanıt alınamadı; fatura kaydedilmemiş'],
    ['the list cannot tell', { status: 500, json: { success: false } }, 'Fatura kaydedilip kaydedilmediği öğrenilemedi; listeden kontrol edin'],
  ])('a lost answer after the sheet has gone is told in a toast: %s', async (_n, list, text) => {
    const answer = deferred<Reply>();
    routes[OLUSTUR] = () => answer.promise;
    routes[LISTE] = () => list;
    const { state, ui } = wizard();
    cashSale(state);
    const run = state.kaydet();
    await vi.waitFor(() => expect(server.to(OLUSTUR)).toHaveLength(1));
    state.close();
    answer.resolve({ reset: true });
    await run;
    expect(ui.askSaveAgain).not.toHaveBeenCalled();
    expect(ui.warnAfterClose).toHaveBeenCalledWith(text);
    // Without the user's word nothing is sent again, even when the invoice is known to be absent.
    expect(server.to(OLUSTUR)).toHaveLength(1);
  });
});

describe('a create whose answer is lost', () => {
  it('is looked up in the invoice list and, when there, closes with it without a second send', async () => {
    routes[OLUSTUR] = () => ({ reset: true });
    // The id differs from the 31 of the create route, so closing with 41 shows that the invoice
    // was taken from the list.
    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [listed({ id: 41, fatura_no: 'F-2025-0041' })] } } });
    const { state, ui } = wizard();
    cashSale(state, aCari({ adres: 'Depo' }));
    await state.kaydet();
    expect(server.to(OLUSTUR)).toHaveLength(1);
    expect(created(ui)).toMatchObject({ id: 41, faturaNo: 'F-2025-0041' });
    // An invoice found by look-up still lacks its address, so the second request follows here just
    // as after a normal answer.
    expect(bodies(META)).toEqual([{ fatura_id: 41, sevkiyat_adresi: 'Depo' }]);
  });

  // In both cases the service may have booked the invoice before the answer went wrong, so they
  // lead to the look-up and not to the error dialog.
  it.each([
    ['an answer that is no JSON object', { status: 200, body: '<html>' }],
    ['a gateway time-out', { status: 504, json: { success: false } }],
  ])('counts %s as lost', async (_n, reply: Reply) => {
    routes[OLUSTUR] = () => reply;
    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [listed({})] } } });
    const { state, ui } = wizard();
    cashSale(state);
    await state.kaydet();
    expect(server.to(LISTE)).toHaveLength(1);
    expect(created(ui)).toMatchObject({ id: 40 });
    expect(ui.reportError).not.toHaveBeenCalled();
  });

  it('not in the list: says so and sends again only when the user asks', async () => {
    // The invoice list stays empty by default, so each look-up in this test ends in "not booked"
    // and leads to the question whether to save again.
    routes[OLUSTUR] = () => ({ reset: true });
    const askSaveAgain = vi.fn(async () => false);
    const { state, ui } = wizard({ askSaveAgain });
    cashSale(state);
    await state.kaydet();
    expect(askSaveAgain).toHaveBeenCalledTimes(1);
    expect(server.to(OLUSTUR)).toHaveLength(1);
    // The user declined. The result stays on the state, and the save is enabled because the list
    // showed that nothing was booked.
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.canSave).toBe(true);

    // Lost once more, not found, sent again on the user's word.
    askSaveAgain.mockResolvedValueOnce(true);
    // The counter starts at 0 for this route: its first request is dropped and the next one
    // succeeds. With the lost send from before that makes three in all: lost, lost, booked as 50.
    routes[OLUSTUR] = (() => {
      let n = 0;
      return () => (n++ === 0 ? { reset: true } : { json: { success: true, data: { id: 50, fatura_no: 'F-50' } } });
    })();
    await state.kaydet();
    expect(server.to(OLUSTUR)).toHaveLength(3);
    expect(created(ui)).toMatchObject({ id: 50 });
    // Each send after a look-up that found nothing is a new invoice to the service.
    expect(new Set(keys()).size).toBe(3);
  });

  it('leaves alone what does not match: another account, another total, or an older invoice', async () => {
    routes[OLUSTUR] = () => ({ reset: true });
    // Ten minutes before the save starts, so this row cannot be the invoice that the save was
    // booking.
    const old = new Date(Date.now() - 10 * 60_000).toISOString();
    // Each row differs from the sale in exactly one respect: account, total, type or creation
    // time. One difference is enough to rule a row out.
    routes[LISTE] = () => ({
      json: { success: true, data: { faturalar: [listed({ cari_id: 2 }), listed({ toplam: 121 }), listed({ tip: 'iade' }), listed({ created_at: old })] } },
    });
    const { state, ui } = wizard();
    cashSale(state);
    await state.kaydet();
    expect(ui.closeWith).not.toHaveBeenCalled();
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
  });

  it('finds a walk-in invoice by the name the service writes for it', async () => {
    routes[OLUSTUR] = () => ({ reset: true });
    // There is no account id to compare for a walk-in sale, so the look-up goes by the name. With
    // no name typed, that is the general "Perakende Müşteri".
    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [listed({ cari_id: null, cari_adi: 'Perakende Müşteri', id: 44 })] } } });
    const { state, ui } = wizard();
    state.perakendeSec();
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 100);
    state.ozeteGec();
    state.setKasa(aKasa());
    await state.kaydet();
    expect(created(ui)).toMatchObject({ id: 44 });
  });

  it('when the list cannot tell, no save is offered until a new look finds out', async () => {
    routes[OLUSTUR] = () => ({ reset: true });
    // The look-up fails as well, so neither "booked" nor "not booked" can be claimed.
    routes[LISTE] = () => ({ reset: true });
    const { state, ui } = wizard();
    cashSale(state);
    await state.kaydet();
    expect(state.sonuc).toMatchObject({ kind: 'unknown' });
    // Saving now could book the sale twice if the first send did arrive, so `kaydet` refuses until
    // a look-up gives an answer.
    expect(state.canSave).toBe(false);
    expect(state.kaydet()).toBeUndefined();

    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [listed({ id: 45 })] } } });
    // Only reads the list again. The number of creates below stays at 1.
    await state.tekrarKontrolEt();
    expect(created(ui)).toMatchObject({ id: 45 });
    expect(server.to(OLUSTUR)).toHaveLength(1);
  });

  it('a matching invoice of the day without a creation time cannot be told apart: unknown', async () => {
    routes[OLUSTUR] = () => ({ reset: true });
    // The row matches in everything else and has today's date, but without a creation time it
    // could also be an earlier sale of the same day. Taking it could close with the wrong invoice;
    // ignoring it could book twice.
    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [listed({ created_at: null, tarih: localDateText(new Date()) })] } } });
    const { state } = wizard();
    cashSale(state);
    await state.kaydet();
    expect(state.sonuc).toMatchObject({ kind: 'unknown' });
    await flush();
    routes[LISTE] = () => ({ json: { success: true, data: { faturalar: [] } } });
    await state.tekrarKontrolEt();
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.canSave).toBe(true);
    // The new look found nothing: the save the user starts now is a new invoice.
    routes[OLUSTUR] = () => ({ json: { success: true, data: { id: 46, fatura_no: 'F-46' } } });
    await state.kaydet();
    const [first, second] = keys();
    // The look in between settled that the first send was not booked, so the next save goes out
    // under a fresh key.
    expect(second).not.toBe(first);
  });
});

describe('a save that ends after the sheet has gone', () => {
  it('still sends the address, reads the lists it moved again, names the invoice and gives it to the opener', async () => {
    const answer = deferred<Reply>();
    routes[OLUSTUR] = () => answer.promise;
    const { state, ui, lists } = wizard();
    // Fills the three lists once, so a count of 2 further down means that the save caused another
    // read.
    await Promise.all([lists.cari.refresh(), lists.kasa.refresh(), lists.banka.refresh()]);
    cashSale(state, aCari({ adres: 'Depo' }));
    const run = state.kaydet();
    await vi.waitFor(() => expect(server.to(OLUSTUR)).toHaveLength(1));
    state.close();
    // Asked for while the save is still running, this is a promise of the invoice, through which
    // the opener learns of it although the sheet did not close with one.
    const forOpener = state.sonradanKaydedilen();
    answer.resolve({ json: { success: true, data: { id: 31, fatura_no: 'F-2025-0031' } } });
    await run;
    expect(await forOpener).toMatchObject({ id: 31, faturaNo: 'F-2025-0031', sevkiyatAdresi: 'Depo' });
    expect(ui.closeWith).not.toHaveBeenCalled();
    expect(ui.successAfterClose).toHaveBeenCalledWith('Fatura oluşturuldu: F-2025-0031');
    // Closing the sheet does not cut the save short: the address is sent after the create, as with
    // an open sheet.
    expect(bodies(META)).toEqual([{ fatura_id: 31, sevkiyat_adresi: 'Depo' }]);
    // The account and the cash box moved; the bank accounts did not.
    await vi.waitFor(() => expect([server.to(CARILER).length, server.to(KASALAR).length]).toEqual([2, 2]));
    expect(server.to(BANKALAR)).toHaveLength(1);
  });

  it('with nothing running, the opener waits for nothing', () => {
    const { state } = wizard();
    // Undefined and not a promise, so the opener can tell at once that no invoice will follow.
    expect(state.sonradanKaydedilen()).toBeUndefined();
  });

  it('a cash sale read the account and the cash box again also while the sheet is there', async () => {
    const { state, ui, lists } = wizard();
    await Promise.all([lists.cari.refresh(), lists.kasa.refresh()]);
    cashSale(state);
    await state.kaydet();
    expect(ui.closeWith).toHaveBeenCalledTimes(1);
    expect(ui.successAfterClose).not.toHaveBeenCalled();
    // One read from the refresh above and one caused by the save. The account's balance and the
    // cash box are both touched by a cash sale.
    await vi.waitFor(() => expect([server.to(CARILER).length, server.to(KASALAR).length]).toEqual([2, 2]));
  });
});
