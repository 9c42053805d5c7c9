/*
 * Gives navigation one page constant per accounting screen, so that naming a screen here doesn't
 * pull in its code. Each constant hands lazyPage a function, not a started import: the dynamic
 * import begins only when that function is called. Its promise then resolves with the screen
 * component itself.
 */
import { lazyPage } from '../../../app/navigation';

// The accounting screens load when first opened; a later screen replaces its module, not these lines.
export const CariListesiPage = lazyPage(() => import('./CariListesiScreen').then((m) => m.CariListesiScreen));
/**
 * The `then` step is needed because the screen modules export their component by name: without it
 * the promise would give the whole module object instead of the component.
 */
export const KasaListesiPage = lazyPage(() => import('./KasaListesiScreen').then((m) => m.KasaListesiScreen));
export const BankaListesiPage = lazyPage(() => import('./BankaListesiScreen').then((m) => m.BankaListesiScreen));
/**
 * The path stays a plain string literal in each import, which lets a bundler find the module and
 * the type checker verify the export picked from it.
 */
export const CariDetayPage = lazyPage(() => import('./CariDetayScreen').then((m) => m.CariDetayScreen));
export const KasaDetayPage = lazyPage(() => import('./KasaDetayScreen').then((m) => m.KasaDetayScreen));
export const BankaDetayPage = lazyPage(() => import('./BankaDetayScreen').then((m) => m.BankaDetayScreen));
export const CariHareketRaporuGirisPage = lazyPage(() => import('./CariHareketRaporuGirisScreen').then((m) => m.CariHareketRaporuGirisScreen));
export const FaturaListesiPage = lazyPage(() => import('./FaturaListesiScreen').then((m) => m.FaturaListesiScreen));
export const FaturaDetayPage = lazyPage(() => import('./FaturaDetayScreen').then((m) => m.FaturaDetayScreen));
export const TeklifListesiPage = lazyPage(() => import('./TeklifListesiScreen').then((m) => m.TeklifListesiScreen));
export const TeklifDetayPage = lazyPage(() => import('./TeklifDetayScreen').then((m) => m.TeklifDetayScreen));
export const HizliSatisPage = lazyPage(() => import('./HizliSatisScreen').then((m) => m.HizliSatisScreen));
export const VadeTakipPage = lazyPage(() => import('./VadeTakipScreen').then((m) => m.VadeTakipScreen));
export const HareketRaporuPage = lazyPage(() => import('./HareketRaporuScreen').then((m) => m.HareketRaporuScreen));
export const FaturaRaporuPage = lazyPage(() => import('./FaturaRaporuScreen').then((m) => m.FaturaRaporuScreen));
export const StokHareketRaporuPage = lazyPage(() => import('./StokHareketRaporuScreen').then((m) => m.StokHareketRaporuScreen));
