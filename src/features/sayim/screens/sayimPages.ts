import { lazyPage } from '../../../app/navigation';

// Each count screen loads when it is first opened; the active count brings the camera and the reader.
export const SayimListesiPage = lazyPage(() => import('./SayimListesiScreen').then((m) => m.SayimListesiScreen));
export const SayimYeniPage = lazyPage(() => import('./SayimYeniScreen').then((m) => m.SayimYeniScreen));
export const SayimAktifPage = lazyPage(() => import('./SayimAktifScreen').then((m) => m.SayimAktifScreen));
export const SayimAktifListPage = lazyPage(() => import('./SayimAktifListScreen').then((m) => m.SayimAktifListScreen));
export const SayimDetayPage = lazyPage(() => import('./SayimDetayScreen').then((m) => m.SayimDetayScreen));
