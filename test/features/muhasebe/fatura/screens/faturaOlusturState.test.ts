/*
 * Exercises the invoice wizard's state alone, with every outside call replaced by a fake and the
 * clock fixed. The tests go through the wizard as a user would: choose an account or a walk-in
 * customer, add lines, then settle payment. The setters keep the typed values, and `buildFatura`
 * turns them into the net, rounded invoice that is saved. A good part of the cases guard values
 * that follow others, such as the automatic discount, the shipping address and the due date, and
 * fix when these are recomputed and when the user's own entry stands.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../../../../src/core/utils/format';
import type { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import { FaturaTip, OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { FaturaOlusturState, type FaturaOlusturDeps } from '../../../../../src/features/muhasebe/fatura/screens/faturaOlusturState';
import { aFatura, aKalem } from '../../../../builders/fatura';
import { aBanka, aCari, aKasa } from '../../../../builders/muhasebe';
import { anUrun } from '../../../../builders/urun';

/**
 * 10 March 2025, 14:30, as months count from 0. Due dates and the limits of the date picker are
 * measured from this moment.
 */
const NOW = new Date(2025, 2, 10, 14, 30);
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * With `kaynak` the wizard opens as a copy of that invoice, without it as a new one. The overrides
 * come last and so replace the defaults.
 */
function wizard(kaynak?: Fatura, overrides: Partial<FaturaOlusturDeps> = {}) {
  const deps: FaturaOlusturDeps = {
    closeWith: vi.fn(),
    warnAfterClose: vi.fn(),
    successAfterClose: vi.fn(),
    reportError: vi.fn(async () => {}),
    askSaveAgain: vi.fn(async () => false),
    pickDate: vi.fn(async () => undefined),
    olustur: vi.fn(async () => ({ id: 1, faturaNo: 'F-1' })),
    metaGuncelle: vi.fn(async () => {}),
    faturalar: vi.fn(async () => []),
    loadHesaplar: vi.fn(),
    hesaplariYenile: vi.fn(),
    now: () => NOW,
    ...overrides,
  };
  const state = new FaturaOlusturState(deps, kaynak);
  state.open();
  return { state, deps };
}

/** Lines of the given quantity and unit price, as free lines. */
function withLines(state: FaturaOlusturState, lines: Array<[number, number, number?]>) {
  // A free line is added as 1 × 0 at the end of the list, so the last index is the one to fill in.
  // The automatic discount follows these changes as long as it is on.
  for (const [miktar, fiyat, iskonto] of lines) {
    state.serbestSatirEkle('Kalem');
    const i = state.kalemler.length - 1;
    state.setMiktar(i, miktar);
    state.setBirimFiyat(i, fiyat);
    if (iskonto !== undefined) state.setIskontoOrani(i, iskonto);
  }
}

const totals = (f: Fatura) => ({ ara: f.araToplam, indirim: f.indirim, kdv: f.kdvTutar, toplam: f.toplam });

describe('a new invoice wizard', () => {
  it('starts at the first step as a cash sale at 20 % VAT with nothing chosen, and cannot be saved yet', () => {
    const { state } = wizard();
    expect(state).toMatchObject({ step: 0, tip: FaturaTip.satis, kdvOrani: 20, indirim: 0, autoIndirim: true, kdvDahil: false, odemeYontemi: OdemeYontemi.nakit });
    expect(state.cari).toBeUndefined();
    expect(state.kalemler.length).toBe(0);
    expect(state.kaydetAktif).toBe(false);
    state.perakendeSec();
    withLines(state, [[1, 10]]);
    // Customer and line are there, but the default method is cash, which also needs a cash box.
    expect(state.kaydetAktif).toBe(false);
    state.setKasa(aKasa());
    expect(state.kaydetAktif).toBe(true);
  });

  it('asks for the payment lists only when told after its first frame', () => {
    const { state, deps } = wizard();
    expect(deps.loadHesaplar).not.toHaveBeenCalled();
    state.loadHesaplar();
    expect(deps.loadHesaplar).toHaveBeenCalledTimes(1);
  });
});

