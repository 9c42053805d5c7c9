import { rootNavigatorKey, type PageComponent } from './navigation';
import type { SessionScope } from './SessionScope';
import type { DeepLinkNavigator, DeepLinkTarget } from '../core/services/DeepLinkRouter';
import { log } from '../core/utils/log';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import type { AuthProvider } from '../features/auth/providers/AuthProvider';

/** A link's page and its props; the pages' modules come with the link that opens one, not with the start. */
export async function pageOf(target: DeepLinkTarget): Promise<[page: unknown, props?: unknown]> {
  switch (target.screen) {
    case 'FaturaDetayScreen':
      return [(await import('../features/muhasebe/fatura/screens/faturaPages')).FaturaDetayPage, { faturaId: target.faturaId }];
    case 'VadeTakipScreen':
      return [(await import('../features/muhasebe/rapor/screens/raporPages')).VadeTakipPage];
    case 'CariDetayScreen':
      return [(await import('../features/muhasebe/hesap/screens/hesapPages')).CariDetayPage, { cariId: target.cariId }];
    case 'UrunlerListesiScreen':
      return [(await import('../features/urunler/screens/urunlerPages')).UrunlerListesiPage];
    case 'HatirlatmaListesiScreen':
      return [(await import('../features/hatirlatma/screens/hatirlatmaPages')).HatirlatmaListesiPage];
  }
}

/**
 * The root navigator for links. It exists once bound, and is on its way while a session is open
 * (it and the session's objects come when the session starts): a link's screen is pushed once
 * the session's objects and the page's code are here, and only while the session that got the
 * link is still the one signed in (the push then waits for the navigator).
 */
export function rootNavigatorFor(
  sessionScope: Pick<SessionScope, 'load'>,
  auth: Pick<AuthProvider, 'status' | 'user'>,
  push: (page: unknown, props?: unknown) => Promise<unknown> = (page, props) => rootNavigatorKey.push(page as PageComponent, props as object | undefined),
  page: typeof pageOf = pageOf,
): DeepLinkNavigator {
  return {
    get isBound() {
      return rootNavigatorKey.isBound || auth.status === AuthStatus.authenticated;
    },
    open(target) {
      const userId = auth.user?.id;
      const stillSignedIn = () => auth.status === AuthStatus.authenticated && auth.user?.id === userId;
      sessionScope
        .load()
        .then(() => page(target))
        .then(([component, props]) => (stillSignedIn() ? push(component, props) : undefined))
        .catch((e: unknown) => log('[DeepLink] ', target.screen + ' açılamadı: ' + String(e)));
    },
  };
}
