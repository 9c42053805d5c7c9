/*
 * Opens a dialog for editing one basket line and resolves to what the user decided. The content
 * component draws HizliSatisKalemState and sends taps and typing back to it. A decision leaves by
 * two routes that belong together: the value goes through the onResult callback, and the DONE role
 * goes through the dialog's close. The opening function returns the value only when that role
 * comes back.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonInput, IonToggle } from '@ionic/react';
import { Check, Minus, Plus, Trash, X } from '@phosphor-icons/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { formatQuantityFixed2 } from '../../../../core/utils/quantity';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { showDialog } from '../../../../shared/widgets/dialogs';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import {
  FIYAT_YUZDELERI,
  HizliSatisKalemState,
  SIL_SONUCU,
  yuzdeLabel,
  type HizliSatisKalemInput,
  type HizliSatisKalemSonuc,
  type HizliSatisKalemUi,
} from './hizliSatisKalemState';

/**
 * The role of a close that carries a result. The X button closes without a role, so it can never
 * be mistaken for one.
 */
const DONE = 'done';
const UYARI_MS = 4000;

/**
 * Depends on no props, so one object serves every dialog: a warning from the state becomes an
 * error-coloured toast.
 */
const kalemUi: HizliSatisKalemUi = {
  uyari: (text) => AppToast.show(text, AppColors.error, alertCircleOutline, { duration: UYARI_MS }),
};

/**
 * The icon is renamed to a capitalised IconView because JSX reads a lower-case tag as an HTML
 * element.
 */
function MiktarButton({ icon: IconView, label, onTap, enabled, primary }: { icon: typeof Plus; label: string; onTap: () => void; enabled: boolean; primary: boolean }) {
  return (
    <button type="button" className={`hs-miktar-button${primary ? ' is-primary' : ''}`} aria-label={label} disabled={!enabled} onClick={onTap}>
      <IconView size={22} weight="bold" aria-hidden />
    </button>
  );
}

