import { parseNumberText, parseWholeNumber } from '../../../core/utils/numberInput';
import { formatQuantity } from '../../../core/utils/quantity';
import type { Urun } from '../../urunler/models/Urun';
import { SayimFilter } from '../models/SayimFilter';
import type { SayimItem } from '../models/SayimItem';
import type { SayimItemAddResult } from '../models/SayimItemAddResult';

// Fixed, so the proposed name does not depend on the platform's locale data.
const TR_MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

export const SAYIM_ADI_MAX = 100;
export const ACIKLAMA_MAX = 500;

/** "Sayım 5 Oca 2026": the name a new count proposes, from the local date. */
export function defaultSayimAdi(now: Date): string {
  return `Sayım ${now.getDate()} ${TR_MONTHS_SHORT[now.getMonth()]} ${now.getFullYear()}`;
}

/** The name field's check, run on "Başlat". */
export function sayimAdiError(text: string): string | undefined {
  return text.trim() === '' ? 'Sayım adı zorunlu' : undefined;
}

/** A quantity above zero, or undefined: the choice sheet and the line edit accept nothing else. */
export function positiveQuantity(text: string): number | undefined {
  const n = parseNumberText(text);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The new product sheet's quantity check, on the trimmed text. */
export function yeniUrunMiktarError(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Miktar zorunlu';
  const n = parseNumberText(t);
  if (n === undefined) return 'Geçerli bir sayı girin';
  if (n <= 0) return 'Miktar sıfırdan büyük olmalı';
  return undefined;
}

/** The found card's quantity: the field's whole number, 0 when it is empty, no number or too large to hold exactly. */
export function foundCardMiktar(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** The stepper's minus: never below 1. */
export function stepDown(text: string): string {
  const n = foundCardMiktar(text);
  return n > 1 ? String(n - 1) : text;
}

export function stepUp(text: string): string {
  return String(foundCardMiktar(text) + 1);
}

export function unnamed(name: string | undefined): string {
  return name === undefined || name === '' ? '(İsimsiz)' : name;
}

/** The toast after a line was added from the found card or the choice sheet. */
export function addReport(result: SayimItemAddResult, urun: Urun): { kind: 'success' | 'warning'; text: string } {
  const name = unnamed(urun.urunAdi);
  if (result.isPending) return { kind: 'warning', text: name + ' çevrimdışı kaydedildi, internete bağlanınca senkronize edilecek' };
  // An add that got no answer: what the check of the count's lines found.
  if (result.action === 'verified') return { kind: 'success', text: name + ' kaydedildi (yanıt gelmedi, sunucuda doğrulandı)' };
  if (result.action === 'queued') return { kind: 'warning', text: name + ' sunucuya ulaşmadı; kuyruğa alındı, sonra gönderilecek' };
  if (result.action === 'unconfirmed') return { kind: 'warning', text: name + ' için yanıt alınamadı; göndermeden önce tekrar kontrol edilecek' };
  if (result.isIncremented) return { kind: 'success', text: name + ' miktarı artırıldı (' + formatQuantity(result.item.miktar) + ')' };
  return { kind: 'success', text: name + ' sayıma eklendi' };
}

function rafKey(item: SayimItem): string {
  return item.rafKodu?.trim() ?? '';
}

/** Plain code order: upper case before lower case, "A-10" before "A-9". */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The lines as the line list shows them: as held, or a sorted copy by trimmed shelf code, blanks last. */
export function applySort(items: readonly SayimItem[], byRaf: boolean): readonly SayimItem[] {
  if (!byRaf) return items;
  return [...items].sort((x, y) => {
    const a = rafKey(x);
    const b = rafKey(y);
    if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
    return compareCodes(a, b);
  });
}

export function anyItemHasRaf(items: readonly SayimItem[]): boolean {
  return items.some((i) => rafKey(i) !== '');
}

/** How the delete dialog names a line. */
export function lineName(item: SayimItem): string {
  if (item.urunAdi !== undefined && item.urunAdi.trim() !== '') return item.urunAdi;
  if (item.barkod !== '') return item.barkod;
  return '#' + item.id;
}

/** A line that exists only in the offline queue: the service does not know its id yet. */
export function isQueuedOnly(item: SayimItem): boolean {
  return item.id < 1;
}

export type DiffTone = 'up' | 'down' | 'zero' | 'none';

/** Counted minus system quantity, with its colour role; "—" without a system quantity. */
export function diffOf(item: SayimItem): { text: string; tone: DiffTone } {
  if (item.sistemMiktar === undefined) return { text: '—', tone: 'none' };
  // Rounded to the shown precision first, so 0.1 + 0.2 style noise never reads as a difference.
  const d = Number((item.miktar - item.sistemMiktar).toFixed(3));
  if (d > 0) return { text: '+' + formatQuantity(d), tone: 'up' };
  if (d < 0) return { text: formatQuantity(d), tone: 'down' };
  return { text: '0', tone: 'zero' };
}

/** The count list's empty view. */
export function emptySayimListTexts(search: string, filter: SayimFilter): { title: string; subtitle: string } {
  if (search !== '' || filter !== SayimFilter.hepsi) return { title: 'Sonuç bulunamadı', subtitle: 'Arama veya filtreyi değiştirin' };
  return { title: 'Henüz sayım yok', subtitle: 'İlk sayımınızı oluşturun' };
}

export const SAYIM_FILTER_CHIPS: ReadonlyArray<{ label: string; filter: SayimFilter }> = [
  { label: 'Tümü', filter: SayimFilter.hepsi },
  { label: 'Devam Eden', filter: SayimFilter.devamEden },
  { label: 'Tamamlanan', filter: SayimFilter.tamamlanan },
];

/** The text of a failed action: a fixed prefix and the error's text form. */
export function failureText(prefix: string, error: unknown): string {
  return prefix + String(error);
}
