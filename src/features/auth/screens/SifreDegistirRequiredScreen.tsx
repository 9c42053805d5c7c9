/*
 * Shows a notice that blocks further use until the password is changed, with signing out as the
 * only action. The screen does not change the password or check whether it was changed. The button
 * runs the shared sign-out hook, which asks before deleting rows that still wait for upload.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { SignOut } from '@phosphor-icons/react';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { LockResetIcon } from '../../../shared/widgets/LockResetIcon';
import { useSignOut } from './useSignOut';
import '../../../styles/widgets.css';

/** In place of the home page while the password must be changed; that happens in the web panel. */
export function SifreDegistirRequiredScreen() {
  // The returned promise tells whether the session ended; the button ignores it, because the
  // provider's state change is what listeners react to.
  const _logout = useSignOut();
  return (
    <IonPage className="pwd-required-screen">
      <IonContent fullscreen>
        <div className="pwd-required-column">
          <div className="pwd-required-tile">
            <LockResetIcon size={48} color={AppColors.warning} />
          </div>
          <h1 className={`${AppTextStyles.h2} pwd-required-title`}>Şifre Değiştirme Gerekli</h1>
          <p className={`${AppTextStyles.bodyMedium} pwd-required-text`}>
            Devam etmek için şifrenizi güncellemeniz gerekiyor. Şimdilik bu işlemi web panelinden yapabilirsiniz.
          </p>
          <IonButton fill="outline" className="pwd-required-logout" onClick={() => void _logout()}>
            <SignOut slot="start" size={20} aria-hidden />
            Çıkış Yap
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
