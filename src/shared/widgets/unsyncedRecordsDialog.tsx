import { CloudArrowUp, WarningCircle } from '@phosphor-icons/react';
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

export type SignOutChoice = 'sync' | 'force' | 'cancel';

export function pendingLogoutMessage(yeniUrun: number, sayimItem: number): string {
  return (
    `${yeniUrun + sayimItem} adet senkronlanmamış kaydınız var (${yeniUrun} yeni ürün, ${sayimItem} sayım kalemi).` +
    '\n\nÇıkış yaparsanız bu kayıtlar silinecek. Önce senkronize etmek ister misiniz?'
  );
}

/** "Oturumunuz kapatılacak": true only for "Çıkış Yap"; a tap outside answers no. */
export async function confirmSignOut(): Promise<boolean> {
  const choice = await showDialog({
    title: 'Çıkış Yap',
    message: 'Oturumunuz kapatılacak. Devam edilsin mi?',
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Çıkış Yap', role: 'destructive', color: 'danger' },
    ],
  });
  return choice === 'destructive';
}

/**
 * Offers to upload the waiting rows before signing out. A tap outside does not close it; the
 * back button closes it with no answer.
 */
export async function chooseSignOutWithPending(yeniUrun: number, sayimItem: number): Promise<SignOutChoice | undefined> {
  const choice = await showDialog({
    icon: <CloudArrowUp size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: UNSYNCED_RECORDS_TITLE,
    message: pendingLogoutMessage(yeniUrun, sayimItem),
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Yine de Çık', role: 'force', color: 'danger' },
      { text: 'Senkronize Et', role: 'sync', fill: 'solid' },
    ],
    // Three answers do not fit side by side on a phone.
    actions: 'stretch',
    backdropDismiss: false,
  });
  return choice === 'sync' || choice === 'force' || choice === 'cancel' ? choice : undefined;
}

/** Rows still wait after the upload: true only for "Yine de Çık". A tap outside does not close it. */
export async function confirmSignOutAfterFailedSync(): Promise<boolean> {
  const choice = await showDialog({
    icon: <WarningCircle size={48} color={AppColors.error} weight="duotone" aria-hidden />,
    title: 'Senkronize Edilemedi',
    message: 'Bazı kayıtlar sunucuya gönderilemedi. Çıkış yaparsanız bu kayıtlar silinecek.',
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Yine de Çık', role: 'destructive', color: 'danger' },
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
