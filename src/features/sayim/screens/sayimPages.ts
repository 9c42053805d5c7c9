import { lazyPage } from '../../../app/navigation';

/**
 * The counts, loaded when first opened: with them come every screen a count leads to (a new
 * count, the active count with its camera and line list, a count's details), so that a count
 * that goes on without a network never waits for code.
 */
export const SayimListesiPage = lazyPage(() => import('./SayimListesiScreen').then((m) => m.SayimListesiScreen));
