import { IonButton } from '@ionic/react';
import { SignOut } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../app/navigation';
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';
import { useSignOut } from '../../auth/screens/useSignOut';

/** The settings menu; for now only the sign-out. */
export function SettingsScreen() {
  const signOut = useSignOut();
  const onSignOut = async () => {
    // The sign-in screen is the root page: nothing pushed may stay above it.
    if (await signOut()) void rootNavigatorKey.popToRoot();
  };
  return (
    <PlaceholderPage title="Ayarlar">
      <IonButton fill="outline" onClick={() => void onSignOut()}>
        <SignOut slot="start" size={20} aria-hidden />
        Çıkış Yap
      </IonButton>
    </PlaceholderPage>
  );
}
