import type { ReactNode } from 'react';
import { Info } from '@phosphor-icons/react';
import { AppColors } from '../../../core/theme/AppTheme';

/** The blue note at the foot of a settings screen that says how it works. */
export function InfoNote({ children }: { children: ReactNode }) {
  return (
    <div className="settings-note is-blue" role="note">
      <Info size={18} color={AppColors.info} weight="duotone" aria-hidden />
      <span>{children}</span>
    </div>
  );
}
