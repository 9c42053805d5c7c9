/** What the hub asks of the user's permission set. */
export interface HubYetkileri {
  canAccessModule(module: string): boolean;
  hasPermission(key: string): boolean;
  hasAnyPermission(keys: readonly string[]): boolean;
}

/** Which of the accounting hub's tiles the user may open; a closed one shows a lock. */
export interface MuhasebeHubIzinleri {
  cariler: boolean;
  kasalar: boolean;
  bankalar: boolean;
  /** "Tahsilat Al" and "Ödeme Yap". */
  cariHareket: boolean;
  /** The invoice list, the due-date tracking and its badge, the invoice report. */
  faturalar: boolean;
  /** The quick sale and the order sheet: both issue or draft documents. */
  belgeYaz: boolean;
  teklifler: boolean;
  /** The warehouse inventory and transfer. */
  depo: boolean;
  cariHareketRaporu: boolean;
  /** The stock movement report needs only the product right, also outside the accounting module. */
  stokHareketRaporu: boolean;
}

/** The hub's rules: a right of the accounting module counts only with the module itself. */
export function muhasebeHubIzinleri(p: HubYetkileri): MuhasebeHubIzinleri {
  const modul = p.canAccessModule('muhasebe');
  const izin = (key: string) => modul && p.hasPermission(key);
  return {
    cariler: izin('cari.read'),
    kasalar: izin('kasa.read'),
    bankalar: izin('banka.read'),
    cariHareket: izin('cari.write'),
    faturalar: izin('fatura.read'),
    belgeYaz: izin('fatura.write'),
    teklifler: izin('teklif.read'),
    depo: p.hasAnyPermission(['sayim.write', 'fatura.write']),
    cariHareketRaporu: izin('cari.read'),
    stokHareketRaporu: p.hasPermission('urun.read'),
  };
}
