import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { ScreenState } from '../../../core/state/ScreenState';
import type { Depo } from '../../shared/models/Depo';
import type { DepoEnvanterKalem } from '../models/DepoEnvanterKalem';
import { DepoEnvanterService } from '../services/DepoEnvanterService';
import { DepoTransferService } from '../services/DepoTransferService';

export const ENVANTER_PAGE_SIZE = 100;
/** The screen's own pause after the search field has reported a change. */
export const ENVANTER_SEARCH_DELAY_MS = 350;
/** The next page is asked for this close to the end of the list. */
export const ENVANTER_NEXT_PAGE_DISTANCE = 200;

export interface DepoEnvanterDeps {
  envService: Pick<DepoEnvanterService, 'getEnvanter'>;
  depoService: Pick<DepoTransferService, 'depoListele'>;
}

function messageOf(e: unknown): string {
  return e instanceof ApiException ? e.message : String(e);
}

/** What the warehouse inventory screen shows and does, without React. */
export class DepoEnvanterState extends ScreenState {
  /** The screen creates its services over the shared client. */
  static inScope(scope: ScopeRegistry): DepoEnvanterState {
    const client = scope.get(ApiClient);
    return new DepoEnvanterState({ envService: new DepoEnvanterService(client), depoService: new DepoTransferService(client) });
  }

  depoLoading = true;
  depoError: string | undefined;
  depolar: Depo[] = [];
  selectedDepo: Depo | undefined;

  loading = false;
  loadingMore = false;
  error: string | undefined;
  kalemler: DepoEnvanterKalem[] = [];
  /** The last page asked for. */
  sayfa = 1;
  toplam = 0;
  toplamDeger = 0;
  query = '';
  sifirDahil = false;

  private debounce: ReturnType<typeof setTimeout> | undefined;
  // Only the newest inventory request's reply counts.
  private readonly requests = new RequestSequence();

  constructor(private readonly deps: DepoEnvanterDeps) {
    super();
  }

  protected override onClose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    this.requests.invalidate();
  }

  /** Also the "Tekrar Dene" of the warehouse error view. */
  async loadDepolar(): Promise<void> {
    this.depoLoading = true;
    this.depoError = undefined;
    this.notifyListeners();
    let depolar: Depo[];
    try {
      depolar = await this.deps.depoService.depoListele();
    } catch (e) {
      if (!this.isShown) return;
      this.depoLoading = false;
      this.depoError = messageOf(e);
      this.notifyListeners();
      return;
    }
    if (!this.isShown) return;
    this.depolar = depolar;
    this.depoLoading = false;
    if (depolar.length > 0) this.selectedDepo = depolar[0];
    this.notifyListeners();
    if (this.selectedDepo) await this.loadEnvanter(true);
  }

  async loadEnvanter(reset: boolean): Promise<void> {
    const depo = this.selectedDepo;
    if (!depo) return;
    if (reset) {
      this.loading = true;
      // A page still on its way belongs to the old query: its reply is dropped below.
      this.loadingMore = false;
      this.error = undefined;
      this.kalemler = [];
      this.sayfa = 1;
    } else {
      if (this.loadingMore) return;
      this.loadingMore = true;
    }
    const current = this.requests.begin();
    this.notifyListeners();
    try {
      const page = await this.deps.envService.getEnvanter({
        depoId: depo.id,
        q: this.query,
        sayfa: this.sayfa,
        sayfaBoyutu: ENVANTER_PAGE_SIZE,
        sifirDahil: this.sifirDahil,
      });
      if (!this.isShown || !current()) return;
      this.kalemler = [...this.kalemler, ...page.kalemler];
      this.toplam = page.toplam;
      this.toplamDeger = page.toplamDeger;
      this.loading = false;
      this.loadingMore = false;
    } catch (e) {
      if (!this.isShown || !current()) return;
      this.loading = false;
      this.loadingMore = false;
      this.error = messageOf(e);
      // The failed page is asked for again by the next scroll, not skipped.
      if (!reset) this.sayfa = Math.max(1, this.sayfa - 1);
    }
    this.notifyListeners();
  }

  /** Every scroll of the list, with the distance between the visible bottom and the end. */
  onScroll(distanceToEnd: number): void {
    if (distanceToEnd > ENVANTER_NEXT_PAGE_DISTANCE) return;
    if (this.loading || this.loadingMore) return;
    if (this.kalemler.length >= this.toplam) return;
    this.sayfa += 1;
    void this.loadEnvanter(false);
  }

  /** The search field reports a changed text; the inventory is asked for after a further pause. */
  onQueryChanged(text: string): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (!this.isShown) return;
      this.query = text;
      void this.loadEnvanter(true);
    }, ENVANTER_SEARCH_DELAY_MS);
  }

  selectDepo(depo: Depo | undefined): void {
    if (!depo || depo.id === this.selectedDepo?.id) return;
    this.selectedDepo = depo;
    void this.loadEnvanter(true);
  }

  toggleSifirDahil(): void {
    this.sifirDahil = !this.sifirDahil;
    void this.loadEnvanter(true);
  }

  /** Pull-to-refresh and the retry of the inventory error view. */
  refresh(): Promise<void> {
    return this.loadEnvanter(true);
  }
}
