import { IonApp } from '@ionic/react';
import { RootScope, type ScopeRegistry } from './RootScope';
import { RootNavigator } from './navigation';
import { DeepLinkHome } from './DeepLinkListener';
import { useForegroundRefresh } from './useForegroundRefresh';
import { AuthProvider } from '../features/auth/providers/AuthProvider';
import { PermissionProvider } from '../features/auth/providers/PermissionProvider';

/** The root view: the shared objects in one scope, the root navigator, and the gate as its home. */
export function QorvaniApp({ registry }: { registry: ScopeRegistry }) {
  useForegroundRefresh(registry.get(AuthProvider), registry.get(PermissionProvider));
  return (
    <RootScope registry={registry}>
      <IonApp>
        <RootNavigator root={DeepLinkHome} />
      </IonApp>
    </RootScope>
  );
}
