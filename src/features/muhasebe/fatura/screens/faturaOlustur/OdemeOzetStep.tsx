/*
 * Draws the payment and summary step from FaturaOlusturState and the two account providers. The
 * payment method decides which extra input appears, the inputs write through the state's methods,
 * and the totals come from the same buildFatura that the save uses. It watches the providers but
 * not the state, so a parent has to render it again when the state changes. A save whose answer
 * was lost reports back through state.sonuc.
 */
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { Bank, CalendarBlank, CaretRight, MapPin, Receipt, Storefront, UserCircle, Vault } from '@phosphor-icons/react';
import { useScoped } from '../../../../../app/RootScope';
import { useWatch } from '../../../../../core/state/useWatch';
import { DateTimeExtension } from '../../../../../core/utils/DateTimeExtension';
import { formatMoney } from '../../../../../core/utils/format';
import type { Banka } from '../../../hesap/models/Banka';
import { PERAKENDE_MUSTERI } from '../../models/Fatura';
import { FaturaTipTexts, OdemeYontemi } from '../../models/faturaTipleri';
import type { Kasa } from '../../../hesap/models/Kasa';
import { BankaProvider } from '../../../hesap/providers/BankaProvider';
import { KasaProvider } from '../../../hesap/providers/KasaProvider';
import { SEVKIYAT_MAX, type FaturaOlusturState } from '../faturaOlusturState';
import { StepHeading } from '../../../ortak/screens/HareketSheetFrame';
import { KayitSonucuAlani, type KayitSonucuTexts } from '../../../ortak/screens/KayitSonucuNotice';
import { HesapPicker } from '../../../belge/screens/HesapPicker';
import { KalemOzetListesi } from '../../../belge/screens/KalemOzetListesi';
import { NotlarField } from '../../../belge/screens/NotlarField';
import { ToplamKarti } from '../../../belge/screens/ToplamKartlari';
import { hesapSecenekleri } from '../../../hesap/models/hesapSecenekleri';
import { OdemeYontemiGrid, YONTEM_RENKLERI } from './OdemeYontemiGrid';

/**
 * notBooked invites another save, so it may only stand for a look-up that read the invoice list
 * and found no match. unknown is for a look-up that itself gave no answer: sending again could
 * then book the invoice twice, so its text asks for a check first, which tekrarKontrolEt runs.
 */
const SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; faturanın kesilip kesilmediği bilinmiyor. Fatura listesi kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; fatura listesine bakıldı: fatura kesilmemiş. Tekrar kaydedebilirsiniz.',
  unknown: 'Yanıt alınamadı ve faturanın kesilip kesilmediği öğrenilemedi. Çift kaydı önlemek için önce kontrol edin.',
};

/**
 * Any input here, even clearing the field, goes through setSevkiyat and marks the address as
 * edited, so choosing another account later no longer fills it in. An address left blank is
 * dropped from the built invoice, and the separate address call after the save is then skipped.
 */
function SevkiyatField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // maxlength uses the same SEVKIYAT_MAX at which setSevkiyat cuts the text, so field and state
  // agree on the limit. The fallback to '' matters because String(null) would put the word "null"
  // in the address.
  return (
    <IonTextarea
      className="app-input belge-textarea"
      fill="outline"
      label="Sevkiyat Adresi (opsiyonel)"
      labelPlacement="floating"
      placeholder="Cari adresi otomatik dolar — düzenleyebilirsiniz"
      helperText="Faturadan sonra da düzenlenebilir"
      rows={2}
      maxlength={SEVKIYAT_MAX}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <MapPin slot="start" size={20} aria-hidden />
    </IonTextarea>
  );
}

