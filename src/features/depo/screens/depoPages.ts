import { lazyPage } from '../../../app/navigation';

// The warehouse screens load when they are first opened.
export const DepoEnvanterPage = lazyPage(() => import('./DepoEnvanterScreen').then((m) => m.DepoEnvanterScreen));
export const DepoTransferPage = lazyPage(() => import('./DepoTransferScreen').then((m) => m.DepoTransferScreen));
