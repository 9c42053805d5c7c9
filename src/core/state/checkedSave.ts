import { isUncertainOutcome } from '../network/ApiException';

export type CheckedSaveResult<T> =
  /** `confirmedAfterLoss`: the answer was lost, and a reload showed the write done. */
  | { outcome: 'saved'; value: T | undefined; confirmedAfterLoss: boolean }
  /** The write surely did not happen and the user did not save again. */
  | { outcome: 'notSaved' }
  /** The answer was lost and the reload failed too: nobody knows. */
  | { outcome: 'unknown' };

export interface CheckedSaveSteps<T> {
  save(): Promise<T>;
  /** Reloads what would show the write; true when the service holds it. Throws when it cannot tell. */
  wasSaved(): Promise<boolean>;
  /** The answer was lost: tell the user the outcome is being looked up. */
  onUncertain(): void;
  /** Told that it was not saved: true saves once more. */
  askSaveAgain(): Promise<boolean>;
  /** Checked before asking anything after an await. */
  isShown(): boolean;
  /** Whether a failure of `save` may have been applied; `isUncertainOutcome` when not given. */
  uncertain?(error: unknown): boolean;
}

/**
 * A write whose answer may be lost on the way: such a write may have been done, so it is never
 * resent blindly. It reloads what would show the write, tells whether it was done, and only then
 * offers to save again. Any other failure of `save` is thrown to the caller.
 */
export async function checkedSave<T>(steps: CheckedSaveSteps<T>): Promise<CheckedSaveResult<T>> {
  for (;;) {
    try {
      return { outcome: 'saved', value: await steps.save(), confirmedAfterLoss: false };
    } catch (e) {
      if (!(steps.uncertain ?? isUncertainOutcome)(e)) throw e;
    }
    if (steps.isShown()) steps.onUncertain();
    let saved: boolean;
    try {
      saved = await steps.wasSaved();
    } catch {
      return { outcome: 'unknown' };
    }
    if (saved) return { outcome: 'saved', value: undefined, confirmedAfterLoss: true };
    if (!steps.isShown() || !(await steps.askSaveAgain())) return { outcome: 'notSaved' };
  }
}
