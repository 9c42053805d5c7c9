import { lazyPage } from '../../../app/navigation';

/** The price lookup, loaded when it is first opened. */
export const FiyatSorguPage = lazyPage(() => import('./FiyatSorguScreen').then((m) => m.FiyatSorguScreen));
