import type { SayimItem } from './SayimItem';

/** "created", "incremented" or "replaced" as the service answered; "pending" for a line queued on the device. */
export type SayimItemAction = 'created' | 'incremented' | 'replaced' | 'pending' | (string & {});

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
