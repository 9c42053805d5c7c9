/*
 * Pins down the rules that turn an invoice into what the list and summary card show: which filter
 * keeps it, how its due day is worded, and which chip, pill and colour it gets. The functions are
 * called directly with built invoices, and those that depend on the day receive a fixed moment as
 * an argument, so results don't change with the clock. In the labels, a cancelled state wins over
 * paid, and paid wins over the payment method.
 */
import { describe, expect, it } from 'vitest';
import { FaturaIptalResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { FaturaDurum, OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { FaturaVadeFilter } from '../../../../../src/features/muhasebe/fatura/models/FaturaVadeFilter';
import {
  FaturaFilter,
  faturaEmptyTexts,
  filterKeeps,
  fromVadeFilter,
  iptalToastText,
  listeDurumChip,
  odemeSatiriVar,
  ozetGradient,
  ozetPill,
  searchKeeps,
  vadeText,
} from '../../../../../src/features/muhasebe/fatura/screens/faturaTexts';
import { aFatura } from '../../../../builders/fatura';

/**
 * Months count from zero, so this is 10 June 2025, 09:00 local time. The due days below are chosen
 * around it.
 */
const now = new Date(2025, 5, 10, 9, 0);

describe('the invoice list filters', () => {
  it.each([
    [undefined, FaturaFilter.hepsi],
    [FaturaVadeFilter.hepsi, FaturaFilter.hepsi],
    [FaturaVadeFilter.bekleyen, FaturaFilter.bekleyen],
    [FaturaVadeFilter.vadesiGecti, FaturaFilter.vadesiGecti],
    [FaturaVadeFilter.odendi, FaturaFilter.odendi],
  ])('the opening filter %s starts on %s', (from, to) => {
    expect(fromVadeFilter(from)).toBe(to);
  });

  // Each invoice differs from the builder's default in the fields that matter to a filter. Two are
  // traps: the paid one and the cancelled one both have a due day in the past, yet neither may
  // count as overdue.
  const cases = {
    vadeli: aFatura(),
    nakitAcik: aFatura({ odemeYontemi: OdemeYontemi.nakit }),
    odenmis: aFatura({ odendiMi: true, vadeTarihi: new Date(2025, 0, 1) }),
    gecikmis: aFatura({ vadeTarihi: new Date(2025, 5, 9) }),
    iptalGecikmis: aFatura({ durum: FaturaDurum.iptal, vadeTarihi: new Date(2025, 5, 1) }),
    taslak: aFatura({ durum: FaturaDurum.taslak }),
  };
  // Returns names in the order of the cases above, so the expected lists must follow that order
  // too.
  const kept = (filter: FaturaFilter) =>
    Object.entries(cases)
      .filter(([, f]) => filterKeeps(filter, f, now))
      .map(([name]) => name);

  // Filters may overlap: the overdue invoice is also still waiting, so it appears under both.
  it.each([
    [FaturaFilter.hepsi, Object.keys(cases)],
    // A cash invoice issued and unpaid is not waiting on account.
    [FaturaFilter.bekleyen, ['vadeli', 'gecikmis']],
    // Nothing is owed on a cancelled invoice, whatever its due day.
    [FaturaFilter.vadesiGecti, ['gecikmis']],
    [FaturaFilter.odendi, ['odenmis']],
    [FaturaFilter.taslak, ['taslak']],
    [FaturaFilter.iptal, ['iptalGecikmis']],
  ])('%s keeps %j', (filter, names) => {
    expect(kept(filter)).toEqual(names);
  });

  it('searches the number, else the name, in plain lower case; blanks keep all; absent fields never match', () => {
    expect(searchKeeps('f-2025', aFatura({ faturaNo: 'F-2025-0007' }))).toBe(true);
    // Plain lower case turns "YILMAZ" into "yilmaz" with a dotted i. Turkish rules would give a
    // dotless ı, and this search would find nothing.
    expect(searchKeeps(' yilmaz ', aFatura({ faturaNo: undefined, cariAdi: 'YILMAZ Gıda' }))).toBe(true);
    expect(searchKeeps('   ', aFatura({ faturaNo: undefined, cariAdi: undefined }))).toBe(true);
    expect(searchKeeps('x', aFatura({ faturaNo: undefined, cariAdi: undefined }))).toBe(false);
  });

  // Only an untouched search with the filter on all says that there are no invoices. A single
  // blank already counts as a search here, although searchKeeps treats it as keeping everything.
  it.each([
    ['', FaturaFilter.hepsi, 'Fatura yok'],
    [' ', FaturaFilter.hepsi, 'Sonuç bulunamadı'],
    ['', FaturaFilter.iptal, 'Sonuç bulunamadı'],
  ])('the empty view for search %j and %s says %j', (search, filter, title) => {
    expect(faturaEmptyTexts(search, filter).title).toBe(title);
  });
});

describe('the due text of a card', () => {
  // Days are counted by date, not by hours: 23:59 on 9 June is only about nine hours before now,
  // yet one day past. A due day that isn't past gives the "bugün" text, and an absent one gives a
  // text without a count.
  it.each([
    [new Date(2025, 5, 9, 23, 59), 'Vade 1 gün geçti'],
    [new Date(2025, 5, 10, 23, 0), 'Vade: bugün'],
    [new Date(2025, 5, 20), 'Vade: bugün'],
    [new Date(2025, 4, 31), 'Vade 10 gün geçti'],
    [undefined, 'Vadesi geçti'],
  ])('due %s → %j', (vade, text) => {
    expect(vadeText(vade, now)).toBe(text);
  });

  it('counts calendar days over a daylight-saving change', () => {
    const prev = process.env.TZ;
    // Local dates built from here on follow New York time, which makes the 23-hour and 25-hour
    // days reproducible on any machine.
    process.env.TZ = 'America/New_York';
    try {
      // 9 March 2025 has 23 hours there: a count of elapsed 24-hour days would give 0.
      expect(vadeText(new Date(2025, 2, 9, 0, 0), new Date(2025, 2, 10, 0, 30))).toBe('Vade 1 gün geçti');
      // The clock goes back on 2 November, so 26 hours and 5 minutes pass: one full 24-hour day,
      // but two calendar days.
      expect(vadeText(new Date(2025, 10, 1, 23, 0), new Date(2025, 10, 3, 0, 5))).toBe('Vade 2 gün geçti');
    } finally {
      process.env.TZ = prev;
    }
  });
});

describe('state chips and pills', () => {
  // The first three rows fix the priority: draft and cancelled hide the paid mark, and paid hides
  // the payment method. The method is shown only for an issued, unpaid invoice.
  it.each([
    [{ durum: FaturaDurum.taslak, odendiMi: true }, 'TASLAK'],
    [{ durum: FaturaDurum.iptal, odendiMi: true }, 'İPTAL'],
    [{ odendiMi: true }, 'ÖDENDİ'],
    [{ odemeYontemi: OdemeYontemi.vade }, 'VADELİ'],
    [{ odemeYontemi: OdemeYontemi.kart }, 'KART'],
    // Plain capitals: no dotted Turkish İ.
    [{ odemeYontemi: OdemeYontemi.nakit }, 'NAKIT'],
    [{ odemeYontemi: OdemeYontemi.unknown }, '—'],
  ])('the list chip of %j reads %j', (fields, text) => {
    expect(listeDurumChip(aFatura(fields)).text).toBe(text);
  });

  // Lateness changes only the colour: the overdue invoice turns red while its pill still names the
  // payment method. The cancelled one is just as late but stays grey. Only the first colour of
  // each gradient is compared.
  it('the summary pill and gradient: cancelled first, then paid or overdue', () => {
    const iptal = aFatura({ durum: FaturaDurum.iptal, vadeTarihi: new Date(2025, 0, 1) });
    expect([ozetPill(iptal), ozetGradient(iptal, now)[0]]).toEqual(['İPTAL EDİLDİ', '#6B7280']);
    expect(ozetPill(aFatura({ odendiMi: true }))).toBe('ÖDENDİ');
    const late = aFatura({ vadeTarihi: new Date(2025, 0, 1) });
    expect([ozetPill(late), ozetGradient(late, now)[0]]).toEqual(['VADELI', '#EF4444']);
    expect(ozetGradient(aFatura(), now)[0]).toBe('#6366F1');
  });

  it.each([
    // A paid invoice that was cancelled afterwards is shown as cancelled.
    [{ durum: FaturaDurum.iptal, odendiMi: true }, 'İPTAL EDİLDİ'],
    [{ odendiMi: true, odemeYontemi: OdemeYontemi.vade }, 'ÖDENDİ'],
    [{ odemeYontemi: OdemeYontemi.kart }, 'KART'],
    [{ odemeYontemi: OdemeYontemi.nakit }, 'NAKIT'],
  ])('the summary pill of %j reads %j', (fields, text) => {
    expect(ozetPill(aFatura(fields))).toBe(text);
  });

  // Either reason is enough to show the row: the invoice is on account, or something has been
  // paid. Only the last case has neither.
  it.each([
    ['on account, nothing paid yet', { odemeYontemi: OdemeYontemi.vade, odenenTutar: 0 }, true],
    ['on account, partly paid', { odemeYontemi: OdemeYontemi.vade, odenenTutar: 100 }, true],
    ['in cash, paid', { odemeYontemi: OdemeYontemi.nakit, odenenTutar: 50 }, true],
    ['by card, nothing paid', { odemeYontemi: OdemeYontemi.kart, odenenTutar: 0 }, false],
  ])('the summary card shows "Ödenen" and "Kalan" for an invoice %s (%j): %s', (_n, fields, shown) => {
    expect(odemeSatiriVar(aFatura(fields))).toBe(shown);
  });

  it('the toast after a cancellation names the reversals, or only the cancellation', () => {
    // Counts of zero are left out of the text, as with the third number here. When all are zero,
    // the separator goes too and only the bare sentence remains.
    expect(iptalToastText(new FaturaIptalResult(1, 1, 0, 2))).toBe('Fatura iptal edildi · 1 cari, 1 kasa, 2 stok düzeltildi');
    expect(iptalToastText(new FaturaIptalResult(0, 0, 0, 0))).toBe('Fatura iptal edildi');
  });
});
