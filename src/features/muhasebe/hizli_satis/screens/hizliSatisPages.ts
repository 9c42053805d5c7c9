import { lazyPage } from '../../../../app/navigation';

// The till loads when first opened.
export const HizliSatisPage = lazyPage(() => import('./HizliSatisScreen').then((m) => m.HizliSatisScreen));
