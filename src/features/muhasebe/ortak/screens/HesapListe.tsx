import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ArrowLeft, type Icon } from '@phosphor-icons/react';
import { usePage } from '../../../../app/navigation';
import { onIdle } from '../../../../core/utils/idle';
import { EmptyState } from '../../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../../shared/widgets/LoadingStateList';
import '../../../../styles/muhasebe.css';
import '../../../../styles/widgets.css';

/** Rows drawn at first and added per step as the list scrolls: a company may hold thousands. */
const ROW_STEP = 16;

export interface ListSource {
  loading: boolean;
  loaded: boolean;
  /** False while the rows are the first pages of a list still coming in; absent: always whole. */
  complete?: boolean;
  error: string | undefined;
  refresh(): Promise<void>;
}

export interface HesapListeBodyProps<T> {
  source: ListSource;
  /** The rows, or what gives the first `limit` of them: a long list is never gone through whole. */
  rows: readonly T[] | ((limit: number) => readonly T[]);
  /** Changes with the search and the filter: the drawn rows start from the first step again. */
  listKey: string;
  /**
   * Without it rows are keyed by their place: when a search changes the matches, the rows on the
   * screen take the new accounts instead of being built anew, and a memoised row whose account
   * stayed is not drawn again.
   */
  rowKey?: (row: T) => number;
  renderRow: (row: T) => ReactNode;
  /** Rows drawn at first and per step. */
  step?: number;
  /** How far ahead of the last drawn row the next step is drawn. */
  drawAhead?: string;
  placeholderHeight: number;
  empty: { icon: Icon; title: string; subtitle?: string };
  label: string;
}

/**
 * A list screen's body, decided in this order: placeholders while the first load runs; the rows
 * or the empty view when no error is held or rows are there; otherwise the error view with retry.
 * One scrolling area holds them all, so the first rows only take the placeholders' place;
 * pull-to-refresh and the scroll loader join once the browser is idle after the first rows or
 * views: building them is not the first rows' wait.
 */
export function HesapListeBody<T>({
  source,
  rows,
  listKey,
  rowKey,
  renderRow,
  step = ROW_STEP,
  drawAhead,
  placeholderHeight,
  empty,
  label,
}: HesapListeBodyProps<T>) {
  const [drawn, setDrawn] = useState({ key: listKey, step, count: step });
  // A new search, filter or step starts from the first step again.
  const count = drawn.key === listKey && drawn.step === step ? drawn.count : step;
  // The drawn rows and one more, to know whether more follow.
  const shown = typeof rows === 'function' ? rows(count + 1) : rows;
  const more = count < shown.length;
  // The scroll loader's handler reads the step drawn now; the loader itself is not drawn again per keystroke.
  const next = useRef({ listKey, step, count });
  next.current = { listKey, step, count };

  // No row yet of a list still coming in is no empty result either.
  const placeholders = source.loading && (!source.loaded || (shown.length === 0 && source.complete === false));
  const failed = !placeholders && source.error !== undefined && shown.length === 0;
  const listed = !placeholders && !failed && shown.length > 0;
  const tools = useIdleOnce(!placeholders);
  let body: ReactNode;
  if (placeholders) body = <LoadingStateList itemCount={3} itemHeight={placeholderHeight} />;
  else if (failed) body = <ErrorStateView message={source.error!} onRetry={() => void source.refresh()} />;
  else if (!listed) {
    body = (
      <div className="pullable-empty muh-list-empty">
        <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
      </div>
    );
  } else {
    body = (
      <ul className="muh-list" aria-label={label}>
        {shown.slice(0, count).map((r, i) => (
          <li key={rowKey ? rowKey(r) : i}>{renderRow(r)}</li>
        ))}
      </ul>
    );
  }
  const refresherOff = placeholders || failed;
  const loaderOff = !listed || !more;
  // The same elements while nothing of theirs changes: a keystroke does not draw them again.
  const refresher = useMemo(
    () =>
      tools && (
        <IonRefresher
          slot="fixed"
          disabled={refresherOff}
          onIonRefresh={(e) => {
            void source.refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ),
    [tools, refresherOff, source],
  );
  const loader = useMemo(
    () =>
      tools && (
        <IonInfiniteScroll
          disabled={loaderOff}
          threshold={drawAhead}
          onIonInfinite={(e) => {
            const { listKey: key, step: by, count: now } = next.current;
            setDrawn({ key, step: by, count: now + by });
            void e.target.complete();
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      ),
    [tools, loaderOff, drawAhead],
  );
  return (
    <IonContent className="muh-list-content" scrollY={!placeholders}>
      {refresher}
      {body}
      {loader}
    </IonContent>
  );
}

/** True from the first idle moment after `when` first held, for the rest of the view's life. */
function useIdleOnce(when: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => (when && !done ? onIdle(() => setDone(true), 300) : undefined), [when, done]);
  return done;
}

/** A page of the accounting area: the app bar with the back button and the title, the tools under it. */
export function MuhasebePage({
  title,
  tools,
  children,
  className,
  pageRef,
  endButtons,
  subtitle,
}: {
  title: string;
  /** A small grey line under the title. */
  subtitle?: string;
  tools?: ReactNode;
  children: ReactNode;
  className?: string;
  pageRef?: RefObject<HTMLDivElement | null>;
  /** Buttons at the end of the app bar. */
  endButtons?: ReactNode;
}) {
  const page = usePage();
  return (
    <IonPage ref={pageRef} className={`muh-page${className ? ` ${className}` : ''}`}>
      <IonHeader>
        <IonToolbar>
          {page.isPushed && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" title="Geri" onClick={() => void page.pop()}>
                <ArrowLeft slot="icon-only" size={24} aria-hidden />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            {title}
            {subtitle !== undefined && <span className="muh-page-subtitle text-ellipsis">{subtitle}</span>}
          </IonTitle>
          {endButtons !== undefined && <IonButtons slot="end">{endButtons}</IonButtons>}
        </IonToolbar>
        {tools !== undefined && <div className="muh-tools">{tools}</div>}
      </IonHeader>
      {children}
    </IonPage>
  );
}

/** The extended floating button of a list or detail screen. */
export function MuhasebeFab({ label, icon: IconView, color, onClick }: { label: string; icon: Icon; color?: string; onClick: () => void }) {
  return (
    <button type="button" className="app-fab muh-fab ion-activatable" style={color ? { background: color } : undefined} onClick={onClick}>
      <IconView size={20} weight="bold" aria-hidden />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
