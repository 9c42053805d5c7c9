import type { ApiClient } from '../../../core/network/ApiClient';
import type { CsrfService } from '../../../core/network/CsrfService';
import { ApiException, isTransportException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { LocalDatabase } from '../../../core/storage/LocalDatabase';
import { LocalDataOwner } from '../../../core/storage/LocalDataOwner';
import type { PendingSyncRepository } from '../../../core/storage/PendingSyncRepository';
import { asMap, textForm, type JsonMap } from '../../../core/utils/json';
import { debugLog, log } from '../../../core/utils/log';
import { LoginResult, User } from '../models/User';
import { PendingDataException } from '../models/PendingDataException';
import type { UrunCacheRepository } from '../../urunler/services/UrunCacheRepository';
import type { UrunService } from '../../urunler/services/UrunService';

/** The product objects of the background cache fill after a sign-in. */
export interface ProductCacheFill {
  urunService: Pick<UrunService, 'getList'>;
  cache: Pick<UrunCacheRepository, 'count' | 'upsertAll' | 'setLastSyncAt'>;
  now?: () => Date;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The user object of a sign-in or session answer, with the company attached when it came beside it. */
export function userPayload(body: JsonMap): JsonMap {
  const data = asMap(present(body['data']) ? body['data'] : body);
  const userRaw = present(data['user']) ? data['user'] : body['user'];
  const user = present(userRaw) ? asMap(userRaw) : data;
  const tenant = present(data['tenant']) ? data['tenant'] : body['tenant'];
  if (tenant !== null && typeof tenant === 'object' && !Array.isArray(tenant) && !('tenant' in user)) {
    return { ...user, tenant };
  }
  return user;
}

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** Sign-in, session check and sign-out against the service. */
export class AuthService {
  currentUser: User | undefined;
  private readonly owner = new LocalDataOwner();

  constructor(
    private readonly client: ApiClient,
    private readonly csrf: CsrfService,
    private readonly pending: PendingSyncRepository,
    private readonly products?: ProductCacheFill,
  ) {}

  async login(username: string, password: string, rememberMe: boolean): Promise<LoginResult> {
    const res = await sendRequest(() =>
      this.client.http.post(
        ApiEndpoints.authLogin,
        formBody({ kullanici_adi: username, sifre: password, beni_hatirla: rememberMe ? '1' : '0' }),
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      ),
    );
    const body = asMap(res.data);
    const status = res.status;
    if (body['success'] !== true) {
      const msg = present(body['message']) ? textForm(body['message']) : 'Giriş başarısız';
      throw new ApiException(msg, status, body);
    }
    const payload = userPayload(body);
    try {
      await this.csrf.refresh();
    } catch (e) {
      log('[Auth] ', 'CSRF prefetch başarısız: ' + String(e));
    }
    const user = User.fromJson(payload);
    await this.claimLocalData(user);
    this.currentUser = user;
    void this.fillProductCache();
    return new LoginResult(user);
  }

  async checkSession(): Promise<User | undefined> {
    let body: JsonMap;
    try {
      const res = await sendRequest(() => this.client.http.get(ApiEndpoints.authCheck));
      body = asMap(res.data);
    } catch (e) {
      if (isTransportException(e) && e.statusCode === 401) return undefined;
      throw e;
    }
    if (body['success'] !== true) return undefined;
    const data = asMap(present(body['data']) ? body['data'] : body);
    if (data['logged_in'] === false) return undefined;
    const payload = userPayload(body);
    if (Object.keys(payload).length === 0) return undefined;
    const user = User.fromJson(payload);
    await this.claimLocalData(user);
    this.currentUser = user;
    return user;
  }

  async logout(force = false): Promise<void> {
    if (!force) {
      const b = await this.pending.pendingBreakdown();
      if (b.yeniUrun + b.sayimItem > 0) throw new PendingDataException(b.yeniUrun, b.sayimItem);
    }
    let failure: unknown;
    try {
      await sendRequest(() => this.client.http.post(ApiEndpoints.authLogout));
    } catch (e) {
      if (!isTransportException(e)) failure = e;
    }
    this.currentUser = undefined;
    await this.wipeSession();
    if (failure !== undefined) throw failure;
  }

  /** Fills an empty product cache in the background; nobody waits for it and it never fails. */
  private async fillProductCache(): Promise<void> {
    const p = this.products;
    if (!p) return;
    try {
      const cached = await p.cache.count();
      if (cached > 0) {
        debugLog('💾 Urun cache dolu (' + cached + '), initial yükleme atlandı');
        return;
      }
      debugLog('💾 Initial urun cache yükleniyor...');
      // Taken before the request, so changes made while it runs are asked for by the next download.
      const startedAt = (p.now ?? (() => new Date()))();
      const signedIn = this.currentUser;
      const { urunler } = await p.urunService.getList();
      // Signed out (or somebody else signed in) while the list came: it is not theirs to keep.
      if (this.currentUser !== signedIn || signedIn === undefined) {
        debugLog('⚠️ Initial urun cache bırakıldı: oturum değişti');
        return;
      }
      await p.cache.upsertAll(urunler);
      await p.cache.setLastSyncAt(startedAt);
      debugLog('✅ Initial urun cache: ' + urunler.length + ' ürün kaydedildi');
    } catch (e) {
      debugLog('⚠️ Initial cache yüklenemedi: ' + String(e));
    }
  }

  /** Each step runs on its own, so one failing step cannot leave the others undone. */
  private async wipeSession(): Promise<void> {
    try {
      await this.client.clearCookies();
    } catch (e) {
      debugLog('⚠️ Cookie temizleme hatası: ' + String(e));
    }
    try {
      this.csrf.clear();
    } catch (e) {
      debugLog('⚠️ CSRF temizleme hatası: ' + String(e));
    }
    try {
      await LocalDatabase.clearAll();
      debugLog('🗑️ Logout: local cache + pending temizlendi');
    } catch (e) {
      debugLog('⚠️ Cache temizleme hatası: ' + String(e));
    }
  }

  /**
   * The device's cache and queue belong to one user of one company. When somebody else signs in,
   * they are wiped first, so no rows cross from one company's session into another's.
   */
  private async claimLocalData(user: User): Promise<void> {
    const key = LocalDataOwner.ownerKey(user);
    try {
      const current = await this.owner.read();
      if (current === key) return;
      if (current !== undefined) {
        await LocalDatabase.clearAll();
        debugLog('🗑️ Başka kullanıcı: yerel veriler temizlendi');
      }
      await this.owner.write(key);
    } catch (e) {
      debugLog('⚠️ Yerel veri sahibi yazılamadı: ' + String(e));
    }
  }
}
