import { ApiException } from '../../core/network/ApiException';
import { showApiErrorDialog } from './dialogs';

export const UNEXPECTED_ERROR_TITLE = 'Beklenmedik Hata';

/**
 * How every save reports its failure: the service's message under the operation's title, or,
 * for a failure inside the app, the error's text under "Beklenmedik Hata". Check mounted first.
 */
export function reportSaveError(error: unknown, title: string): Promise<void> {
  if (error instanceof ApiException) return showApiErrorDialog(error.message, title);
  return showApiErrorDialog(String(error), UNEXPECTED_ERROR_TITLE);
}
