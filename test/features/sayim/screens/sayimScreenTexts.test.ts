/*
 * Pins the pure functions that turn typed text and count lines into what the screens show: parsed
 * quantities, steps, sort order, names, differences and messages. The functions are called
 * directly with built lines and their results compared, so no state runs from one test to the
 * next. Most cases sit at the edges, such as blank fields, rounding remainders and missing values,
 * where a small change would show the user a wrong figure.
 */
import { describe, expect, it } from 'vitest';
import { SayimFilter } from '../../../../src/features/sayim/models/SayimFilter';
import { SayimItemAddResult } from '../../../../src/features/sayim/models/SayimItemAddResult';
import {
  addReport,
  applySort,
  anyItemHasRaf,
  defaultSayimAdi,
  diffOf,
  emptySayimListTexts,
  foundCardMiktar,
  lineName,
  positiveQuantity,
  stepDown,
  stepUp,
  yeniUrunMiktarError,
} from '../../../../src/features/sayim/screens/sayimScreenTexts';
import { aSayimItem } from '../../../builders/sayim';
import { anUrun } from '../../../builders/urun';

describe('quantities typed on the count screens', () => {
  it('reads the app\'s one rule for typed numbers and refuses anything that is no positive number', () => {
    expect(positiveQuantity('1,5')).toBe(1.5);
    expect(positiveQuantity('2')).toBe(2);
    // A point before exactly three digits groups thousands; any other point is the decimal point.
    expect(positiveQuantity('1.000')).toBe(1000);
    // Three digits follow the point here too, but after a lone 0 it cannot group thousands, so
    // this is 0.125 and not 125.
    expect(positiveQuantity('0.125')).toBe(0.125);
    expect(positiveQuantity('2.75')).toBe(2.75);
    // The second argument to expect names the input in the failure message, since all of these
    // share one line.
    for (const refused of ['', '   ', '0', '0,0', '1,2,3', '1.2.3', ',', '.']) expect(positiveQuantity(refused), refused).toBeUndefined();

    expect(yeniUrunMiktarError('  ')).toBe('Miktar zorunlu');
    // Text that is no number and a number that is not positive both give undefined above; here
    // they need separate messages.
    expect(yeniUrunMiktarError('1,2,3')).toBe('Geçerli bir sayı girin');
    expect(yeniUrunMiktarError('0')).toBe('Miktar sıfırdan büyük olmalı');
    expect(yeniUrunMiktarError(' 2,5 ')).toBeUndefined();
  });

  it('steps the found card between 1 and any height, reading "007" as 7 and an empty field as 0', () => {
    expect(foundCardMiktar('007')).toBe(7);
    expect(foundCardMiktar('')).toBe(0);
    // A figure no count holds exactly is no quantity.
    expect(foundCardMiktar('9'.repeat(20))).toBe(0);
    // The lower step stops at 1, so the minus button cannot bring the card to 0.
    expect(stepDown('1')).toBe('1');
    expect(stepDown('3')).toBe('2');
    expect(stepUp('')).toBe('1');
    expect(stepUp('9')).toBe('10');
  });
});

