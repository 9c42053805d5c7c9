import { createContext, useContext } from 'react';

export interface OverlayHandle {
  /** Closes the dialog or sheet that contains the caller, resolving its opener with `result`. */
  close(result?: unknown): void;
  /**
   * While `mayClose` says no, a drag, a tap outside or the back button leaves the sheet open (its
   * own `close` still closes it). Returns the release. Sheets only.
   */
  holdOpen?(mayClose: () => boolean): () => void;
}

export const OverlayContext = createContext<OverlayHandle | null>(null);

/** For a component shown by `openSheet`: closes the sheet with its result. */
export function useSheet<R = unknown>(): { close(result?: R): void; holdOpen?(mayClose: () => boolean): () => void } {
  const handle = useContext(OverlayContext);
  if (!handle) throw new Error('useSheet outside a sheet');
  return handle as { close(result?: R): void; holdOpen?(mayClose: () => boolean): () => void };
}
