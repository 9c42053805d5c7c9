/*
 * Prepares a transfer between two warehouses and shows how the sending of each line goes.
 * DepoTransferState owns the warehouses, the lines, the mode and the sending; the components draw
 * it and call its methods. One mode has the warehouse pickers and the product search, the other a
 * camera over a compact list, and both work on the same lines with the same tile and the same
 * finish button. The one piece of data kept here is the text being typed in a quantity field,
 * which MiktarEditor reconciles with the line's quantity.
 */
import { useState, type KeyboardEvent } from 'react';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  ArrowLeft,
  ArrowsDownUp,
  Barcode,
  Calculator,
  CameraSlash,
  Check,
  CheckCircle,
  Lightning,
  LightningSlash,
  MagnifyingGlass,
  Pause,
  Plus,
  Tray,
  Warehouse,
  X,
} from '@phosphor-icons/react';
import { usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { useWatch } from '../../../core/state/useWatch';
import { decimalCharsOnly, parseNumberText } from '../../../core/utils/numberInput';
import { formatQuantityComma } from '../../../core/utils/quantity';
import { AppToast } from '../../../shared/widgets/AppToast';
import { showApiErrorDialog, showDialog } from '../../../shared/widgets/dialogs';
import type { Depo } from '../../shared/models/Depo';
import type { CameraSession } from '../../scanning/camera/CameraSession';
import { torchLabel } from '../../scanning/camera/cameraTexts';
import { CameraPreview } from '../../scanning/widgets/CameraPreview';
import { DepoTransferKalemStatus, type DepoTransferKalem } from '../models/DepoTransferKalem';
import { _LoadError } from './DepoLoadError';
import { DepoTransferState, TransferMode, miktarOnCommit, miktarWhileTyping } from './depoTransferState';
import { askMiktar } from '../../../shared/widgets/miktarDialog';
import { openUrunAraSheet } from './UrunAraSheet';
import '../../../styles/camera.css';
import '../../../styles/depo.css';

/**
 * Resolves to true only for the "Onayla" button. The role is compared rather than tested for
 * truth, because "cancel" is a non-empty string too and would otherwise count as consent.
 */
async function confirm(title: string, message: string): Promise<boolean> {
  const role = await showDialog({
    title,
    message,
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Onayla', role: 'confirm' },
    ],
  });
  return role === 'confirm';
}

