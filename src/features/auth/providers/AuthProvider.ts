/*
 * Holds the session state the screens read and turns each outcome of AuthService into a status, a
 * user and a notification. It starts as unknown; init settles it once, and login, logout and the
 * handle methods move it afterwards, with user and status changed together in setUser. Messages
 * for an ended session are stored before listeners are told, then read and cleared by the sign-in
 * screen. The remember-me choice lives in the preferences and outlasts the session.
 */
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import type { PrefsHelper } from '../../../core/storage/PrefsHelper';
import { msSinceFirstPaint } from '../../../core/utils/firstPaint';
import { AuthStatus } from '../models/AuthStatus';
import { PendingDataException } from '../models/PendingDataException';
import type { User } from '../models/User';
import type { AuthService, ConfirmDiscardForeignRows } from '../services/AuthService';

export const PREF_REMEMBER_ME = 'remember_me';
export const PREF_REMEMBERED_USERNAME = 'remembered_username';

export const SESSION_EXPIRED_MESSAGE = 'Oturum süresi doldu, tekrar giriş yapın';
export const SESSION_OTHER_DEVICE_MESSAGE =
  'Başka bir cihazdan giriş yapıldı. Bu hesap aynı anda en fazla 2 cihazda açık kalabilir.';
export const USER_INACTIVE_MESSAGE = 'Hesabınız yönetici tarafından pasife alındı. Yöneticinizle iletişime geçin.';

export interface AuthTimings {
  sessionCheckLimitMs: number;
  minSplashMs: number;
  /** How long the splash has been on screen already when the check starts (the page's own splash). */
  splashShownMs?: () => number;
}

/**
 * A session check gets at most 12 seconds, and the splash stays at least 300 ms counted from the
 * first paint.
 */
const defaultTimings: AuthTimings = { sessionCheckLimitMs: 12_000, minSplashMs: 300, splashShownMs: msSinceFirstPaint };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The session: who is signed in, and the one-shot messages of a session the service ended. */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unknown;
  user: User | undefined;
  sessionExpiredMessage: string | undefined;
  userInactiveMessage: string | undefined;
  initStarted = false;

  constructor(
    private readonly service: AuthService,
    private readonly prefs: PrefsHelper,
    private readonly timings: AuthTimings = defaultTimings,
  ) {
    super();
  }

  /**
   * Status is derived from the user, so the two cannot disagree; listeners run after both are set.
   */
  private setUser(user: User | undefined): void {
    this.user = user;
    this.status = user ? AuthStatus.authenticated : AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  async init(): Promise<void> {
    // The flag is set before the first await, so a second call returns at once, even while the
    // first still runs.
    if (this.initStarted) return;
    this.initStarted = true;
    const check = this.checkWithLimit();
    const shown = this.timings.splashShownMs?.() ?? 0;
    // The check and the rest of the splash time run side by side. With 120 ms already shown the
    // delay is 180 ms; with 500 ms shown it is 0.
    const [user] = await Promise.all([check, delay(Math.max(0, this.timings.minSplashMs - shown))]);
    this.setUser(user);
  }

  /**
   * Never rejects: a timeout or a failed check resolves to undefined, which init turns into signed
   * out. An answer after the limit has no effect here, since a promise settles once.
   */
  private checkWithLimit(): Promise<User | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), this.timings.sessionCheckLimitMs);
      this.service.checkSession().then(
        (u) => {
          clearTimeout(timer);
          resolve(u);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
  }

  /** `confirmDiscard` is asked when the device still holds another user's unsent rows. */
  async login(username: string, password: string, rememberMe: boolean, confirmDiscard?: ConfirmDiscardForeignRows): Promise<void> {
    // A refused sign-in throws here, so the stored preferences and the current status stay
    // untouched.
    const result = await this.service.login(username, password, rememberMe, confirmDiscard);
    await this.prefs.setBool(PREF_REMEMBER_ME, rememberMe);
    if (rememberMe) await this.prefs.setString(PREF_REMEMBERED_USERNAME, username);
    else await this.prefs.remove(PREF_REMEMBERED_USERNAME);
    this.setUser(result.user);
  }

  async logout(force = false): Promise<void> {
    try {
      await this.service.logout(force);
    } catch (e) {
      // Rows still wait and the service ended nothing, so the user stays signed in and the caller
      // can ask. Other failures are swallowed and the app still goes to signed out.
      if (e instanceof PendingDataException) throw e;
    }
    this.setUser(undefined);
  }

  handleUnauthorized(): void {
    // Several requests can fail with the same expired session; after the first one, the rest set
    // no further message.
    if (this.status === AuthStatus.unauthenticated) return;
    this.sessionExpiredMessage = SESSION_EXPIRED_MESSAGE;
    this.setUser(undefined);
  }

  handleSessionOtherDevice(): void {
    this.sessionExpiredMessage = SESSION_OTHER_DEVICE_MESSAGE;
    this.endSessionOrNotify();
  }

  handleUserInactive(): void {
    this.userInactiveMessage = USER_INACTIVE_MESSAGE;
    this.endSessionOrNotify();
  }

  private endSessionOrNotify(): void {
    // Already signed out, there is no status to change, but listeners still have to hear of the
    // new message.
    if (this.status === AuthStatus.unauthenticated) this.notifyListeners();
    else this.setUser(undefined);
  }

  /**
   * Reading clears the message without notifying, so it is shown once and causes no extra rebuild.
   */
  consumeSessionExpiredMessage(): string | undefined {
    const m = this.sessionExpiredMessage;
    this.sessionExpiredMessage = undefined;
    return m;
  }

  consumeUserInactiveMessage(): string | undefined {
    const m = this.userInactiveMessage;
    this.userInactiveMessage = undefined;
    return m;
  }

  get rememberMeDefault(): boolean {
    return this.prefs.getBool(PREF_REMEMBER_ME) ?? true;
  }

  get rememberedUsername(): string | undefined {
    // Only a stored false hides the name; a choice never stored does not.
    if (this.prefs.getBool(PREF_REMEMBER_ME) === false) return undefined;
    return this.prefs.getString(PREF_REMEMBERED_USERNAME);
  }
}
