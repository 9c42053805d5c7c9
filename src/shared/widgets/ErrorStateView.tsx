/*
 * Draws a failed load as an alert, so that screen readers announce it, with a fixed title, the
 * caller's message and a retry button. It keeps no state: the caller decides what a retry does and
 * when this view goes away.
 */
import { IonButton } from '@ionic/react';
import { ArrowClockwise, WarningCircle } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import '../../styles/widgets.css';

/**
 * Exported so that other code can refer to the same title.
 */
export const ERROR_STATE_TITLE = 'Bir sorun oluştu';

export interface ErrorStateViewProps {
  message: string;
  /**
   * Called without arguments; the click event is not passed on.
   */
  onRetry: () => void;
}

/** A failed load: the holder's error text as it is, and a retry. */
export function ErrorStateView({ message, onRetry }: ErrorStateViewProps) {
  return (
    <div className="state-view" role="alert">
      <div className="state-view-tile" style={{ background: AppColors.errorTint }} aria-hidden>
        <WarningCircle size={48} color={AppColors.error} weight="duotone" />
      </div>
      <h3 className={`${AppTextStyles.h3} state-view-title`}>{ERROR_STATE_TITLE}</h3>
      <p className={`${AppTextStyles.bodyMedium} state-view-message is-verbatim`}>{message}</p>
      <IonButton fill="outline" className="app-button-compact state-view-retry" onClick={() => onRetry()}>
        <ArrowClockwise slot="start" size={18} aria-hidden />
        Tekrar Dene
      </IonButton>
    </div>
  );
}
