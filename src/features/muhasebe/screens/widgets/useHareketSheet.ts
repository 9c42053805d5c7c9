import { useState } from 'react';
import { useMounted } from '../../../../app/navigation';
import { useWatch } from '../../../../core/state/useWatch';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { HareketSheetDeps } from '../hareketSheetBase';
import type { ChangeNotifier } from '../../../../core/state/ChangeNotifier';

/** A movement sheet's state, made once with what it needs of the sheet: close, then the toast. */
export function useHareketSheet<S extends ChangeNotifier>(make: (deps: HareketSheetDeps) => S): S {
  const sheet = useSheet<void>();
  const mounted = useMounted();
  const [state] = useState(() =>
    make({
      isShown: () => mounted.current,
      closeWithSuccess: (text) => {
        sheet.close();
        AppToast.success(text);
      },
    }),
  );
  return useWatch(state);
}
