/*
 * Checks how the report models read loosely typed JSON and how a movement result derives others
 * from its rows. Reading falls back field by field instead of throwing, and a clock passed in
 * supplies the date when none is readable. filterByKaynak and withRunningBalances leave the result
 * they are called on unchanged and hand back that same object when there is nothing to compute.
 */
import { describe, expect, it } from 'vitest';
import { FaturaRaporGunluk, FaturaRaporOzet, FaturaRaporTipBazli } from '../../../../src/features/muhasebe/rapor/models/FaturaRapor';
import { HareketKaynak, HareketRaporResult, RaporHareket } from '../../../../src/features/muhasebe/rapor/models/HareketRapor';
import { StokHareket, StokHareketRaporResult, StokHareketTip } from '../../../../src/features/muhasebe/rapor/models/StokHareketRapor';
import { VadeOzetResult } from '../../../../src/features/muhasebe/rapor/models/VadeOzetResult';
import { aHareketRapor, aRaporHareket } from '../../../builders/rapor';

const fixedNow = new Date(2026, 2, 14, 12, 30);

describe('the invoice report models', () => {
  // One value feeds both a count and an amount. A count cuts a number down, 12.7 to 12, but takes
  // text only when it is whole, so '12.5' counts 0. An amount also accepts surrounding blanks and
  // the Turkish form, '1.234,50' being 1234.5.
  it.each([
    [12.7, 12, 12.7],
    ['12.5', 0, 12.5],
    [' 1500.25 ', 0, 1500.25],
    ['1.234,50', 0, 1234.5],
    ['8', 8, 8],
  ])('a value of %j reads as count %s and amount %s', (value, count, amount) => {
    const o = FaturaRaporOzet.fromJson({ fatura_sayisi: value, toplam_satis: value });
    expect([o.faturaSayisi, o.toplamSatis]).toEqual([count, amount]);
  });

  it('a type line keeps the text form of its type, empty when missing', () => {
    expect(FaturaRaporTipBazli.fromJson({ tip: 3, adet: 2 })).toMatchObject({ tip: '3', adet: 2, toplam: 0, ortalama: 0 });
    expect(FaturaRaporTipBazli.fromJson({}).tip).toBe('');
  });

  // A bare date has to mean local midnight. new Date('2026-03-14') would read it as UTC and give
  // 13 March in zones west of Greenwich. The dotted form is not guessed at; it falls back to the
  // clock.
  it.each([
    ['a bare date', '2026-03-14', new Date(2026, 2, 14)],
    ['a date and time with a blank', '2026-03-14 17:05:00', new Date(2026, 2, 14, 17, 5)],
    ['an empty text', '', fixedNow],
    ['nothing', undefined, fixedNow],
    ['an unreadable text', '14.03.2026', fixedNow],
  ])('a day row with %s', (_n, tarih, expected) => {
    expect(FaturaRaporGunluk.fromJson({ tarih, toplam: '10.5' }, () => fixedNow)).toEqual(new FaturaRaporGunluk(expected, 10.5));
  });
});

describe('the due-date summary', () => {
  it('a group that is null, a list or a number is empty; the others are read', () => {
    // The second group is valid in each round, which shows that one malformed group doesn't spoil
    // its neighbours.
    for (const bad of [null, [1, 2], 7, 'x']) {
      const r = VadeOzetResult.fromJson({ vadesi_gecmis: bad, bugun_vadesi_gelen: { adet: '4', toplam_tutar: ' 12.5 ' } });
      expect([r.vadesiGecmis.adet, r.vadesiGecmis.toplamTutar, r.bugunVadesiGelen.adet, r.bugunVadesiGelen.toplamTutar]).toEqual([0, 0, 4, 12.5]);
    }
  });

  // The number 4.9 is cut to 4, while the text '4.5' is no whole number and counts 0. The amount
  // beside it is read either way.
  it.each([
    [4.9, 4],
    ['4.5', 0],
    ['dört', 0],
  ])('an "adet" of %j counts %i', (adet, expected) => {
    expect(VadeOzetResult.fromJson({ toplam_alacak: { adet, toplam_tutar: '1.234,50' } }).toplamAlacak).toMatchObject({ adet: expected, toplamTutar: 1234.5 });
  });
});

