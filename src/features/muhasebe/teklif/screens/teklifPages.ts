import { lazyPage } from '../../../../app/navigation';

// The quote screens load when first opened.
export const TeklifListesiPage = lazyPage(() => import('./TeklifListesiScreen').then((m) => m.TeklifListesiScreen));
export const TeklifDetayPage = lazyPage(() => import('./TeklifDetayScreen').then((m) => m.TeklifDetayScreen));
