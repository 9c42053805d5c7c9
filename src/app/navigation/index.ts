export { RootNavigator, usePage, loadNavigator, openNavigator, navigatorOpen } from './RootNavigator';
export { useMounted } from './useMounted';
export { rootNavigatorKey, type PageComponent, type PushArgs } from './rootNavigatorKey';
export { lazyPage, preloadPages } from './lazyPage';
export { lazyView, type LazyView } from './lazyView';
export { useOwnPage, type OwnPage } from './ownPage';
