/*
 * Lets the user type or pick one line's discount rate in a sheet and hands it back as a number
 * through a promise. The text lives in the sheet's own state until it is applied, so nothing
 * reaches the line while typing. Presets only fill the field; the apply button or the enter key
 * closes the sheet with the rate read from the text.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { Tag } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { decimalCharsOnly } from '../../../../core/utils/numberInput';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { SheetField } from '../../../../shared/widgets/SheetField';
import { openSheet, type SheetComponent } from '../../../../shared/widgets/sheets';
import { iskontoText, readIskontoText } from '../models/belgeSayilari';
import '../../../../styles/widgets.css';
import '../../../../styles/belge.css';

const PRESETS = [0, 5, 10, 15, 20, 25] as const;

/** A line's discount rate: typed or picked from the presets; closes with the rate, or nothing. */
export const IskontoSheet: SheetComponent<{ oran: number }, number> = ({ oran }: { oran: number }) => {
  const sheet = useSheet<number>();
  // Read from `oran` once, when the sheet is made: 0 starts as "0" and 7.5 as "7.5".
  const [text, setText] = useState(() => iskontoText(oran));
  const input = useRef<HTMLIonInputElement>(null);

  // The field takes the keyboard once the sheet has come up.
  useEffect(() => {
    const el = input.current;
    // Without a surrounding `ion-modal` there is no event to wait for, and the field is left
    // unfocused. The cleanup drops the listener if the sheet goes away before it was presented.
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;
    const focus = () => void el.setFocus();
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, []);

  // A text that reads as no number closes with 0, and a reading of 150 closes with 100. The result
  // is thus a number within 0 … 100, unlike the cancel button, which closes with no value.
  const apply = () => sheet.close(readIskontoText(text));
  const preset = async (value: number) => {
    const t = iskontoText(value);
    setText(t);
    const el = input.current;
    if (!el) return;
    // The state reaches the field only with the next render, so the text is also written directly;
    // the caret can then be set behind it. For the preset 15 the text is "15" and the caret goes
    // to 2.
    el.value = t;
    await el.setFocus();
    const native = await el.getInputElement();
    native.setSelectionRange(t.length, t.length);
  };

  return (
    <div className="belge-iskonto-sheet">
      <div className="belge-iskonto-title">
        <Tag size={22} color={AppColors.warning} weight="duotone" aria-hidden />
        <h2 className="txt-h4">Kalem İskontosu</h2>
      </div>
      <SheetField
        ref={input}
        name="iskonto"
        fieldClass="belge-iskonto-input"
        label="İskonto Oranı"
        placeholder="0"
        value={text}
        inputMode="decimal"
        enterKeyHint="done"
        onEnter={apply}
        end={<span className="belge-iskonto-suffix">%</span>}
        onChange={(typed) => {
          // The filtered text is both stored and returned, so the field is given the same
          // characters that `apply` will read.
          const kept = decimalCharsOnly(typed);
          setText(kept);
          return kept;
        }}
      />
      <div className="belge-iskonto-presets" role="group" aria-label="Hazır oranlar">
        {PRESETS.map((p) => (
          <button key={p} type="button" className="app-chip muh-quick-chip" onClick={() => void preset(p)}>
            {`%${p}`}
          </button>
        ))}
      </div>
      <div className="muh-step-buttons">
        <IonButton fill="outline" className="app-button-compact muh-step-secondary" onClick={() => sheet.close()}>
          Vazgeç
        </IonButton>
        <IonButton className="app-button-compact muh-step-primary" onClick={apply}>
          Uygula
        </IonButton>
      </div>
    </div>
  );
};

/** Opens the discount sheet over the wizard; the rate chosen, or undefined when it was closed. */
export function openIskontoSheet(oran: number): Promise<number | undefined> {
  // Callers must tell undefined from 0: `KalemTile` leaves the line alone on undefined, while 0 is
  // a chosen rate that clears the discount.
  return openSheet(IskontoSheet, { oran }, { className: 'muh-hareket-sheet' });
}
