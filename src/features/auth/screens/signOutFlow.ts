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
