import { loadOnce } from '../core/utils/loadOnce';
import type { SessionObjects } from './startup';

/**
 * The shared objects that only a session uses (every feature's services and state holders), with
 * their code: built once, when the first session starts, and kept for the app's life; every
 * sign-out empties their holders. Until then they are not in the root scope, and nothing asks
 * for them: the screens that use them are all behind the session gate, which waits for `load`.
 */
export class SessionScope {
  private objects: SessionObjects | undefined;
  /** Builds the objects once (a failed chunk fetch is tried again on the next call). */
  readonly load: () => Promise<SessionObjects>;

  constructor(build: () => Promise<SessionObjects>) {
    this.load = loadOnce(async () => (this.objects = await build()));
  }

  /** The objects once built; undefined before the first session. */
  get built(): SessionObjects | undefined {
    return this.objects;
  }
}
