/*
 * Checks a preferences reader that loads a store once, answers synchronously from its own copy and
 * writes changes through to the store. Values are kept as text, so the getters convert and give
 * undefined for what they cannot read. A MemoryPrefsStore stands below it, and opening a second
 * helper on the same store plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefsStore, PrefsHelper, type PrefsStore } from '../../../src/core/storage/PrefsHelper';

describe('PrefsHelper', () => {
  it('loads what the store holds and answers without waiting', async () => {
    const prefs = await PrefsHelper.open(
      new MemoryPrefsStore({ remember_me: 'false', remembered_username: 'ayse', kdv: '20.5', other: 'x' }),
    );
    // The stored text 'false' must become the boolean; plain truthiness would make it true.
    expect(prefs.getBool('remember_me')).toBe(false);
    expect(prefs.getString('remembered_username')).toBe('ayse');
    expect(prefs.getDouble('kdv')).toBe(20.5);
    expect(prefs.getString('missing')).toBeUndefined();
  });

  it.each([
    ['a text that is not a truth value', 'getBool', 'evet'],
    ['a decimal comma', 'getDouble', '20,5'],
    ['a blank text', 'getDouble', ' '],
  ] as const)('reads %s as nothing', async (_case, getter, stored) => {
    // For the blank text, Number(' ') would give 0, so the getter has to rule it out before
    // converting.
    const prefs = await PrefsHelper.open(new MemoryPrefsStore({ k: stored }));
    expect(prefs[getter]('k')).toBeUndefined();
  });

  it('writes texts to the store, reads them back at once and again after a restart', async () => {
    const store = new MemoryPrefsStore();
    const prefs = await PrefsHelper.open(store);

    await prefs.setBool('remember_me', true);
    await prefs.setString('remembered_username', 'mehmet');
    await prefs.setDouble('kdv', 0.1);

    expect([prefs.getBool('remember_me'), prefs.getString('remembered_username'), prefs.getDouble('kdv')]).toEqual([true, 'mehmet', 0.1]);
    expect(Object.fromEntries(store.values)).toEqual({ remember_me: 'true', remembered_username: 'mehmet', kdv: '0.1' });

    // A new helper has no copy of its own yet, so these answers come from the store's texts.
    const reopened = await PrefsHelper.open(store);
    expect([reopened.getBool('remember_me'), reopened.getString('remembered_username'), reopened.getDouble('kdv')]).toEqual([true, 'mehmet', 0.1]);
  });

  it('removes a key from the copy and the store', async () => {
    const store = new MemoryPrefsStore({ remembered_username: 'ayse' });
    const prefs = await PrefsHelper.open(store);
    await prefs.remove('remembered_username');
    expect(prefs.getString('remembered_username')).toBeUndefined();
    expect(store.values.has('remembered_username')).toBe(false);
  });

  it('keeps the old value when the store refuses a write', async () => {
    // Only set is replaced; loading still works and supplies 'old'.
    const store: PrefsStore = Object.assign(new MemoryPrefsStore({ k: 'old' }), {
      set: async () => {
        throw new Error('disk full');
      },
    });
    const prefs = await PrefsHelper.open(store);
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    // The copy may change only after the store has accepted the write; otherwise the page would
    // show a value that is gone after a restart.
    expect(prefs.getString('k')).toBe('old');
  });

  it('refuses to store a number that cannot be read back', async () => {
    const prefs = await PrefsHelper.open(new MemoryPrefsStore());
    // NaN would be stored as a text that getDouble cannot turn back into a number, so it is
    // refused before anything is kept.
    await expect(prefs.setDouble('k', Number.NaN)).rejects.toBeInstanceOf(RangeError);
    expect(prefs.getString('k')).toBeUndefined();
  });
});
