import { forwardRef, type ReactNode } from 'react';
import { IonInput } from '@ionic/react';
import type { Icon } from '@phosphor-icons/react';

export interface UrunSheetFieldProps {
  label: string;
  value: string;
  /** Returns the text the field keeps (the stock fields drop what is not a digit). */
  onChange: (text: string) => string;
  icon?: Icon;
  error?: string;
  helper?: string;
  disabled?: boolean;
  maxLength?: number;
  numeric?: boolean;
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  /** After the text: a suffix, a button or a progress circle. */
  end?: ReactNode;
  name: string;
}

/** One outlined field of the product sheets, its message under it. */
export const UrunSheetField = forwardRef<HTMLIonInputElement, UrunSheetFieldProps>(function UrunSheetField(
  { label, value, onChange, icon: IconView, error, helper, disabled, maxLength, numeric, enterKeyHint = 'next', onEnter, end, name },
  ref,
) {
  return (
    <IonInput
      ref={ref}
      className={`app-input urun-sheet-field${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      name={name}
      value={value}
      errorText={error}
      helperText={helper}
      disabled={disabled}
      maxlength={maxLength}
      inputmode={numeric ? 'numeric' : undefined}
      enterkeyhint={enterKeyHint}
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => {
        const typed = String(e.detail.value ?? '');
        const kept = onChange(typed);
        // A controlled ion-input keeps a refused character on screen unless told.
        if (kept !== typed) e.target.value = kept;
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !onEnter) return;
        e.preventDefault();
        onEnter();
      }}
    >
      {IconView && <IconView slot="start" size={20} aria-hidden />}
      {end && (
        <div slot="end" className="urun-sheet-field-end">
          {end}
        </div>
      )}
    </IonInput>
  );
});
