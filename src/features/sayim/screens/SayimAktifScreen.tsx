/*
 * Lays out the scanning page and connects two sources: the application-wide SayimAktifProvider,
 * which holds the count and the last result, and a SayimAktifState for this page, which supplies
 * the camera session and runs the exit and completion flows. The dialogs are plain functions
 * handed to that state, so it decides when to ask while the code here only turns an answer into
 * true or false. The toolbar arrow and the system back both end in state.confirmExit, so neither
 * closes the page directly.
 */
import { memo, useCallback, useEffect } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar, type BackButtonEvent } from '@ionic/react';
import { ArrowLeft, CameraRotate, DownloadSimple, Lightning, LightningSlash, ListBullets } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { rootNavigatorKey, useOwnPage, type PageComponent } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useStableCallback } from '../../../core/state/useStableCallback';
import { useWatch, useWatchSelect } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { showDialog } from '../../../shared/widgets/dialogs';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { CameraSession } from '../../scanning/camera/CameraSession';
import { torchLabel } from '../../scanning/camera/cameraTexts';
import { CameraDeniedView } from '../../scanning/widgets/CameraDeniedView';
import { CameraPreview } from '../../scanning/widgets/CameraPreview';
import { ScanFrame } from '../../scanning/widgets/ScanFrame';
import { SayimAktifProvider } from '../providers/SayimAktifProvider';
import { SayimAktifListScreen } from './SayimAktifListScreen';
import { SayimAktifState } from './sayimAktifState';
import { ScanResultPanel } from './widgets/ScanResultPanel';
import { useDarkStatusBar } from './widgets/darkStatusBar';
import '../../../styles/sayim.css';
import '../../../styles/widgets.css';

export interface SayimAktifScreenProps {
  /**
   * Selects the count for both the page's state and the result panel.
   */
  sayimId: number;
  /**
   * Used for the title alone; an empty name is replaced by "Sayım".
   */
  sayimAdi: string;
}

// Above the navigator's back handling (10), below the overlays' (100).
const BACK_PRIORITY = 20;

/**
 * Resolves to true only for the "Kapat" role. A cancel, or any other way the dialog ends, counts
 * as staying on the page.
 */
function confirmExit(): Promise<boolean> {
  return showDialog({
    title: 'Sayımı Kapat',
    message: 'Sayımı kaybetmeden kapatılır, tekrar açabilirsiniz. Devam edilsin mi?',
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Kapat', role: 'close' },
    ],
  }).then((role) => role === 'close');
}

/**
 * Resolves to true only for the "Tamamla" role, so ending the dialog in another way completes
 * nothing. The number is put into the text as given: 3 reads "3 ürün sayıldı."
 */
function confirmComplete(lineCount: number): Promise<boolean> {
  return showDialog({
    title: 'Sayımı Tamamla',
    message: lineCount + ' ürün sayıldı. Sayımı tamamlamak istediğinize emin misiniz? Sonra düzenlenemez.',
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Tamamla', role: 'complete', color: 'success' },
    ],
  }).then((role) => role === 'complete');
}

/**
 * Stands in for the dialog's own buttons, which askExport leaves empty. The strings passed to
 * close become the dialog's result, so "excel" here must match the comparison in askExport.
 */
function ExportChoice() {
  const dialog = useSheet<string>();
  return (
    <div className="sayim-export-choice">
      <IonButton fill="clear" className="app-button-compact" onClick={() => dialog.close('later')}>
        Hayır, Sonra
      </IonButton>
      <IonButton className="app-button-compact sayim-export-button" onClick={() => dialog.close('excel')}>
        <DownloadSimple slot="start" size={20} aria-hidden />
        Excel İndir
      </IonButton>
    </div>
  );
}

/**
 * "Hayır, Sonra" and a dialog ended without a choice both give false; the caller cannot tell them
 * apart.
 */
function askExport(): Promise<boolean> {
  return showDialog({
    icon: <DownloadSimple size={48} color={AppColors.primary} weight="duotone" aria-hidden />,
    title: 'Excel İndir?',
    message: 'Sayım tamamlandı. Excel olarak indirmek ister misin?',
    content: <ExportChoice />,
    buttons: [],
    centered: true,
  }).then((role) => role === 'excel');
}

