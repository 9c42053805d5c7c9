/*
 * Draws the quick-sale till and connects it to HizliSatisState, which holds the basket, search,
 * customer and rate. Taps and typing go down as calls on the state, and the markup is built from
 * its fields and getters. When the state needs an answer from the user, it calls back through the
 * `ui` object, whose dialogs, sheets and scanner resolve with the choice. Rules about what may be
 * added or sold stay in the state, so the markup only picks what to show.
 */
import { IonButton, IonContent, IonFooter, IonList } from '@ionic/react';
import { Trash } from '@phosphor-icons/react';
import type { PageComponent } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { showDialog } from '../../../../shared/widgets/dialogs';
import { openSheet } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import { askMiktar } from '../../../../shared/widgets/miktarDialog';
import { scanBarcode } from '../../../scanning/screens/scanBarcode';
import { MuhasebePage } from '../../ortak/screens/HesapListe';
import { CokluEslesmeSheet } from './CokluEslesmeSheet';
import { HizliSatisCariSheet } from './HizliSatisCariSheet';
import { openHizliSatisKalemDialog } from './HizliSatisKalemDialog';
import { HizliSatisOdemeSheet } from './HizliSatisOdemeSheet';
import { HizliSatisState, type HizliSatisUi } from './hizliSatisState';
import { AltPanel, AramaBar, AramaSonucListesi, BosSepetPlaceholder, BulunamadiKarti, CariCard, MiktarSorToggle, SepetSatiri } from './hizliSatisViews';
import '../../../../styles/muhasebe.css';
import '../../../../styles/hizli-satis.css';

/**
 * Serves as both the button's role and the value compared with the dialog's answer, so the two
 * cannot drift apart.
 */
const TEMIZLE = 'temizle';

/**
 * Built once at module level, so it must hold nothing that belongs to a single visit to the till.
 */
const ui: HizliSatisUi = {
  toast: AppToast,
  askMiktar: (urun) => askMiktar(urun.urunAdi),
  openKalemDialog: openHizliSatisKalemDialog,
  // Reached only when a scanned code matches two or more products; closing without a choice adds
  // nothing to the basket.
  chooseUrun: (urunler) => openSheet(CokluEslesmeSheet, { urunler }, { className: 'hs-sheet' }),
  // The initial breakpoint has to be one of the listed ones, and the 0 among them lets a drag down
  // close the sheet.
  openCariSecim: (ara) =>
    openSheet(HizliSatisCariSheet, { ara }, { breakpoints: [0, 0.4, 0.75, 0.95], initialBreakpoint: 0.75, fitContent: false, expandToScroll: false, className: 'hs-sheet' }),
  // If this resolves with nothing while a sale is still running, the state waits for that sale's
  // own outcome instead.
  openOdeme: (input) =>
    openSheet(HizliSatisOdemeSheet, input, { breakpoints: [0, 0.5, 0.75, 0.95], initialBreakpoint: 0.75, fitContent: false, expandToScroll: false, className: 'hs-sheet' }),
  // Any answer other than the confirming role counts as a no, so the basket is kept.
  confirmTemizle: async () =>
    (await showDialog({
      title: 'Sepeti Temizle',
      message: 'Tüm kalemler silinecek. Emin misin?',
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Temizle', role: TEMIZLE, fill: 'solid', color: 'danger' },
      ],
    })) === TEMIZLE,
  scan: scanBarcode,
  askKesAgain: () => askSaveAgain({ title: 'Fatura kesilmedi', action: 'Tekrar Kes' }),
};

/** The quick-sale till: a basket from scans, searches and free lines, paid into one sales invoice. */
export const HizliSatisScreen: PageComponent = () => {
  const state = useScreenState((scope) => HizliSatisState.inScope(scope, ui));
  // Capped by the state: 20 matches give 8 rows here.
  const sonuclar = state.gosterilenSonuclar;

  // Handlers that open a dialog, sheet or scanner share one single-flight guard in the state, so a
  // double tap opens one. Deleting a line, typing and changing the rate bypass it and act at once.
  return (
    <MuhasebePage
      title="Hızlı Satış"
      className="hs-page"
      endButtons={
        <>
          <MiktarSorToggle on={state.miktarSor} onTap={() => void state.toggleMiktarSor()} />
          <IonButton className="hs-temizle" color="danger" aria-label="Sepeti Temizle" title="Sepeti Temizle" disabled={state.bos} onClick={() => void state.sepetiTemizle()}>
            <Trash slot="icon-only" size={24} aria-hidden />
          </IonButton>
        </>
      }
    >
      <IonContent className="hs-content">
        <div className="hs-body">
          <CariCard cari={state.cari} onTap={() => void state.cariSec()} />
          <AramaBar text={state.aramaText} araniyor={state.araniyor} onScan={() => void state.barkodOkut()} onChange={(t) => state.aramaDegisti(t)} />
          {sonuclar.length > 0 && <AramaSonucListesi urunler={sonuclar} onChoose={(u) => void state.sepeteEkle(u)} />}
          {state.bulunamadi && <BulunamadiKarti text={state.aramaText} onAdd={() => void state.serbestKalemEkle()} />}
          {state.bos ? (
            <BosSepetPlaceholder />
          ) : (
            <IonList lines="none" className="hs-sepet" aria-label="Sepet">
              {state.sepet.map((k) => (
                <SepetSatiri key={k.key} kalem={k} onEdit={() => void state.kalemiDuzenle(k)} onDelete={() => state.kalemiSil(k)} />
              ))}
            </IonList>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border hs-footer">
        <AltPanel
          toplamlar={state.toplamlar}
          kdvOrani={state.kdvOrani}
          odemeEnabled={!state.bos}
          onKdv={(oran) => state.setKdvOrani(oran)}
          onOdeme={() => void state.odemeAl()}
        />
      </IonFooter>
    </MuhasebePage>
  );
};
