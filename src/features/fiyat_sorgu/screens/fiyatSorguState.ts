import type { ScopeRegistry } from '../../../app/RootScope';
import { ScreenState } from '../../../core/state/ScreenState';
import { SayimService } from '../../sayim/services/SayimService';
import { ScanAudioService } from '../../scanning/services/ScanAudioService';
import type { Urun } from '../../urunler/models/Urun';

export type FiyatSorguView = 'idle' | 'scanning' | 'loading' | 'found' | 'notFound';

export interface FiyatSorguDeps {
  /** The shared scanner; undefined or empty when no code was read. */
  scan(): Promise<string | undefined>;
  /** `SayimService.urunAraByBarkod`: cache and offline products first, then the service. */
  lookup(barkod: string): Promise<Urun[]>;
  /** The choice dialog; undefined when it closed without a choice. */
  pick(urunler: Urun[]): Promise<Urun | undefined>;
  playSuccess(): void;
  playNotFound(): void;
}

/** What the view gives: the scanner page and the choice dialog. */
export type FiyatSorguUi = Pick<FiyatSorguDeps, 'scan' | 'pick'>;

/** The price lookup without React: scan, look up, choose, show. */
export class FiyatSorguState extends ScreenState {
  /** The offline-first barcode lookup of the count service, and the scan sounds. */
  static inScope(scope: ScopeRegistry, ui: FiyatSorguUi): FiyatSorguState {
    const sayim = scope.get(SayimService);
    return new FiyatSorguState({
      ...ui,
      lookup: (code) => sayim.urunAraByBarkod(code),
      playSuccess: () => void ScanAudioService.playSuccess(),
      playNotFound: () => void ScanAudioService.playNotFound(),
    });
  }

  view: FiyatSorguView = 'idle';
  urun: Urun | undefined;
  barkod: string | undefined;
  error: string | undefined;

  constructor(private readonly deps: FiyatSorguDeps) {
    super();
  }

  private set(view: FiyatSorguView): void {
    this.view = view;
    this.notifyListeners();
  }

  async startScan(): Promise<void> {
    // One scanner at a time: a second tap while it opens or a lookup runs does nothing.
    if (!this.isShown || this.view === 'scanning' || this.view === 'loading') return;
    this.set('scanning');
    let code: string | undefined;
    try {
      code = await this.deps.scan();
    } catch {
      code = undefined;
    }
    if (!this.isShown) return;
    if (code) await this.handleScan(code);
    else this.set('idle');
  }

  async handleScan(code: string): Promise<void> {
    this.barkod = code;
    this.error = undefined;
    this.set('loading');
    let urunler: Urun[];
    try {
      urunler = await this.deps.lookup(code);
    } catch (e) {
      if (!this.isShown) return;
      this.urun = undefined;
      this.error = String(e);
      this.set('notFound');
      this.deps.playNotFound();
      return;
    }
    if (!this.isShown) return;
    if (urunler.length === 0) {
      this.urun = undefined;
      this.set('notFound');
      this.deps.playNotFound();
      return;
    }
    if (urunler.length === 1) {
      this.urun = urunler[0];
      this.set('found');
      this.deps.playSuccess();
      return;
    }
    // The sound goes with the choice dialog as it opens.
    this.deps.playSuccess();
    const chosen = await this.deps.pick(urunler);
    if (!this.isShown) return;
    if (chosen === undefined) {
      this.set('idle');
      return;
    }
    this.urun = chosen;
    this.set('found');
  }
}

/** The found card's name: the name, or a stand-in for a product without one. */
export function fiyatUrunAdi(urun: Urun): string {
  return urun.urunAdi === '' ? '(İsimsiz)' : urun.urunAdi;
}

/** A sale price worth showing; a missing price and 0 both read "Tanımlanmamış". */
export function shownSalePrice(urun: Urun): number | undefined {
  return urun.satisFiyati !== undefined && urun.satisFiyati > 0 ? urun.satisFiyati : undefined;
}
