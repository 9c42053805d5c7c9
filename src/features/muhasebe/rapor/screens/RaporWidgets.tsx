/*
 * Holds the building blocks shared by the report screens: the period row, filter chips, the body
 * that switches between loading, error and result, and the net strip. They keep no state of their
 * own. Values come in as props or are read from the report state passed in, and taps go back
 * through callbacks or that state's setters, so a change becomes visible when the owning screen
 * renders again.
 */
import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ArrowRight, CalendarBlank, TrendDown, TrendUp, type Icon } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../../core/utils/DateTimeExtension';
import { ErrorStateView } from '../../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../../shared/widgets/LoadingStateList';
import { pickDate } from '../../../../shared/widgets/pickers';
import type { DetayDurum } from '../../ortak/screens/detayLoadState';
import type { RaporState } from './raporState';
import '../../../../styles/widgets.css';
import '../../../../styles/rapor.css';

/** "d MMM yyyy" of the date chips. */
const chipDate = (d: Date) => DateTimeExtension.formatTrShortDate(d);

/**
 * The aria-label replaces the inner texts for screen readers, so it has to carry both the label
 * and the formatted date.
 */
function _DateChip({ label, value, onTap }: { label: string; value: Date; onTap: () => void }) {
  return (
    <button type="button" className="rapor-date-chip" aria-label={`${label}: ${chipDate(value)}`} onClick={onTap}>
      <CalendarBlank size={20} color={AppColors.primary} weight="duotone" aria-hidden />
      <span className="rapor-date-texts">
        <span className="rapor-date-label">{label}</span>
        <span className="rapor-date-value">{chipDate(value)}</span>
      </span>
    </button>
  );
}

/** The period of a report: start and end chips, each opening its picker within the report's bounds. */
export function RaporTarihSatiri<R>({ state }: { state: RaporState<R> }) {
  const pickBas = async () => {
    // The bounds are read at the moment of the tap, so they fit the dates held by then and not
    // those of an earlier render.
    const { min, max } = state.basAraligi;
    // The picker's result is passed on without a check here; what a picker closed without a choice
    // means is left to the setter.
    state.setBas(await pickDate({ value: state.bas, min, max, title: 'Başlangıç' }));
  };
  const pickBit = async () => {
    // The end date has its own range, separate from that of the start date.
    const { min, max } = state.bitAraligi;
    state.setBit(await pickDate({ value: state.bit, min, max, title: 'Bitiş' }));
  };
  return (
    <div className="rapor-dates">
      <_DateChip label="Başlangıç" value={state.bas} onTap={() => void pickBas()} />
      <ArrowRight size={18} color={AppColors.hint} aria-hidden />
      <_DateChip label="Bitiş" value={state.bit} onTap={() => void pickBit()} />
    </div>
  );
}

export interface RaporChipProps {
  label: string;
  color: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Optional: without it the chip shows its label alone.
   */
  icon?: Icon;
  disabled?: boolean;
}

/** A pill of a report's filter row: filled with its colour when chosen. */
export function RaporChip({ label, color, selected, onTap, icon: IconView, disabled = false }: RaporChipProps) {
  // The icon is white on the filled pill, takes the chip's colour when not selected, and gets no
  // colour of its own when disabled, so the stylesheet decides. Selected is tested first, so a
  // chip both selected and disabled keeps the white icon.
  return (
    <button
      type="button"
      className={`app-chip muh-filter-chip rapor-chip${selected ? ' is-selected' : ''}`}
      style={selected ? { background: color, borderColor: color } : undefined}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {IconView !== undefined && <IconView size={16} weight={selected ? 'bold' : 'duotone'} color={selected ? '#ffffff' : disabled ? undefined : color} aria-hidden />}
      <span>{label}</span>
    </button>
  );
}

/** A horizontally scrolling row of chips. */
export function RaporChipSatiri({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rapor-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * A report's body: placeholders while a request runs, the error view with its retry, or the
 * report under pull to refresh (also when it is shorter than the screen).
 */
export function RaporBody<R>({
  durum,
  placeholderHeight,
  onRefresh,
  children,
}: {
  durum: DetayDurum<R>;
  placeholderHeight: number;
  onRefresh: () => Promise<void>;
  /**
   * A function and not ready-made nodes, because a result exists only once loading and failure are
   * ruled out; it is called in the last branch alone.
   */
  children: (result: R) => ReactNode;
}) {
  if (durum.kind === 'loading') {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={placeholderHeight} />
      </IonContent>
    );
  }
  // Retry runs the same callback as pull to refresh, so both ways of asking again behave alike.
  if (durum.kind === 'failed') {
    return (
      <IonContent>
        <ErrorStateView message={durum.error} onRetry={() => void onRefresh()} />
      </IonContent>
    );
  }
  return (
    <IonContent className="rapor-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The refresher stays open until complete() is called. Calling it in finally closes it
          // after a rejected refresh too, but a promise that does not settle would leave it
          // spinning.
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="rapor-body">{children(durum.result)}</div>
    </IonContent>
  );
}

/** The "NET" strip of a summary: green with "+" from zero up, red with "−" below. */
export function NetSerit({ net, format }: { net: number; format: (abs: number) => string }) {
  // Zero counts as positive and shows "+". The sign is written by hand and the formatter gets the
  // absolute value: -12 becomes "−" followed by format(12), where passing -12 itself would bring a
  // second minus.
  const pozitif = net >= 0;
  const IconView = pozitif ? TrendUp : TrendDown;
  return (
    <div className={`rapor-net${pozitif ? ' is-pozitif' : ' is-negatif'}`} role="group" aria-label="NET">
      <IconView size={18} weight="bold" aria-hidden />
      <span className="rapor-net-label">NET</span>
      <span className="rapor-net-value muh-fit">{(pozitif ? '+' : '−') + format(Math.abs(net))}</span>
    </div>
  );
}
