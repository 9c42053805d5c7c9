import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Plus } from '@phosphor-icons/react';
import { useMounted } from '../../../../app/navigation';
import { useWatch } from '../../../../core/state/useWatch';
import { ErrorStateView } from '../../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../../shared/widgets/LoadingStateList';
import { DetayLoadState } from './detayLoadState';
import { MuhasebeFab, MuhasebePage } from './HesapListe';
import { useSingleFlight } from '../../../../core/state/useSingleFlight';

/** The screen's pending load: started when the screen is created, dropped when it is closed. */
export function useDetayLoad<R>(fetch: () => Promise<R>): DetayLoadState<R> {
  const [state] = useState(() => new DetayLoadState(fetch));
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return useWatch(state);
}

export interface DetayPageProps<R> {
  title: string;
  state: DetayLoadState<R>;
  children: (result: R) => ReactNode;
  /** Opens the movement sheet for the loaded account; resolves when it has closed. */
  openSheet: (result: R) => Promise<void>;
  fabColor?: string;
}

/**
 * A detail screen: placeholders while the load runs, the error view with retry, or the loaded
 * content under pull to refresh. "Hareket" waits for the load, opens the sheet and reloads after it.
 */
export function DetayPage<R>({ title, state, children, openSheet, fabColor }: DetayPageProps<R>) {
  const mounted = useMounted();
  const exclusive = useSingleFlight();
  const durum = state.durum;

  const openHareketEkle = () =>
    void exclusive.run(async () => {
      const result = await state.settled();
      if (result === undefined || !mounted.current) return;
      await openSheet(result);
      if (mounted.current) void state.load();
    });

  return (
    <MuhasebePage title={title}>
      <DetayBody
        loading={durum.kind === 'loading'}
        error={durum.kind === 'failed' ? durum.error : undefined}
        onRetry={() => void state.load()}
        onRefresh={() => state.load()}
      >
        {durum.kind === 'loaded' ? children(durum.result) : null}
      </DetayBody>
      <MuhasebeFab label="Hareket" icon={Plus} color={fabColor} onClick={openHareketEkle} />
    </MuhasebePage>
  );
}

export interface DetayBodyProps {
  loading: boolean;
  /** Shown with a retry when not loading. */
  error?: string;
  onRetry: () => void;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A detail screen's body: placeholders while loading, the error view with retry, or the content under pull to refresh. */
export function DetayBody({ loading, error, onRetry, onRefresh, children }: DetayBodyProps) {
  if (loading) {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={88} />
      </IonContent>
    );
  }
  if (error !== undefined) {
    return (
      <IonContent>
        <ErrorStateView message={error} onRetry={onRetry} />
      </IonContent>
    );
  }
  return (
    <IonContent className="muh-detay-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="muh-detay">{children}</div>
    </IonContent>
  );
}
