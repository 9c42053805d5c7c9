import { localIsoString } from '../utils/dateText';
import { LocalDatabase } from './LocalDatabase';

/** Small facts about the local data, one `sync_meta` row per key. */
export class SyncMetaRepository {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The stored text, or undefined when the key has no row or its value is NULL. */
  async getValue(key: string): Promise<string | undefined> {
    const db = await LocalDatabase.instance;
    const rows = await db.select<{ value: string | null }>('SELECT value FROM sync_meta WHERE key = ? LIMIT 1', [key]);
    const value = rows[0]?.value;
    return value === null || value === undefined ? undefined : String(value);
  }

  async setValue(key: string, value: string): Promise<void> {
    const db = await LocalDatabase.instance;
    await db.execute('INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES (?, ?, ?)', [
      key,
      value,
      localIsoString(this.now()),
    ]);
  }
}
