import { ApiException } from '../../../core/network/ApiException';

export const UNEXPECTED_TITLE = 'Beklenmedik Hata';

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
