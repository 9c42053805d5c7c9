/*
 * Draws the price lookup page around FiyatSorguState, which owns the flow and exposes a view name,
 * the product, the barcode and an error text. The page gives that state two functions, the scanner
 * and the choice dialog, and starts the first scan itself once it is in place. After that a button
 * calls startScan, the state changes its view, and the switch over state.view picks the body to
 * draw. Lookup and sounds stay with the state.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { Barcode, MagnifyingGlassMinus, Package, Scan } from '@phosphor-icons/react';
import { usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { formatMoney } from '../../../core/utils/format';
import { BackButton } from '../../../shared/widgets/BackButton';
import { showDialog } from '../../../shared/widgets/dialogs';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { Urun } from '../../urunler/models/Urun';
import { scanBarcode } from '../../scanning/screens/scanBarcode';
import { FiyatSorguState, fiyatUrunAdi, shownSalePrice } from './fiyatSorguState';
import '../../../styles/widgets.css';
import '../../../styles/fiyat-sorgu.css';

/**
 * Marks a dialog role as a picked row: row 2 closes with 'urun:2', which cannot be mistaken for
 * 'cancel'.
 */
const PICK = 'urun:';

function stokKodu(urun: Urun): string {
  return urun.stokKodu === '' ? '—' : urun.stokKodu;
}

/** `_showMultiMatchPicker`: one row per product; a tap picks it, "İptal" or a tap outside picks none. */
async function _showMultiMatchPicker(urunler: Urun[]): Promise<Urun | undefined> {
  const role = await showDialog({
    title: `${urunler.length} ürün bulundu`,
    content: <MultiMatchList urunler={urunler} />,
    buttons: [{ text: 'İptal', role: 'cancel' }],
  });
  // A role without the prefix, such as 'cancel' from İptal, counts as no choice; handleScan then
  // goes back to idle.
  if (role === undefined || !role.startsWith(PICK)) return undefined;
  // 'urun:2' loses its first 5 characters, '2' becomes 2, and urunler[2] is the tapped row. This
  // holds because the list draws the same array in the same order.
  return urunler[Number(role.slice(PICK.length))];
}

/**
 * A component of its own, so that useSheet runs inside the dialog's content and its close ends
 * that dialog. Row keys join id and index, so two matches with the same id still get different
 * keys.
 */
