/*
 * Shows one quote, picked by its id, as a coloured summary above cards for its details, lines,
 * totals and notes. The component keeps no data itself: a `TeklifDetayState` built from the id and
 * the `UI` table loads the quote, and the buttons and menu item only call methods on that state.
 * The state reaches navigation and sheets through `UI`, so those calls stay in this module. Until
 * `state.teklif` is set, the page frame and `DetayBody` still render, but the top buttons, menu
 * and cards are left out.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { CalendarBlank, Copy, Receipt, Scroll } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../../core/utils/DateTimeExtension';
import { formatMoney } from '../../../../core/utils/format';
import { TeklifDurumTexts, type Teklif } from '../models/Teklif';
import { FaturaDetayPage } from '../../fatura/screens/faturaPages';
import { openTeklifOlustur } from './teklifSheets';
import { TeklifDetayState, type TeklifDetayUi } from './teklifDetayState';
import { openTeklifPaylasSheet, TEKLIF_ISLEM_UI } from './teklifDialogs';
import { teklifDurumChip, teklifOzetGradient } from './teklifTexts';
import { DetayBody } from '../../ortak/screens/DetayPage';
import { useDetayMenu } from '../../ortak/screens/DetayMenu';
import { FaturaKalemlerListesi, FaturaNotlarKarti, FaturaToplamKarti, MetaRow } from '../../fatura/screens/FaturaKartlari';
import { MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import '../../../../styles/widgets.css';
import '../../../../styles/fatura.css';
import '../../../../styles/teklif.css';

export interface TeklifDetayScreenProps {
  teklifId: number;
}

/**
 * The spread comes first so that an entry written below it wins over one of the same name in
 * `TEKLIF_ISLEM_UI`.
 */
const UI: TeklifDetayUi = {
  ...TEKLIF_ISLEM_UI,
  openPaylasSheet: openTeklifPaylasSheet,
  openBenzer: (kaynak) => openTeklifOlustur(kaynak),
  // The push result is returned to the state here, whereas the create sheet's own `openFatura`
  // drops it with `void`.
  openFatura: (faturaId) => rootNavigatorKey.push(FaturaDetayPage, { faturaId }),
};

/** One quote card by card, with sharing, the PDF, a similar quote and the conversion into an invoice. */
export function TeklifDetayScreen({ teklifId }: TeklifDetayScreenProps) {
  // Loading is started without being awaited; the outcome shows through `loading`, `error` and
  // `teklif` on the state.
  const state = useScreenState(
    (scope) => TeklifDetayState.inScope(scope, teklifId, UI),
    (s) => void s.load(),
  );
  const teklif = state.teklif;
  // Being a hook, this must run on every render, even before the quote is there; that is why its
  // results are held back by `teklif &&` below instead of the call being skipped.
  const { buttons, menu } = useDetayMenu(
    () => void state.paylas(),
    <IonItem button detail={false} onClick={() => void state.benzerOlustur()}>
      <Copy slot="start" size={20} aria-hidden />
      <IonLabel>Benzerini Oluştur</IonLabel>
    </IonItem>,
  );
  // Retry and refresh run the same `load`, but refresh returns the promise so `DetayBody` can tell
  // when it ends. The convert button hangs on `donusturulebilir` alone, not on `teklif`.
  return (
    <MuhasebePage title={state.title} className="fat-detay-page" endButtons={teklif && buttons}>
      {teklif && menu}
      <DetayBody loading={state.loading} error={state.error} onRetry={() => void state.load()} onRefresh={() => state.load()}>
        {teklif && <_TeklifKartlari teklif={teklif} />}
      </DetayBody>
      {state.donusturulebilir && <MuhasebeFab label="Faturaya Aktar" icon={Receipt} color={AppColors.success} onClick={() => void state.faturayaAktar()} />}
    </MuhasebePage>
  );
}

/**
 * Rendered only with a loaded quote, so just its optional fields need checks: a missing number
 * becomes "—", while a missing phone or validity date and blank notes drop their element. `toplam`
 * is the service's figure when sent, else computed: lines of 200, discount 20 and 20% VAT give 180
 * + 36 = 216. The quote itself goes in as `fatura`, so its fields must keep fitting what the
 * invoice totals card expects.
 */
function _TeklifKartlari({ teklif: t }: { teklif: Teklif }) {
  const [from, to] = teklifOzetGradient(t.durum);
  return (
    <>
      <div className="fat-ozet" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }} data-testid="teklif-ozet">
        <div className="fat-ozet-top">
          <Scroll size={22} weight="duotone" aria-hidden />
          <span className="fat-ozet-tip">Teklif</span>
          <span className="fat-ozet-pill">{teklifDurumChip(t.durum).text}</span>
        </div>
        <span className="fat-ozet-name text-ellipsis">{t.gorunenAd}</span>
        <span className="txt-body-small fat-ozet-date">{DateTimeExtension.formatTrLongDateDotWeekday(t.tarih)}</span>
        <span className="fat-ozet-total muh-fit" data-testid="teklif-toplam">
          {formatMoney(t.toplam)}
        </span>
        {t.gecerlilikTarihi !== undefined && (
          <span className="teklif-ozet-gecerlilik">
            <CalendarBlank size={14} weight="bold" aria-hidden />
            {`Geçerlilik: ${DateTimeExtension.formatTrShortDate(t.gecerlilikTarihi)}`}
          </span>
        )}
      </div>
      <div className="app-card fat-card" role="group" aria-label="Teklif bilgileri">
        <MetaRow label="Teklif No" value={t.teklifNo ?? '—'} mono />
        <MetaRow label="Durum" value={TeklifDurumTexts.label(t.durum)} />
        {t.musteriTelefon !== undefined && <MetaRow label="Telefon" value={t.musteriTelefon} mono />}
      </div>
      <FaturaKalemlerListesi kalemler={t.kalemler} />
      <FaturaToplamKarti fatura={t} />
      {t.notlar !== undefined && t.notlar.trim() !== '' && <FaturaNotlarKarti notlar={t.notlar} />}
    </>
  );
}
