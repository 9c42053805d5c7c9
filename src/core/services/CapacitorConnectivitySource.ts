import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivitySource } from './ConnectivityService';
import { log } from '../utils/log';

/**
 * Capacitor reports one connection type. The browser mostly says "unknown": then its online flag
 * decides, and a connected unknown link counts as a wired one.
 */
export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return status.connected ? ['ethernet'] : ['none'];
  }
}

export class CapacitorConnectivitySource implements ConnectivitySource {
  async current(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(handler: (kinds: ConnectionKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => handler(kindsOf(s)));
    return () => {
      handle.then((h) => h.remove()).catch((e) => log('[Network] ', 'dinleyici kaldırılamadı: ' + String(e)));
    };
  }
}
