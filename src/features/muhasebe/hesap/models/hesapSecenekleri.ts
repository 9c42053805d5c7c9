/** A money-account picker's rows: only the active accounts, in the list's order. */
export function aktifHesaplar<T extends { aktif: boolean }>(items: readonly T[]): T[] {
  return items.filter((x) => x.aktif);
}

/** A picker over a list holder: its active accounts, and a spinner only until the first load has ended. */
export function hesapSecenekleri<T extends { aktif: boolean }>(holder: { items: readonly T[]; loading: boolean; loaded: boolean }): { items: T[]; loading: boolean } {
  return { items: aktifHesaplar(holder.items), loading: holder.loading && !holder.loaded };
}
