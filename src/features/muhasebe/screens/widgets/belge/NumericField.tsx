import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { decimalCharsOnly } from '../../../../../core/utils/numberInput';
import { clampNumber, numericDisplay, readNumericText } from './belgeSayilari';
import '../../../../../styles/belge.css';

export interface NumericFieldProps {
  label: string;
  /** Written into the field once, when it is made; give the field a new key to show another value. */
  value: number;
  min: number;
  max?: number;
  /** How many decimals the first text shows at most. */
  decimals: number;
  /** The smaller look of the line tiles. */
  compact?: boolean;
  /** Each typed text that reads as a number, kept within min … max. */
  onChange: (value: number) => void;
}

/**
 * A number of a document line or of the whole document. "." is a thousands separator and ","
 * the decimal point; a text that is no number reports nothing, so the last value stays. The text
 * stays as typed, also when the value reported was raised or lowered into range.
 */
export function NumericField({ label, value, min, max, decimals, compact = false, onChange }: NumericFieldProps) {
  const [text, setText] = useState(() => numericDisplay(value, decimals));
  return (
    <IonInput
      className={`app-input belge-numeric${compact ? ' is-compact' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={text}
      inputmode="decimal"
      enterkeyhint="done"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => {
        const typed = String(e.detail.value ?? '');
        const kept = decimalCharsOnly(typed);
        // A controlled ion-input keeps a refused character on screen unless told.
        if (kept !== typed) e.target.value = kept;
        setText(kept);
        const n = readNumericText(kept);
        if (n !== undefined) onChange(clampNumber(n, min, max));
      }}
    />
  );
}
