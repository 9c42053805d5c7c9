/*
 * Shows a form holding one product's name, barcode, stock and supplier, and leaves the rules to a
 * state object built from that product. Typed text goes into the state through `setField` and
 * comes back as each field's value, so the form keeps no copy of its own. Saving runs validation,
 * then the provider's `update`, then the close; a failed save leaves the sheet open with the typed
 * text still in it.
 */
import { useRef } from 'react';
import { useScoped } from '../../../app/RootScope';
import { useScreenState } from '../../../app/useScreenState';
import { AppToast } from '../../../shared/widgets/AppToast';
import { showApiErrorDialog } from '../../../shared/widgets/dialogs';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../shared/widgets/sheets';
import type { Urun } from '../models/Urun';
import { UrunProvider } from '../providers/UrunProvider';
import { BarkodTaraButton, UrunSheetActions } from './UrunSheetButtons';
import { SheetField } from '../../../shared/widgets/SheetField';
import { scanBarcodeFromSheet } from '../../scanning/screens/scanBarcode';
import { UrunEditState } from './urunEditState';
import { stokKoduText } from './urunListeTexts';
import '../../../styles/urunler.css';

/** Changes the name, barcode, stock and supplier of one listed product; closes without a result. */
export const UrunEditSheet: SheetComponent<{ urun: Urun }, void> = ({ urun: product }) => {
  const urun = useScoped(UrunProvider);
  const sheet = useSheet<void>();
  const root = useRef<HTMLDivElement>(null);
  // These three refs serve the Enter key, which walks name, barcode, stock, supplier. The name
  // field needs none because nothing moves the focus back to it.
  const barkodRef = useRef<HTMLIonInputElement>(null);
  const stokRef = useRef<HTMLIonInputElement>(null);
  const tedarikciRef = useRef<HTMLIonInputElement>(null);
  const state = useScreenState(
    () =>
      new UrunEditState(product, {
        // `stok` arrives undefined when the field still holds its opening text: a stock opened as
        // 2.5 and left alone is not sent, while 12 typed over it is sent as 12. The provider
        // changes its list only after the service has accepted, so a rejected call leaves the old
        // row listed.
        update: (change) => urun.update(change),
        // The ref is read at the tap, not while the state is being built, when the div is not
        // mounted yet and `root.current` is still null.
        scan: () => scanBarcodeFromSheet(root.current),
        showError: (message, title) => showApiErrorDialog(message, title),
        close: () => sheet.close(),
        toastSuccess: (message) => AppToast.success(message),
      }),
  );

  // Locks the fields and buttons during a save: the values were already read when it began, so
  // later typing would not be sent.
  const busy = state.saving;
  return (
    <div ref={root} className="urun-sheet">
      <div className="urun-sheet-titles">
        <h2 className="txt-h4">Ürünü Düzenle</h2>
        <p className="txt-body-small urun-sheet-subtitle">Stok Kodu: {stokKoduText(product.stokKodu)}</p>
      </div>

      <SheetField
        fieldClass="urun-sheet-field"
        name="urun_adi"
        label="Ürün Adı"
        value={state.ad}
        onChange={(t) => state.setField('ad', t)}
        error={state.errors.ad}
        disabled={busy}
        onEnter={() => void barkodRef.current?.setFocus()}
      />
      <SheetField
        fieldClass="urun-sheet-field"
        ref={barkodRef}
        name="barkod"
        label="Barkod (opsiyonel)"
        value={state.barkod}
        onChange={(t) => state.setField('barkod', t)}
        disabled={busy}
        onEnter={() => void stokRef.current?.setFocus()}
        end={<BarkodTaraButton disabled={busy} onClick={() => void state.scanBarkod()} />}
      />
      <SheetField
        fieldClass="urun-sheet-field"
        ref={stokRef}
        name="mevcut_stok"
        label="Mevcut Stok"
        inputMode="numeric"
        value={state.stok}
        onChange={(t) => state.setField('stok', t)}
        error={state.errors.stok}
        disabled={busy}
        onEnter={() => void tedarikciRef.current?.setFocus()}
        end={<span className="urun-sheet-suffix">adet</span>}
      />
      <SheetField
        fieldClass="urun-sheet-field"
        ref={tedarikciRef}
        name="tedarikci_firma"
        label="Tedarikçi (opsiyonel)"
        value={state.tedarikci}
        onChange={(t) => state.setField('tedarikci', t)}
        disabled={busy}
        enterKeyHint="done"
      />

      <UrunSheetActions
        submitText="Kaydet"
        busyLabel="Kaydediliyor"
        cancelText="Vazgeç"
        busy={busy}
        submitDisabled={busy}
        onSubmit={() => void state.save()}
        onCancel={() => state.cancel()}
      />
    </div>
  );
};
