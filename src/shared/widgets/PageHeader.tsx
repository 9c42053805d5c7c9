import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ArrowLeft } from '@phosphor-icons/react';
import { usePage } from '../../app/navigation';

/** The app bar of a page: a back button when the page was pushed, the title, and optional actions. */
export function PageHeader({ title, end }: { title: string; end?: ReactNode }) {
  const page = usePage();
  return (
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
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
