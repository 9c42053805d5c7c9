import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { FaturaRaporTipFilter, type FaturaRaporGunluk, type FaturaRaporResult } from '../models/FaturaRapor';
import { FaturaRaporService } from '../services/FaturaRaporService';
import { RaporState } from './raporState';

export type FaturaRaporFetch = (start: Date, end: Date, tip: FaturaRaporTipFilter) => Promise<FaturaRaporResult>;

export interface GunSatiri {
  /** Local midnight of the day. */
  gun: Date;
  toplam: number;
  /** The filled part of the bar, 0 to 1. */
  oran: number;
}

/** The smallest bar a day gets while the largest day is positive. */
const MIN_ORAN = 0.02;

/**
 * The daily card's lines: the rows summed per calendar day, in day order, each with its share of
 * the largest day (at least a sliver while that one is positive, nothing when no day is).
 */
export function gunlukKirilim(gunluk: readonly FaturaRaporGunluk[]): GunSatiri[] {
  const sums = new Map<number, number>();
  for (const g of gunluk) {
    const key = new Date(g.tarih.getFullYear(), g.tarih.getMonth(), g.tarih.getDate()).getTime();
    sums.set(key, (sums.get(key) ?? 0) + g.toplam);
  }
  const days = [...sums.entries()].sort((a, b) => a[0] - b[0]);
  const max = days.reduce((m, [, sum]) => Math.max(m, sum), days.length === 0 ? 0 : -Infinity);
  return days.map(([key, toplam]) => ({
    gun: new Date(key),
    toplam,
    oran: max > 0 ? Math.min(1, Math.max(MIN_ORAN, toplam / max)) : 0,
  }));
}

/** The invoice report: period and type chips; every change asks the service again. */
export class FaturaRaporuState extends RaporState<FaturaRaporResult> {
  static inScope(scope: ScopeRegistry): FaturaRaporuState {
    let service: FaturaRaporService | undefined;
    return new FaturaRaporuState((start, end, tip) => (service ??= new FaturaRaporService(scope.get(ApiClient))).getRapor(start, end, tip));
  }

  tip = FaturaRaporTipFilter.hepsi;

  constructor(
    private readonly getRapor: FaturaRaporFetch,
    clock?: () => Date,
  ) {
    super(clock);
  }

  protected fetch(): Promise<FaturaRaporResult> {
    return this.getRapor(this.bas, this.bit, this.tip);
  }

  /** Also the chip already chosen asks again. */
  setTip(tip: FaturaRaporTipFilter): void {
    this.tip = tip;
    void this.reload();
  }
}
