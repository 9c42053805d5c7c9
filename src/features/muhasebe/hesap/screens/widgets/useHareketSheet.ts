import { useState } from 'react';
import { useMounted } from '../../../../../app/navigation';
import { useWatch } from '../../../../../core/state/useWatch';
import { AppToast } from '../../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../../shared/widgets/overlayContext';
import { useHoldSheetOpen } from '../../../../../shared/widgets/sheets';
import type { HareketSheetDeps } from '../hareketSheetBase';
import type { SonradanBildirim } from '../../../ortak/screens/kayitSonucu';
import type { ChangeNotifier } from '../../../../../core/state/ChangeNotifier';

/** The toasts of a save that ends after its sheet has gone. */
export const TOAST_AFTER_CLOSE: SonradanBildirim = {
  success: (text) => AppToast.success(text),
  warning: (text) => AppToast.warning(text),
};

/**
 * A movement sheet's state, made once with what it needs of the sheet: close, then the toast. The
 * sheet stays open while its save runs, so that its end is seen where it was started.
 */
export function useHareketSheet<S extends ChangeNotifier & { readonly kayit: { readonly saving: boolean } }>(make: (deps: HareketSheetDeps) => S): S {
  const sheet = useSheet<void>();
  const mounted = useMounted();
  const [state] = useState(() =>
    make({
      isShown: () => mounted.current,
      closeWithSuccess: (text) => {
        sheet.close();
        AppToast.success(text);
      },
      afterClose: TOAST_AFTER_CLOSE,
    }),
  );
  useHoldSheetOpen(() => !state.kayit.saving);
  return useWatch(state);
}
