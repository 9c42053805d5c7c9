import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { Scan } from '@phosphor-icons/react';

/** A round button at the end of a sheet field; its label is also its tooltip. */
export function UrunSheetIconButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton
      fill="clear"
      color="medium"
      className="urun-sheet-icon-button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}

/** The barcode field's button that opens the shared scanner. */
export function BarkodTaraButton({ disabled, onClick }: { disabled?: boolean; onClick: () => void }) {
  return (
    <UrunSheetIconButton label="Barkod tara" disabled={disabled} onClick={onClick}>
      <Scan size={22} aria-hidden />
    </UrunSheetIconButton>
  );
}

export interface UrunSheetActionsProps {
  submitText: string;
  /** The progress circle's name while the sheet sends. */
  busyLabel: string;
  cancelText: string;
  busy: boolean;
  submitDisabled: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

/** The sheet's send button, a progress circle while busy, and its cancel button under it. */
export function UrunSheetActions({ submitText, busyLabel, cancelText, busy, submitDisabled, onSubmit, onCancel }: UrunSheetActionsProps) {
  return (
    <>
      <IonButton className="urun-sheet-submit" disabled={submitDisabled} onClick={onSubmit}>
        {busy ? <IonSpinner name="circular" className="urun-sheet-button-spinner" aria-label={busyLabel} /> : submitText}
      </IonButton>
      <IonButton fill="clear" className="urun-sheet-cancel" disabled={busy} onClick={onCancel}>
        {cancelText}
      </IonButton>
    </>
  );
}
