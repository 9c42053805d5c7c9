import { isUncertainOutcome } from '../network/ApiException';
import { RequestKey } from '../network/requestKey';

export type CheckedSaveResult<T> =
  /** `confirmedAfterLoss`: the answer was lost, and a reload showed the write done. */
  | { outcome: 'saved'; value: T | undefined; confirmedAfterLoss: boolean }
  /** The write surely did not happen and the user did not save again. */
  | { outcome: 'notSaved' }
  /** The answer was lost and the reload failed too: nobody knows. */
  | { outcome: 'unknown' };

export interface CheckedSaveSteps<T> {
  /** Sends the write with `key` as its request key (`istek_anahtari`). */
  save(key: string): Promise<T>;
  /**
   * The record's key, kept by a caller that may send the same record again after an unknown
   * outcome; a fresh one for each call when not given.
   */
  key?: RequestKey;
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
 *
 * Every send carries the record's request key. The key stays only while the outcome is unknown
 * (the look-up could not tell), so that a later send of the same record is the same request to
 * the service; a settled record, and a send again after the look-up found nothing, get a new one.
 */
export async function checkedSave<T>(steps: CheckedSaveSteps<T>): Promise<CheckedSaveResult<T>> {
  const key = steps.key ?? new RequestKey();
  for (;;) {
    try {
      const value = await steps.save(key.value);
      key.renew();
      return { outcome: 'saved', value, confirmedAfterLoss: false };
    } catch (e) {
      if (!(steps.uncertain ?? isUncertainOutcome)(e)) {
        key.renew();
        throw e;
      }
    }
    if (steps.isShown()) steps.onUncertain();
    let saved: boolean;
    try {
      saved = await steps.wasSaved();
    } catch {
      return { outcome: 'unknown' };
    }
    key.renew();
    if (saved) return { outcome: 'saved', value: undefined, confirmedAfterLoss: true };
    if (!steps.isShown() || !(await steps.askSaveAgain())) return { outcome: 'notSaved' };
  }
}
