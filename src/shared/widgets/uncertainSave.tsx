import { CloudSlash } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { AppToast } from './AppToast';
import { showDialog } from './dialogs';
import { OUTCOME_CHECKING_TEXT } from './outcomeTexts';

export { OUTCOME_CHECKING_TEXT, OUTCOME_UNKNOWN_TEXT } from './outcomeTexts';

export function tellOutcomeChecking(): void {
  AppToast.info(OUTCOME_CHECKING_TEXT);
}

export interface SaveAgainTexts {
  /** "Hatırlatma kaydedilmedi" */
  title: string;
  /** "Tekrar Kaydet" */
  action: string;
}

/** The reload showed the write not done: true to do it once more. A tap outside answers no. */
export async function askSaveAgain(texts: SaveAgainTexts): Promise<boolean> {
  const choice = await showDialog({
    icon: <CloudSlash size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: texts.title,
    message: 'Sunucudan yanıt alınamadı. Kontrol edildi: işlem sunucuya ulaşmamış. Tekrar denensin mi?',
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: texts.action, role: 'again', fill: 'solid' },
    ],
  });
  return choice === 'again';
}
