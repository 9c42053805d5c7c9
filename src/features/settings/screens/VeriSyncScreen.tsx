/*
 * Draws the sync screen from VeriSyncState and passes its actions one shared set of messages, so
 * results appear as toasts. The two actions that delete the cache first wait for a dialog and go
 * on only after a yes while the screen is still shown. The page's own buttons follow state.busy,
 * whereas the upload button in the pending card reads SyncManager, so the two can be busy at
 * different times.
 */
import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  ArrowsClockwise,
  Broom,
  ClockCounterClockwise,
  CloudArrowUp,
  CloudCheck,
  Package,
  WarningCircle,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useScreenState } from '../../../app/useScreenState';
import { SyncManager } from '../../../core/services/SyncManager';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { showDialog } from '../../../shared/widgets/dialogs';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import { BusyButton } from './BusyButton';
import { InfoNote } from './InfoNote';
import { VeriSyncState, lastSyncText, type VeriSyncMessages } from './veriSyncState';
import '../../../styles/widgets.css';
import '../../../styles/settings.css';

/**
 * Defined outside the component because it uses nothing from a render; the calls to the state
 * below all receive this same object.
 */
const messages: VeriSyncMessages = {
  toastError: (text) => AppToast.error(text),
  snackSuccess: (text) => AppToast.plain(text, 'success'),
  snackError: (text) => AppToast.plain(text, 'error'),
};

async function confirmRedownload(): Promise<boolean> {
  const role = await showDialog({
    icon: <ArrowsClockwise size={48} color={AppColors.primary} weight="duotone" aria-hidden />,
    title: 'Cache Sıfırla ve Yeniden İndir',
    message: "Tüm yerel ürün cache'i silinip backend'den sıfırdan indirilecek.\n\nSchema değişimi veya yarım inmiş cache durumunda kullanın.",
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Yeniden İndir', role: 'yes', fill: 'solid' },
    ],
  });
  // Only the confirming button's role counts as consent. The cancel role, or whatever else the
  // dialog reports when it closes, gives false and leaves the cache alone.
  return role === 'yes';
}

/**
 * Follows the same yes-only rule as confirmRedownload. The danger colour sets it apart, since this
 * question promises a new download only at the next start, not straight away.
 */
async function confirmClear(): Promise<boolean> {
  const role = await showDialog({
    icon: <Broom size={48} color={AppColors.error} weight="duotone" aria-hidden />,
    title: 'Cache Temizle',
    message: "Tüm offline ürün cache'i silinecek.\n\nBir sonraki açılışta backend'den yeniden indirilecek.",
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Temizle', role: 'yes', fill: 'solid', color: 'danger' },
    ],
  });
  return role === 'yes';
}

