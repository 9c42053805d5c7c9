/*
 * Connects the new product sheet to the product provider, the open count's provider and the
 * overlay that shows it. The state object receives these as plain callbacks and holds the field
 * values, messages and flags; the markup reads them on each render and sends edits back through
 * the setters. The stock code is not typed but requested, either with the refresh button or from
 * the error box. The sheet ends through sheet.close, whose boolean is its result for the opener.
 */
import { useRef } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { ArrowsClockwise, Barcode, Factory, Hash, MapPin, PlusSquare, Tag } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { StokKoduErrorBox } from '../../../shared/widgets/StokKoduErrorBox';
import { showApiErrorDialog } from '../../../shared/widgets/dialogs';
import { focusNext, useFocusWhenPresented } from '../../../shared/widgets/fieldFocus';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../shared/widgets/sheets';
import { UrunProvider } from '../../urunler/providers/UrunProvider';
import { SayimAktifProvider } from '../providers/SayimAktifProvider';
import { SheetField } from '../../../shared/widgets/SheetField';
import { RAF_MAX, TEDARIKCI_MAX, URUN_ADI_MAX, YeniUrunState } from './yeniUrunState';
import '../../../styles/sayim.css';

export interface YeniUrunBottomSheetProps {
  /**
   * The count that the new product is counted in.
   */
  sayimId: number;
  /**
   * Shown read-only in the sheet; the user can't edit it here.
   */
  barkod: string;
}

