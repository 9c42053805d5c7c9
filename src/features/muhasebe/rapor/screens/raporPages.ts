/*
 * Wraps each report screen, and the due-date one, in lazyPage around a dynamic import. The `then`
 * step picks the named export out of the loaded module, so renaming a screen's export means
 * changing its line here too.
 */
import { lazyPage } from '../../../../app/navigation';

// The reports and the due-date tracking load when first opened.
export const CariHareketRaporuGirisPage = lazyPage(() => import('./CariHareketRaporuGirisScreen').then((m) => m.CariHareketRaporuGirisScreen));
export const VadeTakipPage = lazyPage(() => import('./VadeTakipScreen').then((m) => m.VadeTakipScreen));
export const HareketRaporuPage = lazyPage(() => import('./HareketRaporuScreen').then((m) => m.HareketRaporuScreen));
export const FaturaRaporuPage = lazyPage(() => import('./FaturaRaporuScreen').then((m) => m.FaturaRaporuScreen));
export const StokHareketRaporuPage = lazyPage(() => import('./StokHareketRaporuScreen').then((m) => m.StokHareketRaporuScreen));
