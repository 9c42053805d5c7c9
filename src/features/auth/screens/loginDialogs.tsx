/*
 * Gathers the sign-in form's rare dialogs in one module, so a single dynamic import loads them.
 */
import { UserMinus } from '@phosphor-icons/react';
import { AppColors } from '../../../core/theme/AppTheme';
import { showDialog } from '../../../shared/widgets/dialogs';

export { confirmDiscardForeign } from '../../../shared/widgets/unsyncedRecordsDialog';

/** The message of an account the administrator made passive. */
export function showUserInactiveDialog(message: string): void {
  // Not awaited, as no answer is needed; a tap on the backdrop does not close it.
  void showDialog({
    icon: <UserMinus size={48} color={AppColors.error} aria-hidden />,
    title: 'Hesap Pasif',
    message,
    buttons: [{ text: 'Tamam', fill: 'solid' }],
    backdropDismiss: false,
    actions: 'stretch',
  });
}
