import { SessionGeneration } from './SessionGeneration';

export interface SessionHooks {
  /** Every sign-out, whoever starts it (the user, the service, a different user): empties every holder. */
  signedOut(): void;
  /** A sign-in of another user than the one of the last session in this app's life. */
  otherUserSignedIn(): void;
}

/**
 * The one place that sees every sign-in and sign-out. It follows the session holder (as its first
 * listener, before any screen reacts), moves the session generation on at each change, and runs
 * the sign-out hooks whether the user, the forced password screen or the service ended the session.
 */
export class SessionLifecycle {
  private signedInAs: string | undefined;
  private lastUser: string | undefined;

  constructor(
    private readonly hooks: SessionHooks,
    readonly generation: SessionGeneration = new SessionGeneration(),
  ) {}

  get signedIn(): boolean {
    return this.signedInAs !== undefined;
  }

  /** The session holder notified; `userKey` names the signed-in user, undefined while signed out. */
  update(userKey: string | undefined): void {
    if (userKey === this.signedInAs) return;
    if (this.signedInAs !== undefined) {
      this.signedInAs = undefined;
      this.generation.advance();
      this.hooks.signedOut();
    }
    if (userKey === undefined) return;
    this.generation.advance();
    this.signedInAs = userKey;
    if (this.lastUser !== undefined && this.lastUser !== userKey) this.hooks.otherUserSignedIn();
    this.lastUser = userKey;
  }

  /**
   * The service ended the session of a request of this session; `tell` hands it to the session
   * holder. Already signed out (the start-up check, a second 401), the holders are emptied all the same.
   */
  serviceEnded(tell: () => void): void {
    const before = this.generation.current;
    tell();
    if (this.generation.current === before) this.hooks.signedOut();
  }
}
