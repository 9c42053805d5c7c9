/*
 * Holds the search text itself and passes it to the caller through a SearchDebouncer. Typing
 * updates the box at once but restarts the timer, so the caller hears only the last text of a
 * burst. The clear button skips the wait, and unmounting drops whatever is still pending.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { Barcode, MagnifyingGlass, X } from '@phosphor-icons/react';
import { Helpers } from '../../core/utils/Helpers';
import { SearchDebouncer } from './SearchDebouncer';
import '../../styles/widgets.css';

/**
 * With changes at 0, 100 and 200 ms, only the third is delivered, at about 500 ms.
 */
export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchFieldProps {
  hint: string;
  /** Read once when the field opens; later changes do not touch the text. */
  initialValue?: string;
  onChanged: (text: string) => void;
  debounce?: number;
  /**
   * The scan button appears only when this is given.
   */
  onScan?: () => void;
  className?: string;
}

/** A search box that reports its text after a pause in typing. */
export function SearchField({ hint, initialValue, onChanged, debounce = SEARCH_DEBOUNCE_MS, onScan, className }: SearchFieldProps) {
  const [text, setText] = useState(() => initialValue ?? '');
  // The latest callback, so a pending timer delivers to the caller of now.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // Made once per mounted field: a new debouncer on each render would lose track of the pending
  // timer and could not cancel it.
  const [debouncer] = useState(() => new SearchDebouncer((t) => onChangedRef.current(t)));

  // Without this, a timer still running would call the caller after the field is gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const handleChange = (value: string) => {
    setText(value);
    debouncer.change(value, debounce);
  };

  const clear = () => {
    setText('');
    // Cancels first, so a text typed just before cannot arrive after the empty one and bring the
    // old search back.
    debouncer.clear();
  };

  // Enter only closes the keyboard; a pending text still waits for its timer.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    Helpers.hideKeyboard();
  };

  return (
    <IonInput
      className={`app-input search-field${className ? ` ${className}` : ''}`}
      fill="outline"
      aria-label={hint}
      placeholder={hint}
      value={text}
      type="text"
      inputmode="search"
      enterkeyhint="search"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => handleChange(String(e.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      <MagnifyingGlass slot="start" size={20} aria-hidden />
      {(text !== '' || onScan) && (
        <div slot="end" className="search-field-actions">
          {text !== '' && (
            <IonButton fill="clear" color="medium" className="search-field-button" title="Temizle" aria-label="Temizle" onClick={clear}>
              <X size={20} aria-hidden />
            </IonButton>
          )}
          {onScan && (
            <IonButton
              fill="clear"
              color="medium"
              className="search-field-button"
              title="Barkod tara"
              aria-label="Barkod tara"
              onClick={() => onScan()}
            >
              <Barcode size={22} aria-hidden />
            </IonButton>
          )}
        </div>
      )}
    </IonInput>
  );
}
