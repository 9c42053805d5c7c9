/*
 * Shows the products it is given as cards and closes the sheet with the one tapped. It loads
 * nothing and keeps no state of its own. The price on a card comes from urunFiyati, which also
 * prices a new basket line, so both follow the same rule.
 */
import { Package, Wrench } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import type { Urun } from '../../../urunler/models/Urun';
import { urunAltSatiri } from './hizliSatisTexts';
import { urunFiyati } from '../models/sepet';
import '../../../../styles/widgets.css';

/** Several products answer one barcode: the one chosen, or nothing when the sheet is closed. */
export const CokluEslesmeSheet: SheetComponent<{ urunler: readonly Urun[] }, Urun> = ({ urunler }) => {
  const sheet = useSheet<Urun>();
  return (
    <div className="hs-coklu">
      <h2 className="txt-h4 hs-sheet-title">Birden fazla eşleşme</h2>
      <ul className="hs-coklu-list" aria-label="Eşleşen ürünler">
        {urunler.map((u, i) => {
          // Only the exact value 'hizmet' counts as a service and switches tint, icon and badge
          // together; anything else is drawn as a package without a badge.
          const hizmet = u.tip === 'hizmet';
          // The key joins id and position, so entries that share an id stay distinct: id 0 at
          // positions 0 and 1 gives "0-0" and "0-1".
          return (
            <li key={`${u.id}-${i}`}>
              <button type="button" className="app-card app-card-button muh-card hs-coklu-row" onClick={() => sheet.close(u)}>
                <span className="muh-card-icon" style={{ background: hizmet ? AppColors.warningTint : AppColors.primaryTint }} aria-hidden>
                  {hizmet ? <Wrench size={22} color={AppColors.warning} weight="duotone" /> : <Package size={22} color={AppColors.primary} weight="duotone" />}
                </span>
                <span className="hs-coklu-texts">
                  <span className="hs-coklu-name">
                    <span className="hs-semibold text-ellipsis">{u.urunAdi}</span>
                    {hizmet && <span className="hs-hizmet-badge">Hizmet</span>}
                  </span>
                  <span className="txt-body-small muh-grey text-ellipsis">{urunAltSatiri(u, false)}</span>
                </span>
                <span className="hs-bold">{formatMoney(urunFiyati(u))}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
};
