/*
 * Tests the state object behind the payment sheet, from opening through choosing a payment method
 * to sending one invoice and closing. The helper sheet() wires a real HizliSatisKesim to that
 * state, with fake account lists and three arrays, events, sent and closed, that record what comes
 * out. Choices go in through sec(), secKasa() and setVadeTarihi(); kes() then turns them into a
 * Fatura, passes it to the olustur callback and reports by error() or close(). The last test swaps
 * the callback for the real FaturaService and a local server, so the request body itself is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { ChangeNotifier } from '../../../../../src/core/state/ChangeNotifier';
import type { Banka } from '../../../../../src/features/muhasebe/hesap/models/Banka';
import type { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import type { FaturaOlusturResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { FaturaTip, OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import type { Kasa } from '../../../../../src/features/muhasebe/hesap/models/Kasa';
import { FaturaService } from '../../../../../src/features/muhasebe/fatura/services/FaturaService';
import { HizliSatisKesim } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKesim';
import {
  HizliSatisOdemeState,
  KASA_SECIN,
  OdemeSecimi,
  VERESIYE_CARI_GEREKLI,
  vadeAraligi,
  type HizliSatisOdemeSonuc,
} from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisOdemeState';
import { faturaKalemleri, SepetKalem } from '../../../../../src/features/muhasebe/hizli_satis/models/sepet';
import { aBanka, aCari, aKasa } from '../../../../builders/muhasebe';
import { deferred } from '../../../../support/deferred';
import { startServiceBed } from '../../../../support/serviceTestBed';

/**
 * Months count from 0 here, so this is 5 March 2025, 14:30 local time. Due dates and the invoice
 * date in the expectations below are worked out from it.
 */
const NOW = new Date(2025, 2, 5, 14, 30);

/** A list holder as the pickers see it. */
class FakeListe<T> extends ChangeNotifier {
  /**
   * The constructor leaves both flags false even when items are given, so a test can hand over
   * accounts at once while the list still counts as not loaded.
   */
  loading = false;
  loaded = false;
  loadIfNeeded = vi.fn(async () => {});
  refresh = vi.fn(async () => {});
  constructor(public items: T[]) {
    super();
  }
  /**
   * Plays a list that arrives late: the items and the loaded flag are in place before listeners
   * are told, so a listener that reads the list at once sees the new accounts.
   */
  set(items: T[]): void {
    this.items = items;
    this.loaded = true;
    this.notifyListeners();
  }
}

const MERKEZ = aKasa({ id: 1, ad: 'Merkez Kasa', paraBirimi: 'TRY', aktif: true });
const SUBE = aKasa({ id: 2, ad: 'Şube Kasası', paraBirimi: 'TRY', aktif: true });
/**
 * Inactive, so it serves to prove that closed cash boxes are skipped, and to build a list that has
 * an entry but nothing to choose.
 */
const KAPALI = aKasa({ id: 3, ad: 'Eski Kasa', aktif: false });
const TICARI = aBanka({ id: 5, ad: 'Ticari Hesap', bankaAdi: 'Ziraat Bankası', aktif: true });

/**
 * Builds one opened sheet with fresh recorders. Without options it has the walk-in customer, two
 * cash boxes, one bank account and a server that accepts the sale. The lists are fakes, but the
 * HizliSatisKesim is real, so its guard against sending twice takes part in the tests.
 */
