import { lazyPage } from '../../../app/navigation';

/** The reminder list, loaded when it is first opened (dashboard, settings, push message). */
export const HatirlatmaListesiPage = lazyPage(() => import('./HatirlatmaListesiScreen').then((m) => m.HatirlatmaListesiScreen));
