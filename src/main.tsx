import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './core/theme';
import { createAppObjects } from './app/startup';
import { QorvaniApp } from './app/QorvaniApp';
import { loadDateSymbols, lockPortrait, styleStatusBar } from './core/services/PlatformSetup';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await lockPortrait();
  styleStatusBar();
  await loadDateSymbols();
  const app = await createAppObjects();
  createRoot(document.getElementById('root')!).render(<QorvaniApp registry={app.registry} />);
}

void main();
