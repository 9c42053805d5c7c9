/*
 * Asks for a quantity in a dialog and resolves with it as a number. The content keeps the typed
 * text in state, parses it on "Ekle" or Enter and closes the dialog with a string, which
 * `askMiktar` turns back into a number. The content draws its own buttons, so that an unusable
 * entry can leave the dialog open.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { showDialog } from './dialogs';
import { useFocusWhenPresented } from './fieldFocus';
import { useSheet } from './overlayContext';
import { decimalCharsOnly, parseNumberText } from '../../core/utils/numberInput';
import '../../styles/widgets.css';

const CANCEL = 'cancel';

function MiktarDialogContent() {
  const dialog = useSheet<string>();
  const input = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState('1');

  // The "1" is selected, so that typing replaces it.
  useFocusWhenPresented(input, { select: true });

  const ekle = () => {
    const n = parseNumberText(text);
    // An unreadable text or one of 0 or less keeps the dialog open.
    if (n === undefined || n <= 0) return;
    // The result travels as a dialog role, which is text: 2.5 leaves as "2.5" and `askMiktar`
    // reads it with `Number`.
    dialog.close(String(n));
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    ekle();
  };

  return (
    <>
      <IonInput
        ref={input}
        className="app-input miktar-dialog-input"
        fill="outline"
        label="Miktar"
        labelPlacement="floating"
        value={text}
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const clean = decimalCharsOnly(raw);
          // Written to the element itself: when the cleaned text equals the state, `setText`
          // renders nothing and the rejected character would stay visible.
          if (clean !== raw) e.target.value = clean;
          setText(clean);
        }}
        onKeyDown={onKeyDown}
      >
        <span slot="end" className="miktar-dialog-suffix">
          adet
        </span>
      </IonInput>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => dialog.close(CANCEL)}>
          Vazgeç
        </IonButton>
        <IonButton fill="clear" onClick={ekle}>
          Ekle
        </IonButton>
      </div>
    </>
  );
}

/** The quantity of what `baslik` names (a product), a number above 0, or undefined when cancelled. */
export async function askMiktar(baslik: string): Promise<number | undefined> {
  const role = await showDialog({
    title: baslik,
    content: <MiktarDialogContent />,
    buttons: [],
  });
  // A tap outside or the back button gives undefined, which counts as cancelled.
  if (role === undefined || role === CANCEL) return undefined;
  const n = Number(role);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
