import { useCallback, useRef } from 'react';
import { useScoped } from '../../../app/RootScope';
import { useMounted } from '../../../app/navigation';
import { confirmDiscardUnsynced } from '../../../shared/widgets/unsyncedRecordsDialog';
import { signOutConfirmingDiscard } from './signOutFlow';
import { AuthProvider } from '../providers/AuthProvider';

/** The sign-out of a screen, guarded against a second tap while one runs. */
export function useSignOut(): () => Promise<boolean> {
  const auth = useScoped(AuthProvider);
  const mounted = useMounted();
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return false;
    busy.current = true;
    try {
      return await signOutConfirmingDiscard({
        logout: (force) => auth.logout(force),
        confirmDiscard: confirmDiscardUnsynced,
        isShown: () => mounted.current,
      });
    } finally {
      busy.current = false;
    }
  }, [auth, mounted]);
}
