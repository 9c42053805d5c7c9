import type { SheetComponent } from '../../../../shared/widgets/sheets';
import { openMuhasebeSheet } from '../../ortak/screens/muhasebeSheets';

/** A movement sheet; it gives nothing back. */
export function openHareketSheet<P extends object>(sheet: SheetComponent<P, void>, props: P): Promise<void> {
  return openMuhasebeSheet(sheet, props).then(() => undefined);
}
