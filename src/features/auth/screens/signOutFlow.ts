import { PendingDataException } from '../models/PendingDataException';

export interface SignOutSteps {
  logout(force: boolean): Promise<void>;
  confirmDiscard(count: number): Promise<boolean>;
  isShown(): boolean;
}

/**
 * Signs out; while offline rows wait, asks first and, on yes, signs out deleting them.
 * Resolves true once the session has ended. Each step after an await needs the view still shown.
 */
export async function signOutConfirmingDiscard(steps: SignOutSteps): Promise<boolean> {
  try {
    await steps.logout(false);
    return true;
  } catch (e) {
    if (!(e instanceof PendingDataException)) throw e;
    if (!steps.isShown()) return false;
    const yes = await steps.confirmDiscard(e.yeniUrun + e.sayimItem);
    if (!yes || !steps.isShown()) return false;
    await steps.logout(true);
    return true;
  }
}

/** The answers of the dialog that offers to upload waiting rows before signing out. */
export type LogoutChoice = 'sync' | 'force' | 'cancel';

export interface SyncFirstSignOutSteps {
  logout(force: boolean): Promise<void>;
  /** "Oturumunuz kapatılacak. Devam edilsin mi?": true goes on. */
  confirm(): Promise<boolean>;
  /** Upload first, sign out anyway, or stay; undefined when the dialog was closed by the back button. */
  choose(pending: PendingDataException): Promise<LogoutChoice | undefined>;
  /** Uploads the queue; never fails. */
  sync(): Promise<void>;
  /** Rows still wait after the upload: true signs out deleting them. */
  confirmAfterFailedSync(): Promise<boolean>;
  isShown(): boolean;
}

/**
 * The settings menu's sign-out: asks first; while rows wait, offers to upload them, to sign out
 * deleting them, or to stay. Resolves true once the session has ended.
 */
export async function signOutOfferingSync(steps: SyncFirstSignOutSteps): Promise<boolean> {
  if (!(await steps.confirm()) || !steps.isShown()) return false;
  const refused = await tryLogout(steps);
  if (refused === undefined) return true;
  if (!steps.isShown()) return false;
  const choice = await steps.choose(refused);
  if (choice === undefined || choice === 'cancel' || !steps.isShown()) return false;
  if (choice === 'force') {
    await steps.logout(true);
    return true;
  }
  await steps.sync();
  if (!steps.isShown()) return false;
  if ((await tryLogout(steps)) === undefined) return true;
  if (!steps.isShown() || !(await steps.confirmAfterFailedSync()) || !steps.isShown()) return false;
  await steps.logout(true);
  return true;
}

/** Undefined once signed out; the refusal while rows wait. */
async function tryLogout(steps: Pick<SyncFirstSignOutSteps, 'logout'>): Promise<PendingDataException | undefined> {
  try {
    await steps.logout(false);
    return undefined;
  } catch (e) {
    if (e instanceof PendingDataException) return e;
    throw e;
  }
}
