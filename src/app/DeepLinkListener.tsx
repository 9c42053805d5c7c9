import { useEffect, type ReactNode } from 'react';
import { useScoped } from './RootScope';
import { AuthGate } from './AuthGate';
import { rootNavigatorFor } from './deepLinkNavigator';
import { SessionScope } from './SessionScope';
import { handleDeepLink } from '../core/services/DeepLinkRouter';
import { NotificationService } from '../core/services/NotificationService';
import { AuthProvider } from '../features/auth/providers/AuthProvider';

/** Shows its child unchanged and opens the screens that opened push messages name. */
export function DeepLinkListener({ notifications, children }: { notifications: NotificationService; children: ReactNode }) {
  const auth = useScoped(AuthProvider);
  const sessionScope = useScoped(SessionScope);
  useEffect(() => {
    const navigator = rootNavigatorFor(sessionScope, auth);
    return notifications.deepLinks.listen((link) => void handleDeepLink(link, auth, navigator));
  }, [notifications, auth, sessionScope]);
  return <>{children}</>;
}

/** The root page: the session gate inside the deep-link listener. */
export function DeepLinkHome() {
  const notifications = useScoped(NotificationService);
  return (
    <DeepLinkListener notifications={notifications}>
      <AuthGate />
    </DeepLinkListener>
  );
}