function sheet(o: { cari?: boolean; kasalar?: Kasa[]; bankalar?: Banka[]; olustur?: (f: Fatura, key: string) => Promise<FaturaOlusturResult> } = {}) {
  const events: string[] = [];
  const sent: Fatura[] = [];
  const closed: HizliSatisOdemeSonuc[] = [];
  const kesim = new HizliSatisKesim({
    olustur: async (f, key) => {
      // Recorded before the answer is awaited, so refused and unanswered invoices count as sent
      // too.
      sent.push(f);
      return o.olustur ? o.olustur(f, key) : { id: 41, faturaNo: 'F-2025-0041' };
    },
    getList: async () => [],
    askKesAgain: async () => false,
    isShown: () => true,
    now: () => NOW,
  });
  const kasalar = new FakeListe<Kasa>(o.kasalar ?? [MERKEZ, SUBE]);
  const bankalar = new FakeListe<Banka>(o.bankalar ?? [TICARI]);
  // Two at 42.50 make 85.00, and 10% VAT adds 8.50, which gives the total of 93.5 passed in below.
  // Change one of these numbers and the others must follow.
  const sepet = [new SepetKalem({ urunId: 3, ad: 'Toz Şeker 1 kg', miktar: 2, birimFiyat: 42.5 })];
  const state = new HizliSatisOdemeState(
    { cari: o.cari ? aCari({ id: 9, ad: 'Ahmet Demir' }) : undefined, kalemler: faturaKalemleri(sepet), kdvOrani: 10, toplam: 93.5, kesim },
    {
      kasalar,
      bankalar,
      error: (t) => void events.push('error: ' + t),
      warning: (t) => void events.push('warning: ' + t),
      close: (r) => {
        closed.push(r);
        // The number and the lost-answer flag are written into one string, so an empty number
        // shows up as two spaces in a row.
        events.push(`close ${r.faturaNo} ${r.yanitKayboldu}`);
      },
      now: () => NOW,
    },
  );
  state.open();
  return { state, kesim, kasalar, bankalar, events, sent, closed };
}

