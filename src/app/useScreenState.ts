import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenState } from '../core/state/ScreenState';
import { useWatch } from '../core/state/useWatch';
import { useRootScope, type ScopeRegistry } from './RootScope';

/**
 * The state holder of one view: created once from the root scope, watched, opened while the view
 * is mounted and closed when it leaves. `afterFirstFrame` runs once the view has been drawn.
 */
export function useScreenState<S extends ScreenState>(create: (scope: ScopeRegistry) => S, afterFirstFrame?: (state: S) => void): S {
  const scope = useRootScope();
  const [state] = useState(() => create(scope));
  useWatch(state);
  const latest = useRef(afterFirstFrame);
  useLayoutEffect(() => {
    latest.current = afterFirstFrame;
  });
  useEffect(() => {
    state.open();
    const frame = requestAnimationFrame(() => {
      if (state.isShown) latest.current?.(state);
    });
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  return state;
}
