import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Its content's height, changed over 180 ms (kept at the top), so a sheet grows and shrinks smoothly. */
export function AnimatedHeight({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      o.style.height = `${i.offsetHeight}px`;
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={outer} className="belge-animated-height">
      <div ref={inner}>{children}</div>
    </div>
  );
}
