import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { HareketKaynak, type HareketRaporResult, type RaporHareket } from '../models/HareketRapor';
import { HareketRaporService } from '../services/HareketRaporService';
import { RaporState } from './raporState';

export interface HareketRaporuDeps {
  getRapor(start: Date, end: Date, cariId: number | undefined): Promise<HareketRaporResult>;
  /** Pushes the invoice's detail; resolves when it has closed. */
  openFatura(faturaId: number): Promise<unknown>;
}

/**
 * What the body shows of a reply. In the report of one account every movement first gets the
 * account's balance after it, summed over the whole reply from the period's opening balance; the
 * source chip then only hides rows (and sums the totals of the rows it keeps), so a balance never
 * depends on which chip is chosen.
 */
export function hareketRaporuGorunum(r: HareketRaporResult, kaynak: HareketKaynak | undefined, tekCari: boolean): HareketRaporResult {
  const bakiyeli = tekCari ? r.withRunningBalances(r.openingBalance ?? 0) : r;
  return bakiyeli.filterByKaynak(kaynak);
}

const KAYNAK_LABELS: Partial<Record<HareketKaynak, string>> = { [HareketKaynak.kasa]: 'Kasa', [HareketKaynak.banka]: 'Banka' };

/** A movement's title: the cash box or bank (and the account), the account, or "—". */
export function hareketBasligi(h: RaporHareket): string {
  switch (h.kaynak) {
    case HareketKaynak.kasa:
    case HareketKaynak.banka: {
      const hesap = h.hesapAdi ?? KAYNAK_LABELS[h.kaynak]!;
      return h.cariAdi !== undefined ? `${hesap} · ${h.cariAdi}` : hesap;
    }
    case HareketKaynak.cari:
      return h.cariAdi ?? `Cari #${h.cariId ?? '?'}`;
    case HareketKaynak.unknown:
      return '—';
  }
}

/** The movement report, over every account or one; the source chips work on the last reply. */
export class HareketRaporuState extends RaporState<HareketRaporResult> {
  static inScope(scope: ScopeRegistry, args: { cariId?: number; cariAdi?: string }, ui: Pick<HareketRaporuDeps, 'openFatura'>): HareketRaporuState {
    let service: HareketRaporService | undefined;
    return new HareketRaporuState(args, {
      ...ui,
      getRapor: (start, end, cariId) => (service ??= new HareketRaporService(scope.get(ApiClient))).getRapor(start, end, cariId),
    });
  }

  readonly cariId: number | undefined;
  readonly cariAdi: string | undefined;
  kaynak: HareketKaynak | undefined;

  private readonly opening = new SingleFlight();
  private shown?: { from: HareketRaporResult; kaynak: HareketKaynak | undefined; result: HareketRaporResult };

  constructor(
    args: { cariId?: number; cariAdi?: string },
    private readonly deps: HareketRaporuDeps,
    clock?: () => Date,
  ) {
    super(clock);
    this.cariId = args.cariId;
    this.cariAdi = args.cariAdi;
  }

  /** The mode of one account: its title and the balance after every movement. */
  get tekCari(): boolean {
    return this.cariId !== undefined;
  }

  get title(): string {
    return this.tekCari ? 'Cari Hareket Raporu' : 'Hareket Raporu';
  }

  /** "Banka" cannot be chosen while "Kasa" is. */
  get bankaDisabled(): boolean {
    return this.kaynak === HareketKaynak.kasa;
  }

  /** The body of the last reply under the chosen source; nothing while no reply is held. */
  get gorunum(): HareketRaporResult | undefined {
    const d = this.durum;
    if (d.kind !== 'loaded') return undefined;
    if (this.shown?.from !== d.result || this.shown.kaynak !== this.kaynak) {
      this.shown = { from: d.result, kaynak: this.kaynak, result: hareketRaporuGorunum(d.result, this.kaynak, this.tekCari) };
    }
    return this.shown.result;
  }

  protected fetch(): Promise<HareketRaporResult> {
    return this.deps.getRapor(this.bas, this.bit, this.cariId);
  }

  /** No request: the last reply is shown again under the chosen source. */
  setKaynak(kaynak: HareketKaynak | undefined): void {
    if (kaynak === HareketKaynak.banka && this.bankaDisabled) return;
    this.kaynak = kaynak;
    this.notifyListeners();
  }

  /** The invoice a movement belongs to; the report is not read again afterwards. */
  openFatura(h: RaporHareket): Promise<void> {
    const id = h.faturaId;
    if (id === undefined) return Promise.resolve();
    return this.runOnce(this.opening, async () => {
      await this.deps.openFatura(id);
    });
  }
}
