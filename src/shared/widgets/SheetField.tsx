import { forwardRef, type ReactNode } from 'react';
import { IonInput } from '@ionic/react';
import type { Icon } from '@phosphor-icons/react';

export interface SheetFieldProps {
  label: string;
  value: string;
  /** Returns the text the field keeps (a number field drops what it cannot hold). */
  onChange: (text: string) => string;
  icon?: Icon;
  error?: string;
  helper?: string;
  placeholder?: string;
  disabled?: boolean;
  maxLength?: number;
  /** 'decimal': a number keyboard with a decimal key. */
  inputMode?: 'decimal' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  /** The field lost focus. */
  onBlur?: () => void;
  /** After the text: a suffix, a button or a progress circle. */
  end?: ReactNode;
  name: string;
  /** The field's own class; its end slot gets the same with "-end". */
  fieldClass: string;
}

/** One outlined field of a bottom sheet, its message under it. */
export const SheetField = forwardRef<HTMLIonInputElement, SheetFieldProps>(function SheetField(
  { label, value, onChange, icon: IconView, error, helper, placeholder, disabled, maxLength, inputMode, enterKeyHint = 'next', onEnter, onBlur, end, name, fieldClass },
  ref,
) {
  return (
    <IonInput
      ref={ref}
      className={`app-input ${fieldClass}${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      name={name}
      value={value}
      errorText={error}
      helperText={helper}
      placeholder={placeholder}
      disabled={disabled}
      maxlength={maxLength}
      inputmode={inputMode}
      enterkeyhint={enterKeyHint}
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => {
        const typed = String(e.detail.value ?? '');
        const kept = onChange(typed);
        // A controlled ion-input keeps a refused character on screen unless told.
        if (kept !== typed) e.target.value = kept;
      }}
      onIonBlur={onBlur}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !onEnter) return;
        e.preventDefault();
        onEnter();
      }}
    >
      {IconView && <IconView slot="start" size={20} aria-hidden />}
      {end && (
        <div slot="end" className={`${fieldClass}-end`}>
          {end}
        </div>
      )}
    </IonInput>
  );
});
