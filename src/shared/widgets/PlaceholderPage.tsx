import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ArrowLeft } from '@phosphor-icons/react';
import { usePage } from '../../app/navigation';

/** A plain page for a screen that a later step of the app fills in; a pushed one gets a back button. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const page = usePage();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {page.isPushed && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" title="Geri" onClick={() => void page.pop()}>
                <ArrowLeft slot="icon-only" size={24} aria-hidden />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
