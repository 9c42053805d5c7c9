import type { ApiClient } from '../../../core/network/ApiClient';
import type { CsrfService } from '../../../core/network/CsrfService';
import { ApiException, serviceMessage, isTransportException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { LocalDatabase } from '../../../core/storage/LocalDatabase';
import { LocalDataOwner } from '../../../core/storage/LocalDataOwner';
import type { PendingSyncRepository } from '../../../core/storage/PendingSyncRepository';
import { SessionGeneration } from '../../../core/session/SessionGeneration';
import { asMap, type JsonMap } from '../../../core/utils/json';
import { debugLog, log } from '../../../core/utils/log';
import { LoginResult, User } from '../models/User';
import { PendingDataException } from '../models/PendingDataException';
import { SignInWithdrawnException } from '../models/SignInWithdrawnException';
import type { UrunCacheRepository } from '../../urunler/services/UrunCacheRepository';
import type { UrunService } from '../../urunler/services/UrunService';

/** The product objects of the background cache fill after a sign-in, or their loader (built with the session). */
export type ProductCacheFillSource = ProductCacheFill | (() => Promise<ProductCacheFill>);

export interface ProductCacheFill {
  urunService: Pick<UrunService, 'getList'>;
  cache: Pick<UrunCacheRepository, 'count' | 'stageList' | 'upsertStaged' | 'discard' | 'setLastSyncAt'>;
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

export interface AuthServiceOptions {
  /** Advanced here as soon as a sign-out is decided, before its request and the wipe. */
  session?: SessionGeneration;
}

/**
 * Asked when the device holds unsent rows of another user: true deletes them and goes on with the
 * sign-in, false leaves them for their owner.
 */
export type ConfirmDiscardForeignRows = (count: number) => Promise<boolean>;

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** Sign-in, session check and sign-out against the service. */
export class AuthService {
  currentUser: User | undefined;
  /** The cache and the queue on the device are the current user's: only then may the queue go up. */
  localDataClaimed = false;
  private readonly owner = new LocalDataOwner();
  private readonly session: SessionGeneration;

  constructor(
    private readonly client: ApiClient,
    private readonly csrf: CsrfService,
    private readonly pending: PendingSyncRepository,
    private readonly products?: ProductCacheFillSource,
    options: AuthServiceOptions = {},
  ) {
    this.session = options.session ?? new SessionGeneration();
  }

  /**
   * Signs in. When the device holds another user's unsent rows, `confirmDiscard` decides before
   * any other request of the new session goes out; without it, or on "no", the rows stay, the new
   * session is ended and `SignInWithdrawnException` is thrown.
   */
  async login(username: string, password: string, rememberMe: boolean, confirmDiscard?: ConfirmDiscardForeignRows): Promise<LoginResult> {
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
      throw new ApiException(serviceMessage(body, 'Giriş başarısız'), status, body);
    }
    const user = User.fromJson(userPayload(body));
    if (!(await this.claimLocalData(user, confirmDiscard ?? (async () => false)))) {
      await this.endUnclaimedSession();
      throw new SignInWithdrawnException();
    }
    try {
      await this.csrf.refresh();
    } catch (e) {
      log('[Auth] ', 'CSRF prefetch başarısız: ' + String(e));
    }
    this.currentUser = user;
    void this.fillProductCache();
    return new LoginResult(user);
  }

  /**
   * The live session's user, or none. A session of another user while this device still holds
   * the owner's unsent rows is not taken: the sign-in screen asks that user first.
   */
  async checkSession(): Promise<User | undefined> {
    const current = this.session.begin();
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
    // Answered after the app moved on (a sign-in meanwhile): it no longer speaks for the device.
    if (!current()) return undefined;
    if (!(await this.claimLocalData(user, async () => false))) {
      debugLog('⚠️ Oturum başka kullanıcının: bekleyen kayıtlar yüzünden açılmadı');
      return undefined;
    }
    this.currentUser = user;
    return user;
  }

  async logout(force = false): Promise<void> {
    if (!force) {
      const b = await this.pending.pendingBreakdown();
      if (b.yeniUrun + b.sayimItem > 0) throw new PendingDataException(b.yeniUrun, b.sayimItem);
    }
    // From here on the session is over: late answers of its requests write nothing.
    this.session.advance();
    this.sessionEnded();
    let failure: unknown;
    try {
      await sendRequest(() => this.client.http.post(ApiEndpoints.authLogout));
    } catch (e) {
      if (!isTransportException(e)) failure = e;
    }
    await this.wipeSession();
    if (failure !== undefined) throw failure;
  }

  /** Any sign-out, also one the service made: the device's data is nobody's session any more. */
  sessionEnded(): void {
    this.currentUser = undefined;
    this.localDataClaimed = false;
  }

  /** Fills an empty product cache in the background; nobody waits for it and it never fails. */
  private async fillProductCache(): Promise<void> {
    if (!this.products) return;
    const signedIn = this.currentUser;
    // Signed out (or somebody else signed in) while the list came: it is not theirs to keep.
    const stillSignedIn = () => signedIn !== undefined && this.currentUser === signedIn;
    try {
      const p = typeof this.products === 'function' ? await this.products() : this.products;
      if (!stillSignedIn()) return;
      const cached = await p.cache.count();
      if (cached > 0) {
        debugLog('💾 Urun cache dolu (' + cached + '), initial yükleme atlandı');
        return;
      }
      debugLog('💾 Initial urun cache yükleniyor...');
      // Taken before the request, so changes made while it runs are asked for by the next download.
      const startedAt = (p.now ?? (() => new Date()))();
      // The list is read and written in the database's thread: the page only hands the bytes over.
      const list = await p.urunService.getList({}, (reply) => p.cache.stageList(reply));
      try {
        if (!(await p.cache.upsertStaged(list, stillSignedIn))) {
          debugLog('⚠️ Initial urun cache bırakıldı: oturum değişti');
          return;
        }
      } finally {
        await p.cache.discard(list);
      }
      await p.cache.setLastSyncAt(startedAt, stillSignedIn);
      debugLog('✅ Initial urun cache: ' + list.count + ' ürün kaydedildi');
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

  /** Ends a new session that the user withdrew; the device's data stays as it was. */
  private async endUnclaimedSession(): Promise<void> {
    try {
      await this.client.http.post(ApiEndpoints.authLogout);
    } catch (e) {
      debugLog('⚠️ Geri alınan oturum kapatılamadı: ' + String(e));
    }
    try {
      await this.client.clearCookies();
    } catch (e) {
      debugLog('⚠️ Cookie temizleme hatası: ' + String(e));
    }
    this.csrf.clear();
  }

  /**
   * The device's cache and queue belong to one user of one company. When somebody else signs in,
   * they are wiped first, so no rows cross from one session into another's; while the previous
   * owner's rows still wait, `confirmDiscard` decides. False: the rows stay, nothing is claimed.
   */
  private async claimLocalData(user: User, confirmDiscard: ConfirmDiscardForeignRows): Promise<boolean> {
    const key = LocalDataOwner.ownerKey(user);
    try {
      const current = await this.owner.read();
      if (current !== key) {
        if (current !== undefined) {
          const waiting = await this.pending.pendingBreakdown();
          const count = waiting.yeniUrun + waiting.sayimItem;
          if (count > 0 && !(await confirmDiscard(count))) return false;
          await LocalDatabase.clearAll();
          debugLog('🗑️ Başka kullanıcı: yerel veriler temizlendi');
        }
        await this.owner.write(key);
      }
      this.localDataClaimed = true;
    } catch (e) {
      debugLog('⚠️ Yerel veri sahibi yazılamadı: ' + String(e));
    }
    return true;
  }
}
