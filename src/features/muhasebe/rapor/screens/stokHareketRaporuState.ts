import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { log } from '../../../../core/utils/log';
import type { Depo } from '../../../shared/models/Depo';
import { UrunAraService } from '../../../shared/services/UrunAraService';
import type { Urun } from '../../../urunler/models/Urun';
import { StokHareketTip, type StokHareket, type StokHareketRaporResult } from '../models/StokHareketRapor';
import { StokHareketRaporService, type StokHareketRaporFiltre } from '../services/StokHareketRaporService';
import { RaporState } from './raporState';
import type { UrunSecimSource } from './raporUrunSecimState';

export interface StokHareketRaporuDeps {
  getRapor(start: Date, end: Date, filtre: StokHareketRaporFiltre): Promise<StokHareketRaporResult>;
  getDepolar(): Promise<Depo[]>;
  /** Opens the product picker; the chosen product, or nothing. */
  pickUrun(): Promise<Urun | undefined>;
}

/** "+" into the chosen warehouse, "−" out of it; no sign without a warehouse filter or for another one. */
export function transferIsareti(h: StokHareket, depoId: number | undefined): '' | '+' | '−' {
  if (depoId === undefined) return '';
  if (h.depoId === depoId) return '+';
  if (h.kaynakDepoId === depoId) return '−';
  return '';
}

/** The sign before a tile's quantity. */
export function miktarIsareti(h: StokHareket, depoId: number | undefined): '' | '+' | '−' {
  switch (h.tip) {
    case StokHareketTip.giris:
      return '+';
    case StokHareketTip.cikis:
      return '−';
    case StokHareketTip.transfer:
      return transferIsareti(h, depoId);
    case StokHareketTip.unknown:
      return '';
  }
}

/** "Merkez Depo → Kadıköy Şube Deposu" for a transfer whose source is named, else the warehouse. */
export function depoMetni(h: StokHareket): string {
  return h.tip === StokHareketTip.transfer && h.kaynakDepoAdi !== undefined ? `${h.kaynakDepoAdi} → ${h.depoAdi}` : h.depoAdi;
}

/** The stock movement report: period, type, warehouse and product; every change asks again. */
export class StokHareketRaporuState extends RaporState<StokHareketRaporResult> {
  static inScope(scope: ScopeRegistry, ui: { openUrunSecim(urunAra: UrunSecimSource): Promise<Urun | undefined> }): StokHareketRaporuState {
    let service: StokHareketRaporService | undefined;
    let urunAra: UrunAraService | undefined;
    const svc = () => (service ??= new StokHareketRaporService(scope.get(ApiClient)));
    return new StokHareketRaporuState({
      getRapor: (start, end, filtre) => svc().getRapor(start, end, filtre),
      getDepolar: () => svc().getDepolar(),
      pickUrun: () => ui.openUrunSecim((urunAra ??= new UrunAraService(scope.get(ApiClient)))),
    });
  }

  tip: StokHareketTip | undefined;
  depoId: number | undefined;
  urun: Urun | undefined;
  depolar: readonly Depo[] = [];
  depolarLoading = true;

  private readonly picking = new SingleFlight();

  constructor(
    private readonly deps: StokHareketRaporuDeps,
    clock?: () => Date,
  ) {
    super(clock);
  }

  protected override onOpen(): void {
    super.onOpen();
    void this.loadDepolar();
  }

  protected fetch(): Promise<StokHareketRaporResult> {
    return this.deps.getRapor(this.bas, this.bit, { depoId: this.depoId, tip: this.tip, urunId: this.urun?.id });
  }

  /** Asked once; without warehouses (or on a failure) the row stays away and the report works on. */
  private async loadDepolar(): Promise<void> {
    try {
      const depolar = await this.deps.getDepolar();
      if (!this.isShown) return;
      this.depolar = depolar;
    } catch (e) {
      if (!this.isShown) return;
      log('[Rapor] ', 'depo listesi alınamadı: ' + String(e));
    }
    this.depolarLoading = false;
    this.notifyListeners();
  }

  /** The warehouse row shows only with warehouses to choose from. */
  get depoSatiriGorunur(): boolean {
    return !this.depolarLoading && this.depolar.length > 0;
  }

  /** Also the chip already chosen asks again. */
  setTip(tip: StokHareketTip | undefined): void {
    this.tip = tip;
    void this.reload();
  }

  setDepo(depoId: number | undefined): void {
    this.depoId = depoId;
    void this.reload();
  }

  /** A product from the picker asks again, also the one already chosen; a closed picker changes nothing. */
  pickUrun(): Promise<void> {
    return this.runOnce(this.picking, async () => {
      const urun = await this.deps.pickUrun();
      if (urun === undefined || !this.isShown) return;
      this.urun = urun;
      void this.reload();
    });
  }

  clearUrun(): void {
    this.urun = undefined;
    void this.reload();
  }
}