describe('a copy of an invoice', () => {
  const kaynak = aFatura({
    cariId: 7,
    cariAdi: undefined,
    cariTelefon: '0532 000 00 00',
    tip: FaturaTip.iade,
    kdvOrani: 10,
    indirim: 4,
    odemeYontemi: OdemeYontemi.vade,
    vadeTarihi: new Date(2025, 3, 1),
    kasaId: 3,
    notlar: 'Eski not',
    sevkiyatAdresi: 'Depo 2',
    kalemler: [aKalem({ id: 91, sira: 1, iskontoOrani: 5 }), aKalem({ id: 92, urunAdi: 'Un', sira: 2, barkod: '869' })],
  });

  it('opens at the last step with its account, lines, VAT, discount, notes and address, paid in cash', () => {
    const { state } = wizard(kaynak);
    expect(state.step).toBe(2);
    // The source invoice knows only the account's id and phone. The rest is filled with neutral
    // values, and a discount rate of 0 keeps the copy from gaining an account discount.
    expect(state.cari).toMatchObject({ id: 7, ad: 'Cari #7', telefon: '0532 000 00 00', iskontoOrani: 0, bakiye: 0, aktif: true });
    // The copied discount counts as typed and so does the address, which is why later changes to
    // the lines or the account leave both alone.
    expect(state).toMatchObject({ tip: FaturaTip.iade, kdvOrani: 10, indirim: 4, autoIndirim: false, notlar: 'Eski not', sevkiyat: 'Depo 2', sevkiyatDuzenlendi: true });
    expect(state.odemeYontemi).toBe(OdemeYontemi.nakit);
    expect(state.vadeTarihi).toBeUndefined();
    expect(state.kasa).toBeUndefined();
    // The line ids 91 and 92 are dropped because the copy's lines are new ones. Product, quantity,
    // price, line discount and order stay.
    expect(state.kalemler.kalemler.map((k) => [k.id, k.urunId, k.urunAdi, k.barkod, k.miktar, k.birimFiyat, k.iskontoOrani, k.sira])).toEqual([
      [undefined, 3, 'Toz Şeker 1 kg', undefined, 2, 10, 5, 1],
      [undefined, 3, 'Un', '869', 2, 10, 0, 2],
    ]);
  });

  it('keeps the copied discount when the lines change, and a chosen account does not replace the address', () => {
    const { state } = wizard(kaynak);
    state.kalemleriDuzenle();
    // Raises the subtotal from 19 + 20 = 39 to 47.50 + 20 = 67.50. The discount of 4 does not move
    // with it.
    state.setMiktar(0, 5);
    expect(state.indirim).toBe(4);
    state.geri();
    state.cariSec(aCari({ adres: 'Başka adres', iskontoOrani: 0 }));
    expect(state.sevkiyat).toBe('Depo 2');
  });

  it('of a walk-in invoice is a walk-in invoice without the name', () => {
    const { state } = wizard(aFatura({ cariId: undefined, cariAdi: 'Ali Veli' }));
    expect(state.perakende).toBe(true);
    expect(state.cari).toBeUndefined();
    // The customer's name belongs to the earlier sale and is not carried over, so the built
    // invoice falls back to the general walk-in name.
    expect(state.musteriAdi).toBe('');
    expect(state.buildFatura().cariAdi).toBe('Perakende Müşteri');
  });
});

