import { useState } from 'react';
import { decimalCharsOnly } from '../../../../../core/utils/numberInput';
import { SheetField } from '../../../../../shared/widgets/SheetField';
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
    <SheetField
      name={label}
      fieldClass={compact ? 'belge-numeric is-compact' : 'belge-numeric'}
      label={label}
      value={text}
      inputMode="decimal"
      enterKeyHint="done"
      onChange={(typed) => {
        const kept = decimalCharsOnly(typed);
        setText(kept);
        const n = readNumericText(kept);
        if (n !== undefined) onChange(clampNumber(n, min, max));
        return kept;
      }}
    />
  );
}
