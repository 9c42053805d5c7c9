/*
 * Draws a fixed logo, name and spinner, with no state, timers or calls of its own. How long it
 * stays is decided outside: AuthProvider.init holds back the first status until the check and the
 * minimum splash time are both over.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Package } from '@phosphor-icons/react';
import '../../../styles/auth.css';

/** Shown while the session is being checked at start-up. */
export function SplashScreen() {
  return (
    <IonPage className="splash-screen">
      <IonContent fullscreen scrollY={false} className="splash-content">
        <div className="splash-column">
          <div className="boot-splash-logo" aria-hidden>
            <Package size={48} color="#FFFFFF" weight="duotone" />
          </div>
          <h1 className="txt-h2 splash-name">Qorvani</h1>
          <p className="txt-body-medium splash-maker">Stok ve Ön Muhasebe</p>
          <IonSpinner name="circular" className="splash-spinner" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    </IonPage>
  );
}
