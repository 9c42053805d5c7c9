import { AppColors } from '../../../../../core/theme/AppTheme';
import { bakiyeYonu } from '../../../ortak/models/hesapFields';

/** Green above half a kuruş, red below minus half a kuruş, grey in between. */
export function bakiyeColor(bakiye: number): string {
  const yon = bakiyeYonu(bakiye);
  return yon === 'pozitif' ? AppColors.success : yon === 'negatif' ? AppColors.error : AppColors.textSecondary;
}
