import { LatestLoadState } from './latestLoadState';

/** The first day the period pickers offer. */
export const RAPOR_ILK_GUN = new Date(2020, 0, 1);
const DAY_MS = 86_400_000;

/**
 * The default start: local midnight of the same day one month back. A day the earlier month lacks
 * runs over into the next one (31 March gives 3 March, or 2 March in a leap year), and January
 * gives December of the year before.
 */
export function varsayilanBaslangic(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

export interface TarihAraligi {
  min: Date;
  max: Date;
}

/**
 * A report screen over a period: from one month back to now when it opens; a changed date sends
 * a new request, the same date again sends none. The pickers keep the start on or before the end.
 */
export abstract class RaporState<R> extends LatestLoadState<R> {
  bas: Date;
  bit: Date;

  constructor(protected readonly clock: () => Date = () => new Date()) {
    super();
    const now = clock();
    this.bit = now;
    this.bas = varsayilanBaslangic(now);
  }

  get basAraligi(): TarihAraligi {
    return { min: RAPOR_ILK_GUN, max: this.bit };
  }

  /** Tomorrow can be picked. */
  get bitAraligi(): TarihAraligi {
    return { min: this.bas, max: new Date(this.clock().getTime() + DAY_MS) };
  }

  /** A day from the start picker; nothing when cancelled, the same day, or the screen has gone. */
  setBas(day: Date | undefined): void {
    if (day === undefined || !this.isShown || day.getTime() === this.bas.getTime()) return;
    this.bas = day;
    void this.reload();
  }

  setBit(day: Date | undefined): void {
    if (day === undefined || !this.isShown || day.getTime() === this.bit.getTime()) return;
    this.bit = day;
    void this.reload();
  }
}
