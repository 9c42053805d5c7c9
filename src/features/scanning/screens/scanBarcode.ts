import { rootNavigatorKey } from '../../../app/navigation';
import { BarcodeScannerScreen } from './BarcodeScannerScreen';

/** Opens the shared scanner as a page; undefined when it closed without a code. */
export async function scanBarcode(): Promise<string | undefined> {
  const code = await rootNavigatorKey.push(BarcodeScannerScreen);
  return code === undefined || code === '' ? undefined : code;
}

const BEHIND_PAGE = 'app-sheet-behind-page';
// Ionic's own switch: the sheet's focus trap would pull focus back out of the scanner page.
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * Scans from inside a sheet. A sheet is an overlay above every page, so it steps aside while the
 * scanner page is on top, and neither the back button nor Escape may close it meanwhile.
 */
export async function scanBarcodeFromSheet(inside: Element | null): Promise<string | undefined> {
  const modal = inside?.closest('ion-modal') ?? null;
  if (!modal) return scanBarcode();
  const dismissible = modal.backdropDismiss;
  modal.classList.add(BEHIND_PAGE, NO_FOCUS_TRAP);
  modal.backdropDismiss = false;
  try {
    return await scanBarcode();
  } finally {
    modal.classList.remove(BEHIND_PAGE, NO_FOCUS_TRAP);
    modal.backdropDismiss = dismissible;
  }
}
