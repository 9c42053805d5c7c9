/*
 * Checks the key and value store in sync_meta, and LocalDataOwner, which keeps the key of the user
 * who owns the local data in that same table. Each test gets its own memory database, chosen
 * before LocalDatabase.instance is first read and reset afterwards. Because the owner is a row
 * like the others, clearing the local data forgets it too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../src/core/storage/LocalDatabase';
import { LocalDataOwner } from '../../../src/core/storage/LocalDataOwner';
import { SyncMetaRepository } from '../../../src/core/storage/SyncMetaRepository';
import { allRows, useMemoryDatabase } from '../../builders/localDatabase';

beforeEach(() => {
  useMemoryDatabase();
});
afterEach(() => LocalDatabase.resetForTests());

describe('SyncMetaRepository', () => {
  it('reads nothing for an unknown key and the last written value otherwise, stamped in local time', async () => {
    // The repository gets a function that reads this variable, so reassigning it moves the clock
    // for the next write. Months count from 0, so 4 is May, written as 05 in the stamp.
    let now = new Date(2024, 4, 1, 14, 3, 9, 120);
    const meta = new SyncMetaRepository(() => now);
    expect(await meta.getValue('k')).toBeUndefined();

    await meta.setValue('k', 'bir');
    now = new Date(2024, 4, 1, 14, 3, 10, 5);
    await meta.setValue('k', 'iki');

    expect(await meta.getValue('k')).toBe('iki');
    const db = await LocalDatabase.instance;
    // A single row shows that the second write replaced the first. Its 5 milliseconds are padded
    // to 005.
    expect(await allRows(db, 'sync_meta')).toEqual([{ key: 'k', value: 'iki', updated_at: '2024-05-01T14:03:10.005' }]);
  });

  it('reads a NULL value as nothing', async () => {
    const db = await LocalDatabase.instance;
    // Unlike an unknown key, this row exists, yet both must read as undefined.
    await db.execute("INSERT INTO sync_meta (key, value) VALUES ('k', NULL)");
    expect(await new SyncMetaRepository().getValue('k')).toBeUndefined();
  });
});

describe('LocalDataOwner', () => {
  it.each([
    [{ id: 7, tenantId: '12' }, '12:7'],
    [{ id: 7 }, ':7'],
    [{ id: 7, tenantId: '' }, ':7'],
  ])('keys %o as %j', (user, key) => {
    expect(LocalDataOwner.ownerKey(user)).toBe(key);
  });

  it('keeps users of different companies apart even with the same id', () => {
    expect(LocalDataOwner.ownerKey({ id: 7, tenantId: '1' })).not.toBe(LocalDataOwner.ownerKey({ id: 7, tenantId: '2' }));
  });

  it('remembers the owner under data_owner until the local data is wiped', async () => {
    const owner = new LocalDataOwner();
    expect(await owner.read()).toBeUndefined();

    await owner.write('12:7');
    expect(await owner.read()).toBe('12:7');
    expect(await new SyncMetaRepository().getValue('data_owner')).toBe('12:7');

    await LocalDatabase.clearAll();
    expect(await owner.read()).toBeUndefined();
  });
});
