import type { Sayim } from './Sayim';
import type { SayimItem } from './SayimItem';

/** A count with its lines, in the service's order. */
export class SayimWithItems {
  constructor(
    readonly sayim: Sayim,
    readonly items: readonly SayimItem[],
  ) {
    Object.freeze(this);
  }
}