function KalemDialogContent({ input, onResult }: { input: HizliSatisKalemInput; onResult: (r: HizliSatisKalemSonuc) => void }) {
  // The dialog closes with a plain string, its role, which is why the result object needs the
  // separate onResult route.
  const dialog = useSheet<string>();
  const state = useScreenState(() => HizliSatisKalemState.forApp(input, kalemUi));
  const adRef = useRef<HTMLIonInputElement>(null);
  const fiyatRef = useRef<HTMLIonInputElement>(null);

  // A free line starts with its name; focus once the dialog is on screen.
  useEffect(() => {
    // A product line renders no name field, so the ref is empty and the effect ends here without
    // moving the focus.
    const el = adRef.current;
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;
    const focus = () => void el.setFocus();
    modal.addEventListener('ionModalDidPresent', focus);
    // The cleanup removes the very function that was added, so no listener is left on the modal
    // after unmounting.
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, []);

  // The result is handed over before the close, so it is already stored when the opener wakes up
  // and reads it.
  const close = (r: HizliSatisKalemSonuc) => {
    onResult(r);
    dialog.close(DONE);
  };
  // Shared by the save button and the Enter key. When the state returns no result, the dialog
  // stays open with its entries.
  const kaydet = () => {
    const r = state.kaydet();
    if (r) close(r);
  };

  // The two kinds of line differ here: a free line has the name field and the stock card switch
  // but no delete button, a product line the reverse. The minus button follows canAzalt, while
  // plus is enabled throughout.
  return (
    <div className="hs-kalem">
      <IonButton fill="clear" color="medium" className="hs-kalem-close" aria-label="Kapat" title="Kapat" onClick={() => dialog.close()}>
        <X slot="icon-only" size={22} aria-hidden />
      </IonButton>
      {state.serbest && (
        <>
          <label className="hs-label" htmlFor="hs-kalem-ad">
            Ürün / Hizmet Adı
          </label>
          <IonInput
            id="hs-kalem-ad"
            ref={adRef}
            className="app-input hs-kalem-ad"
            fill="outline"
            aria-label="Ürün / Hizmet Adı"
            placeholder="Örn: Danışmanlık, Muhtelif Ürün"
            value={state.adText}
            enterkeyhint="next"
            onIonInput={(e) => state.setAdText(String(e.detail.value ?? ''))}
          />
          <div className="hs-stok-karti">
            <span className="hs-stok-karti-texts">
              <span className="hs-bold">Stok kartı da oluştur</span>
              <span className="txt-body-small muh-grey">Stok hareketleri raporlarda görünsün</span>
            </span>
            <IonToggle
              aria-label="Stok kartı da oluştur"
              checked={state.stokKartiOlustur}
              onIonChange={(e) => state.setStokKartiOlustur(e.detail.checked)}
            />
          </div>
        </>
      )}
      <span className="hs-label">Miktar</span>
      <div className="hs-miktar-row">
        <MiktarButton icon={Minus} label="Azalt" onTap={() => state.azalt()} enabled={state.canAzalt} primary={false} />
        <span className="hs-miktar-value" data-testid="hs-kalem-miktar">
          {formatQuantityFixed2(state.miktar)}
        </span>
        <MiktarButton icon={Plus} label="Artır" onTap={() => state.artir()} enabled primary />
      </div>
      <label className="hs-label" htmlFor="hs-kalem-fiyat">
        Birim Fiyat (₺)
      </label>
      <IonInput
        id="hs-kalem-fiyat"
        ref={fiyatRef}
        className="app-input hs-kalem-fiyat"
        fill="outline"
        aria-label="Birim Fiyat (₺)"
        placeholder="0.00"
        value={state.fiyatText}
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        onIonFocus={() => {
          // A prefilled price is replaced by what is typed.
          if (state.fiyatText !== '') void fiyatRef.current?.getInputElement().then((el) => el.select());
        }}
        onIonInput={(e) => {
          const raw = String(e.detail.value ?? '');
          const kept = state.setFiyatText(raw);
          // The state may keep less than was typed, and then the field is corrected by hand. If it
          // keeps "12" when "12x" is typed over "12", the value prop stays "12", so React sees no
          // change and would leave "12x" on screen.
          if (kept !== raw) e.target.value = kept;
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Stops the browser's own handling of Enter, so the key does nothing beyond saving.
          e.preventDefault();
          kaydet();
        }}
      />
      <div className="hs-yuzdeler">
        {FIYAT_YUZDELERI.map((y) => (
          <button key={y} type="button" className={`hs-yuzde${y > 0 ? ' is-up' : ' is-down'}`} onClick={() => state.fiyatYuzde(y)}>
            {yuzdeLabel(y)}
          </button>
        ))}
      </div>
      <div className="hs-satir-toplami">
        <span className="txt-label-large">Satır Toplamı</span>
        <span className="hs-satir-toplami-tutar" data-testid="hs-satir-toplami">
          {formatMoney(state.tutar)}
        </span>
      </div>
      <div className="hs-kalem-actions">
        {!state.serbest && (
          <IonButton fill="outline" color="danger" className="hs-kalem-sil" onClick={() => close(SIL_SONUCU)}>
            <Trash slot="start" size={20} aria-hidden />
            Sil
          </IonButton>
        )}
        <IonButton className="hs-kalem-kaydet" onClick={kaydet}>
          <Check slot="start" size={20} weight="bold" aria-hidden />
          Kaydet
        </IonButton>
      </div>
    </div>
  );
}

/** The line dialog: the result, or nothing when it was closed otherwise. */
export async function openHizliSatisKalemDialog(input: HizliSatisKalemInput): Promise<HizliSatisKalemSonuc | undefined> {
  // Filled by the onResult closure while the dialog is open, and read only after showDialog has
  // resolved.
  let result: HizliSatisKalemSonuc | undefined;
  const role = await showDialog({
    title: input.baslik,
    className: 'hs-kalem-dialog',
    content: <KalemDialogContent input={input} onResult={(r) => (result = r)} />,
    buttons: [],
  });
  // Deleting also counts as a result: it closes with DONE and yields SIL_SONUCU. Callers must
  // therefore keep it apart from undefined, which means the line was left as it was.
  return role === DONE ? result : undefined;
}