describe('the account step', () => {
  it('choosing an account goes on to the lines and fills the address from it, trimmed', () => {
    const { state } = wizard();
    state.cariSec(aCari({ adres: '  Moda Cad. 12  ' }));
    expect(state.step).toBe(1);
    expect(state.sevkiyat).toBe('Moda Cad. 12');
    // An address taken from an account does not count as edited, so the next account with an
    // address may replace it.
    expect(state.sevkiyatDuzenlendi).toBe(false);
    state.geri();
    state.cariSec(aCari({ id: 2, adres: 'Çarşı Sok. 3' }));
    expect(state.sevkiyat).toBe('Çarşı Sok. 3');
    state.geri();
    state.cariSec(aCari({ id: 3, adres: '   ' }));
    expect(state.sevkiyat).toBe('Çarşı Sok. 3');
  });

  it('an address typed by the user stays when another account is chosen', () => {
    const { state } = wizard();
    state.cariSec(aCari({ adres: 'A' }));
    // Typing marks the address as edited, and from then on choosing an account no longer
    // overwrites it.
    state.setSevkiyat('Elle yazılan');
    state.geri();
    state.cariSec(aCari({ id: 2, adres: 'B' }));
    expect(state.sevkiyat).toBe('Elle yazılan');
  });

  it('"Alış" clears a walk-in choice and keeps a chosen account; other types change only the type', () => {
    const { state } = wizard();
    state.perakendeSec();
    state.geri();
    // A purchase cannot be saved without an account, so the walk-in choice is cleared and the
    // wizard stays on the account step to have one chosen.
    state.setTip(FaturaTip.alis);
    expect(state.perakende).toBe(false);
    expect(state.step).toBe(0);
    state.cariSec(aCari());
    state.geri();
    state.setTip(FaturaTip.iade);
    expect(state.cari?.id).toBe(1);
    expect(state.tip).toBe(FaturaTip.iade);
  });

  it('the walk-in customer after an account with a discount sets the discount back to 0', () => {
    const { state } = wizard();
    state.cariSec(aCari({ iskontoOrani: 5 }));
    withLines(state, [[1, 100]]);
    // 5 % of 100, computed from the account's rate. A walk-in customer has no rate, so the amount
    // goes back to 0 further down.
    expect(state.indirim).toBe(5);
    state.geri();
    state.perakendeSec();
    expect(state.cari).toBeUndefined();
    expect(state.indirim).toBe(0);
  });
});

describe('the lines step', () => {
  it('the same product twice gives two lines of one each; a removal numbers the rest again', () => {
    const { state } = wizard();
    state.perakendeSec();
    const urun = anUrun({ id: 5, satisFiyati: 12, stokKodu: 'S-5' });
    // The product is not merged into the existing line: each addition is a line of its own with
    // quantity 1.
    state.urunEkle(urun);
    state.urunEkle(urun);
    state.serbestSatirEkle('Montaj');
    expect(state.kalemler.kalemler.map((k) => [k.urunId, k.urunAdi, k.stokKodu, k.barkod, k.miktar, k.birimFiyat, k.iskontoOrani, k.sira])).toEqual([
      [5, 'Çay 500 g', 'S-5', undefined, 1, 12, 0, 1],
      [5, 'Çay 500 g', 'S-5', undefined, 1, 12, 0, 2],
      [undefined, 'Montaj', undefined, undefined, 1, 0, 0, 3],
    ]);
    // The key belongs to the line and not to its position. After the removal "Montaj" moves from
    // index 2 to 1 and still has it, so a row on the screen stays tied to its own line.
    const montajKey = state.kalemler.satirlar[2].key;
    state.kalemSil(1);
    expect(state.kalemler.kalemler.map((k) => [k.urunAdi, k.sira])).toEqual([
      ['Çay 500 g', 1],
      ['Montaj', 2],
    ]);
    expect(state.kalemler.satirlar[1].key).toBe(montajKey);
  });

  it('"Ödeme & Özet" needs a line; "← Geri" always goes back', () => {
    const { state } = wizard();
    state.perakendeSec();
    // Without a line the call is ignored and the step stays at 1.
    state.ozeteGec();
    expect(state.step).toBe(1);
    state.serbestSatirEkle('X');
    state.ozeteGec();
    expect(state.step).toBe(2);
    state.kalemleriDuzenle();
    state.geri();
    expect(state.step).toBe(0);
  });

  it('switching to VAT-inclusive changes no typed price or discount', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[1, 120]]);
    state.setIndirim(12);
    // The switch only changes how the typed amounts are read. They become net amounts in
    // `buildFatura`, so flipping it back and forth loses nothing to rounding.
    state.setKdvDahil(true);
    expect(state.kalemler.kalemler[0].birimFiyat).toBe(120);
    expect(state.indirim).toBe(12);
  });
});

