/*
 * Draws the centred notice that stands in for a list with nothing to show, built from its props
 * alone, without state.
 */
import type { Icon } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import '../../styles/widgets.css';

export interface EmptyStateProps {
  /**
   * The icon component itself, not an element: the view sets its size, colour and weight.
   */
  icon: Icon;
  title: string;
  subtitle?: string;
}

/** A list without rows: icon, title and, when given (even empty), the explanation. */
export function EmptyState({ icon: IconView, title, subtitle }: EmptyStateProps) {
  return (
    <div className="state-view">
      <div className="state-view-tile" style={{ background: AppColors.primaryTint }} aria-hidden>
        <IconView size={48} color={AppColors.primary} weight="duotone" />
      </div>
      <h3 className={`${AppTextStyles.h3} state-view-title`}>{title}</h3>
      {subtitle !== undefined && <p className={`${AppTextStyles.bodyMedium} state-view-message`}>{subtitle}</p>}
    </div>
  );
}
