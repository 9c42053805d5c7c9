import { useMemo, useRef, type RefObject } from 'react';
import { usePage } from './RootNavigator';
import { rootNavigatorKey, type PageComponent, type PushArgs } from './rootNavigatorKey';
import { useMounted } from './useMounted';
import { isTopPage } from './pageStack';

export interface OwnPage<R> {
  /** Goes on the page's root element (IonPage). */
  ref: RefObject<HTMLDivElement | null>;
  isTop(): boolean;
  /**
   * Pops this page, and only it, while it is still shown and on top: after an await another page
   * may have been pushed over it, and that one must not be closed instead.
   */
  closeIfTop(result?: R): Promise<boolean>;
  /**
   * Puts `component` in this page's place: pushes it, then takes this page out from under it,
   * so that back leads from the new page to the one below. The pusher of this page then waits
   * for the new page to end.
   */
  replaceWith<P extends object, Q>(component: PageComponent<P, Q>, ...args: PushArgs<P>): Promise<void>;
}

function navChanged(nav: Element | null): Promise<void> {
  return new Promise((resolve) => {
    if (!nav) return resolve();
    nav.addEventListener('ionNavDidChange', () => resolve(), { once: true });
  });
}

export function useOwnPage<R = unknown>(): OwnPage<R> {
  const page = usePage<R>();
  const mounted = useMounted();
  const ref = useRef<HTMLDivElement>(null);
  return useMemo<OwnPage<R>>(
    () => ({
      ref,
      isTop: () => mounted.current && isTopPage(ref.current),
      closeIfTop: async (result?: R) => {
        if (!mounted.current || !isTopPage(ref.current)) return false;
        return page.pop(result);
      },
      replaceWith: async <P extends object, Q>(component: PageComponent<P, Q>, ...args: PushArgs<P>) => {
        if (!mounted.current || !isTopPage(ref.current)) return;
        const pushed = navChanged(ref.current?.closest('ion-nav') ?? null);
        const closed = rootNavigatorKey.push(component, ...args);
        const settled = closed.then(
          () => undefined,
          () => undefined,
        );
        await Promise.race([pushed, settled]);
        // This page is covered now: only its own entry leaves, without an animation.
        await page.pop(closed as unknown as R);
      },
    }),
    [page, mounted],
  );
}
