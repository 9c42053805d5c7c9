/*
 * Draws the order form and opens it as a sheet that resolves with the saved draft or with
 * undefined. The form data, the checks and the save live in SiparisOlusturState; the sheet hands
 * it callbacks for closing, pickers, toasts and the save-again question, renders what it exposes
 * and passes each edit back to it. Only the text being typed in a number field is kept locally,
 * next to the number the state holds. The opener and the sheet share one SonradanKayit object,
 * through which a draft stored after the sheet has gone still reaches the opener.
 */
import { useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { CalendarBlank, Check, ClipboardText, Info, Package, PlusCircle, Trash, X } from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { DateTimeExtension } from '../../../../core/utils/DateTimeExtension';
import { formatMoney } from '../../../../core/utils/format';
import { decimalCharsOnly, parseNumberText } from '../../../../core/utils/numberInput';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { pickDate } from '../../../../shared/widgets/pickers';
import { SheetField } from '../../../../shared/widgets/SheetField';
import { openSheet, useHoldSheetOpen, type SheetComponent } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { Cari } from '../../hesap/models/Cari';
import { SIPARIS_TIPLERI, type SiparisKalem } from '../models/Siparis';
import type { SiparisOlusturResult } from '../models/SiparisOlusturResult';
import { SiparisOlusturState } from './siparisOlusturState';
import { SonradanKayit } from '../../belge/screens/sonradanKayit';
import { CariSecimStep } from '../../hesap/screens/widgets/CariSecimStep';
import { KayitSonucuAlani, type KayitSonucuTexts } from '../../ortak/screens/KayitSonucuNotice';
import { numericDisplay } from '../../belge/models/belgeSayilari';
import { UrunAraSecici } from '../../belge/screens/UrunAraSecici';
import '../../../../styles/muhasebe.css';
import '../../../../styles/belge.css';
import '../../../../styles/teklif.css';

/**
 * These texts belong to a save whose answer was lost, and they lead the user to different steps:
 * wait while the drafts are read, save again because none matched, or look first because the
 * lookup itself gave no answer. Swapping the last two would invite a second copy of the same
 * order.
 */
const SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; siparişin kaydedilip kaydedilmediği bilinmiyor. Taslak siparişler kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; taslak siparişlere bakıldı: sipariş kaydedilmemiş. Tekrar kaydedebilirsiniz.',
  unknown: 'Yanıt alınamadı ve siparişin kaydedilip kaydedilmediği öğrenilemedi. Çift kaydı önlemek için önce kontrol edin.',
};

/** The account picker of the order sheet; it closes with the account chosen. */
const CariPickerSheet: SheetComponent<object, Cari> = () => {
  // Closing with the account settles the promise that `pickCari` gave to the state's cariSec.
  // Closing without one yields undefined, and cariSec then leaves the earlier account in place.
  const sheet = useSheet<Cari>();
  return (
    <div className="muh-sheet siparis-cari-picker">
      <CariSecimStep prompt="Sipariş için cari seçin" onSelected={(c) => sheet.close(c)} />
    </div>
  );
};

/** A value as the order's number fields write it: with a decimal comma, so that it reads back as itself; 0 is empty. */
const sayiText = (value: number): string => numericDisplay(value, 3);

/**
 * A number of an order line. An edit reads the text with the one reader of typed numbers and
 * anything that is no number as 0; a new value from outside replaces the text only when the text
 * does not read as that value already.
 */
function SayiField({ label, value, onChange }: { label: string; value: number; onChange: (v: number) => void }) {
  // The typed text is kept apart from the number because several texts read as the same number:
  // "2,5" and "2,50" are both 2.5, and writing the number back on each key press would change what
  // the user is typing. A free line starts at price 0, so its price field starts empty.
  const [text, setText] = useState(() => sayiText(value));
  // The last value this field has dealt with, whether typed here or received from outside; a
  // difference from `value` marks a change still to be taken in.
  const [shown, setShown] = useState(value);
  // State is set during render, which React allows for a component's own state as long as a
  // condition ends it: setShown makes the two equal, so the next pass skips this block. Example:
  // the product is picked again and its quantity goes from 1 to 2; `shown` is 1 and the text reads
  // 1, so both are replaced.
  if (shown !== value) {
    setShown(value);
    // Empty text counts as 0 here just as it does in onChange, so a field the user has cleared
    // stays empty when its 0 comes back as `value`.
    if ((parseNumberText(text) ?? 0) !== value) setText(sayiText(value));
  }
  return (
    <SheetField
      name={label}
      fieldClass="belge-numeric is-compact"
      label={label}
      value={text}
      inputMode="decimal"
      enterKeyHint="done"
      onChange={(typed) => {
        // One cleaned text feeds the state, the parser and the return value, so the field and the
        // number cannot drift apart. Typing "2,50" stores that text, records 2.5 as shown and
        // reports 2.5; when 2.5 returns as `value` it equals `shown`, and the text keeps its last
        // zero.
        const kept = decimalCharsOnly(typed);
        setText(kept);
        const n = parseNumberText(kept) ?? 0;
        setShown(n);
        onChange(n);
        return kept;
      }}
    />
  );
}

