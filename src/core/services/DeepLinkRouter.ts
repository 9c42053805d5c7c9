import { AuthStatus } from '../../features/auth/models/AuthStatus';
import { NotificationTargetType, type NotificationDeepLink } from './NotificationDeepLink';

/** The screen a link opens, with its constructor arguments. */
export type DeepLinkTarget =
  | { screen: 'FaturaDetayScreen'; faturaId: number }
  | { screen: 'VadeTakipScreen' }
  | { screen: 'CariDetayScreen'; cariId: number }
  | { screen: 'UrunlerListesiScreen' }
  | { screen: 'HatirlatmaListesiScreen' };

/** What the handler reads of the session. */
export interface DeepLinkSession {
  readonly status: AuthStatus;
  readonly user: unknown;
}

/** The root navigator as the handler uses it. */
export interface DeepLinkNavigator {
  /** False until the root navigator exists. */
  readonly isBound: boolean;
  /** Pushes the target as an ordinary page; nothing waits for it to close. */
  open(target: DeepLinkTarget): void;
}

const usableId = (id: number | undefined): id is number => id !== undefined && id >= 1;

/** The screen for a link, or none when the link opens nothing. */
export function deepLinkTarget(link: NotificationDeepLink): DeepLinkTarget | undefined {
  switch (link.type) {
    case NotificationTargetType.vade:
      return usableId(link.faturaId) ? { screen: 'FaturaDetayScreen', faturaId: link.faturaId } : { screen: 'VadeTakipScreen' };
    case NotificationTargetType.dusenStok:
      return { screen: 'UrunlerListesiScreen' };
    case NotificationTargetType.odenmeyenCari:
      return usableId(link.cariId) ? { screen: 'CariDetayScreen', cariId: link.cariId } : undefined;
    case NotificationTargetType.hatirlatma:
      return { screen: 'HatirlatmaListesiScreen' };
    case NotificationTargetType.unknown:
      return undefined;
  }
}

/**
 * Handles one link at once: opens its screen only while a user is signed in and the navigator
 * exists; any other link is dropped and never replayed. Returns what it opened.
 */
export function handleDeepLink(
  link: NotificationDeepLink,
  session: DeepLinkSession,
  navigator: DeepLinkNavigator,
): DeepLinkTarget | undefined {
  if (!navigator.isBound) return undefined;
  if (session.status !== AuthStatus.authenticated || session.user === undefined || session.user === null) return undefined;
  const target = deepLinkTarget(link);
  if (target) navigator.open(target);
  return target;
}