/** Moves goods between two warehouses: lines from the search or the camera, sent line by line. */
export function DepoTransferScreen() {
  const page = usePage();
  // The state is given its toast, dialogs and search sheet as functions, so it can ask the user
  // something in the middle of an operation without rendering anything. askMiktar is wrapped
  // because the dialog takes the product's name, not the product.
  const state = useScreenState(
    (scope) => DepoTransferState.inScope(scope, { toast: AppToast, confirm, showApiErrorDialog, askMiktar: (urun) => askMiktar(urun.urunAdi), openUrunAra: openUrunAraSheet }),
    (s) => void s.loadDepolar(),
  );
  // The camera session is watched apart from the state, since the torch button in the toolbar
  // depends on its controller and torchOn.
  const camera = useWatch(state.camera);

  const toplu = state.mode === TransferMode.toplu;
  // In camera mode the arrow goes back to the normal mode instead of leaving the page. That is why
  // it is also drawn when the page was not pushed and has nothing to pop.
  const back = () => (toplu ? void state.exitTopluMode() : void page.pop());

  // Loading and error come before the mode, so neither body is drawn until the warehouses have
  // loaded.
  let body;
  if (state.loading) {
    body = (
      <IonContent>
        <div className="depo-center">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    );
  } else if (state.error !== undefined) {
    body = (
      <IonContent>
        <_LoadError title="Depolar yüklenemedi" message={state.error} onRetry={() => void state.loadDepolar()} />
      </IonContent>
    );
  } else if (toplu) {
    body = <_TopluBody state={state} />;
  } else {
    body = <_TekliBody state={state} />;
  }

  const torch = torchLabel(camera.torchOn);
  return (
    <IonPage className={`depo-page transfer-page${toplu ? ' is-toplu' : ''}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={toplu ? 'transfer-toolbar-dark' : 'depo-toolbar'}>
          {(page.isPushed || toplu) && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" title="Geri" onClick={back}>
                <ArrowLeft slot="icon-only" size={24} aria-hidden />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{toplu ? 'Toplu Barkod Okuma' : 'Depo Transfer'}</IonTitle>
          {toplu && (
            <IonButtons slot="end" className="transfer-toolbar-actions">
              <IonButton aria-label={torch} title={torch} disabled={!camera.controller} onClick={() => void camera.toggleTorch()}>
                {camera.torchOn ? (
                  <Lightning slot="icon-only" size={24} weight="fill" aria-hidden />
                ) : (
                  <LightningSlash slot="icon-only" size={24} aria-hidden />
                )}
              </IonButton>
              <_MiktarSorToggle value={state.miktarSor} onToggle={() => state.toggleMiktarSor()} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {body}
    </IonPage>
  );
}

/**
 * Pickers, product search and the switch to camera mode are all locked while sending, so the
 * warehouses and the set of lines cannot be changed from these controls during the run. The
 * summary line is left out while there are no lines.
 */
function _TekliBody({ state }: { state: DepoTransferState }) {
  const hasLines = state.kalemler.length > 0;
  return (
    <>
      <IonContent className="transfer-content">
        <_DepoSecici
          depolar={state.depolar}
          kaynak={state.kaynak}
          hedef={state.hedef}
          enabled={!state.sending}
          canSwap={state.canSwap}
          onKaynak={(d) => state.chooseKaynak(d)}
          onHedef={(d) => state.chooseHedef(d)}
          onSwap={() => state.swap()}
        />
        <_KalemlerListesi state={state} />
      </IonContent>
      <IonFooter className="ion-no-border transfer-footer">
        {hasLines && <p className="transfer-ozet txt-body-medium">{state.ozetText}</p>}
        <div className="transfer-footer-row">
          <IonButton fill="outline" className="transfer-outline" disabled={state.sending} onClick={() => void state.openUrunAra()}>
            <Plus slot="start" size={20} aria-hidden />
            Ürün Ekle
          </IonButton>
          <IonButton fill="outline" className="transfer-outline" disabled={state.sending} onClick={() => void state.enterTopluMode()}>
            <Barcode slot="start" size={20} aria-hidden />
            Toplu Barkod
          </IonButton>
        </div>
        <_TamamlaButton state={state} expand />
      </IonFooter>
    </>
  );
}

/**
 * Shared by both modes; `expand` only changes the width. Whether a transfer may start is decided
 * by canTamamla alone, while `sending` picks the label and spinner, so a new precondition belongs
 * in the state and not here.
 */
function _TamamlaButton({ state, expand }: { state: DepoTransferState; expand?: boolean }) {
  return (
    <IonButton
      className={`transfer-tamamla${expand ? ' is-full' : ''}`}
      expand={expand ? 'block' : undefined}
      disabled={!state.canTamamla}
      onClick={() => void state.tamamla()}
    >
      {state.sending ? (
        <>
          <IonSpinner slot="start" name="circular" className="transfer-button-spinner" aria-hidden />
          Aktarılıyor...
        </>
      ) : (
        <>
          <Check slot="start" size={20} weight="bold" aria-hidden />
          Transferi Tamamla
        </>
      )}
    </IonButton>
  );
}

/**
 * The two choice callbacks take a definite Depo: _DepoSecici filters out a choice that matches no
 * warehouse before calling them. `enabled` locks the whole section, `canSwap` only the swap
 * button.
 */
interface SeciciProps {
  depolar: Depo[];
  kaynak: Depo | undefined;
  hedef: Depo | undefined;
  enabled: boolean;
  canSwap: boolean;
  onKaynak: (d: Depo) => void;
  onHedef: (d: Depo) => void;
  onSwap: () => void;
}

function _DepoSecici({ depolar, kaynak, hedef, enabled, canSwap, onKaynak, onHedef, onSwap }: SeciciProps) {
  // Turns the select's text back into a warehouse, comparing ids as strings. The "Seçiniz" entry
  // has an empty value that matches nothing, so picking it calls nobody.
  const pick = (value: string, then: (d: Depo) => void) => {
    const d = depolar.find((x) => String(x.id) === value);
    if (d) then(d);
  };
  return (
    <section className="depo-secici" aria-label="Depolar">
      <div className="depo-secici-row">
        <Warehouse size={18} className="depo-secici-kaynak" weight="duotone" aria-hidden />
        <span className="depo-secici-label">Kaynak</span>
        <span className="depo-secici-gap" />
        <IonButton
          fill="clear"
          className="depo-secici-swap"
          aria-label="Kaynak/hedef değiştir"
          title="Kaynak/hedef değiştir"
          disabled={!enabled || !canSwap}
          onClick={onSwap}
        >
          <ArrowsDownUp slot="icon-only" size={20} aria-hidden />
        </IonButton>
      </div>
      <_DepoSelect label="Kaynak" depolar={depolar} value={kaynak} enabled={enabled} onChange={(v) => pick(v, onKaynak)} />
      <div className="depo-secici-row">
        <Warehouse size={18} className="depo-secici-hedef" weight="duotone" aria-hidden />
        <span className="depo-secici-label">Hedef</span>
      </div>
      <_DepoSelect label="Hedef" depolar={depolar} value={hedef} enabled={enabled} onChange={(v) => pick(v, onHedef)} />
    </section>
  );
}

/**
 * Reports the raw option value and leaves the lookup to `pick`. The "Seçiniz" entry exists only
 * while nothing is chosen, so a warehouse can be replaced here but not cleared.
 */
function _DepoSelect({
  label,
  depolar,
  value,
  enabled,
  onChange,
}: {
  label: string;
  depolar: Depo[];
  value: Depo | undefined;
  enabled: boolean;
  onChange: (value: string) => void;
}) {
  // Controlled: after a refused choice the list shows the warehouse that stayed chosen.
  return (
    <select className="depo-select is-boxed" aria-label={label} value={value?.id ?? ''} disabled={!enabled} onChange={(e) => onChange(e.target.value)}>
      {value === undefined && <option value="">Seçiniz</option>}
      {depolar.map((d) => (
        <option key={d.id} value={d.id}>
          {d.ad}
        </option>
      ))}
    </select>
  );
}

/** `_buildKalemlerListesi`: the lines, or the hint of the mode when there are none. */
function _KalemlerListesi({ state, compact = false }: { state: DepoTransferState; compact?: boolean }) {
  // The hint follows the mode and not `compact`, which only affects the styling.
  if (state.kalemler.length === 0) {
    return (
      <div className={`transfer-bos${compact ? ' is-compact' : ''}`}>
        <Tray size={48} aria-hidden />
        <p className="txt-body-medium">
          {state.mode === TransferMode.toplu ? 'Barkod okutmayı bekliyor' : 'Kalem yok — "Ürün Ekle" ile başlayın'}
        </p>
      </div>
    );
  }
  // Lines are identified by `key`, not by position or product: a booked line and a later one of
  // the same product may stand side by side, and each editor must keep its own typed text when a
  // line above it goes. The callbacks look the index up when they run, for the same reason: with
  // keys 4, 5 and 6, removing 5 moves 6 from index 2 to 1.
  return (
    <ol className={`transfer-list${compact ? ' is-compact' : ''}`} aria-label="Transfer kalemleri">
      {state.kalemler.map((k, i) => (
        <li key={k.key}>
          <_KalemTile
            sira={i + 1}
            kalem={k}
            enabled={state.isKalemEnabled(k)}
            onMiktar={(v) => state.changeMiktar(state.indexOfKey(k.key), v)}
            onRemove={() => state.removeKalem(state.indexOfKey(k.key))}
          />
        </li>
      ))}
    </ol>
  );
}

/**
 * `sira` is the position counted from 1, so it changes when an earlier line is removed. `enabled`
 * covers both the quantity field and the remove button.
 */
interface TileProps {
  sira: number;
  kalem: DepoTransferKalem;
  enabled: boolean;
  onMiktar: (v: number) => void;
  onRemove: () => void;
}

/**
 * The status value itself goes into the class name, as in "is-hatali", so renaming an enum value
 * also breaks its styles. The error is read through shownHataMesaji because a copied line keeps
 * its old hataMesaji after the status has moved on. A check mark or spinner replaces the remove
 * button on booked and running lines, which leaves it to pending and failed ones.
 */
function _KalemTile({ sira, kalem, enabled, onMiktar, onRemove }: TileProps) {
  const hata = kalem.shownHataMesaji;
  return (
    <div className={`transfer-kalem is-${kalem.status}`} data-status={kalem.status} aria-label={kalem.urunAdi} role="group">
      <span className="transfer-kalem-sira">{sira}</span>
      <span className="transfer-kalem-middle">
        <span className="transfer-kalem-name">{kalem.urunAdi}</span>
        {kalem.stokKodu !== undefined && <span className="transfer-kalem-code">{kalem.stokKodu}</span>}
        {hata !== undefined && (
          <span className="transfer-kalem-hata" role="alert">
            {hata}
          </span>
        )}
      </span>
      <MiktarEditor miktar={kalem.miktar} enabled={enabled} label={`Miktar: ${kalem.urunAdi}`} onChanged={onMiktar} />
      <span className="transfer-kalem-end">
        {kalem.status === DepoTransferKalemStatus.basarili ? (
          <CheckCircle size={26} weight="fill" className="transfer-kalem-ok" aria-label="Aktarıldı" />
        ) : kalem.status === DepoTransferKalemStatus.kaydediliyor ? (
          <IonSpinner name="circular" className="transfer-kalem-spinner" aria-label="Kaydediliyor" />
        ) : (
          <IonButton fill="clear" color="medium" className="transfer-kalem-remove" aria-label="Kaldır" title="Kaldır" disabled={!enabled} onClick={onRemove}>
            <X slot="icon-only" size={20} aria-hidden />
          </IonButton>
        )}
      </span>
    </div>
  );
}

/**
 * The line's quantity field. A readable quantity above 0 takes effect at once; a 0 removes the
 * line only when the edit is committed (leaving the field or Enter), so "0" on the way to "0,5" does not.
 */
function MiktarEditor({ miktar, enabled, label, onChanged }: { miktar: number; enabled: boolean; label: string; onChanged: (v: number) => void }) {
  // The typed text is kept apart from the quantity, because steps such as "2," or an empty field
  // have to stay visible although they are not a finished number.
  const [text, setText] = useState(() => formatQuantityComma(miktar));
  const [shownMiktar, setShownMiktar] = useState(miktar);
  // Takes over a quantity that changed outside the field. Setting state during render is fine here
  // because shownMiktar then equals miktar and the branch is not entered again. The text is
  // rewritten only if it stands for another number: typing "2,50" makes the quantity 2.5 and the
  // text stays, while one more scanned unit makes it 3.5 and the field shows "3,5". Without that
  // test the text would be reformatted under the user's cursor.
  if (miktar !== shownMiktar) {
    setShownMiktar(miktar);
    if (parseNumberText(text) !== miktar) setText(formatQuantityComma(miktar));
  }

  const change = (raw: string) => {
    const clean = decimalCharsOnly(raw);
    setText(clean);
    // Undefined means the text is not to take effect yet: the field shows it, but the line keeps
    // its last quantity until a usable number or the commit.
    const n = miktarWhileTyping(clean);
    if (n !== undefined) onChanged(n);
  };

  const commit = () => {
    // "remove" reports 0 to the owner, and "restore" puts the line's current quantity back over
    // the typed text. In the remaining case the number was already reported while typing, so only
    // its form changes and onChanged is not called again.
    const outcome = miktarOnCommit(text);
    if (outcome === 'remove') onChanged(0);
    // Shown as the quantity used once the edit is done, with a decimal comma: "2.5" becomes "2,5".
    else setText(formatQuantityComma(outcome === 'restore' ? miktar : (parseNumberText(text) ?? miktar)));
  };

  // Enter only leaves the field, and the blur runs the commit. Calling commit here as well would
  // run it twice, and a 0 would be reported two times.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  return (
    <input
      className="transfer-miktar"
      aria-label={label}
      type="text"
      inputMode="decimal"
      value={text}
      disabled={!enabled}
      onChange={(e) => change(e.target.value)}
      onBlur={commit}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Shows the value it is given and keeps none of its own. When on, the quantity is asked at each
 * scan; when off, scanning the same barcode again adds 1, as the hint over the camera says.
 */
function _MiktarSorToggle({ value, onToggle }: { value: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={`miktar-sor${value ? ' is-on' : ''}`} aria-pressed={value} onClick={onToggle}>
      <Calculator size={18} weight={value ? 'fill' : 'regular'} aria-hidden />
      Miktar
    </button>
  );
}

/**
 * scrollY is off so that the camera stays in place while lines come in below it. "Duraklat" calls
 * the same exitTopluMode as the toolbar's back arrow. The session is passed on unwatched, since
 * TopluCameraArea watches it itself.
 */
function _TopluBody({ state }: { state: DepoTransferState }) {
  return (
    <IonContent className="toplu-content" scrollY={false}>
      <div className="toplu-body">
        <div className="toplu-camera">
          <TopluCameraArea camera={state.camera} miktarSor={state.miktarSor} />
        </div>
        <div className="toplu-panel">
          <div className="toplu-panel-top">
            <span className="toplu-ozet">{state.ozetText}</span>
            <IonButton fill="clear" className="toplu-elle" onClick={() => void state.openUrunAra()}>
              <MagnifyingGlass slot="start" size={18} aria-hidden />
              Elle Ekle
            </IonButton>
          </div>
          <div className="toplu-list">
            <_KalemlerListesi state={state} compact />
          </div>
          <div className="toplu-panel-bottom">
            <IonButton fill="outline" className="transfer-outline toplu-duraklat" disabled={state.sending} onClick={() => void state.exitTopluMode()}>
              <Pause slot="start" size={20} weight="fill" aria-hidden />
              Duraklat
            </IonButton>
            <_TamamlaButton state={state} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

function TopluCameraArea({ camera: session, miktarSor }: { camera: CameraSession; miktarSor: boolean }) {
  const camera = useWatch(session);
  const c = camera.controller;
  // The refusal is tested before the preview: in the other order a session without a preview would
  // show the spinner and hide the retry button.
  if (camera.permissionDenied) {
    return (
      <div className="camera-overlay toplu-denied">
        <CameraSlash size={56} aria-hidden />
        <p className="toplu-denied-title">Kamera izni yok</p>
        <IonButton fill="outline" className="toplu-denied-retry" onClick={() => void camera.start()}>
          Tekrar Dene
        </IonButton>
      </div>
    );
  }
  // Both tests are needed: a controller may exist before its picture is running, and CameraPreview
  // below must be given a defined one.
  if (!camera.isPreviewing || !c) {
    return (
      <div className="camera-overlay toplu-starting">
        <IonSpinner name="circular" className="toplu-spinner" aria-label="Kamera açılıyor" />
      </div>
    );
  }
  return (
    <>
      <CameraPreview controller={c} testId="toplu-preview" />
      <span className="toplu-hint">{miktarSor ? 'Her okumada miktar sorulur' : 'Aynı barkod = otomatik +1'}</span>
    </>
  );
}
