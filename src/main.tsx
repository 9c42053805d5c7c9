import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './core/theme';
import { createAppObjects } from './app/startup';
import { QorvaniApp } from './app/QorvaniApp';
import { loadDateSymbols, lockPortrait, styleStatusBar } from './core/services/PlatformSetup';
import { LocalDatabase } from './core/storage/LocalDatabase';
import { SqlDatabaseError } from './core/storage/SqlDatabase';
import { StorageUnavailableScreen } from './app/StorageUnavailableScreen';

async function main(): Promise<void> {
  // The hardware back button also in a browser, where nothing fires it; the end-to-end tests do.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Opened beside the platform steps; the app starts only on a database that keeps its records.
  const storage = LocalDatabase.instance.then(
    () => undefined,
    (e: unknown) => e,
  );
  await lockPortrait();
  styleStatusBar();
  await loadDateSymbols();
  const failure = await storage;
  if (failure !== undefined) {
    const locked = failure instanceof SqlDatabaseError && failure.openFailure === 'locked';
    createRoot(document.getElementById('root')!).render(<StorageUnavailableScreen locked={locked} detail={String(failure)} />);
    return;
  }
  const app = await createAppObjects();
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2EHooks } = await import('./app/e2eHooks');
    installE2EHooks(app);
  }
  createRoot(document.getElementById('root')!).render(<QorvaniApp registry={app.registry} />);
}

void main();
