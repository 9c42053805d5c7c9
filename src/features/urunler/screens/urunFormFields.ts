import { ApiException } from '../../../core/network/ApiException';
import { SingleFlight } from '../../../core/state/SingleFlight';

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

/** The product sheets' barcode button: one scanner at a time; a code read while the sheet is shown goes to `take`. */
export class SheetBarkodScan {
  private readonly flight = new SingleFlight();

  constructor(private readonly scan: () => Promise<string | undefined>) {}

  async run(isShown: () => boolean, take: (code: string) => void): Promise<void> {
    await this.flight.run(async () => {
      const code = await this.scan();
      if (code && isShown()) take(code);
    });
  }
}
