import { lazy, type ComponentType } from 'react';
import { loadOnce } from '../../core/utils/loadOnce';

export interface LazyView<P extends object> {
  /** Starts loading the code (once); resolves with the real component. */
  load(): Promise<ComponentType<P>>;
  /** Renders the real component; until its code has arrived it suspends (the nearest Suspense shows). */
  View: ComponentType<P>;
}

/**
 * A view whose code loads on first use or when `load` is called ahead of it, for the screens the
 * session gate shows (not pushed pages: those use `lazyPage`). Once loaded it renders at once.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const once = loadOnce(() => load().then((c) => (loaded = c)));
  const Suspending = lazy(() => once().then((c) => ({ default: c })));
  const View = (props: P) => {
    const Real = loaded ?? Suspending;
    return <Real {...props} />;
  };
  return { load: once, View };
}
