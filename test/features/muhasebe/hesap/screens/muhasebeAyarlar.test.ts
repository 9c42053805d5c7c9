/*
 * Checks that the accounting settings survive a round trip through a key-value store and that the
 * sheet state on top of them shows the right rate. The settings are static, so a test first swaps
 * in a PrefsHelper opened on a memory store and then looks at both the getters and the raw stored
 * texts. The last test hands the sheet its own reader and writer and needs no store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPrefsStore, PrefsHelper, type PrefsStore } from '../../../../../src/core/storage/PrefsHelper';
import { MuhasebeAyarlarSheetState } from '../../../../../src/features/muhasebe/hesap/screens/muhasebeAyarlarSheetState';
import { MuhasebeAyarlar } from '../../../../../src/features/muhasebe/hesap/services/MuhasebeAyarlar';
import { deferred } from '../../../../support/deferred';

describe('the accounting settings', () => {
  // The opener that the latest swap took out; it stays undefined until a test first swaps the
  // store, and afterEach then has nothing to do.
  let restore: (() => Promise<PrefsHelper>) | undefined;
  afterEach(() => {
    if (restore) MuhasebeAyarlar.replaceStore(restore);
  });

  async function replaceStore(store: PrefsStore): Promise<void> {
    const prefs = await PrefsHelper.open(store);
    restore = MuhasebeAyarlar.replaceStore(async () => prefs);
  }

  // Zero is the telling choice: it is stored as the text "0" and must come back as 0, not be
  // mistaken for a missing value and turned into the default 20.
  it('a fresh device gives 20 and no quantity prompt; a choice is kept under its key and read back', async () => {
    const store = new MemoryPrefsStore();
    await replaceStore(store);
    expect(await MuhasebeAyarlar.getDefaultKdvOrani()).toBe(20);
    expect(await MuhasebeAyarlar.getMiktarSorHizliSatis()).toBe(false);
    await MuhasebeAyarlar.setDefaultKdvOrani(0);
    await MuhasebeAyarlar.setMiktarSorHizliSatis(true);
    expect(store.values.get('muh_default_kdv_orani')).toBe('0');
    expect(store.values.get('muh_hizli_satis_miktar_sor')).toBe('true');

    // A restart reads them from the store again.
    await replaceStore(store);
    expect(await MuhasebeAyarlar.getDefaultKdvOrani()).toBe(0);
    expect(await MuhasebeAyarlar.getMiktarSorHizliSatis()).toBe(true);
  });

  it('the sheet shows the stored rate, stores a choice at once, and keeps it shown when the store fails', async () => {
    const store = new MemoryPrefsStore({ muh_default_kdv_orani: '10' });
    await replaceStore(store);
    const sheet = new MuhasebeAyarlarSheetState();
    expect(sheet.oran).toBeUndefined();
    await sheet.yukle();
    expect(sheet.oran).toBe(10);
    await sheet.kdvSec(1);
    expect(store.values.get('muh_default_kdv_orani')).toBe('1');

    // Replaces the write on the store already in use. kdvSec must still resolve, as a passed-on
    // rejection would fail the await, and the shown rate moves from 1 to 20 although nothing was
    // stored.
    store.set = () => Promise.reject(new Error('disk dolu'));
    await sheet.kdvSec(20);
    expect(sheet.oran).toBe(20);
  });

  // The read ends after the choice and brings 20, which must not win. As the chosen rate is 0, a
  // guard that tested for a truthy value instead of undefined would let the load overwrite it.
  it('a choice made while the rate loads is not overwritten by the load', async () => {
    const read = deferred<number>();
    const sheet = new MuhasebeAyarlarSheetState({ getDefaultKdvOrani: () => read.promise, setDefaultKdvOrani: async () => {} });
    const loading = sheet.yukle();
    await sheet.kdvSec(0);
    read.resolve(20);
    await loading;
    expect(sheet.oran).toBe(0);
  });
});
