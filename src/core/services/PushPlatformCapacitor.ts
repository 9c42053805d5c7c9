import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from '../utils/log';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushNativeConfig,
  PushPlatform,
  Unsubscribe,
} from './PushPlatform';

/** How long a token request waits for the plugin's registration event. */
export const TOKEN_WAIT_MS = 20_000;

function messageOf(n: PushNotificationSchema): PushMessage {
  const data: unknown = n.data;
  return { id: n.id, data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} };
}

function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    handle.then((h) => h.remove()).catch((e) => log('[FCM] ', 'dinleyici kaldırılamadı: ' + String(e)));
  };
}

function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '?';
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications (Android). The plugin starts
 * Firebase natively from google-services.json, hands the token out through its "registration"
 * event, replays the tap that launched the app as an opened message, and runs no JavaScript for
 * messages received in the background.
 */
export class CapacitorPushPlatform implements PushPlatform {
  private waiters: TokenWaiter[] = [];
  private readonly refreshHandlers = new Set<(token: string) => void>();
  private registrationListening = false;
  private lastToken: string | undefined;

  async startedAppCount(): Promise<number> {
    // Firebase starts natively before the web view; JavaScript starts none itself.
    return 0;
  }

  async start(): Promise<PushNativeConfig> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) {
      throw new Error('PushNotifications eklentisi bu platformda yok');
    }
    // Proves the native side answers before the service calls itself available.
    await PushNotifications.checkPermissions();
    this.listenToRegistration();
    return { projectId: envText('VITE_FCM_PROJECT_ID'), appId: envText('VITE_FCM_APP_ID') };
  }

  setBackgroundHandler(): void {
    // Background messages are shown by the system; the plugin wakes no JavaScript for them.
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return detach(PushNotifications.addListener('pushNotificationReceived', (n) => handler(messageOf(n))));
  }

  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe {
    return detach(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(messageOf(a.notification))),
    );
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // The launching tap arrives through the opened-message listener once it is attached.
    return undefined;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  getToken(): Promise<string | undefined> {
    this.listenToRegistration();
    return new Promise<string | undefined>((resolve, reject) => {
      const waiter: TokenWaiter = {
        resolve: (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('push token ' + TOKEN_WAIT_MS / 1000 + ' sn içinde gelmedi'));
      }, TOKEN_WAIT_MS);
      this.waiters.push(waiter);
      PushNotifications.register().catch((e: unknown) => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.refreshHandlers.add(handler);
    return () => this.refreshHandlers.delete(handler);
  }

  private listenToRegistration(): void {
    if (this.registrationListening) return;
    this.registrationListening = true;
    void PushNotifications.addListener('registration', ({ value }) => {
      const waiting = this.waiters;
      this.waiters = [];
      const changed = this.lastToken !== undefined && value !== this.lastToken;
      this.lastToken = value;
      if (waiting.length > 0) for (const w of waiting) w.resolve(value);
      // A registration nobody asked for is Firebase handing out a new token.
      else if (changed) for (const h of [...this.refreshHandlers]) h(value);
    });
    void PushNotifications.addListener('registrationError', ({ error }) => {
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) w.reject(new Error(error));
    });
  }
}
