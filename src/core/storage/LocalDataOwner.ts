import { SyncMetaRepository } from './SyncMetaRepository';

const OWNER_KEY = 'data_owner';

/**
 * Which user of which company the cache and the offline queue belong to. Sign-in compares it with
 * the new user and wipes the local data on a change, so no rows cross between companies.
 */
export class LocalDataOwner {
  constructor(private readonly meta: SyncMetaRepository = new SyncMetaRepository()) {}

  static ownerKey(user: { id: number; tenantId?: string }): string {
    return `${user.tenantId ?? ''}:${user.id}`;
  }

  read(): Promise<string | undefined> {
    return this.meta.getValue(OWNER_KEY);
  }

  write(key: string): Promise<void> {
    return this.meta.setValue(OWNER_KEY, key);
  }
}
