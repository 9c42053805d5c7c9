/*
 * Checks which banner follows from the connection, the waiting rows and the sync flags, including
 * which one wins when several apply. Syncing comes before just synced, and both come before the
 * offline and pending banners.
 */
import { describe, expect, it } from 'vitest';
import { bannerStateOf, type OfflineBannerInput } from '../../../src/shared/widgets/offlineBannerState';

/**
 * The one input without a banner; each case overrides only the fields it is about.
 */
const idle: OfflineBannerInput = { isOnline: true, pendingCount: 0, isSyncing: false, justSynced: false };

describe('bannerStateOf', () => {
  it.each<[string, Partial<OfflineBannerInput>, string, string, string, string]>([
    ['syncing', { isSyncing: true, pendingCount: 4 }, 'syncing', 'Senkronize ediliyor… (4 kayıt)', '#3B82F6', '#EFF6FF'],
    ['syncing wins over just synced and offline', { isSyncing: true, justSynced: true, isOnline: false, pendingCount: 2 }, 'syncing', 'Senkronize ediliyor… (2 kayıt)', '#3B82F6', '#EFF6FF'],
    ['just synced', { justSynced: true }, 'synced', 'Senkronize edildi', '#10B981', '#ECFDF5'],
    ['just synced wins over pending rows', { justSynced: true, pendingCount: 1 }, 'synced', 'Senkronize edildi', '#10B981', '#ECFDF5'],
    ['offline, nothing waiting', { isOnline: false }, 'offline', 'Çevrimdışı', '#EF4444', '#FEF2F2'],
    ['offline, three waiting', { isOnline: false, pendingCount: 3 }, 'offlinePending', 'Çevrimdışı • 3 kayıt bekliyor', '#D97706', '#FEF3C7'],
    ['online, rows waiting', { pendingCount: 7 }, 'pending', '7 kayıt senkronize bekliyor', '#D97706', '#FEF3C7'],
  ])('%s', (_name, input, kind, text, foreground, background) => {
    // `toEqual` covers kind, text and both colours together. With `isOnline: false`, a count of 0
    // gives the plain offline banner, while 3 changes kind, text and colours.
    expect(bannerStateOf({ ...idle, ...input })).toEqual({ kind, text, foreground, background });
  });

  it('reports nothing when online, idle and nothing waits', () => {
    expect(bannerStateOf(idle)).toBeUndefined();
  });
});