describe('totals', () => {
  it('lines with a line discount, an account discount and VAT on top', () => {
    const { state } = wizard();
    state.cariSec(aCari({ iskontoOrani: 5 }));
    withLines(state, [
      [2, 100],
      [1, 50, 10],
    ]);
    // 2 × 100 = 200 plus 50 less 10 % = 45. The account's 5 % on 245 gives 12.25, VAT is 20 % of
    // 232.75 = 46.55, and the total is 279.30.
    expect(state.araToplam).toBe(245);
    expect(state.indirim).toBe(12.25);
    const f = state.buildFatura();
    expect(totals(f)).toEqual({ ara: 245, indirim: 12.25, kdv: expect.closeTo(46.55, 9), toplam: expect.closeTo(279.3, 9) });
    expect(formatMoney(f.toplam)).toBe('₺279,30');
  });

  it('VAT-inclusive: net prices and a net discount, and the total is what was typed less the discount', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[1, 120]]);
    state.setIndirim(12);
    state.setKdvDahil(true);
    const f = state.buildFatura();
    expect(f.kalemler[0].birimFiyat).toBe(100);
    // 120 / 1.2 = 100 and 12 / 1.2 = 10, VAT is 20 % of 90 = 18, and 108 equals the typed 120 −
    // 12.
    expect(totals(f)).toEqual({ ara: 100, indirim: 10, kdv: 18, toplam: 108 });
    expect(f.odenenTutar).toBe(108);
    expect(f.odendiMi).toBe(true);
  });

  it('VAT-inclusive prices are rounded to what is sent before any total is shown', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [
      [1, 10],
      [1, 10],
      [1, 10],
    ]);
    state.setKdvDahil(true);
    const f = state.buildFatura();
    // 10 / 1.2 = 8.333… becomes 8.33 on each line before the lines are added up.
    expect(f.kalemler.map((k) => k.birimFiyat)).toEqual([8.33, 8.33, 8.33]);
    expect(f.araToplam).toBeCloseTo(24.99, 9);
    // 24.99 + 20 % is what the service books: 29,99, not the 30,00 of the unrounded prices.
    expect(formatMoney(f.toplam)).toBe('₺29,99');
    state.setKdvOrani(18);
    // The net price is derived again from the typed 10 at the new rate: 10 / 1.18 = 8.474…, so
    // 8.47. Starting from the earlier 8.33 would give a wrong price.
    expect(state.buildFatura().kalemler[0].birimFiyat).toBe(8.47);
  });

  it('typed quantities, prices and rates are taken at the precision they are sent with', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[1.23456, 10.006, 2.345]]);
    state.setIndirim(1.004);
    const f = state.buildFatura();
    // Three decimals for the quantity, two for price, line discount and invoice discount, the same
    // as the request carries.
    expect([f.kalemler[0].miktar, f.kalemler[0].birimFiyat, f.kalemler[0].iskontoOrani, f.indirim]).toEqual([1.235, 10.01, 2.35, 1]);
  });

  it('the totals shown, and the amount paid, are the ones the service books: subtotal and VAT each rounded', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[2.125, 10.01]]);
    // 21.27125 → 21.27, VAT 4.254 → 4.25: 25.52, where the unrounded sum reads 25.53.
    expect(formatMoney(state.buildFatura().toplam)).toBe('₺25,53');
    // `toplamlar` rounds the subtotal and the VAT before adding them, while `toplam` on the built
    // invoice stays at 21.27125 × 1.2 = 25.5255. The amount paid follows `toplamlar`, so it agrees
    // with what is booked.
    expect(state.toplamlar).toEqual({ araToplam: 21.27, indirim: 0, kdvOrani: 20, kdvTutar: 4.25, toplam: 25.52 });
    expect(state.buildFatura().odenenTutar).toBe(25.52);
  });

  it('a rate that reads as a fraction is labelled rounded but computed as it is', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[1, 100]]);
    state.setKdvOrani(18.6);
    // With the rate rounded to 19 the VAT on 100 would be 19.00, so the fraction has to reach the
    // computation.
    expect(state.buildFatura().kdvTutar).toBeCloseTo(18.6, 9);
  });
});

