import { IonButton } from '@ionic/react';
import { useScoped } from '../../../app/RootScope';
import { useWatch } from '../../../core/state/useWatch';
import { AuthProvider } from '../../auth/providers/AuthProvider';
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';
import { useSignOut } from '../../auth/screens/useSignOut';

/** Home hub; its tiles arrive with the home issue. */
export function DashboardScreen() {
  const auth = useWatch(useScoped(AuthProvider));
  const signOut = useSignOut();
  return (
    <PlaceholderPage title="Ana Sayfa">
      <h2 className="txt-h3">Merhaba, {auth.user?.displayName}</h2>
      {auth.user?.tenantAdi && <p className="txt-body-medium">{auth.user.tenantAdi}</p>}
      <IonButton expand="block" fill="outline" onClick={() => void signOut()}>
        Çıkış Yap
      </IonButton>
    </PlaceholderPage>
  );
}
