import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './core/theme';
import { createAppObjects } from './app/startup';
import { QorvaniApp } from './app/QorvaniApp';
import { loadDateSymbols, lockPortrait, styleStatusBar } from './core/services/PlatformSetup';

async function main(): Promise<void> {
  // The hardware back button also in a browser, where nothing fires it; the end-to-end tests do.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await lockPortrait();
  styleStatusBar();
  await loadDateSymbols();
  const app = await createAppObjects();
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2EHooks } = await import('./app/e2eHooks');
    installE2EHooks(app);
  }
  createRoot(document.getElementById('root')!).render(<QorvaniApp registry={app.registry} />);
}

void main();
