import { useEffect, type ReactNode } from 'react';
import { rootNavigatorKey } from './navigation';
import { useScoped } from './RootScope';
import { useWatch } from '../core/state/useWatch';
import { AuthProvider } from '../features/auth/providers/AuthProvider';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { SplashScreen } from '../features/auth/screens/SplashScreen';
import { LoginScreen } from '../features/auth/screens/LoginScreen';
import { SifreDegistirRequiredScreen } from '../features/auth/screens/SifreDegistirRequiredScreen';
import { DashboardScreen } from '../features/dashboard/screens/DashboardScreen';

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
    child = <SifreDegistirRequiredScreen />;
  } else {
    identity = 'dashboard';
    child = <DashboardScreen />;
  }
  // Pages pushed during the session must not stay above the sign-in screen.
  useEffect(() => {
    if (identity === 'login') void rootNavigatorKey.popToRoot();
  }, [identity]);
  return (
    <div key={identity} className="auth-gate-child" data-gate={identity}>
      {child}
    </div>
  );
}