// The parts of the screen that show the open count watch only what they show: a read re-renders
// the result panel, not the camera, the header or the list button.

function SeriModToggle({ aktif }: { aktif: SayimAktifProvider }) {
  const on = useWatchSelect(aktif, (a) => a.seriMod);
  // Switching the mode does more than flip the flag: the provider also clears the last result and
  // the flash, so a card still open in the result panel goes away with this tap.
  const onTap = () => aktif.toggleSeriMod();
  return (
    <button type="button" className={`sayim-seri-toggle${on ? ' is-on' : ''}`} aria-pressed={on} onClick={onTap}>
      {on ? <Lightning size={16} weight="fill" aria-hidden /> : <LightningSlash size={16} weight="bold" aria-hidden />}
      {on ? 'SERİ' : 'TEK'}
    </button>
  );
}

function SeriModBanner({ aktif }: { aktif: SayimAktifProvider }) {
  const seriMod = useWatchSelect(aktif, (a) => a.seriMod);
  // Set by the provider after a successful serial add and cleared by a timer of 1200 ms. The
  // timers are independent: with adds finishing at 0 and 800 ms, the first timer clears the second
  // name at 1200 ms, after only 400 ms.
  const flash = useWatchSelect(aktif, (a) => a.seriFlash);
  if (!seriMod) return null;
  // The flash is the product's name, which may be missing or empty. Such an add leaves the
  // standing text in place instead of showing "+1" with nothing after it.
  const lit = flash !== undefined && flash !== '';
  return (
    <div className={`sayim-seri-banner${lit ? ' is-lit' : ''}`} role="status" data-testid="seri-banner">
      <Lightning size={18} weight="fill" aria-hidden />
      <span className="sayim-ellipsis">{lit ? '✓ +1  ' + flash : 'SERİ MOD AKTİF — her okutma otomatik +1'}</span>
    </div>
  );
}

/** The scanning screen of one open count: camera above, the last read's result below. */
export const SayimAktifScreen: PageComponent<SayimAktifScreenProps> = ({ sayimId, sayimAdi }) => {
  // Taken without a watch, so the provider's notifications do not render the whole page; the
  // children that receive it subscribe for themselves.
  const aktif = useScoped(SayimAktifProvider);
  const own = useOwnPage();
  const listOpening = useSingleFlight();
  // The first function builds the state for this sayimId from the scope, the second starts it.
  // Toasts, dialogs and closing go in as callbacks, which keeps the state free of this page's
  // components; confirmExit here is the question, while state.confirmExit is the flow that uses
  // it.
  const state = useScreenState(
    (scope) =>
      SayimAktifState.inScope(scope, sayimId, {
        toastError: (m) => AppToast.error(m),
        snack: (m) => AppToast.success(m),
        confirmExit,
        confirmComplete,
        askExport,
        close: () => void own.closeIfTop(),
      }),
    (s) => void s.start(),
  );
  // Passed as a function so that the panel reads the current value when it needs it, not the one
  // from the last render. useCallback keeps its identity for as long as the state is the same.
  const isShown = useCallback(() => state.isShown, [state]);
  useDarkStatusBar(own.isTop);

  // The system back asks first, while this screen is the top page.
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        // With another page on top, such as the list of counted lines, next() hands the event to
        // the handler of lower priority, so back leaves that page instead of asking to close the
        // count. An open overlay has the higher priority and gets the event before this handler.
        if (own.isTop()) void state.confirmExit();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // Without the removal, a page already closed would go on registering its handler at each back
    // press.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state, own]);

  // One list page at a time, however fast the button is tapped.
  const openItemList = useStableCallback(() => void listOpening.run(() => rootNavigatorKey.push(SayimAktifListScreen)));

  return (
    <IonPage ref={own.ref} className="sayim-aktif-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="sayim-dark-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" title="Geri" onClick={() => void state.confirmExit()}>
              <ArrowLeft slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
          <IonTitle>{sayimAdi === '' ? 'Sayım' : sayimAdi}</IonTitle>
          <IonButtons slot="end">
            <SeriModToggle aktif={aktif} />
            <IonButton className="sayim-complete-button" onClick={() => void state.complete()}>
              <span className="sayim-complete-text">Tamamla</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sayim-aktif-content" scrollY={false}>
        <div className="sayim-aktif-body">
          <CameraBox aktif={aktif} camera={state.camera} flashCount={state.flashCount} />
          <ScanResultPanel aktif={aktif} sayimId={sayimId} isShown={isShown} />
          <SeriModBanner aktif={aktif} />
          <ListFab aktif={aktif} onTap={openItemList} />
        </div>
      </IonContent>
    </IonPage>
  );
};

