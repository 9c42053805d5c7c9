import type { SayimItem } from './SayimItem';

/**
 * "created", "incremented" or "replaced" as the service answered; "pending" for a line queued on
 * the device because it was offline. When an online add got no answer, the count's lines tell:
 * "verified" (the service holds it), "queued" (it does not: queued on the device), "unconfirmed"
 * (nobody could tell yet: set aside and checked again before the next upload).
 */
export type SayimItemAction = 'created' | 'incremented' | 'replaced' | 'pending' | 'verified' | 'queued' | 'unconfirmed' | (string & {});

/** An added line as stored, with what the service did. */
export class SayimItemAddResult {
  constructor(
    readonly item: SayimItem,
    readonly action: SayimItemAction,
  ) {
    Object.freeze(this);
  }

  /** The scan raised an existing line instead of making a new one. */
  get isIncremented(): boolean {
    return this.action === 'incremented' || this.action === 'replaced';
  }

  get isPending(): boolean {
    return this.action === 'pending';
  }
}
