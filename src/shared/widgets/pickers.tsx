/*
 * Shows Ionic's date or time picker inside the shared dialog and resolves with the choice. Each
 * picker's change event updates a local `chosen`, which is returned only when "Tamam" closed the
 * dialog. The chosen value therefore never passes through the dialog's role, which only tells
 * confirmed from cancelled.
 */
import type { ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { localDateText } from '../../core/utils/dateText';
import { showDialog } from './dialogs';
import '../../styles/widgets.css';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The picker in a dialog; true when "Tamam" closed it. */
async function pickerDialog(title: string, picker: ReactNode): Promise<boolean> {
  const role = await showDialog({
    title,
    className: 'app-picker-dialog',
    content: picker,
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Tamam', role: 'ok' },
    ],
  });
  return role === 'ok';
}

/** A Turkish calendar; resolves with the chosen day at 00:00, or undefined when cancelled. */
export async function pickDate(options: { value: Date; min: Date; max: Date; title: string }): Promise<Date | undefined> {
  // Starts at the given value, so "Tamam" without touching the calendar returns that day.
  let chosen = options.value;
  const ok = await pickerDialog(
    options.title,
    <IonDatetime
      className="app-picker"
      presentation="date"
      locale="tr-TR"
      firstDayOfWeek={1}
      value={localDateText(options.value)}
      min={localDateText(options.min)}
      max={localDateText(options.max)}
      onIonChange={(e) => {
        const v = e.detail.value;
        const text = typeof v === 'string' ? v : undefined;
        const m = text ? /^(\d{4})-(\d\d)-(\d\d)/.exec(text) : null;
        // Built from parts to get local midnight, as `Date` reads a date-only string as UTC.
        // Months count from 0: "2024-03-05" becomes `new Date(2024, 2, 5)`.
        if (m) chosen = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      }}
    />,
  );
  // Drops the time an untouched initial value may carry: 14:30 becomes 00:00 of the same day.
  return ok ? new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()) : undefined;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A 24-hour time wheel; resolves with the chosen time, or undefined when cancelled. */
export async function pickTime(options: { value: TimeOfDay; title: string }): Promise<TimeOfDay | undefined> {
  let chosen = options.value;
  // Only fills the date part of the picker's value; the result takes just hour and minute.
  const today = localDateText(new Date());
  const ok = await pickerDialog(
    options.title,
    <IonDatetime
      className="app-picker"
      presentation="time"
      locale="tr-TR"
      hourCycle="h23"
      value={`${today}T${pad2(options.value.hour)}:${pad2(options.value.minute)}:00`}
      onIonChange={(e) => {
        const v = e.detail.value;
        const m = typeof v === 'string' ? /T(\d\d):(\d\d)/.exec(v) : null;
        if (m) chosen = { hour: Number(m[1]), minute: Number(m[2]) };
      }}
    />,
  );
  return ok ? chosen : undefined;
}
