import { useEffect, type ReactNode } from 'react';
import { rootNavigatorKey } from './navigation';
import { useScoped } from './RootScope';
import { AuthGate } from './AuthGate';
import { SessionScope } from './SessionScope';
import { handleDeepLink, type DeepLinkNavigator, type DeepLinkTarget } from '../core/services/DeepLinkRouter';
import { NotificationService } from '../core/services/NotificationService';
import { log } from '../core/utils/log';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import { AuthProvider } from '../features/auth/providers/AuthProvider';

// The pages' modules come with the link that opens one, not with the start.
async function push(target: DeepLinkTarget): Promise<unknown> {
  switch (target.screen) {
    case 'FaturaDetayScreen':
      return rootNavigatorKey.push((await import('../features/muhasebe/fatura/screens/faturaPages')).FaturaDetayPage, { faturaId: target.faturaId });
    case 'VadeTakipScreen':
      return rootNavigatorKey.push((await import('../features/muhasebe/rapor/screens/raporPages')).VadeTakipPage);
    case 'CariDetayScreen':
      return rootNavigatorKey.push((await import('../features/muhasebe/hesap/screens/hesapPages')).CariDetayPage, { cariId: target.cariId });
    case 'UrunlerListesiScreen':
      return rootNavigatorKey.push((await import('../features/urunler/screens/urunlerPages')).UrunlerListesiPage);
    case 'HatirlatmaListesiScreen':
      return rootNavigatorKey.push((await import('../features/hatirlatma/screens/hatirlatmaPages')).HatirlatmaListesiPage);
  }
}

/**
 * The root navigator for links. It exists once bound, and is on its way while a session is open
 * (it and the session's objects come when the session starts): a link's screen is pushed once
 * the session's objects are here, and the push waits for the navigator.
 */
function rootNavigatorFor(sessionScope: SessionScope, auth: AuthProvider): DeepLinkNavigator {
  return {
    get isBound() {
      return rootNavigatorKey.isBound || auth.status === AuthStatus.authenticated;
    },
    open(target) {
      sessionScope
        .load()
        .then(() => push(target))
        .catch((e: unknown) => log('[DeepLink] ', target.screen + ' açılamadı: ' + String(e)));
    },
  };
}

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
