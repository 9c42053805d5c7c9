import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import type { Fatura } from '../models/Fatura';
import { FaturaDurum, FaturaTip } from '../models/faturaTipleri';
import type { FaturaVadeFilter } from '../models/FaturaVadeFilter';
import { FaturaService } from '../services/FaturaService';
import { faturaOlusturulduText, filterKeeps, fromVadeFilter, searchKeeps, type FaturaFilter } from './faturaTexts';

export interface FaturaListesiUi {
  /** Pushes the invoice's detail; resolves once that page is closed. */
  openDetay(faturaId: number): Promise<unknown>;
  /** The invoice wizard; resolves with the invoice it created, or nothing. */
  openOlustur(): Promise<Fatura | undefined>;
  success(text: string): void;
}

export interface FaturaListesiDeps extends FaturaListesiUi {
  service: Pick<FaturaService, 'getList'>;
  /** Today, for the overdue rule. */
  now?: () => Date;
}

/**
 * The company's invoices: the service's first page, searched, filtered and totalled on the device.
 * A failed reload keeps the rows that were shown.
 */
export class FaturaListesiState extends ScreenState {
  static inScope(scope: ScopeRegistry, initialFilter: FaturaVadeFilter | undefined, ui: FaturaListesiUi): FaturaListesiState {
    return new FaturaListesiState(initialFilter, { ...ui, service: new FaturaService(scope.get(ApiClient)) });
  }

  loading = true;
  /** Set once the first load has ended, whether it succeeded or failed. */
  loaded = false;
  error: string | undefined;
  faturalar: readonly Fatura[] = [];
  search = '';
  filter: FaturaFilter;

  private readonly requests = new RequestSequence();
  private readonly navigation = new SingleFlight();

  constructor(
    initialFilter: FaturaVadeFilter | undefined,
    private readonly deps: FaturaListesiDeps,
  ) {
    super();
    this.filter = fromVadeFilter(initialFilter);
    this.today = this.clock();
  }

  protected override onClose(): void {
    this.requests.invalidate();
  }

  /** The day the overdue rule counts from, read again with every load. */
  today: Date;

  private clock(): Date {
    return this.deps.now?.() ?? new Date();
  }

  async load(): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const list = await this.deps.service.getList();
      if (!current() || !this.isShown) return;
      this.faturalar = list;
    } catch (e) {
      if (!current() || !this.isShown) return;
      this.error = e instanceof ApiException ? e.message : String(e);
    }
    this.today = this.clock();
    this.loading = false;
    this.loaded = true;
    this.notifyListeners();
  }

  /** Pull to refresh and the error view's retry. */
  refresh(): Promise<void> {
    return this.load();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  setFilter(filter: FaturaFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  /** The search first, then the chip, over the service's order. */
  get filtered(): Fatura[] {
    const now = this.today;
    return this.faturalar.filter((f) => searchKeeps(this.search, f) && filterKeeps(this.filter, f, now));
  }

  /** Issued sales only; returns and purchases are neither added nor taken off. */
  get toplamCiro(): number {
    return this.faturalar.filter((f) => f.durum === FaturaDurum.kesildi && f.tip === FaturaTip.satis).reduce((s, f) => s + f.toplam, 0);
  }

  private get overdue(): Fatura[] {
    const now = this.today;
    return this.faturalar.filter((f) => f.vadesiGectiAt(now));
  }

  get vadesiGecmisToplam(): number {
    return this.overdue.reduce((s, f) => s + f.kalanTutar, 0);
  }

  get vadesiGecmisSayi(): number {
    return this.overdue.length;
  }

  /** Opens a stored invoice; the list reads again once its page is closed. */
  openDetay(fatura: Fatura): Promise<void> {
    const id = fatura.id;
    if (id === undefined) return Promise.resolve();
    return this.runOnce(this.navigation, async () => {
      await this.deps.openDetay(id);
      if (this.isShown) void this.load();
    });
  }

  /** "Yeni Fatura": after a created invoice the list reads again and names it. */
  openOlustur(): Promise<void> {
    return this.runOnce(this.navigation, async () => {
      const created = await this.deps.openOlustur();
      if (created === undefined || !this.isShown) return;
      void this.load();
      this.deps.success(faturaOlusturulduText(created));
    });
  }
}
