/*
 * Shows an update check as a spinner, a failure with a retry button, or the details of the release
 * found. If the state reports a newer release, the details come with a download button and its
 * progress; otherwise a note says the app is current. The component keeps no data of its own:
 * AppUpdateState does the checking and downloading, and the screen draws what it holds. Taps go
 * back to that state as load or download calls, and download also receives the toast callbacks.
 */
import { IonButton, IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { ArrowClockwise, CheckCircle, CloudSlash, DownloadSimple, Sparkle } from '@phosphor-icons/react';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { AppToast } from '../../../shared/widgets/AppToast';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import { AppUpdateState, fmtMB, type UpdateMessages } from './appUpdateState';
import { BusyButton } from './BusyButton';
import { InfoNote } from './InfoNote';
import '../../../styles/widgets.css';
import '../../../styles/settings.css';

/**
 * Passed to download() so that the state can report problems without importing any widget. It sits
 * outside the component, so each render hands over the same object.
 */
const messages: UpdateMessages = {
  error: (text) => AppToast.error(text),
  warning: (text) => AppToast.warning(text),
};

/** Checks for a newer release, downloads its package and hands it to the system installer. */
export function AppUpdateScreen() {
  // The second argument starts the check through load(), the same call the retry button makes.
  const state = useScreenState(AppUpdateState.inScope, (s) => void s.load());

  return (
    <IonPage className="settings-screen">
      <PageHeader title="Uygulamayı Güncelle" />
      <IonContent className="settings-content">{_body()}</IonContent>
    </IonPage>
  );

  // A hoisted declaration, so the return above can call it; it closes over the state of the
  // current render. The order of the checks matters: loading comes first, so during a retry the
  // spinner shows even if an earlier error is still set.
  function _body() {
    if (state.loading) {
      return (
        <div className="settings-center" role="status">
          <IonSpinner name="crescent" />
          <p className="settings-phase-text">Güncelleme kontrol ediliyor...</p>
        </div>
      );
    }
    // A finished check without info counts as a failure too, even when no error text was set. Code
    // past this block can therefore rely on info being there.
    if (state.error !== undefined || !state.info) {
      return (
        <div className="settings-center" role="alert">
          <CloudSlash size={56} color={AppColors.textSecondary} weight="duotone" aria-hidden />
          <h2 className="settings-phase-title">Kontrol edilemedi</h2>
          <p className="settings-phase-text">{state.error}</p>
          <IonButton fill="outline" className="app-button-compact state-view-retry" onClick={() => void state.load()}>
            <ArrowClockwise slot="start" size={18} aria-hidden />
            Tekrar Dene
          </IonButton>
        </div>
      );
    }
    const info = state.info;
    // Read once, so the card title, its icon, the highlighted version and the choice between
    // button and note agree within one render.
    const newer = state.isNewer;
    // A size of 0 or less shows as a dash, while 12.34 shows as "12.3 MB". The release date and
    // the change list are left out when absent, the list also when empty. The progress block needs
    // both a running download and a known progress; until then only the busy button tells that
    // something runs. Progress is a fraction: 0.456 fills the bar to that point and reads "%46",
    // with the sign first as Turkish writes it.
    return (
      <div className="settings-list">
        <section className="app-card settings-card settings-update-card" aria-label={newer ? 'Yeni Sürüm Hazır' : 'Güncel'}>
          <h2 className="settings-card-title">
            {newer ? (
              <Sparkle size={24} color={AppColors.warning} weight="duotone" aria-hidden />
            ) : (
              <CheckCircle size={24} color={AppColors.success} weight="duotone" aria-hidden />
            )}
            {newer ? 'Yeni Sürüm Hazır' : 'Güncel'}
          </h2>
          <_InfoRow label="Yeni Sürüm" value={info.version} highlight={newer} />
          <_InfoRow label="Mevcut Sürüm" value={state.currentVersion} />
          <_InfoRow label="Boyut" value={info.sizeMb > 0 ? `${info.sizeMb.toFixed(1)} MB` : '—'} />
          {info.updatedAt && <_InfoRow label="Yayın" value={DateTimeExtension.formatTrNice(info.updatedAt)} />}
          {info.changelog !== undefined && info.changelog !== '' && (
            <>
              <h3 className="settings-changelog-title">Değişiklikler</h3>
              <p className="settings-changelog">{info.changelog}</p>
            </>
          )}
        </section>

        {newer ? (
          <>
            <BusyButton
              busy={state.downloading}
              icon={DownloadSimple}
              text="İndir ve Kur"
              busyText="İndiriliyor..."
              onClick={() => void state.download(messages)}
            />
            {state.downloading && state.progress !== undefined && (
              <div className="settings-download">
                <IonProgressBar className="settings-progress" value={state.progress} aria-label="İndirme ilerlemesi" />
                <div className="settings-download-figures">
                  <span>{`${fmtMB(state.received)} MB / ${fmtMB(state.total)} MB`}</span>
                  <span>{`%${Math.round(state.progress * 100)}`}</span>
                </div>
              </div>
            )}
          </>
        ) : (
          <div className="settings-note is-green" role="note">
            <CheckCircle size={20} color={AppColors.success} weight="fill" aria-hidden />
            <span>En güncel sürümü kullanıyorsunuz.</span>
          </div>
        )}

        <InfoNote>
          İndir butonuna basınca APK uygulama içinde indirilir. İndirme bittiğinde Android paket kurulum ekranı otomatik açılır. İlk kez
          yüklerken &quot;Bilinmeyen kaynaklara izin ver&quot; istemi görebilirsiniz.
        </InfoNote>
      </div>
    );
  }
}

/**
 * The highlight colours the value only, never the label. Without it no inline style is set, so the
 * stylesheet decides the colour.
 */
function _InfoRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className="settings-update-row">
      <span className="settings-update-label">{label}</span>
      <span className="settings-update-value" style={highlight ? { color: AppColors.warningText } : undefined}>
        {value}
      </span>
    </div>
  );
}
