import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { ArrowClockwise, CameraSlash, Lightning, LightningSlash, X } from '@phosphor-icons/react';
import { usePage, type PageComponent } from '../../../app/navigation';
import { useWatch } from '../../../core/state/useWatch';
import { CameraPreview } from '../widgets/CameraPreview';
import { useOpenWhileMounted } from '../../../app/useScreenState';
import { webScanCameraDeps } from '../camera/appCameraPlatform';
import { BarcodeScannerScreenState } from './BarcodeScannerScreenState';
import '../../../styles/camera.css';
import './BarcodeScannerScreen.css';

function ScanOverlay({ flashCount }: { flashCount: number }) {
  return (
    <div className="scanner-frame" data-testid="scanner-frame">
      <span className="scanner-corner is-top is-left" />
      <span className="scanner-corner is-top is-right" />
      <span className="scanner-corner is-bottom is-left" />
      <span className="scanner-corner is-bottom is-right" />
      <span className="scanner-line" />
      {flashCount > 0 && <span key={flashCount} className="scanner-flash" data-testid="scanner-flash" />}
    </div>
  );
}

/**
 * The full-screen scanner that returns one code to its opener:
 * `const code = await rootNavigatorKey.push(BarcodeScannerScreen)`; undefined when left without one.
 */
export const BarcodeScannerScreen: PageComponent<object, string> = () => {
  const page = usePage<string>();
  const [state] = useState(
    () =>
      new BarcodeScannerScreenState({
        ...webScanCameraDeps(),
        pop: (code) => void page.pop(code),
      }),
  );
  useWatch(state);

  // The camera starts once the page has been drawn.
  useOpenWhileMounted(state, () => void state.boot());

  const c = state.controller;
  let body;
  if (state.permissionDenied) {
    body = (
      <div className="camera-overlay scanner-denied">
        <CameraSlash size={64} aria-hidden />
        <h2 className="txt-h3">Kamera izni reddedildi</h2>
        <p className="txt-body-medium">Barkod taramak için kamera izni gerekiyor.</p>
        <IonButton fill="outline" className="app-button-compact scanner-retry" onClick={() => void state.retry()}>
          <ArrowClockwise slot="start" size={20} aria-hidden />
          Tekrar Dene
        </IonButton>
      </div>
    );
  } else if (state.initializing || !c || !c.isInitialized) {
    body = (
      <div className="camera-overlay">
        <IonSpinner name="circular" className="scanner-spinner" aria-label="Kamera açılıyor" />
      </div>
    );
  } else {
    body = (
      <>
        <CameraPreview controller={c} testId="scanner-preview" />
        <ScanOverlay flashCount={state.flashCount} />
        <div className="scanner-hint txt-body-medium">Barkodu çerçevenin içine getirin</div>
      </>
    );
  }

  const torchLabel = state.torchOn ? 'Flaşı kapat' : 'Flaşı aç';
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
            <IonButton aria-label={torchLabel} title={torchLabel} disabled={!c} onClick={() => void state.toggleFlash()}>
              {state.torchOn ? (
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