describe('the automatic discount', () => {
  // An account at 5 % and one line of 100, which makes an automatic discount of 5.
  function withAccountDiscount() {
    const w = wizard();
    w.state.cariSec(aCari({ iskontoOrani: 5 }));
    withLines(w.state, [[1, 100]]);
    return w;
  }

  it('follows the lines until a discount is typed, and "Otomatiğe Dön" brings it back on the new subtotal', () => {
    const { state } = withAccountDiscount();
    expect(state.indirim).toBe(5);
    state.setIndirim(7);
    expect(state.autoIndirim).toBe(false);
    withLines(state, [[1, 100]]);
    expect(state.indirim).toBe(7);
    state.otomatigeDon();
    expect(state.autoIndirim).toBe(true);
    // Typing 7 had switched the automatic discount off. Turning it back on uses the current lines:
    // 5 % of 200.
    expect(state.indirim).toBe(10);
  });

  it('a typed amount within half a kuruş stays automatic until the next line change restores it', () => {
    const { state } = wizard();
    state.cariSec(aCari({ iskontoOrani: 5 }));
    withLines(state, [
      [2, 100],
      [1, 50, 10],
    ]);
    // 12.254 is 0.004 away from the automatic 12.25, below the half kuruş that counts as a real
    // change. The typed value stands for the moment, but the discount stays automatic.
    state.setIndirim(12.254);
    expect(state.autoIndirim).toBe(true);
    expect(state.indirim).toBe(12.254);
    // The quantity is the same as before, yet setting it still recomputes the discount and brings
    // back 12.25.
    state.setMiktar(0, 2);
    expect(state.indirim).toBe(12.25);
    // 0.01 away from the automatic amount, so this one counts as the user's own.
    state.setIndirim(12.26);
    expect(state.autoIndirim).toBe(false);
  });

  it('without an account discount any typed amount is manual', () => {
    const { state } = wizard();
    state.perakendeSec();
    withLines(state, [[1, 100]]);
    state.setIndirim(0);
    expect(state.autoIndirim).toBe(false);
    // Without an account rate there is no automatic amount to compare with, so even a typed 0,
    // equal to what stood there, becomes manual.
    expect(state.autoIndirimTutar).toBeUndefined();
  });

  it('the discount field is made anew when the wizard writes a new amount, never while the user types', () => {
    const { state } = withAccountDiscount();
    const auto = state.indirimFieldKey;
    // The subtotal rises to 150 and the wizard writes 7.50 into the discount itself. The field
    // needs a new key to take over an amount the user did not type.
    withLines(state, [[1, 50]]);
    const recomputed = state.indirimFieldKey;
    expect(recomputed).not.toBe(auto);
    state.setIndirim(3);
    state.setIndirim(30);
    // A key that changed with each entry would replace the field under the user's hands in the
    // middle of typing.
    expect(state.indirimFieldKey).toBe(recomputed);
    // The discount is manual by now, so the new line writes no amount and the key stays.
    withLines(state, [[1, 10]]);
    expect(state.indirimFieldKey).toBe(recomputed);
    state.otomatigeDon();
    expect(state.indirimFieldKey).not.toBe(recomputed);
    // 5 % of the three lines together: 100 + 50 + 10 = 160.
    expect(state.indirim).toBe(8);
  });
});

