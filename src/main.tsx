import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './core/theme';
import { createAppObjects, preloadSessionCode } from './app/startup';
import { QorvaniApp } from './app/QorvaniApp';
import { preloadHome } from './app/AuthGate';
import { loadNavigator } from './app/navigation';
import { whenStartScreenReady } from './app/startScreen';
import { loadDateSymbols, lockPortrait, styleStatusBar, warmDateSymbols } from './core/services/PlatformSetup';
import { LocalDatabase } from './core/storage/LocalDatabase';
import { SqlDatabaseError } from './core/storage/SqlDatabase';
import { holdWindowLock } from './core/storage/windowLock';
import { log } from './core/utils/log';
import { AppToast, preloadToast } from './shared/widgets/AppToast';
import { preloadDialogs } from './shared/widgets/dialogs';

/** In place of the whole app when the device database cannot be opened; its code loads only then. */
async function showStorageUnavailable(root: Root, locked: boolean, detail?: string): Promise<void> {
  const { StorageUnavailableScreen } = await import('./app/StorageUnavailableScreen');
  root.render(<StorageUnavailableScreen locked={locked} detail={detail} />);
}

async function main(): Promise<void> {
  // The hardware back button also in a browser, where nothing fires it; the end-to-end tests do.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const root = createRoot(document.getElementById('root')!);
  // Another window holding the database is known at once, before anything can be entered here.
  const [mine] = await Promise.all([holdWindowLock(), lockPortrait()]);
  if (!mine) {
    await showStorageUnavailable(root, true);
    return;
  }
  styleStatusBar();
  await loadDateSymbols();
  const app = await createAppObjects({ notices: { show: (kind, text) => (kind === 'success' ? AppToast.success(text) : AppToast.warning(text)) } });
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2EHooks } = await import('./app/e2eHooks');
    installE2EHooks(app);
  }
  // The session check's request leaves before the first render takes the page's thread.
  await new Promise((resolve) => setTimeout(resolve, 0));
  root.render(<QorvaniApp registry={app.registry} />);

  // What a session needs (its code, the database with its worker and SQLite's wasm) comes once
  // the first screen takes input and the page is idle, never in front of the form; a session
  // that is still open opens the database earlier, on its first use.
  await whenStartScreenReady(app.auth);
  warmDateSymbols();
  preloadHome();
  preloadSessionCode();
  void loadNavigator().catch(() => undefined);
  preloadToast();
  preloadDialogs();
  try {
    await LocalDatabase.instance;
  } catch (e) {
    // The app runs only on a database that keeps its records.
    const locked = e instanceof SqlDatabaseError && e.openFailure === 'locked';
    await showStorageUnavailable(root, locked, String(e));
    return;
  }
  app.syncManager.refreshPendingCount().catch((e: unknown) => log('[Sync] ', 'bekleyen sayısı okunamadı: ' + String(e)));
}

void main();
