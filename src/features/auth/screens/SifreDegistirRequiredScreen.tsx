import { IonButton } from '@ionic/react';
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';
import { useSignOut } from './useSignOut';

/** Shown while the user must change the password; the change form comes with the home issue. */
export function SifreDegistirRequiredScreen() {
  const signOut = useSignOut();
  return (
    <PlaceholderPage title="Şifre Değiştirme Gerekli">
      <p className="txt-body-medium">Devam etmek için şifrenizi değiştirmeniz gerekiyor.</p>
      <IonButton expand="block" fill="outline" onClick={() => void signOut()}>
        Çıkış Yap
      </IonButton>
    </PlaceholderPage>
  );
}
