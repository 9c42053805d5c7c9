/*
 * Lets the user pick the default VAT rate from a row of chips. MuhasebeAyarlarSheetState holds the
 * rate and does the loading and storing; the sheet starts the load on mount, redraws on its
 * notifications and closes it on unmount.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { SlidersHorizontal } from '@phosphor-icons/react';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import { KDV_SECENEKLERI, MuhasebeAyarlarSheetState } from './muhasebeAyarlarSheetState';
import '../../../../styles/muhasebe.css';

/** The default VAT rate of the quick sale and the quote wizard; each choice is stored at once. */
export const MuhasebeAyarlarSheet: SheetComponent<object, void> = () => {
  const sheet = useSheet<void>();
  // The initialiser function creates the state once per mount; a plain `new` in the body would
  // lose the loaded rate on every render.
  const [state] = useState(() => new MuhasebeAyarlarSheetState());
  useWatch(state);
  // `state` never changes identity, so renders do not repeat the load, and the cleanup closes the
  // very object that was loaded.
  useEffect(() => {
    void state.yukle();
    return () => state.close();
  }, [state]);

  // An undefined rate means not loaded yet and shows the spinner. The comparison is with undefined
  // because a rate of 0 would be falsy too. "Tamam" merely closes the sheet, as there is nothing
  // left to store.
  return (
    <div className="muh-ayarlar">
      <div className="muh-ayarlar-title">
        <SlidersHorizontal size={24} color={AppColors.primary} weight="duotone" aria-hidden />
        <h2 className="txt-h4">Muhasebe Ayarları</h2>
      </div>
      <span className="txt-label-large">Varsayılan KDV Oranı</span>
      <p className="txt-body-small muh-grey">Hızlı Satış ve Teklif ekranları bu oranla açılır.</p>
      {state.oran === undefined ? (
        <div className="muh-secim-center">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      ) : (
        <div className="muh-kdv-chips" role="radiogroup" aria-label="Varsayılan KDV Oranı">
          {KDV_SECENEKLERI.map((o) => (
            <button
              key={o}
              type="button"
              role="radio"
              aria-checked={state.oran === o}
              className={`muh-kdv-chip${state.oran === o ? ' is-selected' : ''}`}
              onClick={() => void state.kdvSec(o)}
            >
              {`%${o}`}
            </button>
          ))}
        </div>
      )}
      <IonButton expand="block" className="muh-ayarlar-ok" onClick={() => sheet.close()}>
        Tamam
      </IonButton>
    </div>
  );
};
