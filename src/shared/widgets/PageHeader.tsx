import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { usePage } from '../../app/navigation';
import { BackButton } from './BackButton';

/** The app bar of a page: a back button when the page was pushed, the title, and optional actions. */
export function PageHeader({ title, end }: { title: string; end?: ReactNode }) {
  const page = usePage();
  return (
    <IonHeader>
      <IonToolbar>
        {page.isPushed && <BackButton onBack={() => void page.pop()} />}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
