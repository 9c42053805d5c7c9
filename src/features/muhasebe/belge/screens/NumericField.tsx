import { useRef, useState } from 'react';
import { decimalCharsOnly } from '../../../../core/utils/numberInput';
import { SheetField } from '../../../../shared/widgets/SheetField';
import { numericDisplay, numericFieldValue, numericTextOnBlur } from '../models/belgeSayilari';
import '../../../../styles/belge.css';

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
 * A number of a document line or of the whole document, read by the one reader of typed numbers.
 * A text that is no number reports nothing, so the last value stays. While typing the text stays
 * as typed; once the field loses focus it shows the value in use when the text does not read as
 * it (an emptied field, a value raised or lowered into range).
 */
export function NumericField({ label, value, min, max, decimals, compact = false, onChange }: NumericFieldProps) {
  const [text, setText] = useState(() => numericDisplay(value, decimals));
  const used = useRef(value);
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
        const n = numericFieldValue(kept, min, max);
        if (n !== undefined) {
          used.current = n;
          onChange(n);
        }
        return kept;
      }}
      onBlur={() => setText((t) => numericTextOnBlur(t, used.current, decimals))}
    />
  );
}