/** The device's product cache and offline queue, with the tools to upload, retry, reload and clear. */
export function VeriSyncScreen() {
  // The load's promise is dropped with void, so nothing here waits for it; the render below learns
  // of its progress through state.loading.
  const state = useScreenState(VeriSyncState.inScope, (s) => void s.load(messages));

  const _resetAndRedownload = async () => {
    // The order counts: the dialog is awaited first and isShown is read afterwards, because the
    // screen can be left while the question is open. A yes given after that starts nothing.
    if (!(await confirmRedownload()) || !state.isShown) return;
    await state.resetAndRedownload(messages);
  };
  const _clearCache = async () => {
    // As in _resetAndRedownload, isShown is checked after the answer, so a late yes does not clear
    // the cache for a screen that is gone.
    if (!(await confirmClear()) || !state.isShown) return;
    await state.clearCache(messages);
  };

  // A hook added to this component must stand above this return, since React needs the same hooks
  // in the same order on every render.
  if (state.loading) {
    return (
      <IonPage className="settings-screen">
        <PageHeader title="Veri Senkronizasyonu" />
        <IonContent className="settings-content">
          <div className="settings-center" role="status" aria-label="Yükleniyor">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // The refresher is completed in finally, so its spinner closes after a failed load too; without
  // complete() it would stay open. The redownload and clear buttons are disabled while state.busy
  // is set, which keeps a tap from starting either of them during other work.
  return (
    <IonPage className="settings-screen">
      <PageHeader title="Veri Senkronizasyonu" />
      <IonContent className="settings-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void state.load(messages).finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="settings-list">
          <section className="app-card settings-card settings-sync-card" aria-label="Cache Durumu">
            <h2 className="settings-card-title">
              <CloudCheck size={22} color={AppColors.success} weight="duotone" aria-hidden />
              Cache Durumu
            </h2>
            <_InfoRow icon={Package} label="Cache'teki ürün" value={`${state.cachedCount} ürün`} />
            <hr className="settings-divider" />
            <_InfoRow icon={ClockCounterClockwise} label="Son güncelleme" value={lastSyncText(state.lastSyncAt)} />
          </section>

          {state.showsPendingCard && (
            <PendingCard
              yeniUrun={state.yeniUrun}
              sayimItem={state.sayimItem}
              failed={state.errorCount}
              onSync={() => void state.syncPending(messages)}
              onRetry={() => void state.retryFailed(messages)}
            />
          )}

          <BusyButton
            busy={state.busy}
            icon={ArrowsClockwise}
            text="Şimdi Senkronize Et"
            busyText="Senkronize ediliyor..."
            onClick={() => void state.syncNow(messages)}
          />
          <IonButton className="settings-action" fill="outline" disabled={state.busy} onClick={() => void _resetAndRedownload()}>
            <ArrowsClockwise slot="start" size={20} aria-hidden />
            Cache Sıfırla ve Yeniden İndir
          </IonButton>
          <IonButton className="settings-action is-danger" fill="outline" color="danger" disabled={state.busy} onClick={() => void _clearCache()}>
            <Broom slot="start" size={20} aria-hidden />
            Cache Temizle
          </IonButton>

          <InfoNote>
            Offline modda barkod araması, daha önce senkronize edilmiş ürünler için çalışır. Sayım ekleme/silme şu anda online gerektirir.
          </InfoNote>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon prop is renamed to IconView because JSX reads a lowercase tag as a built-in element:
 * <icon> would create an unknown HTML tag instead of rendering the component that was passed in.
 */
function _InfoRow({ icon: IconView, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <div className="settings-info-row">
      <IconView size={20} color={AppColors.textSecondary} weight="duotone" aria-hidden />
      <span className="settings-info-label">{label}</span>
      <span className="settings-info-value">{value}</span>
    </div>
  );
}

/**
 * The two waiting counts are added up by the card, while failed stays separate. The callbacks
 * return nothing, so the card does not wait for the work they start; the parent supplies the
 * messages.
 */
interface PendingCardProps {
  yeniUrun: number;
  sayimItem: number;
  failed: number;
  onSync: () => void;
  onRetry: () => void;
}

/** The waiting and refused rows; the upload button follows the sync manager's state. */
function PendingCard({ yeniUrun, sayimItem, failed, onSync, onRetry }: PendingCardProps) {
  // Read from the manager and not passed in by the parent, so the button can also show a sync that
  // this screen did not start.
  const syncing = useWatch(useScoped(SyncManager)).isSyncing;
  // With 2 new products and 3 count items the card reports 5 waiting records. Failed records are
  // not added here; they have their own strip.
  const waiting = yeniUrun + sayimItem;
  // The strip and the upload button appear independently. With 0 waiting and 1 failed, the card
  // offers only the retry; with 5 waiting and 0 failed, only the upload.
  return (
    <section className="app-card settings-card settings-pending-card" aria-label="Bekleyen Kayıtlar">
      <h2 className="settings-card-title">
        <CloudArrowUp size={22} color={AppColors.warning} weight="duotone" aria-hidden />
        Bekleyen Kayıtlar
      </h2>
      <p className="settings-pending-total">{`${waiting} kayıt senkronize bekliyor`}</p>
      <p className="settings-pending-detail">{`${yeniUrun} yeni ürün, ${sayimItem} sayım kalemi`}</p>
      {failed > 0 && (
        <div className="settings-failed-strip" role="alert">
          <WarningCircle size={18} color={AppColors.error} weight="fill" aria-hidden />
          <span>{`${failed} kayıt hatalı`}</span>
          <IonButton fill="clear" color="danger" className="app-button-compact settings-retry" onClick={onRetry}>
            Tekrar Dene
          </IonButton>
        </div>
      )}
      {waiting > 0 && (
        <BusyButton
          className="is-amber"
          busy={syncing}
          icon={CloudArrowUp}
          text="Şimdi Senkronize Et"
          busyText="Senkronize ediliyor..."
          onClick={onSync}
        />
      )}
    </section>
  );
}
