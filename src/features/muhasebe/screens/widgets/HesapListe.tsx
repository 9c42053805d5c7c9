import { useState, type ReactNode, type RefObject } from 'react';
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
  error: string | undefined;
  refresh(): Promise<void>;
}

export interface HesapListeBodyProps<T> {
  source: ListSource;
  rows: readonly T[];
  /** Changes with the search and the filter: the drawn rows start from the first step again. */
  listKey: string;
  rowKey: (row: T) => number;
  renderRow: (row: T) => ReactNode;
  placeholderHeight: number;
  empty: { icon: Icon; title: string; subtitle?: string };
  label: string;
}

/**
 * A list screen's body, decided in this order: placeholders while the first load runs; the rows
 * or the empty view when no error is held or rows are there; otherwise the error view with retry.
 */
export function HesapListeBody<T>({ source, rows, listKey, rowKey, renderRow, placeholderHeight, empty, label }: HesapListeBodyProps<T>) {
  const [drawn, setDrawn] = useState({ key: listKey, count: ROW_STEP });
  const count = drawn.key === listKey ? drawn.count : ROW_STEP;

  if (source.loading && !source.loaded) {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={placeholderHeight} />
      </IonContent>
    );
  }
  if (source.error !== undefined && rows.length === 0) {
    return (
      <IonContent>
        <ErrorStateView message={source.error} onRetry={() => void source.refresh()} />
      </IonContent>
    );
  }
  return (
    <IonContent className="muh-list-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void source.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {rows.length === 0 ? (
        <div className="pullable-empty muh-list-empty">
          <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
        </div>
      ) : (
        <>
          <ul className="muh-list" aria-label={label}>
            {rows.slice(0, count).map((r) => (
              <li key={rowKey(r)}>{renderRow(r)}</li>
            ))}
          </ul>
          <IonInfiniteScroll
            disabled={count >= rows.length}
            onIonInfinite={(e) => {
              setDrawn({ key: listKey, count: count + ROW_STEP });
              void e.target.complete();
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </>
      )}
    </IonContent>
  );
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
