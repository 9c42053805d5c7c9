import { useContext, useEffect, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { loadOnce } from '../../core/utils/loadOnce';
import { OverlayHost } from '../../shared/widgets/OverlayHost';
import { installBackButton } from './backButton';
import { PageContext } from './pageContext';
import { rootNavigatorKey, setNavigatorOpener } from './rootNavigatorKey';

type Stack = ComponentType<{ root: ComponentType }>;

let openStack: Stack | undefined;
const stackListeners = new Set<() => void>();

/**
 * The navigator's code (Ionic's ion-nav and its page transitions), which only a session pushes
 * pages with: fetched ahead in idle time, or when the first session opens the navigator.
 */
export const loadNavigator = loadOnce(() => import('./NavStack').then((m) => m.NavStack));

/**
 * Puts the root page into the navigator, for good (a session pushes pages over it; a later
 * sign-in form stays in it too). Resolves once it stands there. A form being filled in is never
 * moved: only a session's first screen opens it.
 */
export const openNavigator = loadOnce(async () => {
  openStack = await loadNavigator();
  for (const l of stackListeners) l();
});

setNavigatorOpener(openNavigator);

/** Whether the root page stands in the navigator. */
export function navigatorOpen(): boolean {
  return openStack !== undefined;
}

function subscribe(onChange: () => void): () => void {
  stackListeners.add(onChange);
  return () => stackListeners.delete(onChange);
}

/**
 * The root of the app's pages: `root` as the first page of the one IonNav, bound to
 * `rootNavigatorKey`, once a session has opened the navigator; before that `root` alone, as a
 * page of its own (the splash and the sign-in form push nothing). The root page stays mounted under
 * pushed pages and switches its own content (AuthGate) without a push.
 */
export function RootNavigator({ root: Root }: { root: ComponentType }) {
  const Stack = useSyncExternalStore(subscribe, () => openStack);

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
