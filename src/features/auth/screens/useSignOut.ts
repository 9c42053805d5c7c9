/*
 * Connects the sign-out flow to the provider, the discard dialog and the screen's lifetime. The
 * returned function gives true once the session has ended; a declined dialog, or a run that yields
 * no result, gives false.
 */
import { useCallback } from 'react';
import { useScoped } from '../../../app/RootScope';
import { useMounted } from '../../../app/navigation';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { confirmDiscardUnsynced } from '../../../shared/widgets/unsyncedRecordsDialog';
import { signOutConfirmingDiscard } from './signOutFlow';
import { AuthProvider } from '../providers/AuthProvider';

/** The sign-out of a screen, guarded against a second tap while one runs. */
export function useSignOut(): () => Promise<boolean> {
  const auth = useScoped(AuthProvider);
  const mounted = useMounted();
  const flight = useSingleFlight();
  return useCallback(
    async () =>
      (await flight.run(() =>
        signOutConfirmingDiscard({
          logout: (force) => auth.logout(force),
          confirmDiscard: confirmDiscardUnsynced,
          // Read from the ref at each call, because the screen can disappear while the dialog is
          // open.
          isShown: () => mounted.current,
        }),
      )) ?? false,
    [auth, mounted, flight],
  );
}
