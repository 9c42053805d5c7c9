/*
 * Wraps the settings screens as lazy pages for navigation, with each dynamic import picking the
 * screen's named export from its module, so renaming a screen or moving its file means changing
 * its entry here too.
 */
import { lazyPage } from '../../../app/navigation';

// Each screen of the settings area loads when it is first opened.
export const SettingsPage = lazyPage(() => import('./SettingsScreen').then((m) => m.SettingsScreen));
export const SifreDegistirPage = lazyPage(() => import('./SifreDegistirScreen').then((m) => m.SifreDegistirScreen));
export const VeriSyncPage = lazyPage(() => import('./VeriSyncScreen').then((m) => m.VeriSyncScreen));
export const ImportExcelPage = lazyPage(() => import('./ImportExcelScreen').then((m) => m.ImportExcelScreen));
export const AppUpdatePage = lazyPage(() => import('./AppUpdateScreen').then((m) => m.AppUpdateScreen));
export const BildirimTercihleriPage = lazyPage(() => import('./BildirimTercihleriScreen').then((m) => m.BildirimTercihleriScreen));
