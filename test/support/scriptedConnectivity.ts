/*
 * Feeds a `ConnectivityService` with connection kinds chosen by the test: `current()` answers with
 * the latest ones and `set()` also reports them to the listener.
 */
import type { ConnectionKind, ConnectivitySource } from '../../src/core/services/ConnectivityService';
import { ConnectivityService } from '../../src/core/services/ConnectivityService';

/** A connectivity source the test switches by hand. */
export class ScriptedConnectivitySource implements ConnectivitySource {
  private handler: ((kinds: ConnectionKind[]) => void) | undefined;
  constructor(private kinds: ConnectionKind[] = ['wifi']) {}

  async current(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onChange(handler: (kinds: ConnectionKind[]) => void): () => void {
    // Holds a single listener; a second registration replaces the first.
    this.handler = handler;
    return () => (this.handler = undefined);
  }

  set(kinds: ConnectionKind[]): void {
    // Stored before the call, so a handler that asks `current()` already gets the new kinds.
    this.kinds = kinds;
    this.handler?.(kinds);
  }
}

export async function connectivity(initial: ConnectionKind[] = ['wifi']) {
  const source = new ScriptedConnectivitySource(initial);
  const service = new ConnectivityService(source);
  service.init();
  await Promise.resolve();
  return { source, service };
}
