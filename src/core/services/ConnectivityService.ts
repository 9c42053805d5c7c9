import { ChangeNotifier } from '../state/ChangeNotifier';
import { debugLog } from '../utils/log';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Where the connection kinds come from: the platform in the app, a script in tests. */
export interface ConnectivitySource {
  current(): Promise<ConnectionKind[]>;
  /** Returns the unsubscribe function. */
  onChange(handler: (kinds: ConnectionKind[]) => void): () => void;
}

const ONLINE_KINDS: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile', 'ethernet', 'vpn']);

export function isOnlineKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => ONLINE_KINDS.has(k));
}

/** Whether the device has a usable network connection; notifies only on changes. */
export class ConnectivityService extends ChangeNotifier {
  isOnline = true;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly source: ConnectivitySource) {
    super();
  }

  init(): void {
    this.unsubscribe = this.source.onChange((kinds) => this.handle(kinds));
    this.source.current().then(
      (kinds) => this.handle(kinds),
      (e) => debugLog('⚠️ Bağlantı durumu okunamadı: ' + String(e)),
    );
  }

  private handle(kinds: ConnectionKind[]): void {
    const online = isOnlineKinds(kinds);
    if (online === this.isOnline) return;
    this.isOnline = online;
    debugLog(online ? '📶 Online' : '📡 Offline');
    this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
