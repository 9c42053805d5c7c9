import { useEffect } from 'react';
import { useMounted } from '../../../../app/navigation';

/** Runs `load` once after the first frame, if the view is still shown. */
export function useLoadAfterFirstFrame(load: () => void): void {
  const mounted = useMounted();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) load();
    });
    return () => cancelAnimationFrame(frame);
    // Once per showing, whatever the caller's closure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted]);
}
