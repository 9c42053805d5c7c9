import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { debugLog } from '../../../core/utils/log';
import type { Urun } from '../../urunler/models/Urun';
import { PlainException } from '../models/PlainException';
import type { Sayim } from '../models/Sayim';
import type { SayimItem } from '../models/SayimItem';
import { SayimItemAddResult } from '../models/SayimItemAddResult';
import {
  ScanError,
  ScanFound,
  ScanLoading,
  ScanNotFound,
  ScanSelectionRequired,
  type AnyScanResult,
} from '../models/ScanResult';
import { BarcodeScannerService } from '../../scanning/services/BarcodeScannerService';
import type { SayimService } from '../services/SayimService';
import { ScanAudioService } from '../../scanning/services/ScanAudioService';

/** How long the serial-mode banner names the product just added. */
export const SERI_FLASH_MS = 1200;

export type SayimAktifSource = Pick<SayimService, 'getDetailWithItems' | 'urunAraByBarkod' | 'itemAdd' | 'itemUpdate' | 'itemDelete' | 'tamamla'>;

export interface ScanSounds {
  playSuccess(): Promise<void>;
  playNotFound(): Promise<void>;
}

/** The reader's repeat filter: after a decision the same code may be published again at once. */
export interface RepeatFilter {
  resetDebounce(): void;
}

export interface SayimAktifDeps {
  sounds?: ScanSounds;
  reader?: RepeatFilter;
}

const defaultSounds: ScanSounds = {
  playSuccess: () => ScanAudioService.playSuccess(),
  playNotFound: () => ScanAudioService.playNotFound(),
};

// Read lazily, so that creating this holder does not create the reader.
const defaultReader: RepeatFilter = { resetDebounce: () => BarcodeScannerService.instance.resetDebounce() };

function invalidId(action: string, id: number): PlainException {
  debugLog('⚠️ ' + action + ': invalid id ' + id);
  return new PlainException('Geçersiz item id (' + id + ')');
}

/**
 * The count being scanned: its lines, the outcome of the last read (absent = idle), serial mode and
 * its flash. Holds the scan state machine; lives as long as the app, reset at sign-out.
 */
export class SayimAktifProvider extends ChangeNotifier {
  sayimId: number | undefined;
  sayim: Sayim | undefined;
  items: readonly SayimItem[] = [];
  lastScan: AnyScanResult | undefined;
  seriMod = false;
  seriFlash: string | undefined;
  busy = false;

  private readonly sounds: ScanSounds;
  private readonly reader: RepeatFilter;
  /**
   * One stretch of work on one open count: it ends when another count opens, the state is reset,
   * or the scanning screen is left. A read or a load of an ended stretch changes nothing.
   */
  private readonly stretches = new RequestSequence();
  private stretch: () => boolean = this.stretches.begin();

  constructor(
    private readonly service: SayimAktifSource,
    deps: SayimAktifDeps = {},
  ) {
    super();
    this.sounds = deps.sounds ?? defaultSounds;
    this.reader = deps.reader ?? defaultReader;
  }

  get itemCount(): number {
    return this.items.length;
  }

  /** The screen's read gate: a read goes through only while nothing runs and the result is idle or an error. */
  get admitsRead(): boolean {
    return !this.busy && (this.lastScan === undefined || this.lastScan instanceof ScanError);
  }

  async init(sayimId: number): Promise<void> {
    if (sayimId === this.sayimId && this.sayim !== undefined) return;
    this.clearCount();
    this.sayimId = sayimId;
    this.notifyListeners();
    if (await this.load(sayimId)) this.notifyListeners();
  }

  async refresh(): Promise<void> {
    const sayimId = this.sayimId;
    if (sayimId === undefined) return;
    this.notifyListeners();
    if (await this.load(sayimId)) this.notifyListeners();
  }