/**
 * With memo, a render of the page reaches the camera area only if the provider, the session or
 * flashCount has changed. The watch inside still works on its own: a change of serial mode renders
 * this box to switch its CSS class.
 */
const CameraBox = memo(function CameraBoxView({ aktif, camera, flashCount }: { aktif: SayimAktifProvider; camera: CameraSession; flashCount: number }) {
  const seriMod = useWatchSelect(aktif, (a) => a.seriMod);
  return (
    <div className={`sayim-camera${seriMod ? ' is-seri' : ''}`}>
      <ScanCameraArea camera={camera} flashCount={flashCount} />
    </div>
  );
});

/**
 * Shows the number of lines, not the sum of their quantities: scanning a product whose line
 * already exists replaces that line and leaves the number as it was. With no lines the button
 * shows the word "Liste" instead of 0.
 */
function ListFab({ aktif, onTap }: { aktif: SayimAktifProvider; onTap: () => void }) {
  const itemCount = useWatchSelect(aktif, (a) => a.itemCount);
  return (
    <button type="button" className="app-fab sayim-list-fab" data-testid="sayim-list-fab" aria-label="Sayılan ürünler" onClick={onTap}>
      <ListBullets size={22} weight="bold" aria-hidden />
      <span>{itemCount === 0 ? 'Liste' : itemCount}</span>
    </button>
  );
}

/** The camera area: the refused view, the live picture with its frame and buttons, or the progress indicator. */
function ScanCameraArea({ camera: session, flashCount }: { camera: CameraSession; flashCount: number }) {
  // The session has its own notifications, separate from the provider's, so permission, preview
  // and torch changes render this area alone.
  const camera = useWatch(session);
  const c = camera.controller;
  // Tested before the preview check, because a refused camera has no picture to show: in the other
  // order the user would see the spinner and never reach the retry button.
  if (camera.permissionDenied) {
    return (
      <CameraDeniedView
        className="sayim-denied"
        retryClassName="sayim-denied-retry"
        iconSize={56}
        titleClassName="txt-h4"
        onRetry={() => void camera.start()}
      />
    );
  }
  // Both conditions are needed: the preview must be running, and CameraPreview below needs a
  // controller that is defined. Until both hold, the spinner is shown.
  if (!camera.isPreviewing || !c) {
    return (
      <div className="sayim-camera-center">
        <IonSpinner name="circular" className="sayim-camera-spinner" aria-label="Kamera açılıyor" />
      </div>
    );
  }
  // One text serves as both the spoken label and the tooltip, so the two cannot differ when the
  // torch changes.
  const torch = torchLabel(camera.torchOn);
  return (
    <>
      <CameraPreview controller={c} testId="sayim-preview" />
      <ScanFrame flashCount={flashCount} flash="pulse" testId="sayim" />
      <button type="button" className="sayim-round-button is-right" aria-label={torch} title={torch} onClick={() => void camera.toggleTorch()}>
        {camera.torchOn ? <Lightning size={22} weight="fill" aria-hidden /> : <LightningSlash size={22} aria-hidden />}
      </button>
      {camera.hasManyCameras && (
        <button
          type="button"
          className="sayim-round-button is-left"
          aria-label="Kamerayı değiştir"
          title="Kamerayı değiştir"
          onClick={() => void camera.switchCamera()}
        >
          <CameraRotate size={22} aria-hidden />
        </button>
      )}
    </>
  );
}