/**
 * Holds no data of its own: the callbacks arrive already bound to the row's index, and the amount
 * is worked out from the line at each render. The sheet keys rows by the list's `key`, not by
 * index, because React keeps a field's typed text with its key; with index keys, deleting a row
 * would hand its text to the next one.
 */
function KalemRow({ kalem, saving, onMiktar, onFiyat, onSil }: { kalem: SiparisKalem; saving: boolean; onMiktar: (v: number) => void; onFiyat: (v: number) => void; onSil: () => void }) {
  return (
    <div className="siparis-kalem" data-testid="siparis-kalem">
      <div className="siparis-kalem-row">
        <span className="siparis-kalem-ad text-ellipsis">{kalem.urunAdi}</span>
        <IonButton fill="clear" color="danger" className="belge-kalem-sil" disabled={saving} aria-label={`${kalem.sira}. kalemi sil`} onClick={onSil}>
          <Trash slot="icon-only" size={20} aria-hidden />
        </IonButton>
      </div>
      {kalem.stokKodu !== undefined && <span className="txt-body-small muh-grey">{`Kod: ${kalem.stokKodu}`}</span>}
      <div className="siparis-kalem-row">
        <div className="belge-kalem-field">
          <SayiField label="Miktar" value={kalem.miktar} onChange={onMiktar} />
        </div>
        <div className="belge-kalem-field">
          <SayiField label="Birim Fiyat" value={kalem.birimFiyat} onChange={onFiyat} />
        </div>
        <span className="siparis-kalem-tutar">
          <span className="txt-body-small muh-grey">Tutar</span>
          <strong>{formatMoney(kalem.tutar)}</strong>
        </span>
      </div>
    </div>
  );
}

interface SiparisOlusturSheetProps {
  /** Where the opener hears of a draft a save stores after the sheet has gone. */
  sonradan?: SonradanKayit<SiparisOlusturResult>;
}

/**
 * The order sheet; it closes with the saved draft's number, or with nothing. While a save runs,
 * neither a drag, a tap outside nor the back button closes it.
 */
