// What the accounting saves share: the outcome a sheet shows after a lost answer, and the toasts
// of a save that ends after its sheet has gone.

/** What the sheet shows under its summary after a save whose answer was lost. */
export type KayitSonucu = { kind: 'checking' } | { kind: 'notBooked' } | { kind: 'unknown'; message: string };

/** A toast that outlives the sheet. */
export interface SonradanBildirim {
  success(text: string): void;
  warning(text: string): void;
}

/** "Gelir kaydedildi: ₺250,00 · Merkez Kasa": a toast that names its record, as the sheet is not there to. */
export function namedText(text: string, kayitAdi: string): string {
  return `${text} · ${kayitAdi}`;
}

/** The same amount within half a kuruş, whatever sign the service gave it. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(Math.abs(a) - Math.abs(b)) < 0.005;
}