  /**
   * The scanning screen was left: a lookup still running belongs to the count it was read for and
   * adds nothing once it answers. The count, its lines and a card left open stay.
   */
  leave(): void {
    this.stretch = this.stretches.begin();
    this.busy = false;
    if (this.lastScan instanceof ScanLoading) this.lastScan = undefined;
    this.notifyListeners();
  }

  /** The scan state machine for one read code; never fails. */
  async onBarcodeDetected(code: string): Promise<void> {
    if (this.busy) return;
    const stillHere = this.stretch;
    this.busy = true;
    if (!this.seriMod) this.lastScan = new ScanLoading();
    this.notifyListeners();
    try {
      const found = await this.service.urunAraByBarkod(code);
      // Answered after the count was left or another opened: nothing goes to any count.
      if (!stillHere()) {
        debugLog('⚠️ Okutma bırakıldı: sayım değişti (' + code + ')');
        return;
      }
      if (found.length === 0) {
        this.lastScan = new ScanNotFound(code);
        this.play(this.sounds.playNotFound);
      } else if (found.length > 1) {
        this.lastScan = new ScanSelectionRequired(found, code);
        this.play(this.sounds.playSuccess);
      } else if (this.seriMod) {
        await this.addInSerialMode(found[0]);
      } else {
        this.lastScan = new ScanFound(found[0], 1.0);
        this.play(this.sounds.playSuccess);
      }
    } catch (e) {
      if (!stillHere()) return;
      this.lastScan = new ScanError(String(e));
      this.play(this.sounds.playNotFound);
    } finally {
      if (stillHere()) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Adds a line to the open count. The result of a newer read that arrived meanwhile stays shown:
   * only the result this add started from returns to idle.
   */
  async addItem(urun: Urun, miktar: number): Promise<SayimItemAddResult> {
    const sayimId = this.sayimId;
    if (sayimId === undefined) throw new PlainException('Aktif sayım yok');
    const startedFrom = this.lastScan;
    const result = await this.service.itemAdd(urun.barkod ?? '', sayimId, urun.id, miktar, { stokKodu: urun.stokKodu });
    const r = result.item;
    const item = r.copyWith({
      urunAdi: r.urunAdi === undefined ? urun.urunAdi : undefined,
      stokKodu: r.stokKodu === undefined ? urun.stokKodu : undefined,
    });
    if (this.sayimId === sayimId) {
      const at = this.items.findIndex((i) => i.id === item.id);
      this.items = at >= 0 ? this.items.map((i, n) => (n === at ? item : i)) : [...this.items, item];
    }
    if (this.lastScan === startedFrom) this.lastScan = undefined;
    this.notifyListeners();
    return new SayimItemAddResult(item, result.action);
  }

  /** A line that exists only in the offline queue (id below 1) is refused like a deletion. */
  async updateItem(id: number, miktar: number): Promise<void> {
    if (id < 1) throw invalidId('updateItem', id);
    const sayimId = this.sayimId;
    const updated = await this.service.itemUpdate(id, miktar);
    const value = updated.miktar === 0 ? miktar : updated.miktar;
    if (this.sayimId === sayimId) this.items = this.items.map((i) => (i.id === id ? i.copyWith({ miktar: value }) : i));
    this.notifyListeners();
  }

  async deleteItem(id: number): Promise<void> {
    if (id < 1) throw invalidId('deleteItem', id);
    const sayimId = this.sayimId;
    await this.service.itemDelete(id, sayimId);
    if (this.sayimId === sayimId) {
      const before = this.items.length;
      this.items = this.items.filter((i) => i.id !== id);
      debugLog('deleteItem(' + id + '): ' + before + ' → ' + this.items.length + ' items');
    }
    this.notifyListeners();
  }

  /** Completes the open count on the service; nothing here changes until it is loaded again. */
  async completeSayim(): Promise<void> {
    if (this.sayimId === undefined) return;
    await this.service.tamamla(this.sayimId);
  }

  toggleSeriMod(): void {
    this.seriMod = !this.seriMod;
    this.seriFlash = undefined;
    this.lastScan = undefined;
    this.notifyListeners();
  }

  dismissLastScan(): void {
    if (this.lastScan === undefined) return;
    this.lastScan = undefined;
    this.notifyListeners();
  }

  // The decisions of the result panel. Each ends in idle; all but the cancel of a found card let
  // the reader publish the same code again at once.

  /** "Atla" on a code without a product. */
  skipNotFound(): void {
    this.dismissLastScan();
    this.reader.resetDebounce();
  }

  /** "Tekrar Dene" on an error: the next read of the code starts a new lookup. */
  retryAfterError(): void {
    this.dismissLastScan();
    this.reader.resetDebounce();
  }

  /** "İptal" on a found card: the same code is published again only after the reader's repeat window. */
  cancelFound(): void {
    this.dismissLastScan();
  }

  /** "Ekle ve Devam Et" on a found card; a failure keeps the card for another try. */
  async addFound(miktar: number): Promise<SayimItemAddResult> {
    const scan = this.lastScan;
    if (!(scan instanceof ScanFound)) throw new PlainException('Eklenecek ürün yok');
    const result = await this.addItem(scan.urun, miktar);
    this.reader.resetDebounce();
    return result;
  }

  /** The choice sheet ended without a choice (cancelled, dragged down, closed). */
  closeSelection(): void {
    if (!(this.lastScan instanceof ScanSelectionRequired)) return;
    this.dismissLastScan();
    this.reader.resetDebounce();
  }

  /**
   * A product chosen in the choice sheet: the sheet is closed first, then the line is added. The
   * reader may publish a newer code meanwhile; its card is left alone.
   */
  async chooseCandidate(urun: Urun, miktar: number): Promise<SayimItemAddResult> {
    this.closeSelection();
    const result = await this.addItem(urun, miktar);
    this.reader.resetDebounce();
    return result;
  }

  /** The new product sheet saved (it has refreshed the lines and dismissed the result itself). */
  afterYeniUrunSaved(): void {
    this.reader.resetDebounce();
  }

  /** Forgets the open count; serial mode and its flash stay. */
  reset(): void {
    this.clearCount();
    this.notifyListeners();
  }

  private clearCount(): void {
    this.stretch = this.stretches.begin();
    this.sayimId = undefined;
    this.sayim = undefined;
    this.lastScan = undefined;
    this.items = [];
    this.busy = false;
  }

  /**
   * Any failure leaves the lines as they were. A load for a count no longer open (another one, or
   * a reset meanwhile) is dropped: false then, and nothing is told.
   */
  private async load(sayimId: number): Promise<boolean> {
    const sameCount = this.stretch;
    try {
      const loaded = await this.service.getDetailWithItems(sayimId);
      if (!sameCount() || this.sayimId !== sayimId) return false;
      this.sayim = loaded.sayim;
      this.items = loaded.items;
    } catch (e) {
      if (!sameCount()) return false;
      debugLog('⚠️ Sayım yüklenemedi (' + sayimId + '): ' + String(e));
    }
    return true;
  }

  private async addInSerialMode(urun: Urun): Promise<void> {
    try {
      await this.addItem(urun, 1.0);
    } catch (e) {
      this.lastScan = new ScanError('Ekleme hatası: ' + String(e));
      this.play(this.sounds.playNotFound);
      return;
    }
    this.play(this.sounds.playSuccess);
    this.seriFlash = urun.urunAdi;
    this.lastScan = undefined;
    // Never cancelled: the first timer to fire clears the flash, also one set by a later add.
    setTimeout(() => this.clearSeriFlash(), SERI_FLASH_MS);
  }

  private clearSeriFlash(): void {
    this.seriFlash = undefined;
    this.notifyListeners();
  }

  /** Sounds are started, not waited for. */
  private play(sound: () => Promise<void>): void {
    sound.call(this.sounds).catch((e: unknown) => debugLog('⚠️ Ses çalınamadı: ' + String(e)));
  }
}
