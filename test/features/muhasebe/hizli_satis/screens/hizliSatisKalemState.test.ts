/*
 * Checks HizliSatisKalemState, the dialog for one sale line, from opening to kaydet, along with
 * its price helpers. The price is held as text: typing and percentage steps rewrite fiyatText,
 * fiyatOf reads it back as a number, and tutar is worked out from that and the quantity. kaydet
 * either returns the values for the line or warns and returns undefined. An existing line and a
 * free line (serbest) differ in what they open with and in what kaydet hands back.
 */
import { describe, expect, it } from 'vitest';
import {
  AD_HATASI,
  FIYAT_HATASI,
  FIYAT_YUZDELERI,
  HizliSatisKalemState,
  fiyatOf,
  fmtFiyat,
  yuzdeLabel,
  type HizliSatisKalemInput,
} from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKalemState';

/**
 * Warnings and haptics go into one list, so a test sees both what was signalled and that nothing
 * else was.
 */
function dialog(input: Partial<HizliSatisKalemInput> = {}) {
  const events: string[] = [];
  const state = new HizliSatisKalemState(
    { baslik: 'Siyah Çay 1 kg', miktar: 2, birimFiyat: 12.5, serbest: false, ...input },
    { uyari: (t) => void events.push('uyari: ' + t), haptics: { impact: async (s) => void events.push('haptic ' + s) } },
  );
  return { state, events };
}

const serbest = () => dialog({ baslik: 'Yeni Kalem', miktar: 1, birimFiyat: 0, serbest: true });

describe('the line dialog opens', () => {
  it('on a basket line with its quantity, its price with two decimals and its name', () => {
    const { state } = dialog();
    expect([state.miktar, state.fiyatText, state.adText, state.tutar]).toEqual([2, '12.50', 'Siyah Çay 1 kg', 25]);
  });

  it('on a free line with empty price and name and the stock card switch on', () => {
    const { state } = serbest();
    expect([state.miktar, state.fiyatText, state.adText, state.stokKartiOlustur]).toEqual([1, '', '', true]);
  });

  it('on a free line given a price with that price', () => {
    expect(dialog({ serbest: true, birimFiyat: 3 }).state.fiyatText).toBe('3.00');
  });

  // The two decimals also keep the text readable for fiyatOf, which takes a point before exactly
  // three digits as grouping: '1.250' is 1250. No thousands mark is written, as 1234.5 shows.
  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    [0.005, '0.01'],
    [1234.5, '1234.50'],
  ])('writes a price of %s as %s', (fiyat, text) => {
    expect(fmtFiyat(fiyat)).toBe(text);
  });
});

describe('the line dialog’s number rules', () => {
  // The leading zero keeps '0.125' a fraction although three digits follow its point. Text that
  // makes no number, such as '1,2,5', reads as 0 instead of throwing, and kaydet then refuses it
  // as a price.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    // The one rule of typed numbers: a point before three digits groups thousands.
    ['1.250,00', 1250],
    ['1.250', 1250],
    ['0.125', 0.125],
    ['1,2,5', 0],
  ])('reads the price text %j as %s', (text, fiyat) => {
    expect(fiyatOf(text)).toBe(fiyat);
  });

  it('lets only digits, points and commas into the price, and the line total follows the text', () => {
    const { state } = dialog();
    // The setter returns the filtered text. Minus, letter and currency sign drop out, leaving
    // '12,5', and 2 × 12.5 gives the total of 25.
    expect(state.setFiyatText('-1a2,5₺')).toBe('12,5');
    expect(state.tutar).toBe(25);
  });

  it('goes down only above 1: 2.5 → 1.5 → 0.5, then minus is off', () => {
    const { state, events } = dialog({ miktar: 2.5 });
    state.azalt();
    expect(state.miktar).toBe(1.5);
    expect(state.canAzalt).toBe(true);
    state.azalt();
    expect(state.miktar).toBe(0.5);
    expect(state.canAzalt).toBe(false);
    // This third call changes nothing and gives no haptic, which is why three calls leave two
    // events.
    state.azalt();
    expect(state.miktar).toBe(0.5);
    expect(events).toEqual(['haptic light', 'haptic light']);
  });

  it('turns minus on with plus from 1', () => {
    const { state } = serbest();
    expect(state.canAzalt).toBe(false);
    state.artir();
    expect([state.miktar, state.canAzalt]).toEqual([2, true]);
  });

  // Each step starts from the rounded text the last one wrote: 100 goes to 110.00 and then 121.00,
  // while +10 followed by -10 ends at 99.00, not 100. For 19.99, -5 % gives 18.9905, written as
  // 18.99.
  it.each<[string, number[], string]>([
    ['100', [10, 10], '121.00'],
    ['100', [10, -10], '99.00'],
    ['19.99', [-5], '18.99'],
    ['', [20], '0.00'],
    ['1.250,00', [5], '1312.50'],
  ])('compounds the percentages on the two-decimal text: %j with %j gives %s', (start, steps, end) => {
    const { state } = dialog();
    state.setFiyatText(start);
    for (const p of steps) state.fiyatYuzde(p);
    expect(state.fiyatText).toBe(end);
  });

  it('labels the percentages +%5, %-10 in their order', () => {
    expect(FIYAT_YUZDELERI.map(yuzdeLabel)).toEqual(['%-10', '%-5', '+%5', '+%10', '+%20']);
  });
});

describe('saving the line dialog', () => {
  // The check applies to the price rounded to two decimals: '0,004' is above zero as typed but
  // becomes 0.00.
  it.each(['', '0', '0,00', '0,004', '1,2,5'])('refuses the price %j and stays open', (text) => {
    const { state, events } = dialog();
    state.setFiyatText(text);
    expect(state.kaydet()).toBeUndefined();
    expect(events).toEqual(['uyari: ' + FIYAT_HATASI]);
  });

  it('refuses a free line whose name is only blanks', () => {
    const { state, events } = serbest();
    // A valid price is set first so that the name is the only thing left to refuse.
    state.setFiyatText('5');
    state.setAdText('   ');
    expect(state.kaydet()).toBeUndefined();
    expect(events).toEqual(['uyari: ' + AD_HATASI]);
  });

  it('gives an edited line its quantity and the price at the kuruş it is sent and shown with, with no name and no stock card', () => {
    const { state } = dialog();
    state.artir();
    // Unrounded, 3 × 12.345 would be 37.035; the total already uses the rounded price before
    // kaydet is called.
    state.setFiyatText('12,345');
    // 3 × 12.35 is the line total shown, and the one booked.
    expect(state.tutar).toBe(37.05);
    expect(state.kaydet()).toEqual({ sil: false, miktar: 3, birimFiyat: 12.35, urunAdi: undefined, stokKartiOlustur: false });
  });

  it('gives a free line its trimmed name and the stock card switch', () => {
    const { state } = serbest();
    state.setAdText('  Montaj Hizmeti ');
    state.setFiyatText('150');
    // The switch starts on for a free line, so the false in the result can only come from this
    // call.
    state.setStokKartiOlustur(false);
    expect(state.kaydet()).toEqual({ sil: false, miktar: 1, birimFiyat: 150, urunAdi: 'Montaj Hizmeti', stokKartiOlustur: false });
  });
});