function MultiMatchList({ urunler }: { urunler: Urun[] }) {
  const dialog = useSheet<string>();
  return (
    <ul className="fiyat-picker" aria-label="Eşleşen ürünler">
      {urunler.map((u, i) => (
        <li key={`${u.id}-${i}`}>
          <button type="button" className="fiyat-picker-row" onClick={() => dialog.close(PICK + i)}>
            <span className="fiyat-picker-title text-clamp txt-body-large">{u.urunAdi === '' ? '(İsimsiz)' : u.urunAdi}</span>
            <span className="fiyat-picker-subtitle txt-body-small">
              {stokKodu(u) + (u.satisFiyati !== undefined ? ' • ' + formatMoney(u.satisFiyati) : '')}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** What a product costs and how many are in stock: scan, look up offline first, show. */
export function FiyatSorguScreen() {
  const page = usePage();
  const state = useScreenState((scope) => FiyatSorguState.inScope(scope, { scan: scanBarcode, pick: _showMultiMatchPicker }));
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The camera opens by itself once this page is in place. A pushed page waits until its own
    // entrance has settled: the navigator treats a push made while another one is still
    // finishing as a page that left without a result.
    const host = page.isPushed ? pageRef.current?.parentElement : undefined;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => void state.startScan();
    const entered = () => (timer = setTimeout(start, 0));
    // Ionic fires this event on every entry, also on the return from a page above. Without `once`
    // that return would start another scan. A page that was not pushed, or has no parent element,
    // starts on the next frame instead.
    if (host) host.addEventListener('ionViewDidEnter', entered, { once: true });
    else frame = requestAnimationFrame(start);
    // Leaving before the scan began cancels whichever start is pending: the listener, the timer or
    // the frame. Clearing an undefined timer does nothing. A scan already running is left to the
    // isShown checks in startScan.
    return () => {
      host?.removeEventListener('ionViewDidEnter', entered);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state, page.isPushed]);

  // startScan ignores a call while a scan or lookup runs, so the buttons need no disabled state.
  const scan = () => void state.startScan();
  const back = () => void page.pop();

  let body;
  // While the choice dialog is open the view is still 'loading', so the spinner stays behind it
  // until the dialog closes.
  switch (state.view) {
    case 'idle':
    case 'scanning':
      body = <_IdleView onScan={scan} />;
      break;
    case 'loading':
      body = (
        <div className="fiyat-center" role="status">
          <IonSpinner name="circular" className="fiyat-spinner" />
          <p className="txt-body-medium fiyat-grey">Aranıyor: {state.barkod ?? ''}</p>
        </div>
      );
      break;
    case 'found':
      // handleScan sets urun before it switches to 'found'; the null branch only satisfies the
      // optional type.
      body = state.urun ? <_FoundView urun={state.urun} onScan={scan} onBack={back} /> : null;
      break;
    // Reached two ways: an empty result leaves error undefined, a failed lookup fills it with the
    // exception's text.
    case 'notFound':
      body = <_NotFoundView barkod={state.barkod ?? ''} error={state.error} onScan={scan} onBack={back} />;
      break;
  }

  return (
    <IonPage ref={pageRef} className="fiyat-screen">
      <IonHeader>
        <IonToolbar>
          {page.isPushed && <BackButton onBack={back} />}
          <IonTitle>Fiyat Sorgula</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fiyat-body" data-view={state.view}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

function _IdleView({ onScan }: { onScan: () => void }) {
  return (
    <div className="fiyat-center">
      <span className="fiyat-tile" style={{ background: AppColors.primaryTint }} aria-hidden>
        <Barcode size={56} color={AppColors.primary} weight="duotone" />
      </span>
      <h2 className="txt-h3">Bir barkod tarayın</h2>
      <p className="txt-body-medium fiyat-grey fiyat-centered">Ürün adı ve satış fiyatını görmek için barkodu okutun</p>
      <IonButton className="fiyat-wide" onClick={onScan}>
        <Scan slot="start" size={22} aria-hidden />
        Barkodu Tara
      </IonButton>
    </div>
  );
}

function _FoundView({ urun, onScan, onBack }: { urun: Urun; onScan: () => void; onBack: () => void }) {
  // A price of 0 or none comes back undefined and draws the unset box; 12.5 draws the formatted
  // amount.
  const price = shownSalePrice(urun);
  // A supplier made of blanks gets no line; any other name is shown as stored, outer spaces
  // included.
  const supplier = urun.tedarikciFirma !== undefined && urun.tedarikciFirma.trim() !== '' ? urun.tedarikciFirma : undefined;
  return (
    <div className="fiyat-found">
      <section className="app-card fiyat-card" aria-label="Ürün">
        <h2 className="txt-h2 fiyat-name">{fiyatUrunAdi(urun)}</h2>
        <p className="txt-body-small fiyat-grey">Stok Kodu: {stokKodu(urun)}</p>
        {urun.barkod !== undefined && <p className="txt-body-small fiyat-grey fiyat-mono">{urun.barkod}</p>}
        {supplier !== undefined && <p className="txt-body-small fiyat-grey">Tedarikçi: {supplier}</p>}
        <hr className="app-divider fiyat-divider" />
        <p className="fiyat-stock txt-body-medium">
          <Package size={20} color={AppColors.textSecondary} aria-hidden />
          <span>Mevcut Miktar: </span>
          <strong>{urun.mevcutStokText} adet</strong>
        </p>
        {price !== undefined ? (
          <div className="fiyat-price is-set" data-testid="fiyat-price">
            <span className="txt-label-large">Satış Fiyatı</span>
            <span className="fiyat-price-value">{formatMoney(price)}</span>
          </div>
        ) : (
          <div className="fiyat-price is-unset" data-testid="fiyat-price">
            <span className="txt-label-large">Satış Fiyatı</span>
            <span className="fiyat-price-none">Tanımlanmamış</span>
          </div>
        )}
      </section>
      <IonButton fill="outline" onClick={onScan}>
        <Scan slot="start" size={22} aria-hidden />
        Yeni Barkod
      </IonButton>
      <IonButton onClick={onBack}>Geri</IonButton>
    </div>
  );
}

/**
 * The code pill is left out for an empty barcode and the alert for an undefined error, so a lookup
 * that simply matched nothing shows the code without an alert.
 */
function _NotFoundView({ barkod, error, onScan, onBack }: { barkod: string; error?: string; onScan: () => void; onBack: () => void }) {
  return (
    <div className="fiyat-center">
      <span className="fiyat-tile" style={{ background: AppColors.warningTint }} aria-hidden>
        <MagnifyingGlassMinus size={56} color={AppColors.warningText} weight="duotone" />
      </span>
      <h2 className="txt-h3">Ürün bulunamadı</h2>
      {barkod !== '' && <span className="fiyat-code-pill fiyat-mono">{barkod}</span>}
      {error !== undefined && (
        <p className="txt-body-small fiyat-error text-clamp" role="alert">
          {error}
        </p>
      )}
      <IonButton className="fiyat-wide" onClick={onScan}>
        <Scan slot="start" size={22} aria-hidden />
        Tekrar Tara
      </IonButton>
      <IonButton className="fiyat-wide" fill="outline" onClick={onBack}>
        Geri
      </IonButton>
    </div>
  );
}
