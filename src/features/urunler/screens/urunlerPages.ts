import { lazyPage } from '../../../app/navigation';

/** The product list, loaded when it is first opened (dashboard, push message). */
export const UrunlerListesiPage = lazyPage(() => import('./UrunlerListesiScreen').then((m) => m.UrunlerListesiScreen));
