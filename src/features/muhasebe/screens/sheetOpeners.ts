import { openSheet, type SheetComponent } from '../../../shared/widgets/sheets';

/** A movement sheet: up to the full height, closed by a drag or a tap outside; it gives nothing back. */
export function openHareketSheet<P extends object>(sheet: SheetComponent<P, void>, props: P): Promise<void> {
  return openSheet(sheet, props, { className: 'muh-hareket-sheet' }).then(() => undefined);
}