describe('a movement of the movement report', () => {
  // Blanks and case are ignored, but the whole word has to match, so 'kasa1' is unknown.
  it.each([
    ['  KASA ', HareketKaynak.kasa],
    ['banka', HareketKaynak.banka],
    ['Cari', HareketKaynak.cari],
    ['kasa1', HareketKaynak.unknown],
    [undefined, HareketKaynak.unknown],
  ])('the source %j reads as %s', (kaynak, expected) => {
    expect(RaporHareket.fromJson({ kaynak }).kaynak).toBe(expected);
  });

  it('without a readable time it carries the time of reading; the type is kept as sent', () => {
    // mutlak_tutar is taken from the reply and not derived from tutar: 45 stays beside -40. A
    // blank account name becomes undefined, whereas the type keeps its leading blank.
    const h = RaporHareket.fromJson({ id: '12', tarih: 'dün', tip: ' tahsilat', tutar: '-40', mutlak_tutar: 45, hesap_adi: '  ' }, () => fixedNow);
    expect(h).toMatchObject({ id: 12, tarih: fixedNow, tip: ' tahsilat', tutar: -40, mutlakTutar: 45, hesapAdi: undefined, bakiye: undefined });
    expect(RaporHareket.fromJson({ tarih: '2026-05-03 09:15:00' }).tarih).toEqual(new Date(2026, 4, 3, 9, 15));
  });
});

describe('the movement report result', () => {
  it('no source gives the service\'s totals unchanged, even when the rows say otherwise', () => {
    // The totals contradict the single row of 10 on purpose; summing again would replace 999 by
    // 10. The check is for the same object, not an equal copy.
    const service = new HareketRaporResult([aRaporHareket({ tutar: 10 })], 999, 1, 998);
    expect(service.filterByKaynak(undefined)).toBe(service);
  });

  it('a source keeps its rows and sums them, tiny amounts in neither total, out by the absolute amount', () => {
    const r = aHareketRapor(
      [
        aRaporHareket({ id: 1, tutar: 100 }),
        aRaporHareket({ id: 2, tutar: -40, mutlakTutar: 45 }),
        aRaporHareket({ id: 3, tutar: 0.004 }),
        aRaporHareket({ id: 4, tutar: -0.004 }),
        aRaporHareket({ id: 5, kaynak: HareketKaynak.kasa, tutar: 500 }),
      ],
      70,
    );
    // Row 2 adds its absolute amount 45, not 40, to the outgoing total, so the net is 100 - 45 =
    // 55. The two rows of ±0.004 stay listed without being summed, and the opening balance of 70
    // is carried along outside the net.
    const cari = r.filterByKaynak(HareketKaynak.cari);
    expect(cari.hareketler.map((h) => h.id)).toEqual([1, 2, 3, 4]);
    expect([cari.toplamGiris, cari.toplamCikis, cari.net, cari.openingBalance]).toEqual([100, 45, 55, 70]);
    expect(r.filterByKaynak(HareketKaynak.banka)).toMatchObject({ hareketler: [], toplamGiris: 0, toplamCikis: 0, net: 0 });
  });

  it('running balances are summed in time order and shown in the reply\'s order', () => {
    const r = aHareketRapor([
      aRaporHareket({ id: 1, tarih: new Date(2026, 4, 3), tutar: 10 }),
      aRaporHareket({ id: 2, tarih: new Date(2026, 4, 1), tutar: 20 }),
      aRaporHareket({ id: 3, tarih: new Date(2026, 4, 2), tutar: -5, mutlakTutar: 99 }),
    ]);
    // By date the sum runs 1000 + 20 = 1020, then - 5 = 1015, then + 10 = 1025. It uses the signed
    // tutar, so the mutlakTutar of 99 has no effect.
    expect(r.withRunningBalances(1000).hareketler.map((h) => h.bakiye)).toEqual([1025, 1020, 1015]);
    // The result it was made from is left as it was.
    expect(r.hareketler.map((h) => h.bakiye)).toEqual([undefined, undefined, undefined]);
  });

  it('at the same instant the lower id comes first; keys are per source', () => {
    const at = new Date(2026, 4, 1, 9);
    const r = aHareketRapor([
      aRaporHareket({ id: 9, tarih: at, tutar: 1 }),
      aRaporHareket({ id: 7, tarih: at, tutar: 10 }),
      aRaporHareket({ id: 7, tarih: at, kaynak: HareketKaynak.kasa, tutar: 100 }),
    ]);
    // The two rows with id 7 come first, giving 10 and 110, then id 9 gives 111. Without the
    // source in the key, both rows with id 7 would show the same balance.
    expect(r.withRunningBalances(0).hareketler.map((h) => h.bakiye)).toEqual([111, 10, 110]);
  });

  it('two rows with one key both show the balance after the later one', () => {
    const r = aHareketRapor([
      aRaporHareket({ id: 4, tarih: new Date(2026, 4, 1), tutar: 5 }),
      aRaporHareket({ id: 4, tarih: new Date(2026, 4, 2), tutar: 7 }),
    ]);
    // The sums are 5 and then 12. Balances are found by key, so the later sum replaces the earlier
    // one for both rows.
    expect(r.withRunningBalances(0).hareketler.map((h) => h.bakiye)).toEqual([12, 12]);
  });

  it('the opening balance is set by a non-zero opening only; an empty result comes back as it is', () => {
    const r = aHareketRapor([aRaporHareket()]);
    expect(r.withRunningBalances(0).openingBalance).toBeUndefined();
    expect(r.withRunningBalances(250).openingBalance).toBe(250);
    // The empty result keeps its own opening balance of 40; the 250 passed in is not applied.
    const empty = aHareketRapor([], 40);
    expect(empty.withRunningBalances(250)).toBe(empty);
  });
});

