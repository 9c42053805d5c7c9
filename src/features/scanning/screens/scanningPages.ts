import { lazyPage } from '../../../app/navigation';

/** The shared scanner page, loaded (with the camera and the reader) when it is first opened. */
export const BarcodeScannerPage = lazyPage(() => import('./BarcodeScannerScreen').then((m) => m.BarcodeScannerScreen));
