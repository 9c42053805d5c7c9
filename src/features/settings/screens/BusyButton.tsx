import { IonButton, IonSpinner } from '@ionic/react';
import type { Icon } from '@phosphor-icons/react';

interface BusyButtonProps {
  busy: boolean;
  icon: Icon;
  text: string;
  /** Shown beside a small white progress circle while busy. */
  busyText: string;
  onClick: () => void;
  className?: string;
}

/** A filled full-width action that is disabled and says what it is doing while it runs. */
export function BusyButton({ busy, icon: IconView, text, busyText, onClick, className = '' }: BusyButtonProps) {
  return (
    <IonButton className={`settings-action ${className}`.trim()} disabled={busy} onClick={onClick}>
      {busy ? (
        <>
          <IonSpinner name="crescent" className="settings-button-spinner" />
          {busyText}
        </>
      ) : (
        <>
          <IconView slot="start" size={20} aria-hidden />
          {text}
        </>
      )}
    </IonButton>
  );
}
