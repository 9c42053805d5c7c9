/*
 * Shows a full-screen camera page that closes with a scanned code. A state object made at mount
 * receives the camera, permission, haptic, sound and lifecycle services, and the page watches it
 * to redraw on its changes. An effect opens that state, boots it on the next animation frame and
 * closes it on unmount. Rendering picks one of three bodies: the denied notice with a retry, a
 * spinner, or the live picture under the scan frame. The state leaves the page through its `pop`
 * callback, the close button by popping without a code.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { ArrowClockwise, CameraSlash, Lightning, LightningSlash, X } from '@phosphor-icons/react';
import { usePage, type PageComponent } from '../../../app/navigation';
import { capacitorAppLifecycle } from '../../../core/services/AppLifecycle';
import type { CameraController } from '../../../core/services/Camera';
import { capacitorHaptics } from '../../../core/services/Haptics';
import { webSystemSounds } from '../../../core/services/SystemSounds';
import { webCameraPlatform } from '../../../core/services/WebCamera';
import { useWatch } from '../../../core/state/useWatch';
import { AppPermissions } from '../../../core/utils/AppPermissions';
import { BarcodeScannerService } from '../../sayim/services/BarcodeScannerService';
import { BarcodeScannerScreenState } from './BarcodeScannerScreenState';
import './BarcodeScannerScreen.css';

/** The live picture: the camera's own video element, placed here and cropped to cover. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect attaches the video before the browser paints, so the preview box isn't painted
  // empty first. React doesn't manage this element, hence the manual append and removal whenever
  // the controller changes.
  useLayoutEffect(() => {
    const video = controller.previewElement;
    const el = host.current;
    if (!video || !el) return;
    video.classList.add('scanner-video');
    el.appendChild(video);
    // `play` rejects when playback is blocked or interrupted, for instance by a removal from the
    // page; the catch keeps that from becoming an unhandled rejection.
    void video.play().catch(() => {});
    return () => {
      // `removeChild` throws for a node that is no longer a child, so the video is taken out only
      // while it still sits in this host.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [controller]);
  return <div ref={host} className="scanner-preview" data-testid="scanner-preview" />;
}

/**
 * The count doubles as the key of the flash: going from 1 to 2 makes React drop the old span and
 * mount a new one, so a CSS animation on it starts afresh. At 0 no flash is rendered.
 */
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
  // The function form builds the state at mount, not on every render, so the camera's state
  // survives redraws.
  const [state] = useState(
    () =>
      new BarcodeScannerScreenState({
        reader: BarcodeScannerService.instance,
        ensureCamera: (isShown) => AppPermissions.ensureCamera(isShown),
        cameras: webCameraPlatform,
        haptics: capacitorHaptics,
        sounds: webSystemSounds,
        lifecycle: capacitorAppLifecycle,
        pop: (code) => void page.pop(code),
      }),
  );
  useWatch(state);

  useEffect(() => {
    state.open();
    // The camera starts once the page has been drawn.
    const frame = requestAnimationFrame(() => void state.boot());
    return () => {
      // Matters when the page goes before its first frame: `boot` would otherwise run on a state
      // already closed. After the frame has fired, cancelling does nothing.
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);

  const c = state.controller;
  let body;
  // Denial is tested first: a denied state without a controller would also match the spinner case,
  // and the retry button would never show.
  if (state.permissionDenied) {
    body = (
      <div className="scanner-denied">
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
      <div className="scanner-center">
        <IonSpinner name="circular" className="scanner-spinner" aria-label="Kamera açılıyor" />
      </div>
    );
  } else {
    body = (
      <>
        <CameraPreview controller={c} />
        <ScanOverlay flashCount={state.flashCount} />
        <div className="scanner-hint txt-body-medium">Barkodu çerçevenin içine getirin</div>
      </>
    );
  }

  // The label names what a tap will do, while the icon shows the present state: with the torch on,
  // "Flaşı kapat" goes with the filled lightning.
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
