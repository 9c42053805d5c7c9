import { useContext, useEffect, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { loadOnce } from '../../core/utils/loadOnce';
import { OverlayHost } from '../../shared/widgets/OverlayHost';
import { installBackButton } from './backButton';
import { PageContext } from './pageContext';
import { rootNavigatorKey } from './rootNavigatorKey';

type Stack = ComponentType<{ root: ComponentType }>;

let stack: Stack | undefined;
const stackListeners = new Set<() => void>();

/**
 * The navigator's code (Ionic's ion-nav and its page transitions), which only a session pushes
 * pages with: loaded when the first session starts, or ahead of it in idle time. Until then the
 * root page stands on its own.
 */
export const loadNavigator = loadOnce(() =>
  import('./NavStack').then((m) => {
    stack = m.NavStack;
    for (const l of stackListeners) l();
    return m.NavStack;
  }),
);

/** Whether the navigator's code is here, so that a session screen can be shown inside it. */
export function navigatorLoaded(): boolean {
  return stack !== undefined;
}

function subscribe(onChange: () => void): () => void {
  stackListeners.add(onChange);
  return () => stackListeners.delete(onChange);
}

/**
 * The root of the app's pages: `root` as the first page of the one IonNav, bound to
 * `rootNavigatorKey`, once the navigator's code is here; before that `root` alone, as a page of
 * its own (the splash and the sign-in form push nothing). The root page stays mounted under
 * pushed pages and switches its own content (AuthGate) without a push.
 */
export function RootNavigator({ root: Root }: { root: ComponentType }) {
  const Stack = useSyncExternalStore(subscribe, () => stack);

  useEffect(() => installBackButton(document, rootNavigatorKey), []);

  return (
    <>
      {Stack ? (
        <Stack root={Root} />
      ) : (
        <div className="ion-page">
          <Root />
        </div>
      )}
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