describe('what the count screens show', () => {
  it('proposes the name from the local date with Turkish month abbreviations', () => {
    expect(defaultSayimAdi(new Date(2026, 0, 5, 23, 59))).toBe('Sayım 5 Oca 2026');
    expect(defaultSayimAdi(new Date(2026, 11, 31))).toBe('Sayım 31 Ara 2026');
  });

  it('sorts lines by trimmed shelf code in plain code order, blanks last, without touching the held list', () => {
    const a = aSayimItem({ id: 1, rafKodu: 'b-1' });
    const b = aSayimItem({ id: 2, rafKodu: undefined });
    const c = aSayimItem({ id: 3, rafKodu: '  A-9 ' });
    const d = aSayimItem({ id: 4, rafKodu: 'A-10' });
    const e = aSayimItem({ id: 5, rafKodu: '   ' });
    // Mixed on purpose: outer spaces, upper and lower case, one missing code and one made only of
    // blanks.
    const held = [a, b, c, d, e];
    // toBe compares identity: with sorting off the very same array comes back, not a copy.
    expect(applySort(held, false)).toBe(held);
    const sorted = applySort(held, true).map((i) => i.id);
    // Character order puts A-10 before A-9, because 1 sorts before 9, and capitals before small
    // letters, so b-1 is third. Untrimmed, the leading spaces would have put A-9 first.
    expect(sorted.slice(0, 3)).toEqual([4, 3, 1]);
    // Compared as a set, because the order among lines without a shelf code is left open.
    expect(new Set(sorted.slice(3))).toEqual(new Set([2, 5]));
    expect(held.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(anyItemHasRaf([b, e])).toBe(false);
    expect(anyItemHasRaf([b, c])).toBe(true);
  });

  it('names a line by its product, else its code, else its id', () => {
    expect(lineName(aSayimItem({ urunAdi: 'Nohut' }))).toBe('Nohut');
    expect(lineName(aSayimItem({ urunAdi: '  ', barkod: '869' }))).toBe('869');
    // With neither name nor code the id is all that is left, and a negative one keeps its sign.
    expect(lineName(aSayimItem({ id: -1712, urunAdi: undefined, barkod: '' }))).toBe('#-1712');
  });

  it('writes the difference with its sign and colour role, with a point, and "—" without a system quantity', () => {
    expect(diffOf(aSayimItem({ miktar: 12, sistemMiktar: 10 }))).toEqual({ text: '+2', tone: 'up' });
    expect(diffOf(aSayimItem({ miktar: 7.5, sistemMiktar: 10 }))).toEqual({ text: '-2.5', tone: 'down' });
    expect(diffOf(aSayimItem({ miktar: 10, sistemMiktar: 10 }))).toEqual({ text: '0', tone: 'zero' });
    // 0.1 + 0.2 gives 0.30000000000000004, so plain subtraction leaves a tiny negative remainder.
    // It has to count as no difference, or the line would be coloured as a shortage.
    expect(diffOf(aSayimItem({ miktar: 0.3, sistemMiktar: 0.1 + 0.2 }))).toEqual({ text: '0', tone: 'zero' });
    expect(diffOf(aSayimItem({ sistemMiktar: undefined }))).toEqual({ text: '—', tone: 'none' });
  });

  it('reports an add as queued, raised with the service quantity, or added, naming a nameless product "(İsimsiz)"', () => {
    const urun = anUrun({ urunAdi: 'Nohut' });
    expect(addReport(new SayimItemAddResult(aSayimItem({ id: -5 }), 'pending'), urun)).toEqual({
      kind: 'warning',
      text: 'Nohut çevrimdışı kaydedildi, internete bağlanınca senkronize edilecek',
    });
    // The figure comes from the line in the result, 7.25, so the user sees the total after the add
    // and not the amount just typed.
    expect(addReport(new SayimItemAddResult(aSayimItem({ miktar: 7.25 }), 'replaced'), urun).text).toBe('Nohut miktarı artırıldı (7.25)');
    expect(addReport(new SayimItemAddResult(aSayimItem(), 'created'), anUrun({ urunAdi: '' }))).toEqual({
      kind: 'success',
      text: '(İsimsiz) sayıma eklendi',
    });
  });

  it('tells an empty list from an empty search', () => {
    expect(emptySayimListTexts('', SayimFilter.hepsi).title).toBe('Henüz sayım yok');
    // The search text is empty here, but a filter other than hepsi is enough to count as
    // searching.
    expect(emptySayimListTexts('', SayimFilter.tamamlanan)).toEqual({ title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' });
    // A single space is not trimmed away: it counts as a search text even with the filter at
    // hepsi.
    expect(emptySayimListTexts(' ', SayimFilter.hepsi).title).toBe('Sonuç bulunamadı');
  });
});
