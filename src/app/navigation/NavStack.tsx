import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { IonNav } from '@ionic/react';
import { componentOnReady } from '@ionic/core/components';
import { PageContext } from './pageContext';
import { bindRootNavigator, notifyStackChanged, type NavElement, type PageFactoryBuilder } from './rootNavigatorKey';

const buildPage: PageFactoryBuilder = (Component, props, handle) => () => (
  <PageContext.Provider value={handle}>
    <Component {...props} />
  </PageContext.Provider>
);

/** The one IonNav of the app, with `root` as its first page, bound to `rootNavigatorKey`. */
export function NavStack({ root: Root }: { root: ComponentType }) {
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

  return <IonNav ref={navRef} root={rootFactory} onIonNavDidChange={notifyStackChanged} />;
}
