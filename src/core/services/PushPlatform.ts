/** A push message as the app sees it: the platform's id and the data payload. */
export interface PushMessage {
  id?: string;
  data: Record<string, unknown>;
}

/** The project and app ids of the native push configuration, for the start-up log. */
export interface PushNativeConfig {
  projectId: string;
  appId: string;
}

/** Names as the start-up and permission log lines write them. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

/**
 * The device's push facility. Every method may throw; NotificationService turns failures into
 * log lines. Only `start` decides whether push exists on this platform at all.
 */
export interface PushPlatform {
  /** How many push apps are already started before `start`. */
  startedAppCount(): Promise<number>;
  /** Starts push with the native configuration; throws where there is no push facility. */
  start(): Promise<PushNativeConfig>;
  /** The handler for messages received while the app is in the background or not running. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Asks to show notifications with alert, badge and sound. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's push token, or undefined when the facility gives none. */
  getToken(): Promise<string | undefined>;
  /** New tokens that replace the current one. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
}

/** The browser has no push facility: start fails, so the service stays unavailable for the run. */
export class UnavailablePushPlatform implements PushPlatform {
  async startedAppCount(): Promise<number> {
    return 0;
  }

  async start(): Promise<PushNativeConfig> {
    throw new Error('Bu platformda push bildirimi desteklenmiyor');
  }

  setBackgroundHandler(): void {}

  onForegroundMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpened(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
}
