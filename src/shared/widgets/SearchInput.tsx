import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { IonInput } from '@ionic/react';
import { MagnifyingGlass } from '@phosphor-icons/react';
import { Helpers } from '../../core/utils/Helpers';

export interface SearchInputProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  className: string;
  inputRef?: Ref<HTMLIonInputElement>;
  /** A search key on the keyboard that closes it, for a field that searches as it is typed. */
  searchKey?: boolean;
  iconColor?: string;
  /** What stands at the field's end: a spinner, a clear button. */
  children?: ReactNode;
}

/** A text field whose text its state holds and searches on; SearchField keeps its own text. */
export function SearchInput({ hint, value, onChange, className, inputRef, searchKey = false, iconColor, children }: SearchInputProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    Helpers.hideKeyboard();
  };
  return (
    <IonInput
      ref={inputRef}
      className={`app-input ${className}`}
      fill="outline"
      aria-label={hint}
      placeholder={hint}
      value={value}
      type="text"
      inputmode={searchKey ? 'search' : 'text'}
      enterkeyhint={searchKey ? 'search' : undefined}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={searchKey ? onKeyDown : undefined}
    >
      <MagnifyingGlass slot="start" size={20} color={iconColor} aria-hidden />
      {children}
    </IonInput>
  );
}
