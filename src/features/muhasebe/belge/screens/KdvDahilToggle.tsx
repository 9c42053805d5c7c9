/*
 * Switches between net and gross price entry and explains the current mode on request. The mode
 * belongs to the parent: a tap only reports the wanted value, and the selected segment moves when
 * `value` comes back changed. No amounts are converted here.
 */
import { useState } from 'react';
import { Info } from '@phosphor-icons/react';

const DAHIL_TEXT = 'Girdiğiniz birim fiyatlar KDV içerir. Kayıt sırasında net değere çevrilir.';
const HARIC_TEXT = 'Birim fiyatlar KDV hariçtir; KDV üstüne eklenir.';

/** "KDV Hariç" / "KDV Dahil": how the typed prices and discount are read; a tap on the icon explains it. */
export function KdvDahilToggle({ value, onChange }: { value: boolean; onChange: (kdvDahil: boolean) => void }) {
  // Only whether the explanation is open is kept here, so switching the mode leaves it open.
  const [explained, setExplained] = useState(false);
  // Chosen from `value` on each render, so the button's label and an open explanation change
  // together with the mode.
  const text = value ? DAHIL_TEXT : HARIC_TEXT;
  return (
    <div className="belge-kdv-toggle">
      <div className="belge-kdv-row">
        <div className="muh-segments belge-kdv-segments" role="radiogroup" aria-label="KDV">
          {[false, true].map((v) => (
            <button
              key={String(v)}
              type="button"
              role="radio"
              aria-checked={value === v}
              className={`muh-segment${value === v ? ' is-selected' : ''}`}
              onClick={() => onChange(v)}
            >
              {v ? 'KDV Dahil' : 'KDV Hariç'}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="belge-kdv-info"
          title={text}
          aria-label={text}
          aria-expanded={explained}
          onClick={() => setExplained((x) => !x)}
        >
          <Info size={20} weight="duotone" aria-hidden />
        </button>
      </div>
      {explained && (
        <p className="txt-body-small muh-grey belge-kdv-text" role="note">
          {text}
        </p>
      )}
    </div>
  );
}
