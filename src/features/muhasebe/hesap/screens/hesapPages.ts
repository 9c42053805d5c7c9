import { lazyPage } from '../../../../app/navigation';

// The account screens load when first opened; a later screen replaces its module, not these lines.
export const CariListesiPage = lazyPage(() => import('./CariListesiScreen').then((m) => m.CariListesiScreen));
export const KasaListesiPage = lazyPage(() => import('./KasaListesiScreen').then((m) => m.KasaListesiScreen));
export const BankaListesiPage = lazyPage(() => import('./BankaListesiScreen').then((m) => m.BankaListesiScreen));
export const CariDetayPage = lazyPage(() => import('./CariDetayScreen').then((m) => m.CariDetayScreen));
export const KasaDetayPage = lazyPage(() => import('./KasaDetayScreen').then((m) => m.KasaDetayScreen));
export const BankaDetayPage = lazyPage(() => import('./BankaDetayScreen').then((m) => m.BankaDetayScreen));
