/*
 * Collects a new product by hand, with a stock code fetched for the user, and sends it through the
 * provider. The state object owns the field texts, the code fetch and the send, while the
 * component wires them to the provider, the scanner, the dialogs and the connection status. A code
 * made up offline is a placeholder: it is swapped for one from the service when the connection
 * returns, or at the latest during the send. After a successful add the shared product list is
 * reset and the sheet closes with true.
 */
import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { ArrowsClockwise, Barcode, Code, Factory, Package, PlusSquare, Tag } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useScreenState } from '../../../app/useScreenState';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { StokKoduErrorBox } from '../../../shared/widgets/StokKoduErrorBox';
import { showApiErrorDialog } from '../../../shared/widgets/dialogs';
import { focusNext, useFocusWhenPresented } from '../../../shared/widgets/fieldFocus';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../shared/widgets/sheets';
import { UrunProvider } from '../providers/UrunProvider';
import { BarkodTaraButton, UrunSheetActions, UrunSheetIconButton } from './UrunSheetButtons';
import { SheetField } from '../../../shared/widgets/SheetField';
import { scanBarcodeFromSheet } from '../../scanning/screens/scanBarcode';
import { UrunManuelEkleState } from './urunManuelEkleState';
import '../../../styles/urunler.css';

/** Adds one product by hand; closes with true once it was added, false from "İptal". */
export const UrunManuelEkleBottomSheet: SheetComponent<object, boolean> = () => {
  const urun = useScoped(UrunProvider);
  const connectivity = useWatch(useScoped(ConnectivityService));
  const sheet = useSheet<boolean>();
  const root = useRef<HTMLDivElement>(null);
  const adRef = useRef<HTMLIonInputElement>(null);
  const barkodRef = useRef<HTMLIonInputElement>(null);
  const stokRef = useRef<HTMLIonInputElement>(null);
  const tedarikciRef = useRef<HTMLIonInputElement>(null);
  const state = useScreenState(
    () =>
      new UrunManuelEkleState({
        // Called for the first code, for each retry or refresh, and once more within a send whose
        // code was made offline. If that last call again yields an offline code, nothing is sent
        // and the no-connection message appears.
        yeniStokKodu: () => urun.yeniStokKodu(),
        manuelEkle: (args) => urun.manuelEkle(args),
        // `manuelEkle` does not put the new product into the provider's list. The reset empties
        // the list, so the next `loadIfNeeded` downloads again; it also clears the list screen's
        // search and filter.
        resetProducts: () => urun.reset(),
        scan: () => scanBarcodeFromSheet(root.current),
        // A 409 reply reaches this dialog as the text saying the stock code is already registered,
        // and the sheet stays open so that another code can be tried.
        showError: (message, title) => showApiErrorDialog(message, title),
        close: (added) => sheet.close(added),
      }),
  );

  // The name field takes the focus, though it is not the first one.
  useFocusWhenPresented(adRef);

  const online = connectivity.isOnline;
  // Runs on mount and whenever `online` flips. The state ignores the call while a code is loading,
  // while a send is running, or when the held code is not an offline one, so going from false to
  // true replaces only an offline placeholder and leaves a service code alone.
  useEffect(() => {
    if (online) state.onlineAgain();
  }, [online, state]);

  // Covers the send only. While a code is being fetched the other fields stay usable; just the
  // code field and the submit button are locked, since the arriving code would overwrite anything
  // typed there.
  const busy = state.submitting;

  // Enter follows the order on screen: code, barcode, name, stock, supplier. After a failed code
  // fetch the code field opens again with its earlier text, so a code can be typed by hand instead
  // of retrying. An emptied stock field does not block the send and counts as 0.
  return (
    <div ref={root} className="urun-sheet">
      <div className="urun-sheet-header">
        <span className="urun-sheet-tile" aria-hidden>
          <PlusSquare size={24} color={AppColors.primary} weight="duotone" />
        </span>
        <h2 className="txt-h4">Manuel Ürün Ekle</h2>
      </div>

      <SheetField
        fieldClass="urun-sheet-field"
        name="stok_kodu"
        label="Stok Kodu *"
        helper="Otomatik üretildi, isterseniz değiştirebilirsiniz"
        icon={Code}
        value={state.stokKodu}
        onChange={(t) => state.setField('stokKodu', t)}
        error={state.errors.stokKodu}
        disabled={busy || state.stokKoduLoading}
        maxLength={50}
        onEnter={focusNext(barkodRef)}
        end={
          state.stokKoduLoading ? (
            <IonSpinner name="circular" className="urun-sheet-spinner" aria-label="Stok kodu alınıyor" />
          ) : (
            <UrunSheetIconButton label="Yeni stok kodu üret" disabled={busy} onClick={() => void state.loadStokKodu()}>
              <ArrowsClockwise size={20} aria-hidden />
            </UrunSheetIconButton>
          )
        }
      />

      {state.stokKoduError !== undefined && (
        <StokKoduErrorBox message={state.stokKoduError} onRetry={busy ? undefined : () => void state.loadStokKodu()} />
      )}

      <SheetField
        fieldClass="urun-sheet-field"
        ref={barkodRef}
        name="barkod"
        label="Barkod (opsiyonel)"
        icon={Barcode}
        value={state.barkod}
        onChange={(t) => state.setField('barkod', t)}
        disabled={busy}
        maxLength={50}
        onEnter={focusNext(adRef)}
        end={<BarkodTaraButton disabled={busy} onClick={() => void state.scanBarkod()} />}
      />

      <SheetField
        fieldClass="urun-sheet-field"
        ref={adRef}
        name="urun_adi"
        label="Ürün Adı *"
        icon={Tag}
        value={state.urunAdi}
        onChange={(t) => state.setField('urunAdi', t)}
        error={state.errors.urunAdi}
        disabled={busy}
        maxLength={200}
        onEnter={focusNext(stokRef)}
      />

      <SheetField
        fieldClass="urun-sheet-field"
        ref={stokRef}
        name="mevcut_stok"
        label="Mevcut Stok"
        icon={Package}
        inputMode="numeric"
        value={state.stok}
        onChange={(t) => state.setField('stok', t)}
        onBlur={() => state.stokBitti()}
        disabled={busy}
        onEnter={focusNext(tedarikciRef)}
        end={<span className="urun-sheet-suffix">adet</span>}
      />

      <SheetField
        fieldClass="urun-sheet-field"
        ref={tedarikciRef}
        name="tedarikci_firma"
        label="Tedarikçi Firma (opsiyonel)"
        icon={Factory}
        value={state.tedarikci}
        onChange={(t) => state.setField('tedarikci', t)}
        disabled={busy}
        maxLength={150}
        enterKeyHint="done"
      />

      <UrunSheetActions
        submitText="Ekle"
        busyLabel="Ekleniyor"
        cancelText="İptal"
        busy={busy}
        submitDisabled={!state.canSubmit}
        onSubmit={() => void state.submit()}
        onCancel={() => state.cancel()}
      />
    </div>
  );
};
