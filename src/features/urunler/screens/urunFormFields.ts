import { ApiException } from '../../../core/network/ApiException';

export const UNEXPECTED_TITLE = 'Beklenmedik Hata';

/** What the stock fields let through: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The trimmed text as a whole number, or undefined when it is empty, not whole or too large to hold exactly. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The product-name check shared by the product sheets. */
export function urunAdiError(text: string): string | undefined {
  return text.trim() === '' ? 'Ürün adı zorunlu' : undefined;
}

/** A code the device made up while offline; the service would keep it as the product's real code. */
export function isOfflineStokKodu(code: string): boolean {
  return code.trim().startsWith('OFFLINE_');
}

/** The dialog of a failed save: the service's message under the operation's title, else the error's text. */
export function saveErrorDialog(error: unknown, title: string, messageOf: (e: ApiException) => string = (e) => e.message): {
  title: string;
  message: string;
} {
  if (error instanceof ApiException) return { title, message: messageOf(error) };
  return { title: UNEXPECTED_TITLE, message: String(error) };
}
