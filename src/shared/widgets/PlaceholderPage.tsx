import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from './PageHeader';

/** A plain page for a screen that a later step of the app fills in; a pushed one gets a back button. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
