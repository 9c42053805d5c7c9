import { useEffect, type ReactNode } from 'react';
import { rootNavigatorKey } from './navigation';
import { useScoped } from './RootScope';
import { AuthGate } from './AuthGate';
import { handleDeepLink, type DeepLinkNavigator, type DeepLinkTarget } from '../core/services/DeepLinkRouter';
import { NotificationService } from '../core/services/NotificationService';
import { log } from '../core/utils/log';
import { AuthProvider } from '../features/auth/providers/AuthProvider';
import { HatirlatmaListesiPage } from '../features/hatirlatma/screens/hatirlatmaPages';
import { CariDetayPage } from '../features/muhasebe/hesap/screens/hesapPages';
import { FaturaDetayPage } from '../features/muhasebe/fatura/screens/faturaPages';
import { VadeTakipPage } from '../features/muhasebe/rapor/screens/raporPages';
import { UrunlerListesiPage } from '../features/urunler/screens/urunlerPages';

function push(target: DeepLinkTarget): Promise<unknown> {
  switch (target.screen) {
    case 'FaturaDetayScreen':
      return rootNavigatorKey.push(FaturaDetayPage, { faturaId: target.faturaId });
    case 'VadeTakipScreen':
      return rootNavigatorKey.push(VadeTakipPage);
    case 'CariDetayScreen':
      return rootNavigatorKey.push(CariDetayPage, { cariId: target.cariId });
    case 'UrunlerListesiScreen':
      return rootNavigatorKey.push(UrunlerListesiPage);
    case 'HatirlatmaListesiScreen':
      return rootNavigatorKey.push(HatirlatmaListesiPage);
  }
}

const rootNavigator: DeepLinkNavigator = {
  get isBound() {
    return rootNavigatorKey.isBound;
  },
  open(target) {
    push(target).catch((e: unknown) => log('[DeepLink] ', target.screen + ' açılamadı: ' + String(e)));
  },
};

/** Shows its child unchanged and opens the screens that opened push messages name. */
export function DeepLinkListener({ notifications, children }: { notifications: NotificationService; children: ReactNode }) {
  const auth = useScoped(AuthProvider);
  useEffect(() => notifications.deepLinks.listen((link) => void handleDeepLink(link, auth, rootNavigator)), [notifications, auth]);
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
