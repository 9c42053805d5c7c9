/*
 * Draws the scanner page from a state object it creates itself, and keeps no scanning logic in the
 * view. The first frame comes before `boot`, which asks for the permission and starts the camera.
 * A code read by the camera session goes to the state, which accepts one, raises the flash count
 * and after 220 ms calls the `pop` passed in here. The close button pops with no value instead.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { Lightning, LightningSlash, X } from '@phosphor-icons/react';
import { usePage, type PageComponent } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { useWatch } from '../../../core/state/useWatch';
import { torchLabel } from '../camera/cameraTexts';
import { CameraDeniedView } from '../widgets/CameraDeniedView';
import { CameraPreview } from '../widgets/CameraPreview';
import { ScanFrame } from '../widgets/ScanFrame';
import { BarcodeScannerState } from './barcodeScannerState';
import '../../../styles/camera.css';
import '../../../styles/scanner.css';

/**
 * The full-screen scanner that returns one code to its opener:
 * `const code = await rootNavigatorKey.push(BarcodeScannerScreen)`; undefined when left without one.
 */
export const BarcodeScannerScreen: PageComponent<object, string> = () => {
  const page = usePage<string>();
  // The camera starts once the page has been drawn.
  const state = useScreenState(
    () => BarcodeScannerState.forApp((code) => void page.pop(code)),
    (s) => void s.boot(),
  );
  const camera = useWatch(state.camera);

  // Read once, so the branch test, the preview and the torch button use the same controller within
  // a render.
  const c = camera.controller;
  let body;
  // Refusal is tested first: without a controller the next branch would match too and show a
  // spinner with no way to retry.
  if (camera.permissionDenied) {
    body = (
      <CameraDeniedView
        className="camera-overlay scanner-denied"
        retryClassName="scanner-retry"
        iconSize={64}
        titleClassName="txt-h3"
        onRetry={() => void state.boot()}
      />
    );
  } else if (!camera.isPreviewing || !c) {
    body = (
      <div className="camera-overlay">
        <IonSpinner name="circular" className="scanner-spinner" aria-label="Kamera açılıyor" />
      </div>
    );
  } else {
    // `flashCount` goes from 0 to 1 and stays there, because the state ignores further codes once
    // one is handled.
    body = (
      <>
        <CameraPreview controller={c} testId="scanner-preview" />
        <ScanFrame flashCount={state.flashCount} flash="held" testId="scanner" />
        <div className="scanner-hint txt-body-medium">Barkodu çerçevenin içine getirin</div>
      </>
    );
  }

  // The label names what a tap will do, the icon the present state: with the torch on, "Flaşı
  // kapat" beside the filled bolt.
  const torch = torchLabel(camera.torchOn);
  return (
    <IonPage className="scanner-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="scanner-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Kapat" title="Kapat" onClick={() => void page.pop()}>
              <X slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
          <IonTitle>Barkod Tarayıcı</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={torch} title={torch} disabled={!c} onClick={() => void camera.toggleTorch()}>
              {camera.torchOn ? (
                <Lightning slot="icon-only" size={24} weight="fill" aria-hidden />
              ) : (
                <LightningSlash slot="icon-only" size={24} aria-hidden />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scanner-content" scrollY={false}>
        <div className="scanner-body">{body}</div>
      </IonContent>
    </IonPage>
  );
};
