import { CloudArrowUp } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { showDialog } from './dialogs';

export const UNSYNCED_RECORDS_TITLE = 'Senkronlanmamış Kayıtlar';

export function unsyncedRecordsMessage(count: number): string {
  return `${count} adet senkronlanmamış kaydınız var. Çıkış yaparsanız bu kayıtlar silinecek.`;
}

/**
 * Asks whether to sign out and lose the rows still waiting for upload. True only for
 * "Yine de Çık"; "İptal" and the back button give false. A tap outside does not close it.
 */
export async function confirmDiscardUnsynced(count: number): Promise<boolean> {
  const choice = await showDialog({
    icon: <CloudArrowUp size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: UNSYNCED_RECORDS_TITLE,
    message: unsyncedRecordsMessage(count),
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Yine de Çık', role: 'destructive', color: 'danger' },
    ],
    backdropDismiss: false,
  });
  return choice === 'destructive';
}

export function foreignRecordsMessage(count: number): string {
  return `Bu cihazda başka bir kullanıcının gönderilmemiş ${count} kaydı var. Devam ederseniz bu kayıtlar silinecek. Göndermek için o kullanıcının giriş yapması gerekir.`;
}

/**
 * Asked at a sign-in while another user's rows still wait on the device. True only for
 * "Sil ve Devam Et"; "Geri Dön" leaves the rows for their owner. A tap outside does not close it.
 */
export async function confirmDiscardForeign(count: number): Promise<boolean> {
  const choice = await showDialog({
    icon: <CloudArrowUp size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: UNSYNCED_RECORDS_TITLE,
    message: foreignRecordsMessage(count),
    buttons: [
      { text: 'Geri Dön', role: 'cancel' },
      { text: 'Sil ve Devam Et', role: 'destructive', color: 'danger' },
    ],
    backdropDismiss: false,
  });
  return choice === 'destructive';
}
