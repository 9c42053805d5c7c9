/*
 * Passes the notes through to the parent on each input and keeps no copy; a missing value from the
 * event is reported as an empty string.
 */
import { IonTextarea } from '@ionic/react';

/** The document's optional notes, up to three lines high. */
export function NotlarField({ value, hint, onChange }: { value: string; hint: string; onChange: (text: string) => void }) {
  return (
    <IonTextarea
      className="app-input belge-textarea"
      fill="outline"
      label="Notlar (opsiyonel)"
      labelPlacement="floating"
      placeholder={hint}
      rows={3}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