describe('the payment step', () => {
  it('"Vadeli" puts the due date 30 days ahead once; it stays through other methods', () => {
    const { state } = wizard();
    state.setOdemeYontemi(OdemeYontemi.vade);
    expect(state.vadeTarihi?.getTime()).toBe(NOW.getTime() + 30 * DAY);
    const first = state.vadeTarihi;
    state.setOdemeYontemi(OdemeYontemi.nakit);
    state.setOdemeYontemi(OdemeYontemi.vade);
    // The very same `Date` object: coming back to `vade` neither computes a new date nor replaces
    // one the user has picked.
    expect(state.vadeTarihi).toBe(first);
  });

  it('another method drops the cash box; card and transfer share the bank account', () => {
    const { state } = wizard();
    state.setKasa(aKasa());
    state.setOdemeYontemi(OdemeYontemi.kart);
    // Card and transfer are paid into a bank account, so a cash box chosen earlier must not
    // linger. A mixed payment carries neither, which is why it drops the bank account too.
    expect(state.kasa).toBeUndefined();
    state.setBanka(aBanka());
    state.setOdemeYontemi(OdemeYontemi.havale);
    expect(state.banka?.id).toBe(1);
    state.setOdemeYontemi(OdemeYontemi.karma);
    expect(state.banka).toBeUndefined();
  });

  it('the due-date picker offers today up to a year ahead, starting at the due date', async () => {
    const picked = new Date(2025, 5, 1);
    const pickDate = vi.fn(async () => picked);
    const { state } = wizard(undefined, { pickDate });
    await state.pickVadeTarihi();
    // No due date has been set here, so the picker starts at the 30 days that `vade` would have
    // filled in.
    expect(pickDate).toHaveBeenCalledWith({ value: new Date(NOW.getTime() + 30 * DAY), min: NOW, max: new Date(NOW.getTime() + 365 * DAY) });
    expect(state.vadeTarihi).toBe(picked);
    // A picker closed without a choice gives undefined, and the date picked before must survive
    // it. The cast is there because the mock's type was inferred from an answer that is a `Date`.
    pickDate.mockResolvedValueOnce(undefined as unknown as Date);
    await state.pickVadeTarihi();
    expect(state.vadeTarihi).toBe(picked);
  });

  // Each row sets only the values it is about, whatever step the wizard is on, since `kaydetAktif`
  // goes by the values. Needed are at least one line, an account for a purchase or a sale on
  // account, a cash box for cash, and a bank account for card or transfer. A mixed payment asks
  // for nothing more than the line.
  it.each<[string, boolean, (s: FaturaOlusturState) => void]>([
    ['no line', false, (s) => s.setKasa(aKasa())],
    ['a purchase without an account', false, (s) => (s.setTip(FaturaTip.alis), s.serbestSatirEkle('x'), s.setKasa(aKasa()))],
    ['cash without a cash box', false, (s) => s.serbestSatirEkle('x')],
    ['card without a bank account', false, (s) => (s.serbestSatirEkle('x'), s.setOdemeYontemi(OdemeYontemi.kart))],
    ['on account for a walk-in customer', false, (s) => (s.perakendeSec(), s.serbestSatirEkle('x'), s.setOdemeYontemi(OdemeYontemi.vade))],
    ['on account for an account', true, (s) => (s.cariSec(aCari()), s.serbestSatirEkle('x'), s.setOdemeYontemi(OdemeYontemi.vade))],
    ['mixed for a walk-in customer with nothing chosen', true, (s) => (s.perakendeSec(), s.serbestSatirEkle('x'), s.setOdemeYontemi(OdemeYontemi.karma))],
    ['transfer with a bank account', true, (s) => (s.serbestSatirEkle('x'), s.setOdemeYontemi(OdemeYontemi.havale), s.setBanka(aBanka()))],
  ])('"Faturayı Kes" with %s: enabled %s', (_n, enabled, arrange) => {
    const { state } = wizard();
    arrange(state);
    expect(state.kaydetAktif).toBe(enabled);
  });

  it('what the invoice carries follows the method: the cash box, the bank account or the due date, never two', () => {
    const { state } = wizard();
    state.cariSec(aCari({ telefon: '0555' }));
    state.serbestSatirEkle('x');
    state.setKasa(aKasa({ id: 4 }));
    expect(state.buildFatura()).toMatchObject({ kasaId: 4, bankaId: undefined, vadeTarihi: undefined, cariId: 1, cariAdi: 'Yılmaz Gıda', cariTelefon: '0555' });
    state.setOdemeYontemi(OdemeYontemi.vade);
    const vadeli = state.buildFatura();
    expect(vadeli).toMatchObject({ kasaId: undefined, odendiMi: false, odenenTutar: 0 });
    // The invoice carries the date the state filled in when `vade` was chosen.
    expect(vadeli.vadeTarihi).toBe(state.vadeTarihi);
    state.setOdemeYontemi(OdemeYontemi.karma);
    // The state keeps its due date for a return to `vade`, but the built invoice leaves it out
    // under any method that does not use it.
    expect(state.buildFatura()).toMatchObject({ kasaId: undefined, bankaId: undefined, vadeTarihi: undefined, odendiMi: true });
  });

  it('blank notes and address are absent; a walk-in name is trimmed', () => {
    const { state } = wizard();
    state.perakendeSec();
    state.setMusteriAdi('  Ayşe  ');
    state.setNotlar('  ');
    state.setSevkiyat(' Kapı 3 ');
    // Text of nothing but spaces becomes undefined, so no empty value is stored for notes the user
    // did not write.
    expect(state.buildFatura()).toMatchObject({ cariAdi: 'Ayşe', notlar: undefined, sevkiyatAdresi: 'Kapı 3' });
  });
});
