/*
 * Fills the window with a single alert when the app cannot use its database, and offers a retry.
 * The locked flag picks the icon, title and text together: either another window holds the app, or
 * the database failed to open. The component keeps no state of its own, so the caller decides
 * which case applies. Retrying reloads the whole page, which runs the start-up again from the
 * beginning.
 */
import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { ArrowClockwise, Browsers, Database } from '@phosphor-icons/react';
import { AppColors } from '../core/theme/AppTheme';
import { AppTextStyles } from '../core/theme/AppTextStyles';
import '../styles/widgets.css';

/**
 * The locked case is one the user can resolve, so its text says to carry on in the other window or
 * close it and retry.
 */
export const STORAGE_LOCKED_TITLE = 'Qorvani başka bir pencerede açık';
export const STORAGE_LOCKED_TEXT =
  'Uygulama aynı anda yalnızca bir pencerede çalışır. Bu pencere kayıt almaz; diğer pencereden devam edin ya da onu kapatıp yeniden deneyin.';
export const STORAGE_FAILED_TITLE = 'Cihaz veritabanı açılamadı';
export const STORAGE_FAILED_TEXT = 'Kayıtlar bu cihazda saklanamadığı için uygulama açılmadı.';

/**
 * In place of the whole app when the device's database cannot be opened: nothing is entered in a
 * window whose records would not be kept.
 */
export function StorageUnavailableScreen({ locked, detail }: { locked: boolean; detail?: string }) {
  // The detail is shown only for a failed database; with locked set it is dropped even when
  // passed, and an empty one renders nothing.
  return (
    <IonApp>
      <IonPage className="storage-unavailable-screen">
        <IonContent fullscreen>
          <div className="pwd-required-column" role="alert">
            <div className="pwd-required-tile">
              {locked ? <Browsers size={48} color={AppColors.warning} aria-hidden /> : <Database size={48} color={AppColors.warning} aria-hidden />}
            </div>
            <h1 className={`${AppTextStyles.h2} pwd-required-title`}>{locked ? STORAGE_LOCKED_TITLE : STORAGE_FAILED_TITLE}</h1>
            <p className={`${AppTextStyles.bodyMedium} pwd-required-text`}>
              {locked ? STORAGE_LOCKED_TEXT : STORAGE_FAILED_TEXT}
              {!locked && detail ? <span className="storage-unavailable-detail">{detail}</span> : null}
            </p>
            <IonButton fill="outline" onClick={() => window.location.reload()}>
              <ArrowClockwise slot="start" size={20} aria-hidden />
              Tekrar Dene
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
