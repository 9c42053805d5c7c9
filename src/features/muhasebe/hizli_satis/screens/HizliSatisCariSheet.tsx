/*
 * Lets the user pick who the sale is for and closes the sheet with that choice. Typed text goes to
 * HizliSatisCariState, which is given the opener's search function, and the markup draws what the
 * state exposes. The choice ends in one of two ways: the fixed card returns the KASA_MUSTERISI
 * constant, and a result row returns its account with kasaMusterisi set to false.
 */
import { IonContent, IonInput, IonSpinner } from '@ionic/react';
import { MagnifyingGlass, Storefront, UserCircle } from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import type { Cari } from '../../hesap/models/Cari';
import { HizliSatisCariState, KASA_MUSTERISI, type CariSecimSonuc } from './hizliSatisCariState';
import { KASA_MUSTERISI_TEXT, PESIN_TEXT } from './hizliSatisViews';
import '../../../../styles/widgets.css';

/** "Müşteri Seç": the walk-in customer, or an account found by name, phone or tax number. */
export const HizliSatisCariSheet: SheetComponent<{ ara: (q: string) => Promise<Cari[]> }, CariSecimSonuc> = ({ ara }) => {
  const sheet = useSheet<CariSecimSonuc>();
  // The search function goes only into the state. The markup never calls it; it passes each input
  // on through degisti, with a missing value turned into an empty text.
  const state = useScreenState(() => new HizliSatisCariState(ara));

  // The walk-in card stands outside the conditions, so it can be chosen before, during and after a
  // search. The heading and the list appear together once there is a result. An empty list alone
  // does not show "Sonuç yok": that depends on the separate sonucYok flag. Rows are keyed by
  // account id, so ids must be unique within one result list.
  return (
    <div className="hs-sheet-frame">
      <div className="hs-sheet-top">
        <h2 className="txt-h4 hs-sheet-title">Müşteri Seç</h2>
        <IonInput
          className="muh-secim-search hs-cari-search"
          aria-label="Müşteri ara"
          placeholder="Ad / telefon / vergi no (min 2 karakter)"
          value={state.text}
          autocorrect={false}
          spellcheck={false}
          onIonInput={(e) => state.degisti(String(e.detail.value ?? ''))}
        >
          <MagnifyingGlass slot="start" size={18} aria-hidden />
          {state.yukleniyor && <IonSpinner slot="end" name="circular" className="hs-arama-spinner" aria-label="Aranıyor" />}
        </IonInput>
      </div>
      <IonContent className="hs-sheet-scroll">
        <div className="hs-cari-list">
          <button type="button" className="app-card app-card-button muh-card hs-kasa-musterisi" onClick={() => sheet.close(KASA_MUSTERISI)}>
            <Storefront size={26} color={AppColors.success} weight="duotone" aria-hidden />
            <span className="hs-cari-texts">
              <span className="hs-bold">{KASA_MUSTERISI_TEXT}</span>
              <span className="txt-body-small">{PESIN_TEXT}</span>
            </span>
          </button>
          {state.sonuclar.length > 0 && (
            <>
              <span className="txt-label-medium muh-grey hs-sonuclar-title">Sonuçlar</span>
              <ul className="hs-cari-results" aria-label="Cariler">
                {state.sonuclar.map((c) => (
                  <li key={c.id}>
                    <button type="button" className="app-card app-card-button muh-card hs-cari-row" onClick={() => sheet.close({ kasaMusterisi: false, cari: c })}>
                      <span className="hs-avatar" aria-hidden>
                        <UserCircle size={22} color={AppColors.primary} weight="duotone" />
                      </span>
                      <span className="hs-cari-texts">
                        <span className="hs-semibold text-ellipsis">{c.ad}</span>
                        {c.telefon !== undefined && <span className="txt-body-small muh-grey">{c.telefon}</span>}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </>
          )}
          {state.sonucYok && <p className="txt-body-medium muh-grey hs-sonuc-yok">Sonuç yok</p>}
        </div>
      </IonContent>
    </div>
  );
};