describe('the payment sheet opens', () => {
  it('with no choice, nothing chosen, a due date 30 days ahead and "FATURAYI KES" off', () => {
    const { state, kasalar, bankalar } = sheet();
    expect([state.secim, state.kasa, state.banka, state.canKes, state.busy]).toEqual([undefined, undefined, undefined, false, false]);
    // 30 days after 5 March is 4 April, and the time of day is kept.
    expect(state.vadeTarihi).toEqual(new Date(2025, 3, 4, 14, 30));
    // Loading is asked for once per list, counted over open() and start() together.
    state.start();
    expect(kasalar.loadIfNeeded).toHaveBeenCalledTimes(1);
    expect(bankalar.loadIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('offers due dates from 30 days back up to 730 days ahead', () => {
    // Unlike the default due date, the limits carry no time: 14:30 is dropped and both fall on
    // midnight. 30 days back from 5 March is 3 February; 730 days ahead is 5 March 2027, as no 29
    // February lies between.
    expect(vadeAraligi(NOW)).toEqual({ min: new Date(2025, 1, 3), max: new Date(2027, 2, 5) });
  });
});

describe('choosing how the customer pays', () => {
  it('refuses a sale on credit to the walk-in customer with a warning and keeps the choice', () => {
    const { state, events } = sheet();
    state.sec(OdemeSecimi.nakit);
    // Cash is chosen first so that the refusal can be told apart from a reset: the earlier choice
    // has to survive, not fall back to undefined.
    state.sec(OdemeSecimi.vade);
    expect(state.secim).toBe(OdemeSecimi.nakit);
    expect(events).toEqual(['warning: ' + VERESIYE_CARI_GEREKLI]);
  });

  it('takes by itself only an account in the company\'s currency; with none such, the user chooses', () => {
    const dolar = aKasa({ id: 7, ad: 'Döviz Kasası', paraBirimi: 'USD', aktif: true });
    const euro = aBanka({ id: 8, ad: 'Euro Hesabı', paraBirimi: 'EUR', aktif: true });
    // The foreign accounts stand first in both lists, so taking simply the first active entry
    // would fail here.
    const { state } = sheet({ kasalar: [dolar, MERKEZ], bankalar: [euro, TICARI] });
    state.sec(OdemeSecimi.nakit);
    expect(state.kasa).toBe(MERKEZ);
    state.sec(OdemeSecimi.havale);
    expect(state.banka).toBe(TICARI);

    const foreign = sheet({ kasalar: [dolar], bankalar: [euro] }).state;
    foreign.sec(OdemeSecimi.nakit);
    foreign.sec(OdemeSecimi.kart);
    expect([foreign.kasa, foreign.banka]).toEqual([undefined, undefined]);
    // The currency rule limits the automatic pick, not the user: a dollar cash box is accepted
    // once it is tapped.
    foreign.secKasa(dolar);
    expect(foreign.kasa).toBe(dolar);
  });

  it('takes the first active cash box at once, and another when tapped', () => {
    const { state } = sheet({ kasalar: [KAPALI, MERKEZ, SUBE] });
    state.sec(OdemeSecimi.nakit);
    expect(state.aktifKasalar).toEqual([MERKEZ, SUBE]);
    expect(state.kasa).toBe(MERKEZ);
    state.secKasa(SUBE);
    expect(state.kasa).toBe(SUBE);
  });

  it('takes the first bank account once the list arrives', () => {
    const { state, bankalar } = sheet({ bankalar: [] });
    // The choice is made while the list is still empty. The later set() notifies the state, which
    // then fills in the account without a second tap.
    state.sec(OdemeSecimi.kart);
    expect(state.banka).toBeUndefined();
    bankalar.set([TICARI]);
    expect(state.banka).toBe(TICARI);
  });

  it('sends only the bank account after cash then a receipt was chosen', async () => {
    const { state, sent } = sheet();
    // Cash picks cash box 1 by itself, and the switch to a transfer must drop it again. A leftover
    // kasaId would book the sale against two accounts.
    state.sec(OdemeSecimi.nakit);
    state.sec(OdemeSecimi.havale);
    await state.kes();
    expect(sent[0]).toMatchObject({ odemeYontemi: OdemeYontemi.havale, bankaId: 5, kasaId: undefined, vadeTarihi: undefined });
  });

  // A missing account does not disable the button. canKes stays true once a method is chosen, and
  // kes() itself stops with a text that names what is lacking, before an invoice is sent.
  it.each([
    [OdemeSecimi.nakit, KASA_SECIN],
    [OdemeSecimi.kart, 'Banka seçin (POS).'],
    [OdemeSecimi.havale, 'Banka seçin.'],
  ])('with nothing to choose from, %s stops with %j', async (secim, text) => {
    const { state, events, sent } = sheet({ kasalar: [KAPALI], bankalar: [] });
    state.sec(secim);
    expect(state.canKes).toBe(true);
    await state.kes();
    expect(events).toEqual(['error: ' + text]);
    expect(sent).toEqual([]);
  });
});

describe('"FATURAYI KES"', () => {
  it('sends one sales invoice on account with the due date, then closes with its number', async () => {
    const { state, sent, events } = sheet({ cari: true });
    state.sec(OdemeSecimi.vade);
    state.setVadeTarihi(new Date(2025, 5, 1));
    await state.kes();
    const f = sent[0];
    expect(f).toMatchObject({ tip: FaturaTip.satis, cariId: 9, cariAdi: 'Ahmet Demir', odemeYontemi: OdemeYontemi.vade, kdvOrani: 10, indirim: 0, kasaId: undefined, bankaId: undefined });
    expect(f.vadeTarihi).toEqual(new Date(2025, 5, 1));
    // Line numbers start at 1, so the single basket line goes out as sira 1.
    expect(f.kalemler.map((k) => [k.urunId, k.miktar, k.birimFiyat, k.sira])).toEqual([[3, 2, 42.5, 1]]);
    expect(events).toEqual(['close F-2025-0041 false']);
  });

  it('sends no customer for the walk-in customer, and closes with the invoice as sent, for the till to read the cash box again', async () => {
    const { state, sent, closed } = sheet();
    state.sec(OdemeSecimi.nakit);
    await state.kes();
    expect(sent[0]).toMatchObject({ cariId: undefined, cariAdi: undefined, kasaId: 1 });
    // The lines are checked as they go over the wire, since a customer field could slip into the
    // payload without showing on the invoice object.
    const body = JSON.stringify(sent[0].kalemler[0].toApiPayload());
    expect(body).not.toContain('cari');
    expect(closed).toEqual([{ ok: true, faturaNo: 'F-2025-0041', yanitKayboldu: false, fatura: sent[0] }]);
  });

  it('cannot be dismissed while the invoice is on its way, and sends once however often it is pressed', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { state, sent, events } = sheet({ olustur: () => answer.promise });
    state.sec(OdemeSecimi.nakit);
    expect(state.mayDismiss).toBe(true);
    const first = state.kes();
    void state.kes();
    // Two turns of the microtask queue let kes() get under way while the answer is still open;
    // awaiting the first call here would hang.
    await Promise.resolve();
    await Promise.resolve();
    expect([state.busy, state.mayDismiss, state.canKes]).toEqual([true, false, false]);
    // Choices are frozen while the sale runs, so the screen keeps showing what was sent.
    state.sec(OdemeSecimi.kart);
    expect(state.secim).toBe(OdemeSecimi.nakit);
    answer.resolve({ id: 41, faturaNo: '' });
    await first;
    expect(sent).toHaveLength(1);
    // The server gave an empty number, and the sheet still closes as a success.
    expect(events).toEqual(['close  false']);
    // Closing: the sheet may go, but it sends nothing more.
    expect([state.mayDismiss, state.busy, state.canKes]).toEqual([true, true, false]);
  });

  it('keeps every choice after a refusal and shows its message; the button works again', async () => {
    // A server refusal is shown by its message alone, without the class name or the status, unlike
    // the failure in the next test.
    const { state, events } = sheet({ olustur: () => Promise.reject(new ApiException('Kasa aktif değil: Merkez Kasa', 400)) });
    state.sec(OdemeSecimi.nakit);
    await state.kes();
    expect(events).toEqual(['error: Kasa aktif değil: Merkez Kasa']);
    expect([state.secim, state.kasa, state.canKes, state.busy]).toEqual([OdemeSecimi.nakit, MERKEZ, true, false]);
  });

  it('reports a failure inside the app with its own text', async () => {
    // An error that is not an ApiException gets a prefix and its full string form, so "TypeError:
    // boom" remains readable in the message.
    const { state, events } = sheet({ olustur: () => Promise.reject(new TypeError('boom')) });
    state.sec(OdemeSecimi.nakit);
    await state.kes();
    expect(events).toEqual(['error: Fatura kesilemedi: TypeError: boom']);
  });

  it('says nothing once the sheet is gone', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { state, events } = sheet({ olustur: () => answer.promise });
    state.sec(OdemeSecimi.nakit);
    const run = state.kes();
    // The sheet goes first and the refusal comes after. The promise from kes() must still settle
    // without throwing, and neither error() nor close() may be called.
    state.close();
    answer.reject(new ApiException('Kasa aktif değil', 400));
    await run;
    expect(events).toEqual([]);
  });
});

describe('the invoice the sheet sends', () => {
  it('goes out through the invoice service as a sale with no customer field for the walk-in customer', async () => {
    const { server, client } = await startServiceBed(() => ({ json: { success: true, data: { id: 1, fatura_no: 'F-2025-0001' } } }));
    try {
      const { state, events } = sheet({ olustur: (f, key) => new FaturaService(client).olustur(f, key) });
      state.sec(OdemeSecimi.kart);
      await state.kes();
      expect(events).toEqual(['close F-2025-0001 false']);
      // toEqual on the parsed body also fails on extra keys, so this proves that no customer, cash
      // box or due date field is sent. Amounts travel as strings with two decimals and quantities
      // with three, while ids stay numbers.
      expect(JSON.parse(server.requests[0].body)).toEqual({
        tarih: '2025-03-05',
        tip: 'satis',
        kdv_orani: '10.00',
        indirim: '0.00',
        odeme_yontemi: 'kart',
        banka_id: 5,
        kalemler: [{ urun_id: 3, urun_adi: 'Toz Şeker 1 kg', miktar: '2.000', birim_fiyat: '42.50', iskonto_orani: '0.00', sira: 1 }],
        istek_anahtari: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
    } finally {
      // In finally, so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
