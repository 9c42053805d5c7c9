import { createContext, useContext, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { IonNav } from '@ionic/react';
import { componentOnReady } from '@ionic/core/components';
import { OverlayHost } from '../../shared/widgets/OverlayHost';
import { installBackButton } from './backButton';
import {
  bindRootNavigator,
  notifyStackChanged,
  rootNavigatorKey,
  type NavElement,
  type PageFactoryBuilder,
  type PageHandle,
} from './rootNavigatorKey';

const PageContext = createContext<PageHandle | null>(null);

const buildPage: PageFactoryBuilder = (Component, props, handle) => () => (
  <PageContext.Provider value={handle}>
    <Component {...props} />
  </PageContext.Provider>
);

/**
 * The one IonNav of the app, with `root` as its first page, bound to `rootNavigatorKey`. The root
 * page stays mounted under pushed pages and switches its own content (AuthGate) without a push.
 */
export function RootNavigator({ root: Root }: { root: ComponentType }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // ion-nav calls this once to build the root page; it must not change identity.
  const rootFactory = useMemo(() => () => <Root />, [Root]);

  useEffect(() => {
    const el = navRef.current;
    if (!el) return;
    let unbind: (() => void) | undefined;
    let cancelled = false;
    componentOnReady(el, () => {
      if (!cancelled) unbind = bindRootNavigator(el as unknown as NavElement, buildPage);
    });
    return () => {
      cancelled = true;
      unbind?.();
    };
  }, []);

  useEffect(() => installBackButton(document, rootNavigatorKey), []);

  return (
    <>
      <IonNav ref={navRef} root={rootFactory} onIonNavDidChange={notifyStackChanged} />
      <OverlayHost />
    </>
  );
}

/** A pushed page's handle: `pop(result)` removes this page and resolves its pusher's promise. */
export function usePage<R = unknown>(): { pop(result?: R): Promise<boolean>; isPushed: boolean } {
  const handle = useContext(PageContext);
  return useMemo(
    () => ({
      pop: (result?: R) => (handle ? handle.pop(result) : Promise.resolve(false)),
      isPushed: handle !== null,
    }),
    [handle],
  );
}