describe('the stock movement report models', () => {
  it.each([
    [' GIRIS ', StokHareketTip.giris],
    ['Cikis', StokHareketTip.cikis],
    ['transfer', StokHareketTip.transfer],
    ['Giriş', StokHareketTip.unknown],
    ['Çıkış', StokHareketTip.unknown],
    [undefined, StokHareketTip.unknown],
  ])('the type %j reads as %s', (tip, expected) => {
    expect(StokHareket.fromJson({ tip }).tip).toBe(expected);
  });

  it('a row keeps the names as sent and falls back field by field', () => {
    // The two warehouses fall back differently: a missing depoId and depoAdi become 0 and an empty
    // text, while the source warehouse becomes undefined, also when its name is only blanks.
    const h = StokHareket.fromJson({ urun_adi: ' Çay ', tarih: '2026-05-03 14:20:00', miktar: '2.5', kaynak_depo_adi: '  ', raf_kodu: 'A-01' }, () => fixedNow);
    expect(h).toMatchObject({
      urunAdi: ' Çay ',
      tarih: new Date(2026, 4, 3, 14, 20),
      miktar: 2.5,
      depoId: 0,
      depoAdi: '',
      kaynakDepoId: undefined,
      kaynakDepoAdi: undefined,
      rafKodu: 'A-01',
    });
    expect(StokHareket.fromJson({}, () => fixedNow).tarih).toBe(fixedNow);
  });

  // Text counts as true only for the accepted words, after trimming and ignoring case. Numbers
  // count as true when they aren't 0, and a missing value is false.
  it.each([
    [true, true],
    [2, true],
    [' Evet ', true],
    ['YES', true],
    ['1', true],
    [0, false],
    ['hayır', false],
    [undefined, false],
  ])('"fatura_hareketleri_dahil" %j reads %s', (value, expected) => {
    expect(StokHareketRaporResult.fromData({ fatura_hareketleri_dahil: value }, []).faturaHareketleriDahil).toBe(expected);
  });

  it('a note of blanks is no note', () => {
    expect(StokHareketRaporResult.fromData({ not: '   ' }, []).notMetni).toBeUndefined();
  });
});

describe('VadeOzetResult.fromJson', () => {
  it('reads each group leniently; a malformed group is empty', () => {
    // The last group has an unreadable count beside a good amount: '2.5' gives 0, and 7 is still
    // read.
    const r = VadeOzetResult.fromJson({
      vadesi_gecmis: [1, 2],
      bugun_vadesi_gelen: { adet: '3', toplam_tutar: ' 12.50 ' },
      yakinda_vadesi_gelecek: { adet: 4.9, toplam_tutar: '1.234,50' },
      toplam_alacak: { adet: '2.5', toplam_tutar: 7 },
    });
    expect(r.vadesiGecmis).toMatchObject({ adet: 0, toplamTutar: 0 });
    expect(r.bugunVadesiGelen).toMatchObject({ adet: 3, toplamTutar: 12.5 });
    expect(r.yakindaVadesiGelecek).toMatchObject({ adet: 4, toplamTutar: 1234.5 });
    expect(r.toplamAlacak).toMatchObject({ adet: 0, toplamTutar: 7 });
  });
});
