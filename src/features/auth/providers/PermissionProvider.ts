import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { isTransientFailure, type PermissionService } from '../../../core/services/PermissionService';
import { PermissionsResult } from '../models/PermissionsResult';

export type AccessReason = 'loading' | 'ok' | 'no_permission';

/** Modules and the permissions that open them: any one suffices. */
export const MODULE_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  sayim: ['sayim.read', 'sayim.write'],
  fiyat: ['fiyat.read'],
  muhasebe: [
    'cari.read', 'cari.write', 'kasa.read', 'kasa.write', 'banka.read',
    'banka.write', 'fatura.read', 'fatura.write', 'teklif.read', 'teklif.write',
  ],
  urunler: ['urun.read'],
};

/** The signed-in user's permission set, for the whole application. */
export class PermissionProvider extends ChangeNotifier {
  loading = false;
  result: PermissionsResult | undefined;
  private readonly requests = new RequestSequence();

  constructor(private readonly service: PermissionService) {
    super();
  }

  async fetch(force = false): Promise<void> {
    if (this.loading) return;
    if (this.result && !force) return;
    const current = this.requests.begin();
    this.loading = true;
    this.notifyListeners();
    let next: PermissionsResult;
    try {
      next = await this.service.fetch();
    } catch (e) {
      // Offline or a failing server must not lock every module of a user who already has a set.
      next = this.result && isTransientFailure(e) ? this.result : PermissionsResult.empty();
    }
    // Reset meanwhile (a sign-out): the set is the ended session's, never the next user's.
    if (!current()) return;
    this.result = next;
    this.loading = false;
    this.notifyListeners();
  }

  hasPermission(key: string): boolean {
    const r = this.result;
    if (!r) return false;
    if (r.hasWildcard) return true;
    if (r.permissions.includes(key)) return true;
    const dot = key.indexOf('.');
    return dot > 0 && r.permissions.includes(key.slice(0, dot) + '.*');
  }

  hasAnyPermission(keys: readonly string[]): boolean {
    return keys.some((k) => this.hasPermission(k));
  }

  canAccessModule(module: string): boolean {
    const r = this.result;
    if (!r || r.hasWildcard) return true;
    const keys = MODULE_PERMISSIONS[module];
    if (keys && keys.length > 0) return this.hasAnyPermission(keys);
    return true;
  }

  accessReason(module: string): AccessReason {
    if (!this.result) return 'loading';
    return this.canAccessModule(module) ? 'ok' : 'no_permission';
  }

  /** Forgets the set; a running fetch is dropped, so the next forced fetch is sent at once. */
  reset(): void {
    this.requests.invalidate();
    this.loading = false;
    this.result = undefined;
    this.notifyListeners();
  }
}