export const SiparisOlusturSheet: SheetComponent<SiparisOlusturSheetProps, SiparisOlusturResult> = ({ sonradan }: SiparisOlusturSheetProps) => {
  const sheet = useSheet<SiparisOlusturResult>();
  // The state gets its service from the scope and everything visible through these callbacks, so
  // it can run without this component. `closeWith` is meant for a save that ends while the sheet
  // is shown; one that ends later is announced by the `success` toast instead.
  const state = useScreenState((scope) => {
    const s = SiparisOlusturState.inScope(scope, {
      closeWith: (result) => sheet.close(result),
      // Opens a second sheet on top of this one; the order form and its state stay as they are
      // underneath.
      pickCari: () => openSheet(CariPickerSheet, {}, { className: 'muh-hareket-sheet' }),
      // The state supplies the start value and the limits, from now to 730 days ahead with 7 days
      // ahead proposed at first; only the title is added here.
      pickDate: (options) => pickDate({ ...options, title: 'Geçerlilik Tarihi' }),
      warning: (text) => AppToast.warning(text),
      error: (text) => AppToast.error(text),
      success: (text) => AppToast.success(text),
      // Asked once a lost save was looked up and not found; true sends the order once more.
      askSaveAgain: () => askSaveAgain({ title: 'Sipariş kaydedilmedi', action: 'Tekrar Kaydet' }),
    });
    // A function is registered rather than a promise, because no save is running yet when the
    // sheet opens. Called later, it looks at the save running at that moment and gives undefined
    // when there is none.
    sonradan?.izle(() => s.sonradanKaydedilen());
    return s;
  });
  // The condition reads the state itself, not the `saving` constant of one render, so it follows a
  // save that starts or ends later. The header's close button is outside this hold and is disabled
  // separately.
  useHoldSheetOpen(() => !state.saving);
  const saving = state.saving;
  // A local constant lets TypeScript narrow away undefined in the branch that shows the account's
  // name and phone.
  const cari = state.cari;
  // The save button depends on `canSave` alone; a missing account or an empty list is met in
  // kaydet, which shows a warning and sends nothing. The total comes from the lines rounded as
  // they are sent, three decimals for quantities and two for prices, so it is the amount later
  // compared with the service's drafts if the answer is lost.
  return (
    <div className="siparis-sheet" data-testid="siparis-sheet">
      <div className="siparis-header">
        <ClipboardText size={24} weight="duotone" aria-hidden />
        <h2 className="txt-h4">Yeni Sipariş</h2>
        <IonButton fill="clear" aria-label="Kapat" disabled={saving} onClick={() => sheet.close()}>
          <X slot="icon-only" size={22} aria-hidden />
        </IonButton>
      </div>
      <div className="siparis-body">
        <div className="siparis-banner" role="note">
          <Info size={20} weight="fill" aria-hidden />
          <span className="txt-body-small">Mobilden oluşturulan siparişler TASLAK olarak kaydedilir. Admin web panelinden onayladığında işleme alınır.</span>
        </div>
        <h3 className="siparis-section">Sipariş Tipi</h3>
        <div className="siparis-tipler" role="radiogroup" aria-label="Sipariş Tipi">
          {SIPARIS_TIPLERI.map((t) => (
            <button key={t.tip} type="button" role="radio" aria-checked={state.tip === t.tip} className={`siparis-tip${state.tip === t.tip ? ' is-selected' : ''}`} onClick={() => state.setTip(t.tip)}>
              <span className="siparis-tip-title">{t.label}</span>
              <span className="txt-body-small muh-grey">{t.altLabel}</span>
            </button>
          ))}
        </div>
        <h3 className="siparis-section">Cari</h3>
        {cari === undefined ? (
          <button type="button" className="siparis-cari-sec" onClick={() => void state.cariSec()}>
            <PlusCircle size={22} aria-hidden />
            Cari Seç
          </button>
        ) : (
          <div className="siparis-cari" data-testid="siparis-cari">
            <span className="siparis-cari-texts">
              <strong className="text-ellipsis">{cari.ad}</strong>
              {cari.telefon !== undefined && <span className="txt-body-small muh-grey">{cari.telefon}</span>}
            </span>
            <IonButton fill="clear" size="small" disabled={saving} onClick={() => void state.cariSec()}>
              Değiştir
            </IonButton>
          </div>
        )}
        <h3 className="siparis-section">Kalemler</h3>
        <UrunAraSecici onUrun={(u) => state.urunEkle(u)} onSerbestSatir={(ad) => state.serbestSatirEkle(ad)} />
        {state.kalemler.length === 0 ? (
          <div className="belge-bos-kalem">
            <Package size={28} weight="duotone" aria-hidden />
            <span className="txt-body-medium">Yukarıdan ürün arayarak sepete ekleyin</span>
          </div>
        ) : (
          state.kalemler.satirlar.map(({ key, kalem }, i) => (
            <KalemRow
              key={key}
              kalem={kalem}
              saving={saving}
              onMiktar={(v) => state.setMiktar(i, v)}
              onFiyat={(v) => state.setBirimFiyat(i, v)}
              onSil={() => state.kalemSil(i)}
            />
          ))
        )}
        <h3 className="siparis-section">Geçerlilik Tarihi (Opsiyonel)</h3>
        <div className="teklif-gecerlilik">
          <CalendarBlank size={22} weight="duotone" aria-hidden />
          <button type="button" className="teklif-gecerlilik-texts siparis-gecerlilik-button" disabled={saving} onClick={() => void state.pickGecerlilikTarihi()}>
            {state.gecerlilikTarihi === undefined ? (
              <span className="muh-grey">Tarih seçmek için dokunun</span>
            ) : (
              <span className="teklif-gecerlilik-value">{DateTimeExtension.formatTrDotDate(state.gecerlilikTarihi)}</span>
            )}
          </button>
          {state.gecerlilikTarihi !== undefined && (
            <button type="button" className="teklif-gecerlilik-clear" aria-label="Tarihi temizle" disabled={saving} onClick={() => state.gecerlilikTemizle()}>
              <X size={16} aria-hidden />
            </button>
          )}
        </div>
        <h3 className="siparis-section">Notlar (Opsiyonel)</h3>
        <IonTextarea
          className="app-input belge-textarea"
          fill="outline"
          aria-label="Notlar"
          placeholder="Sipariş açıklaması, teslim şekli..."
          rows={3}
          value={state.notlar}
          onIonInput={(e) => state.setNotlar(String(e.detail.value ?? ''))}
        />
        <KayitSonucuAlani sonuc={state.sonuc} texts={SONUC_TEXTS} onCheckAgain={() => void state.tekrarKontrolEt()} />
      </div>
      <div className="siparis-footer">
        <span className="siparis-footer-toplam">
          <span className="txt-body-small muh-grey">Toplam</span>
          <strong data-testid="siparis-toplam">{formatMoney(state.toplam)}</strong>
        </span>
        <IonButton disabled={!state.canSave} onClick={() => void state.kaydet()}>
          {saving ? <IonSpinner slot="start" name="circular" className="muh-button-spinner" aria-hidden /> : <Check slot="start" size={20} weight="bold" aria-hidden />}
          {saving ? 'Kaydediliyor...' : 'Taslak Kaydet'}
        </IonButton>
      </div>
    </div>
  );
};

/**
 * Opens the order sheet; the saved draft, or undefined. A sheet closed from outside while its
 * save ran resolves once that save has ended.
 */
export async function openSiparisOlusturSheet(): Promise<SiparisOlusturResult | undefined> {
  // A new one for each opening, so a late draft of an earlier sheet cannot be taken for the result
  // of this one. It has to exist before openSheet, since the sheet registers with it while its
  // state is being created.
  const sonradan = new SonradanKayit<SiparisOlusturResult>();
  // The sheet's own result is awaited first and then passed to `sonuc`, which can fall back on the
  // registered save when the sheet closed with nothing.
  return sonradan.sonuc(await openSheet(SiparisOlusturSheet, { sonradan }, { className: 'muh-hareket-sheet' }));
}
