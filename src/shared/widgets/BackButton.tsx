import { IonButton, IonButtons } from '@ionic/react';
import { ArrowLeft } from '@phosphor-icons/react';

/** The arrow at the start of a page's toolbar; `onBack` decides how the page leaves. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Geri" title="Geri" onClick={onBack}>
        <ArrowLeft slot="icon-only" size={24} aria-hidden />
      </IonButton>
    </IonButtons>
  );
}
