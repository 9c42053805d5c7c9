import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { FaturaVadeFilter } from '../../fatura/models/FaturaVadeFilter';
import type { VadeOzetKategori, VadeOzetResult } from '../models/VadeOzetResult';
import { VadeOzetService } from '../services/VadeOzetService';
import { LatestLoadState } from './latestLoadState';

export interface VadeTakipDeps {
  getOzet(): Promise<VadeOzetResult>;
  /** Pushes the invoice list with the filter; resolves when it has closed. */
  openFaturaListesi(filter: FaturaVadeFilter): Promise<unknown>;
}

export interface VadeKartTanimi {
  title: string;
  subtitle: string;
  group: (r: VadeOzetResult) => VadeOzetKategori;
  accent: string;
  tint: string;
  filter: FaturaVadeFilter;
}

/** The four cards, in their order; the window of "soon" is the service's, the label is fixed. */
export const VADE_KARTLARI: readonly VadeKartTanimi[] = [
  {
    title: 'Vadesi Geçmiş',
    subtitle: 'Şu an tahsilat gecikmiş',
    group: (r) => r.vadesiGecmis,
    accent: '#EF4444',
    tint: '#FEF2F2',
    filter: FaturaVadeFilter.vadesiGecti,
  },
  {
    title: 'Bugün Vadesi Gelen',
    subtitle: 'Bugün ödenmesi bekleniyor',
    group: (r) => r.bugunVadesiGelen,
    accent: '#F97316',
    tint: '#FFF7ED',
    filter: FaturaVadeFilter.bekleyen,
  },
  {
    title: 'Yakında Vadesi Gelecek',
    subtitle: 'Önümüzdeki 3 gün içinde',
    group: (r) => r.yakindaVadesiGelecek,
    accent: '#D97706',
    tint: '#FEF3C7',
    filter: FaturaVadeFilter.bekleyen,
  },
  {
    title: 'Toplam Alacak',
    subtitle: 'Tüm bekleyen satış faturaları',
    group: (r) => r.toplamAlacak,
    accent: '#3B82F6',
    tint: '#EFF6FF',
    filter: FaturaVadeFilter.bekleyen,
  },
];

export type VadeBanner = { kind: 'uyari'; text: string } | { kind: 'basari'; text: string };

/** Exactly one banner: a warning while anything is overdue or due today, else the all-clear. */
export function vadeBanner(r: VadeOzetResult): VadeBanner {
  const gecmis = r.vadesiGecmis.adet;
  const bugun = r.bugunVadesiGelen.adet;
  if (gecmis !== 0 || bugun !== 0) {
    const parts: string[] = [];
    if (gecmis > 0) parts.push(`${gecmis} vadesi geçmiş`);
    if (bugun > 0) parts.push(`${bugun} bugün vadeli`);
    return { kind: 'uyari', text: parts.join(' · ') };
  }
  const bekleyen = r.toplamAlacak.adet;
  return {
    kind: 'basari',
    text: bekleyen !== 0 ? `Vadesi geçmiş fatura yok · ${bekleyen} bekleyen` : 'Tüm faturalar ödenmiş — vade takibinde acil kayıt yok',
  };
}

/** The due-date summary in four cards; a card leads to the invoice list with its filter. */
export class VadeTakipState extends LatestLoadState<VadeOzetResult> {
  static inScope(scope: ScopeRegistry, ui: Pick<VadeTakipDeps, 'openFaturaListesi'>): VadeTakipState {
    let service: VadeOzetService | undefined;
    return new VadeTakipState({
      ...ui,
      getOzet: () => (service ??= new VadeOzetService(scope.get(ApiClient))).getOzet(),
    });
  }

  private readonly opening = new SingleFlight();

  constructor(private readonly deps: VadeTakipDeps) {
    super();
  }

  protected fetch(): Promise<VadeOzetResult> {
    return this.deps.getOzet();
  }

  /** A second tap while the list opens does nothing; back here the summary is read again. */
  openList(filter: FaturaVadeFilter): Promise<void> {
    return this.runOnce(this.opening, async () => {
      await this.deps.openFaturaListesi(filter);
      if (this.isShown) void this.reload();
    });
  }
}
