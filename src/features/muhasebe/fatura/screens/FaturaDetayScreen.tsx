/*
 * Shows one invoice and wires its actions to a `FaturaDetayState`, which holds the loaded invoice,
 * the loading and error values and the rules for which actions are on offer. The screen itself
 * only draws: taps call methods of the state, and the state reaches sheets, dialogs and toasts
 * through the `UI` object it is given. Until an invoice is there, the header buttons, the menu and
 * the cards are left out, so no card has to cope with a missing invoice.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { Copy, HandCoins, XCircle } from '@phosphor-icons/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { showBlockingProgress } from '../../../../shared/widgets/blockingProgress';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { openSheet } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { Fatura } from '../models/Fatura';
import { askFaturaIptal } from './FaturaIptalDialog';
import { FaturaDetayState, type FaturaDetayUi } from './faturaDetayState';
import { FaturaPaylasSheet } from './FaturaPaylasSheet';
import { FaturaTahsilatEkleSheet } from './FaturaTahsilatEkleSheet';
import { openFaturaOlustur } from './faturaSheets';
import { openMuhasebeSheet } from '../../ortak/screens/muhasebeSheets';
import { DetayBody } from '../../ortak/screens/DetayPage';
import { useDetayMenu } from '../../ortak/screens/DetayMenu';
import {
  FaturaKalemlerListesi,
  FaturaMetaKart,
  FaturaNotlarKarti,
  FaturaOzetKart,
  FaturaSevkiyatKarti,
  FaturaTahsilatListesi,
  FaturaToplamKarti,
} from './FaturaKartlari';
import { MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import '../../../../styles/fatura.css';

export interface FaturaDetayScreenProps {
  faturaId: number;
}

/**
 * In milliseconds; used by the long success toast alone.
 */
const IPTAL_TOAST_MS = 4000;

/**
 * Built once for the module, since nothing in it depends on a render or on a particular invoice.
 * What does vary, such as the invoice to copy, arrives as an argument from the state.
 */
const UI: FaturaDetayUi = {
  openTahsilatSheet: (fatura, bookedAfterClose) => openMuhasebeSheet(FaturaTahsilatEkleSheet, { fatura, bookedAfterClose }),
  openOlusturSheet: (kaynakFatura) => openFaturaOlustur({ kaynakFatura }),
  openPaylasSheet: (secenekler) => openSheet(FaturaPaylasSheet, secenekler),
  askIptal: askFaturaIptal,
  askIptalAgain: () => askSaveAgain({ title: 'Fatura iptal edilmedi', action: 'Tekrar İptal Et' }),
  showProgress: showBlockingProgress,
  success: (text) => AppToast.success(text),
  // Goes through `show` rather than `success` because it sets its own duration; colour and icon
  // are passed along to make it a success toast.
  successLong: (text) => AppToast.show(text, AppColors.success, checkmarkCircleOutline, { duration: IPTAL_TOAST_MS }),
  warning: (text) => AppToast.warning(text),
  info: (text) => AppToast.info(text),
  reportError: reportSaveError,
};

/**
 * A type guard, so that after the check the cards can take a plain `string`. Blank text counts as
 * absent: "  " gives false, and no empty card is drawn.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** One invoice card by card, with its share, PDF, copy, cancel and collection actions. */
export function FaturaDetayScreen({ faturaId }: FaturaDetayScreenProps) {
  const state = useScreenState(
    (scope) => FaturaDetayState.inScope(scope, faturaId, UI),
    (s) => void s.load(),
  );
  const fatura = state.fatura;
  // Called on each render, even before the invoice is loaded, because React hooks must not be made
  // conditional; the results are held back further down instead. The cancel item appears only
  // while the state allows it.
  const { buttons, menu } = useDetayMenu(
    () => void state.paylas(),
    <>
      <IonItem button detail={false} onClick={() => void state.benzerOlustur()}>
        <Copy slot="start" size={20} aria-hidden />
        <IonLabel>Benzerini Oluştur</IonLabel>
      </IonItem>
      {state.iptalEdilebilir && (
        <IonItem button detail={false} onClick={() => void state.iptalEt()}>
          <XCircle slot="start" size={20} color={AppColors.error} aria-hidden />
          <IonLabel color="danger">İptal Et</IonLabel>
        </IonItem>
      )}
    </>,
  );

  // `onRefresh` returns the promise of the load, whereas `onRetry` discards it. The collection
  // button depends on `tahsilatAktif` alone and stands outside the body.
  return (
    <MuhasebePage title={state.title} className="fat-detay-page" endButtons={fatura && buttons}>
      {fatura && menu}
      <DetayBody loading={state.loading} error={state.error} onRetry={() => void state.load()} onRefresh={() => state.load()}>
        {fatura && <_FaturaKartlari fatura={fatura} />}
      </DetayBody>
      {state.tahsilatAktif && <MuhasebeFab label="Tahsilat Ekle" icon={HandCoins} color={AppColors.success} onClick={() => void state.openTahsilatEkle()} />}
    </MuhasebePage>
  );
}

function _FaturaKartlari({ fatura }: { fatura: Fatura }) {
  // Taken once per render, so the summary card judges its colours and its late mark by the same
  // moment.
  const now = new Date();
  return (
    <>
      <FaturaOzetKart fatura={fatura} now={now} />
      <FaturaMetaKart fatura={fatura} />
      <FaturaKalemlerListesi kalemler={fatura.kalemler} />
      <FaturaToplamKarti fatura={fatura} />
      {fatura.tahsilatlar.length > 0 && <FaturaTahsilatListesi tahsilatlar={fatura.tahsilatlar} />}
      {present(fatura.sevkiyatAdresi) && <FaturaSevkiyatKarti adres={fatura.sevkiyatAdresi} />}
      {present(fatura.notlar) && <FaturaNotlarKarti notlar={fatura.notlar} />}
    </>
  );
}
