import { CloudArrowUp } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { showDialog } from './dialogs';

export const UNSYNCED_RECORDS_TITLE = 'Senkronlanmamış Kayıtlar';

export function unsyncedRecordsMessage(count: number): string {
  return `${count} adet senkronlanmamış kaydınız var. Çıkış yaparsanız bu kayıtlar silinecek.`;
}

export function foreignRecordsMessage(count: number): string {
  return `Bu cihazda başka bir kullanıcının gönderilmemiş ${count} kaydı var. Devam ederseniz bu kayıtlar silinecek. Göndermek için o kullanıcının giriş yapması gerekir.`;
}

/** True only for the red button; the other one and the back button give false. A tap outside does not close it. */
async function askToDiscard(message: string, keep: string, discard: string): Promise<boolean> {
  const choice = await showDialog({
    icon: <CloudArrowUp size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: UNSYNCED_RECORDS_TITLE,
    message,
    buttons: [
      { text: keep, role: 'cancel' },
      { text: discard, role: 'destructive', color: 'danger' },
    ],
    backdropDismiss: false,
  });
  return choice === 'destructive';
}

/** Asks whether to sign out and lose the rows still waiting for upload ("Yine de Çık"). */
export function confirmDiscardUnsynced(count: number): Promise<boolean> {
  return askToDiscard(unsyncedRecordsMessage(count), 'İptal', 'Yine de Çık');
}

/**
 * Asked at a sign-in while another user's rows still wait on the device: "Sil ve Devam Et"
 * deletes them, "Geri Dön" leaves them for their owner.
 */
export function confirmDiscardForeign(count: number): Promise<boolean> {
  return askToDiscard(foreignRecordsMessage(count), 'Geri Dön', 'Sil ve Devam Et');
}
