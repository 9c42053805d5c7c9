import { lazyPage } from '../../../../app/navigation';

// The invoice screens load when first opened.
export const FaturaListesiPage = lazyPage(() => import('./FaturaListesiScreen').then((m) => m.FaturaListesiScreen));
export const FaturaDetayPage = lazyPage(() => import('./FaturaDetayScreen').then((m) => m.FaturaDetayScreen));
