import { useEffect, useLayoutEffect, useRef } from 'react';

export interface OpenableScreen {
  open(): void;
  close(): void;
}

/** Opens the holder while the view is mounted; `afterFirstFrame` runs once the page has been drawn. */
export function useOpenWhileMounted(holder: OpenableScreen, afterFirstFrame: () => void): void {
  const latest = useRef(afterFirstFrame);
  useLayoutEffect(() => {
    latest.current = afterFirstFrame;
  });
  useEffect(() => {
    holder.open();
    const frame = requestAnimationFrame(() => latest.current());
    return () => {
      cancelAnimationFrame(frame);
      holder.close();
    };
  }, [holder]);
}
