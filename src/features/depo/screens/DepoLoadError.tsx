import { IonButton } from '@ionic/react';
import { ArrowClockwise, WarningCircle } from '@phosphor-icons/react';
import '../../../styles/depo.css';

/** The centred error of a failed warehouse list: red icon, title, message and a filled retry. */
export function _LoadError({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <div className="depo-center depo-load-error" role="alert">
      <WarningCircle size={64} className="depo-load-error-icon" aria-hidden />
      <h2 className="txt-h3">{title}</h2>
      <p className="txt-body-small depo-load-error-text">{message}</p>
      <IonButton className="depo-load-error-retry" onClick={onRetry}>
        <ArrowClockwise slot="start" size={20} aria-hidden />
        Tekrar Dene
      </IonButton>
    </div>
  );
}

