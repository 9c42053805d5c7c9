import { lazy, type ComponentType } from 'react';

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
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed chunk fetch may succeed on the next try.
        loading = undefined;
        throw e;
      },
    ));
  const Suspending = lazy(() => once().then((c) => ({ default: c })));
  const View = (props: P) => {
    const Real = loaded ?? Suspending;
    return <Real {...props} />;
  };
  return { load: once, View };
}
