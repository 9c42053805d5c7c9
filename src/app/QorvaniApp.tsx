import { IonApp } from '@ionic/react';
import { RootScope, type ScopeRegistry } from './RootScope';
import { RootNavigator } from './navigation';
import { AuthGate } from './AuthGate';

/** The root view: the shared objects in one scope, the root navigator, and the gate as its home. */
export function QorvaniApp({ registry }: { registry: ScopeRegistry }) {
  return (
    <RootScope registry={registry}>
      <IonApp>
        <RootNavigator root={AuthGate} />
      </IonApp>
    </RootScope>
  );
}
