import { useCallback, useRef } from 'react';

/** One opened page or sheet at a time: a double tap must not open two. */
export function useExclusive(): (run: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((run: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  }, []);
}
