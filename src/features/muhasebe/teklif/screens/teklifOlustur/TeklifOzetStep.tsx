/*
 * Shows the finished quote for a last look, from which the user shares it, saves it or goes back
 * to the lines. It keeps no state of its own: values are read from TeklifOlusturState and each
 * button calls one of its methods. A successful save opens the share sheet from the state, and the
 * wizard closes after the chosen action has ended.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { CalendarBlank, CaretRight, ShareNetwork, UserCircle } from '@phosphor-icons/react';
import { DateTimeExtension } from '../../../../../core/utils/DateTimeExtension';
import type { TeklifOlusturState } from '../teklifOlusturState';
import { StepHeading } from '../../../ortak/screens/HareketSheetFrame';
import { KayitSonucuAlani, type KayitSonucuTexts } from '../../../ortak/screens/KayitSonucuNotice';
import { KalemOzetListesi } from '../../../belge/screens/KalemOzetListesi';
import { NotlarField } from '../../../belge/screens/NotlarField';
import { ToplamKarti } from '../../../belge/screens/ToplamKartlari';

/**
 * Wording for a save whose answer was lost. Only notBooked invites saving again, since the list
 * was read and the quote was not in it; unknown asks for a check first, because a second save
 * could store the quote twice.
 */
const SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; teklifin kaydedilip kaydedilmediği bilinmiyor. Teklif listesi kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; teklif listesine bakıldı: teklif kaydedilmemiş. Tekrar kaydedebilirsiniz.',
  unknown: 'Yanıt alınamadı ve teklifin kaydedilip kaydedilmediği öğrenilemedi. Çift kaydı önlemek için önce kontrol edin.',
};

/** Step 3: the account, the validity date, the lines as typed, the notes, the totals and the save. */
export function TeklifOzetStep({ state }: { state: TeklifOlusturState }) {
  // Locks the date, share and back buttons while a save runs; the state methods behind them refuse
  // then too. The save button follows canSave instead, which also needs at least one line.
  const saving = state.saving;
  // Can be undefined: a copied quote without an account starts at the lines step, skipping the
  // account choice, and a dash then stands for the name.
  const cari = state.cari;
  // The lines appear as typed, but the totals come from the quote as buildTeklif makes it, rounded
  // and net of VAT, so in VAT-inclusive mode the two need not match at a glance. With no validity
  // date the picker opens 30 days ahead, and dismissing it leaves the date unset.
  return (
    <div className="muh-step">
      <StepHeading title="Özet" line="Teklifi gözden geçirin, kaydedin veya paylaşın." />
      <div className="teklif-ozet-cari" data-testid="teklif-ozet-cari">
        <UserCircle size={26} weight="duotone" aria-hidden />
        <span className="teklif-ozet-cari-texts">
          <span className="teklif-ozet-cari-ad text-ellipsis">{cari?.ad ?? '—'}</span>
          {cari?.telefon !== undefined && <span className="teklif-ozet-cari-tel">{cari.telefon}</span>}
        </span>
      </div>
      <button type="button" className="teklif-gecerlilik" disabled={saving} onClick={() => void state.pickGecerlilikTarihi()}>
        <CalendarBlank size={22} weight="duotone" aria-hidden />
        <span className="teklif-gecerlilik-texts">
          <span className="txt-body-small muh-grey">Geçerlilik Tarihi</span>
          <span className="teklif-gecerlilik-value">{state.gecerlilikTarihi ? DateTimeExtension.formatTrLongDate(state.gecerlilikTarihi) : 'Seçilmedi'}</span>
        </span>
        <CaretRight size={18} aria-hidden />
      </button>
      <KalemOzetListesi satirlar={state.kalemler.satirlar} />
      <NotlarField value={state.notlar} hint="Ödeme koşulları, teslimat, iskonto notu..." onChange={(t) => state.setNotlar(t)} />
      <ToplamKarti belge={state.toplamlar} />
      <KayitSonucuAlani sonuc={state.sonuc} texts={SONUC_TEXTS} onCheckAgain={() => void state.tekrarKontrolEt()} />
      <div className="teklif-sheet-buttons">
        <IonButton fill="outline" className="app-button-compact" disabled={saving} onClick={() => void state.paylas()}>
          <ShareNetwork slot="start" size={18} aria-hidden />
          Paylaş
        </IonButton>
        <IonButton className="app-button-compact" disabled={!state.canSave} aria-label="Kaydet" onClick={() => void state.kaydet()}>
          {saving ? <IonSpinner name="circular" className="muh-button-spinner" aria-label="Kaydediliyor" /> : 'Kaydet'}
        </IonButton>
      </div>
      <IonButton fill="clear" expand="block" disabled={saving} onClick={() => state.kalemleriDuzenle()}>
        ← Kalemleri düzenle
      </IonButton>
    </div>
  );
}
