import { openSheet, type SheetComponent } from '../../../../shared/widgets/sheets';

/** An accounting sheet: up to the full height, drawing its own rounded panel, closed by a drag or a tap outside. */
export function openMuhasebeSheet<P extends object, R>(sheet: SheetComponent<P, R>, props: P): Promise<R | undefined> {
  return openSheet(sheet, props, { className: 'muh-hareket-sheet' });
}
