/*
 * Shows the connection and the upload queue as one coloured strip. Two watched services feed
 * bannerStateOf, whose result gives the kind, text and colours, or nothing when there is nothing
 * to tell. When the state goes away, the last one is held in a ref and drawn folding for a moment
 * before the component renders null. The pending strip also offers a button that starts a sync.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { ArrowsClockwise, CheckCircle, CloudArrowUp, CloudSlash } from '@phosphor-icons/react';
import { useScoped } from '../../app/RootScope';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { SyncManager } from '../../core/services/SyncManager';
import { useWatch } from '../../core/state/useWatch';
import { debugLog } from '../../core/utils/log';
import { bannerStateOf, type OfflineBannerKind, type OfflineBannerState } from './offlineBannerState';
import '../../styles/widgets.css';

/**
 * How long the folding strip stays in the tree; a CSS collapse that takes longer would be cut off.
 */
const COLLAPSE_MS = 250;

/**
 * Kinds whose icon is drawn in the regular weight; the others use duotone.
 */
const OUTLINED: ReadonlySet<OfflineBannerKind> = new Set(['synced', 'pending']);

/**
 * The Record type makes the compiler demand an icon for a newly added kind.
 */
const ICONS: Record<OfflineBannerKind, typeof CloudSlash> = {
  syncing: ArrowsClockwise,
  synced: CheckCircle,
  offline: CloudSlash,
  offlinePending: CloudSlash,
  pending: CloudArrowUp,
};

/** The connection and upload-queue strip above the home page; no room at all when idle. */
export function OfflineBanner() {
  const connectivity = useWatch(useScoped(ConnectivityService));
  const sync = useWatch(useScoped(SyncManager));
  const state = bannerStateOf({
    isOnline: connectivity.isOnline,
    pendingCount: sync.pendingCount,
    isSyncing: sync.isSyncing,
    justSynced: sync.justSynced,
  });

  // Reads the pending count once per SyncManager, a frame after mounting; a failed read is only
  // logged.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      sync.refreshPendingCount().catch((e: unknown) => debugLog('⚠️ Bekleyen kayıt sayısı okunamadı: ' + String(e)));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [sync]);

  // The last state stays drawn while the strip folds away, so that the collapse can animate.
  const lastShown = useRef<OfflineBannerState | undefined>(undefined);
  // Clearing the ref does not render by itself; this counter forces the render that removes the
  // strip.
  const [, setFolded] = useState(0);
  if (state) lastShown.current = state;
  // True only between the loss of a state and the end of the timer; a strip that never had a state
  // does not fold.
  const folding = !state && lastShown.current !== undefined;
  useEffect(() => {
    if (!folding) return;
    const timer = setTimeout(() => {
      lastShown.current = undefined;
      setFolded((n) => n + 1);
    }, COLLAPSE_MS);
    // A state that returns within the 250 ms ends the folding, and this stops the timer from
    // clearing it.
    return () => clearTimeout(timer);
  }, [folding]);

  const shown = state ?? lastShown.current;
  if (!shown) return null;
  const IconView = ICONS[shown.kind];
  return (
    <div
      className={`offline-banner${state ? '' : ' is-folding'}`}
      style={{ background: shown.background, color: shown.foreground }}
      role="status"
      aria-hidden={state ? undefined : true}
      data-state={shown.kind}
      data-testid="offline-banner"
    >
      <div className="offline-banner-fold">
        <div className="offline-banner-row">
          <IconView size={18} color={shown.foreground} weight={OUTLINED.has(shown.kind) ? 'regular' : 'duotone'} aria-hidden />
          <span className="offline-banner-text txt-label-medium" style={{ color: shown.foreground }}>
            {shown.text}
          </span>
          {shown.kind === 'syncing' && <IonSpinner name="circular" className="offline-banner-spinner" aria-hidden />}
          {shown.kind === 'pending' && (
            <IonButton
              fill="clear"
              size="small"
              className="app-button-compact offline-banner-action"
              style={{ '--color': shown.foreground } as CSSProperties}
              onClick={() => void sync.trySync()}
            >
              Senkronize Et
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}