/** Step 3: how it is paid, what is invoiced, the totals, and "Faturayı Kes". */
export function OdemeOzetStep({ state }: { state: FaturaOlusturState }) {
  // Both lists are watched whatever the payment method, because hooks must run in the same order
  // on every render and cannot move into the branches below.
  const kasalar = useWatch(useScoped(KasaProvider));
  const bankalar = useWatch(useScoped(BankaProvider));
  // nakit needs a cash box, kart and havale share one bank picker, vade needs a due date, and
  // karma shows no extra input. Switching from kart to havale keeps the chosen bank, while
  // switching to nakit clears it. Choosing vade fills an empty date with today plus 30 days, but
  // the save button stays disabled without an account.
  const yontem = state.odemeYontemi;
  const saving = state.saving;
  // A chosen account's name comes first, then the walk-in label, and a dash when neither is set.
  const ad = state.cari?.ad ?? (state.perakende ? PERAKENDE_MUSTERI : '—');

  return (
    <div className="muh-step">
      <StepHeading title="Ödeme & Özet" line="Ödeme yöntemini seçin, faturayı kesin." />
      <OdemeYontemiGrid value={yontem} onChange={(y) => state.setOdemeYontemi(y)} />
      {yontem === OdemeYontemi.nakit && (
        <HesapPicker<Kasa>
          title="Kasa (zorunlu)"
          icon={Vault}
          color={YONTEM_RENKLERI.nakit}
          {...hesapSecenekleri(kasalar)}
          selectedId={state.kasa?.id}
          idOf={(k) => k.id}
          titleOf={(k) => k.ad}
          subtitleOf={(k) => `Bakiye: ${formatMoney(k.bakiye, { symbol: k.paraSembolu })}`}
          onSelect={(k) => state.setKasa(k)}
        />
      )}
      {(yontem === OdemeYontemi.kart || yontem === OdemeYontemi.havale) && (
        <HesapPicker<Banka>
          title="Banka Hesabı (zorunlu)"
          icon={Bank}
          color={YONTEM_RENKLERI.havale}
          {...hesapSecenekleri(bankalar)}
          selectedId={state.banka?.id}
          idOf={(b) => b.id}
          titleOf={(b) => b.ad}
          subtitleOf={(b) => `${b.bankaAdi ?? ''} · Bakiye: ${formatMoney(b.bakiye, { symbol: b.paraSembolu })}`}
          onSelect={(b) => state.setBanka(b)}
        />
      )}
      {yontem === OdemeYontemi.vade && (
        <button type="button" className="fatura-vade" disabled={saving} onClick={() => void state.pickVadeTarihi()}>
          <CalendarBlank size={22} weight="duotone" aria-hidden />
          <span className="fatura-vade-texts">
            <span className="txt-body-small">Vade Tarihi</span>
            <span className="fatura-vade-value">{state.vadeTarihi ? DateTimeExtension.formatTrLongDateDotWeekday(state.vadeTarihi) : 'Seçilmedi'}</span>
          </span>
          <CaretRight size={18} aria-hidden />
        </button>
      )}
      <div className="fatura-ozet-cari" data-testid="fatura-ozet-cari">
        {state.cari === undefined && state.perakende ? <Storefront size={26} weight="duotone" aria-hidden /> : <UserCircle size={26} weight="duotone" aria-hidden />}
        <span className="fatura-ozet-cari-texts">
          <span className="fatura-ozet-cari-ad text-ellipsis">{ad}</span>
          <span className="txt-body-small muh-grey">{`${FaturaTipTexts.label(state.tip)} · ${state.kalemler.length} kalem`}</span>
        </span>
      </div>
      <KalemOzetListesi satirlar={state.kalemler.satirlar} />
      <NotlarField value={state.notlar} hint="İrsaliye no, teslimat notu..." onChange={(t) => state.setNotlar(t)} />
      <SevkiyatField value={state.sevkiyat} onChange={(t) => state.setSevkiyat(t)} />
      <ToplamKarti belge={state.toplamlar} />
      <KayitSonucuAlani className="fatura-sonuc" sonuc={state.sonuc} texts={SONUC_TEXTS} onCheckAgain={() => void state.tekrarKontrolEt()} />
      <IonButton expand="block" className="fatura-kes" disabled={!state.canSave} onClick={() => void state.kaydet()}>
        {saving ? (
          <IonSpinner slot="start" name="circular" className="muh-button-spinner" aria-hidden />
        ) : (
          <Receipt slot="start" size={20} weight="bold" aria-hidden />
        )}
        {saving ? 'Kaydediliyor...' : 'Faturayı Kes'}
      </IonButton>
      <IonButton fill="clear" className="fatura-geri" disabled={saving} onClick={() => state.kalemleriDuzenle()}>
        ← Kalemleri düzenle
      </IonButton>
    </div>
  );
}
