import { Suspense, use, useEffect, useRef, type ReactNode } from 'react';
import { lazyView, navigatorOpen, openNavigator, rootNavigatorKey } from './navigation';
import { useScoped } from './RootScope';
import { SessionScope } from './SessionScope';
import { useWatch } from '../core/state/useWatch';
import { AuthProvider } from '../features/auth/providers/AuthProvider';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { SplashScreen } from '../features/auth/screens/SplashScreen';
import { LoginScreen } from '../features/auth/screens/LoginScreen';

// The start ships the splash and the sign-in form; the rest comes when it is shown (the home is
// fetched while the sign-in form is up: `preloadHome`).
const Dashboard = lazyView(() => import('../features/dashboard/screens/DashboardScreen').then((m) => m.DashboardScreen));
const SifreDegistirRequired = lazyView(() =>
  import('../features/auth/screens/SifreDegistirRequiredScreen').then((m) => m.SifreDegistirRequiredScreen),
);

/** Loads the home screen's code ahead of a sign-in. */
export function preloadHome(): void {
  void Dashboard.load().catch(() => undefined);
}

/**
 * Its children once the session's objects are built and the root page stands in the navigator
 * that pushes the session's pages; until then it suspends (the splash stays).
 */
function WithSessionObjects({ children }: { children: ReactNode }) {
  const scope = useScoped(SessionScope);
  // Asked for side by side (each is fetched once), then waited for in turn.
  const objects = scope.built ? undefined : scope.load();
  const navigator = navigatorOpen() ? undefined : openNavigator();
  if (objects) use(objects);
  if (navigator) use(navigator);
  return children;
}

/** Picks the screen for the session state; a change of child fades in over 250 ms. */
export function AuthGate() {
  const auth = useWatch(useScoped(AuthProvider));
  let identity: string;
  let child: ReactNode;
  if (auth.status === AuthStatus.unknown) {
    identity = 'splash';
    child = <SplashScreen />;
  } else if (auth.status === AuthStatus.unauthenticated || !auth.user) {
    identity = 'login';
    child = <LoginScreen />;
  } else if (auth.user.sifreDegistirilmeli) {
    identity = 'pwd-required';
    child = <SifreDegistirRequired.View />;
  } else {
    identity = 'dashboard';
    child = (
      <WithSessionObjects>
        <Dashboard.View />
      </WithSessionObjects>
    );
  }
  // Pages pushed during the session must not stay above the sign-in screen. Only a change to it
  // pops: the gate mounted anew (moved into the navigator) pops nothing pushed since.
  const shown = useRef(identity);
  useEffect(() => {
    if (identity === 'login' && shown.current !== 'login') void rootNavigatorKey.popToRoot();
    shown.current = identity;
  }, [identity]);
  return (
    <div key={identity} className="auth-gate-child" data-gate={identity}>
      {/* While a screen's code is still coming, the splash stays. */}
      <Suspense fallback={<SplashScreen />}>{child}</Suspense>
    </div>
  );
}
