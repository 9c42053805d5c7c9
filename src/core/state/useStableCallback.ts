import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One function for the component's whole life that always runs the latest `fn`: a memoised child
 * that is handed it is not drawn again just because its parent was.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [stable] = useState(() => (...args: A) => latest.current(...args));
  return stable;
}
