import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import type { Icon } from '@phosphor-icons/react';
import { quickAmountLabel } from './tutarText';
import '../../../../styles/widgets.css';

export interface TutarFieldProps {
  label: string;
  symbol: string;
  value: string;
  /** Returns the text the field keeps. */
  onChange: (text: string) => string;
  onBlur?: () => void;
}

/** The amount: large bold text after the currency symbol; only digits, "." and "," get in. */
export function TutarField({ label, symbol, value, onChange, onBlur }: TutarFieldProps) {
  return (
    <label className="muh-tutar">
      <span className="txt-label-large">{label}</span>
      <IonInput
        className="app-input muh-tutar-input"
        fill="outline"
        aria-label={label}
        placeholder="0,00"
        value={value}
        inputmode="decimal"
        enterkeyhint="done"
        autocorrect={false}
        spellcheck={false}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          const kept = onChange(typed);
          // A controlled ion-input keeps a refused character on screen unless told.
          if (kept !== typed) e.target.value = kept;
        }}
        onIonBlur={onBlur}
      >
        <span slot="start" className="muh-tutar-prefix">
          {symbol + ' '}
        </span>
      </IonInput>
    </label>
  );
}

/** One-line optional text field of a sheet. */
export function SheetTextField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <IonInput
      className="app-input muh-sheet-input"
      fill="outline"
      label={label}
      labelPlacement="floating"
      value={value}
      autocorrect={false}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

/** Chips that put a round amount into the amount field, in the account's currency. */
export function QuickAmounts({ amounts, symbol, onPick }: { amounts: readonly number[]; symbol?: string; onPick: (amount: number) => void }) {
  return (
    <div className="muh-quick" role="group" aria-label="Hızlı tutar">
      {amounts.map((a) => (
        <button key={a} type="button" className="app-chip muh-quick-chip" onClick={() => onPick(a)}>
          {quickAmountLabel(a, symbol)}
        </button>
      ))}
    </div>
  );
}

export interface TipOption<T> {
  value: T;
  label: string;
  icon: Icon;
  color: string;
}

/** The two-way switch of a movement's kind. */
export function TipSwitch<T extends string>({ options, value, onChange }: { options: readonly TipOption<T>[]; value: T; onChange: (v: T) => void }) {
  return (
    <div className="muh-tip-switch" role="group" aria-label="Tip">
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            className={`muh-tip-button${selected ? ' is-selected' : ''}`}
            aria-pressed={selected}
            style={selected ? { color: o.color } : undefined}
            onClick={() => onChange(o.value)}
          >
            <o.icon size={22} weight="bold" aria-hidden />
            <span>{o.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface StepButtonsProps {
  /** The outlined button on the left (one share); absent: only the main one. */
  secondary?: { label: string; onClick: () => void; disabled?: boolean };
  primary: { label: string; onClick: () => void; disabled?: boolean; busy?: boolean };
}

/** The buttons under a step: an outlined one (one share) and the main one (two shares). */
export function StepButtons({ secondary, primary }: StepButtonsProps) {
  return (
    <div className="muh-step-buttons">
      {secondary && (
        <IonButton fill="outline" className="app-button-compact muh-step-secondary" disabled={secondary.disabled} onClick={secondary.onClick}>
          {secondary.label}
        </IonButton>
      )}
      <IonButton
        className="app-button-compact muh-step-primary"
        disabled={primary.disabled || primary.busy}
        aria-label={primary.label}
        onClick={primary.onClick}
      >
        {primary.busy ? <IonSpinner name="circular" className="muh-button-spinner" aria-label="Kaydediliyor" /> : primary.label}
      </IonButton>
    </div>
  );
}
