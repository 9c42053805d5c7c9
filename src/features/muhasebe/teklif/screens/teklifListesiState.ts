import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { TeklifDurum, type Teklif } from '../models/Teklif';
import { TeklifService } from '../services/TeklifService';

/** The status chips of the quote list; "Tümü" shows every quote, unrecognised ones included. */
export enum TeklifFilter {
  hepsi = 'hepsi',
  taslak = 'taslak',
  gonderildi = 'gonderildi',
  onaylandi = 'onaylandi',
  reddedildi = 'reddedildi',
  faturalandi = 'faturalandi',
}

export const TEKLIF_FILTER_CHIPS: readonly { filter: TeklifFilter; label: string }[] = [
  { filter: TeklifFilter.hepsi, label: 'Tümü' },
  { filter: TeklifFilter.taslak, label: 'Taslak' },
  { filter: TeklifFilter.gonderildi, label: 'Gönderildi' },
  { filter: TeklifFilter.onaylandi, label: 'Onaylandı' },
  { filter: TeklifFilter.reddedildi, label: 'Reddedildi' },
  { filter: TeklifFilter.faturalandi, label: 'Faturalandı' },
];

const bekliyor = (t: Teklif) => t.durum === TeklifDurum.taslak || t.durum === TeklifDurum.gonderildi;

export interface TeklifListesiUi {
  /** Pushes the quote's detail; resolves once that page is closed. */
  openDetay(teklifId: number): Promise<unknown>;
  /** The quote wizard, empty; resolves once it has closed. */
  openOlustur(): Promise<unknown>;
}

export interface TeklifListesiDeps extends TeklifListesiUi {
  service: Pick<TeklifService, 'getList'>;
}

/** The company's quotes: the service's first 100, searched, filtered and totalled on the device. */
export class TeklifListesiState extends ScreenState {
  static inScope(scope: ScopeRegistry, ui: TeklifListesiUi): TeklifListesiState {
    return new TeklifListesiState({ ...ui, service: new TeklifService(scope.get(ApiClient)) });
  }

  loading = true;
  loaded = false;
  error: string | undefined;
  teklifler: readonly Teklif[] = [];
  search = '';
  filter = TeklifFilter.hepsi;

  private readonly requests = new RequestSequence();
  private readonly navigation = new SingleFlight();

  constructor(private readonly deps: TeklifListesiDeps) {
    super();
  }

  protected override onClose(): void {
    this.requests.invalidate();
  }

  /** A failed load keeps the quotes shown before; only the last load started counts. */
  async load(): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const list = await this.deps.service.getList();
      if (!current() || !this.isShown) return;
      this.teklifler = list;
    } catch (e) {
      if (!current() || !this.isShown) return;
      this.error = e instanceof ApiException ? e.message : String(e);
    }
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

  setFilter(filter: TeklifFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  /** The search on the number or the shown name, then the chip, in the service's order. */
  get filtered(): Teklif[] {
    const key = this.search.trim() === '' ? undefined : this.search.toLowerCase().trim();
    const filter = this.filter;
    return this.teklifler.filter((t) => {
      if (key !== undefined && !(t.teklifNo ?? '').toLowerCase().includes(key) && !t.gorunenAd.toLowerCase().includes(key)) return false;
      return filter === TeklifFilter.hepsi || (t.durum as string) === (filter as string);
    });
  }

  /** The totals count every loaded quote, whatever the search and chip show. */
  get toplamTutar(): number {
    return this.teklifler.reduce((s, t) => s + t.toplam, 0);
  }

  get bekleyenTutar(): number {
    return this.teklifler.filter(bekliyor).reduce((s, t) => s + t.toplam, 0);
  }

  get bekleyenSayi(): number {
    return this.teklifler.filter(bekliyor).length;
  }

  /** The search box holds something (blanks count) or a chip narrows the list. */
  get daraltildi(): boolean {
    return this.search !== '' || this.filter !== TeklifFilter.hepsi;
  }

  /** A stored quote opens; the list reads again once its page is closed (it may have been converted). */
  openDetay(teklif: Teklif): Promise<void> {
    const id = teklif.id;
    if (id === undefined) return Promise.resolve();
    return this.runOnce(this.navigation, async () => {
      await this.deps.openDetay(id);
      if (this.isShown) void this.load();
    });
  }

  /** "Yeni Teklif": the list reads again once the wizard has closed, however it closed. */
  openOlustur(): Promise<void> {
    return this.runOnce(this.navigation, async () => {
      await this.deps.openOlustur();
      if (this.isShown) void this.load();
    });
  }
}
