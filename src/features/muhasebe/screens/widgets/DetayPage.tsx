import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Plus } from '@phosphor-icons/react';
import { useMounted } from '../../../../app/navigation';
import { useWatch } from '../../../../core/state/useWatch';
import { ErrorStateView } from '../../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../../shared/widgets/LoadingStateList';
import { DetayLoadState } from '../detayLoadState';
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
      {durum.kind === 'loading' ? (
        <IonContent scrollY={false}>
          <LoadingStateList itemCount={3} itemHeight={88} />
        </IonContent>
      ) : durum.kind === 'failed' ? (
        <IonContent>
          <ErrorStateView message={durum.error} onRetry={() => void state.load()} />
        </IonContent>
      ) : (
        <IonContent className="muh-detay-content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              void state.load().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="muh-detay">{children(durum.result)}</div>
        </IonContent>
      )}
      <MuhasebeFab label="Hareket" icon={Plus} color={fabColor} onClick={openHareketEkle} />
    </MuhasebePage>
  );
}

/** The movements newest first; the answer's own list keeps its order. */
export function newestFirst<H extends { tarih: Date }>(list: readonly H[]): H[] {
  return [...list].sort((a, b) => b.tarih.getTime() - a.tarih.getTime());
}
