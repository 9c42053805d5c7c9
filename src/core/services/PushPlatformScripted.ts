/*
 * Lets a test play both sides of push messaging within one object. The app calls start, getToken
 * and the subscribing methods, while the test sets the public fields that decide the answers and
 * reads the counters that record the calls. Messages and new tokens sent by the test run the
 * registered handlers synchronously. Nothing is queued, so a message delivered before its handler
 * is registered is lost.
 */
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushNativeConfig,
  PushPlatform,
  Unsubscribe,
} from './PushPlatform';

type Handler<T> = (value: T) => void;

class Handlers<T> {
  private readonly list: Handler<T>[] = [];

  add(handler: Handler<T>): Unsubscribe {
    this.list.push(handler);
    return () => {
      // The position is looked up at removal time because earlier removals shift it. A second call
      // normally finds -1, and splice(-1, 1) would then drop somebody else's last handler.
      const i = this.list.indexOf(handler);
      if (i >= 0) this.list.splice(i, 1);
    };
  }

  emit(value: T): void {
    // Iterates over a copy: with handlers a and b, if a unsubscribes itself while running, b moves
    // to index 0 and a loop over the live list would skip it.
    for (const h of [...this.list]) h(value);
  }

  get size(): number {
    return this.list.length;
  }
}

/** A start that the test finishes by hand. */
export interface HeldStart {
  succeed(): void;
  fail(error: Error): void;
}

/**
 * A push facility driven by the test: it hands out the token it is given and delivers the
 * messages the test sends. End-to-end builds use it in place of the device's facility.
 */
export class ScriptedPushPlatform implements PushPlatform {
  config: PushNativeConfig = { projectId: 'qorvani-scripted', appId: '1:0:android:scripted' };
  appCount = 0;
  permission: PushAuthorizationStatus = 'authorized';
  token: string | undefined;
  /** When set, getToken throws it. */
  tokenError: Error | undefined;
  initialMessage: PushMessage | undefined;
  /** When set, start throws it. */
  startError: Error | undefined;

  startCalls = 0;
  permissionRequests = 0;
  tokenRequests = 0;
  backgroundHandler: Handler<PushMessage> | undefined;

  private held: Promise<void> | undefined;
  private readonly foreground = new Handlers<PushMessage>();
  private readonly opened = new Handlers<PushMessage>();
  private readonly refreshes = new Handlers<string>();

  constructor(init: Partial<Pick<ScriptedPushPlatform, 'token' | 'permission' | 'startError' | 'initialMessage'>> = {}) {
    // Runs after the field initialisers, so given values replace the defaults.
    Object.assign(this, init);
  }

  /** The next start waits until the test lets it end. */
  holdStart(): HeldStart {
    let control!: HeldStart;
    // The executor runs synchronously, so control is assigned before it is returned.
    this.held = new Promise<void>((resolve, reject) => {
      control = { succeed: () => resolve(), fail: (e) => reject(e) };
    });
    return control;
  }

  async startedAppCount(): Promise<number> {
    return this.appCount;
  }

  async start(): Promise<PushNativeConfig> {
    this.startCalls++;
    // Taken and cleared before the wait, so one hold delays one start; another start made
    // meanwhile goes straight through.
    const held = this.held;
    this.held = undefined;
    if (held) await held;
    // Read after the wait, so a test can still set it while the start is held. A start ended by
    // fail() throws at the await above and leaves appCount as it was.
    if (this.startError) throw this.startError;
    this.appCount++;
    return this.config;
  }

  setBackgroundHandler(handler: Handler<PushMessage>): void {
    this.backgroundHandler = handler;
  }

  onForegroundMessage(handler: Handler<PushMessage>): Unsubscribe {
    return this.foreground.add(handler);
  }

  onMessageOpened(handler: Handler<PushMessage>): Unsubscribe {
    return this.opened.add(handler);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(handler: Handler<string>): Unsubscribe {
    return this.refreshes.add(handler);
  }

  // What the test sends in.

  deliverOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  deliverBackground(message: PushMessage): void {
    this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    // Stored before the handlers run, so one that calls getToken gets the new token.
    this.token = token;
    this.refreshes.emit(token);
  }

  get refreshListenerCount(): number {
    return this.refreshes.size;
  }
}