/** Turns a code without a product into a new product counted in the open count; true once saved. */
export const YeniUrunBottomSheet: SheetComponent<YeniUrunBottomSheetProps, boolean> = ({ sayimId, barkod }) => {
  // Serves three of the callbacks below: proposing a stock code, saving the product and resetting
  // the product data.
  const urun = useScoped(UrunProvider);
  // Stands for the open count: its lines are refreshed and its last scan is dismissed through this
  // provider.
  const aktif = useScoped(SayimAktifProvider);
  const sheet = useSheet<boolean>();
  // The four refs form the Enter chain: name, quantity, supplier, shelf. Each of the first three
  // fields passes focusNext the ref of the one after it, so a field added or moved needs its
  // neighbours' refs changed too.
  const adRef = useRef<HTMLIonInputElement>(null);
  const miktarRef = useRef<HTMLIonInputElement>(null);
  const tedarikciRef = useRef<HTMLIonInputElement>(null);
  const rafRef = useRef<HTMLIonInputElement>(null);
  // Provider methods are wrapped in arrow functions so that they run on their provider; handing
  // over the bare method would lose its `this`.
  const state = useScreenState(
    () =>
      new YeniUrunState({
        sayimId,
        barkod,
        yeniStokKodu: () => urun.yeniStokKodu(),
        yeniUrunEkle: (args) => urun.yeniUrunEkle(args),
        refreshLines: () => aktif.refresh(),
        dismissLastScan: () => aktif.dismissLastScan(),
        resetProducts: () => urun.reset(),
        // The dialog's promise is passed on, so the caller can wait for it.
        showError: (message, title) => showApiErrorDialog(message, title),
        // Hands the outcome to the overlay: the value given here is what the opener of the sheet
        // receives.
        close: (saved) => sheet.close(saved),
      }),
  );

  // The name field is the start of the Enter chain, so it is the one to get the focus first.
  useFocusWhenPresented(adRef);

  // Read once per render, so the fields and buttons that use it agree with each other.
  const saving = state.saving;

  // The two lower buttons are locked by different rules: the add button follows canSubmit, the
  // cancel button only saving. A slow stock code request therefore never keeps the user in the
  // sheet. While saving, the error box gets no retry callback and the refresh button is disabled,
  // so no new code can be requested from here during a save. The shelf field has no onEnter, which
  // ends the chain without submitting.
  return (
    <div className="sayim-sheet yeni-urun-sheet">
      <div className="sayim-sheet-header">
        <span className="sayim-sheet-tile" style={{ background: AppColors.primaryTint }} aria-hidden>
          <PlusSquare size={24} color={AppColors.primary} weight="duotone" />
        </span>
        <div>
          <h2 className="txt-h4">Yeni Ürün Ekle</h2>
          <p className="txt-body-small sayim-grey">Sayıma da otomatik eklenecek</p>
        </div>
      </div>

      <div className="sayim-readonly-box" data-testid="yeni-urun-barkod">
        <Barcode size={20} color={AppColors.textSecondary} aria-hidden />
        <span className="txt-body-medium sayim-grey">Barkod:</span>
        <span className="sayim-mono sayim-bold sayim-ellipsis">{state.barkod}</span>
      </div>

      <div className="sayim-stok-kodu" data-testid="yeni-urun-stok-kodu">
        <Hash size={20} color={AppColors.primary} aria-hidden />
        <span className="txt-body-medium">Stok Kodu:</span>
        {state.stokKoduLoading ? (
          <IonSpinner name="circular" className="sayim-small-spinner" aria-label="Stok kodu alınıyor" />
        ) : (
          <span className="sayim-mono sayim-bold sayim-accent sayim-ellipsis">{state.stokKodu ?? '—'}</span>
        )}
        <IonButton
          fill="clear"
          color="medium"
          className="sayim-icon-button"
          aria-label="Yeni stok kodu üret"
          title="Yeni stok kodu üret"
          disabled={state.stokKoduLoading || saving}
          onClick={() => void state.loadStokKodu()}
        >
          <ArrowsClockwise size={20} aria-hidden />
        </IonButton>
      </div>

      {state.stokKoduError !== undefined && (
        <StokKoduErrorBox message={state.stokKoduError} onRetry={saving ? undefined : () => void state.loadStokKodu()} />
      )}

      <SheetField
        fieldClass="sayim-field"
        ref={adRef}
        name="urun_adi"
        label="Ürün Adı *"
        icon={Tag}
        value={state.urunAdi}
        onChange={(t) => state.setUrunAdi(t)}
        error={state.errors.urunAdi}
        disabled={saving}
        maxLength={URUN_ADI_MAX}
        onEnter={focusNext(miktarRef)}
      />
      <SheetField
        fieldClass="sayim-field"
        ref={miktarRef}
        name="miktar"
        label="Miktar *"
        icon={Hash}
        inputMode="decimal"
        value={state.miktar}
        onChange={(t) => state.setMiktar(t)}
        error={state.errors.miktar}
        disabled={saving}
        onEnter={focusNext(tedarikciRef)}
        end={<span className="sayim-suffix">adet</span>}
      />
      <SheetField
        fieldClass="sayim-field"
        ref={tedarikciRef}
        name="tedarikci_firma"
        label="Tedarikçi Firma (opsiyonel)"
        icon={Factory}
        value={state.tedarikci}
        onChange={(t) => state.setTedarikci(t)}
        disabled={saving}
        maxLength={TEDARIKCI_MAX}
        onEnter={focusNext(rafRef)}
      />
      <SheetField
        fieldClass="sayim-field"
        ref={rafRef}
        name="raf_kodu"
        label="Raf / Lokasyon (opsiyonel)"
        icon={MapPin}
        placeholder="Örn. A-12-3"
        helper="Backend raf desteğiyle depo içi konum kaydı için"
        value={state.raf}
        onChange={(t) => state.setRaf(t)}
        disabled={saving}
        maxLength={RAF_MAX}
        enterKeyHint="done"
      />

      <IonButton className="sayim-sheet-submit" disabled={!state.canSubmit} onClick={() => void state.submit()}>
        {saving ? <IonSpinner name="circular" className="sayim-button-spinner" aria-label="Ekleniyor" /> : 'Ekle ve Sayıma Devam Et'}
      </IonButton>
      <IonButton fill="clear" className="sayim-sheet-cancel" disabled={saving} onClick={() => state.cancel()}>
        İptal
      </IonButton>
    </div>
  );
};
