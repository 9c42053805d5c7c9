/** The invoice list's opening filter, as the due-date screens pass it; never sent to the service. */
export enum FaturaVadeFilter {
  hepsi = 'hepsi',
  bekleyen = 'bekleyen',
  vadesiGecti = 'vadesiGecti',
  odendi = 'odendi',
}
