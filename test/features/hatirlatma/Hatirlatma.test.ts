/*
 * Checks how a loose JSON row becomes a reminder, how the day-dependent getters read the clock,
 * and how copies merge fields. The clock is frozen before each test because a missing or
 * unreadable date falls back to the current day, and isBugun and gecikmis compare with that same
 * day. Rows come from hatirlatmaJson and finished reminders from aHatirlatma, so a case names just
 * the fields it varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hatirlatma, TekrarTipi, TekrarTipiX } from '../../../src/features/hatirlatma/models/Hatirlatma';
import { aHatirlatma, hatirlatmaJson } from '../../builders/hatirlatma';

/**
 * Months count from zero here, so 5 is June. The afternoon hour matters: a fallback date that kept
 * its time of day would not equal the midnight that day() builds.
 */
const TODAY = new Date(2025, 5, 15, 14, 20);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the month as 1 to 12 and gives local midnight: day(2025, 3, 5) is 5 March 2025, 00:00.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('Hatirlatma.fromJson', () => {
  it('reads a sparse row: id, title, the day of a date-time, active from the text 1', () => {
    const h = Hatirlatma.fromJson({ id: 7, baslik: 'Ara', tarih: '2025-03-05 14:30:00', aktif: '1' })!;
    expect(h).toMatchObject({ id: 7, baslik: 'Ara', aciklama: undefined, saat: undefined, tekrarTipi: TekrarTipi.yok, aktif: true });
    expect(h.tarih).toEqual(day(2025, 3, 5));
    expect(h.sonBildirim).toBeUndefined();
    expect(h.createdAt).toBeUndefined();
  });

  it.each([
    ['the number', 7, 7],
    ['a text', '7', 7],
    ['a fraction', 7.9, 7],
  ])('reads the id from %s', (_n, id, expected) => {
    expect(Hatirlatma.fromJson(hatirlatmaJson({ id }))?.id).toBe(expected);
  });

  // The list is the tricky case: Number([7]) is 7 in JavaScript, so plain coercion would let it
  // through.
  it.each([['absent', undefined], ['null', null], ['no number', 'yedi'], ['a list', [7]]])('gives nothing for an id that is %s', (_n, id) => {
    expect(Hatirlatma.fromJson(hatirlatmaJson({ id }))).toBeUndefined();
  });

  // The Date constructor would roll 30 February over to 2 March; the reader has to notice that and
  // fall back to today, as it does for unreadable text.
  it.each([
    ['absent', undefined, day(2025, 6, 15)],
    ['unreadable', 'abc', day(2025, 6, 15)],
    ['empty', '', day(2025, 6, 15)],
    ['a date', '2025-03-05', day(2025, 3, 5)],
    ['a date-time with T', '2025-12-31T23:59:00', day(2025, 12, 31)],
    ['an impossible day', '2025-02-30', day(2025, 6, 15)],
  ])('the day of a date %s', (_n, tarih, expected) => {
    expect(Hatirlatma.fromJson(hatirlatmaJson({ tarih }))!.tarih).toEqual(expected);
  });

  // Just the empty text counts as missing; blanks are kept as they are, and a time keeps its
  // seconds.
  it.each([
    ['aciklama', '', undefined],
    ['aciklama', null, undefined],
    ['aciklama', '  ', '  '],
    ['saat', '', undefined],
    ['saat', '14:05:00', '14:05:00'],
  ])('%s %j reads as %j', (key, value, expected) => {
    expect(Hatirlatma.fromJson(hatirlatmaJson({ [key]: value }))![key as 'aciklama' | 'saat']).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
    [2, false],
  ])('aktif %j is %s', (aktif, expected) => {
    expect(Hatirlatma.fromJson(hatirlatmaJson({ aktif }))!.aktif).toBe(expected);
  });

  it('reads the notification and creation times with a blank for T; an empty text is none', () => {
    const h = Hatirlatma.fromJson(hatirlatmaJson({ son_bildirim: '2025-03-05 09:00:00', created_at: '' }))!;
    expect(h.sonBildirim).toEqual(new Date(2025, 2, 5, 9, 0, 0));
    expect(h.createdAt).toBeUndefined();
  });
});

describe('TekrarTipiX.fromApi', () => {
  // Blanks around the text are ignored but case is not, and an unknown word falls back to yok.
  it.each([
    [' haftalik ', TekrarTipi.haftalik],
    ['gunluk', TekrarTipi.gunluk],
    ['aylik', TekrarTipi.aylik],
    ['HAFTALIK', TekrarTipi.yok],
    ['yillik', TekrarTipi.yok],
    [undefined, TekrarTipi.yok],
  ])('%j gives %s', (text, expected) => {
    expect(TekrarTipiX.fromApi(text)).toBe(expected);
  });
});

describe('isBugun and gecikmis', () => {
  // Being overdue takes both an active reminder and a day before today, so a reminder due today is
  // not overdue yet.
  it.each([
    ['active, yesterday', { aktif: true, tarih: day(2025, 6, 14) }, false, true],
    ['inactive, yesterday', { aktif: false, tarih: day(2025, 6, 14) }, false, false],
    ['active, today', { aktif: true, tarih: day(2025, 6, 15) }, true, false],
    ['active, tomorrow', { aktif: true, tarih: day(2025, 6, 16) }, false, false],
  ])('%s', (_n, fields, bugun, gecikmis) => {
    const h = aHatirlatma(fields);
    expect([h.isBugun, h.gecikmis]).toEqual([bugun, gecikmis]);
  });
});

describe('copyWith', () => {
  it('replaces what is given and keeps the rest; it cannot clear the description or the time', () => {
    const h = aHatirlatma({ createdAt: new Date(2025, 0, 1) });
    // An explicit undefined counts the same as a field left out, which is why the old description
    // and time survive here.
    const c = h.copyWith({ baslik: 'Yeni', aktif: false, aciklama: undefined, saat: undefined });
    expect(c).toMatchObject({ id: h.id, baslik: 'Yeni', aktif: false, aciklama: h.aciklama, saat: h.saat, createdAt: h.createdAt });
  });
});
