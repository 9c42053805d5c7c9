/*
 * Turns the connection and sync flags into the text and colours of one strip, keeping no state of
 * its own. A running sync hides the just-synced notice, which in turn hides the offline state. The
 * pending count alone decides only when online.
 */
import { AppColors } from '../../core/theme/AppTheme';

export type OfflineBannerKind = 'syncing' | 'synced' | 'offline' | 'offlinePending' | 'pending';

export interface OfflineBannerInput {
  isOnline: boolean;
  pendingCount: number;
  isSyncing: boolean;
  justSynced: boolean;
}

export interface OfflineBannerState {
  kind: OfflineBannerKind;
  text: string;
  foreground: string;
  background: string;
}

/** What the strip shows, or undefined when there is nothing to report. The first rule that applies wins. */
export function bannerStateOf({ isOnline, pendingCount, isSyncing, justSynced }: OfflineBannerInput): OfflineBannerState | undefined {
  if (isOnline && pendingCount === 0 && !isSyncing && !justSynced) return undefined;
  if (isSyncing) {
    return { kind: 'syncing', text: `Senkronize ediliyor… (${pendingCount} kayıt)`, foreground: AppColors.info, background: AppColors.infoTint };
  }
  if (justSynced) {
    return { kind: 'synced', text: 'Senkronize edildi', foreground: AppColors.success, background: AppColors.successTint };
  }
  if (!isOnline) {
    // Offline with 0 rows is the error-coloured "Çevrimdışı"; with 3 it is the warning "Çevrimdışı
    // • 3 kayıt bekliyor".
    return pendingCount < 1
      ? { kind: 'offline', text: 'Çevrimdışı', foreground: AppColors.error, background: AppColors.errorTint }
      : {
          kind: 'offlinePending',
          text: `Çevrimdışı • ${pendingCount} kayıt bekliyor`,
          foreground: AppColors.warningText,
          background: AppColors.warningTint,
        };
  }
  if (pendingCount >= 1) {
    return {
      kind: 'pending',
      text: `${pendingCount} kayıt senkronize bekliyor`,
      foreground: AppColors.warningText,
      background: AppColors.warningTint,
    };
  }
  // Reached only by a count that is neither 0 nor at least 1, such as a negative one.
  return undefined;
}
