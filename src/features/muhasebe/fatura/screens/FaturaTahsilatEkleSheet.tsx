/*
 * Lets the user book a collection against one invoice: account kind, account, bank method, amount
 * and an optional note. The choices live in FaturaTahsilatEkleState, which the controls write to
 * and the render reads back, while the account rows come from the two watched providers. Saving
 * runs in the state, which closes the sheet through the callback it was given. The amount field
 * alone keeps text of its own beside the state's number, and the two are kept in step by an
 * effect.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { Bank, CheckCircle, Circle, HandCoins, Money } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { useScreenState } from '../../../../app/useScreenState';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { useHoldSheetOpen, type SheetComponent } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { Banka } from '../../hesap/models/Banka';
import type { Fatura } from '../models/Fatura';
import type { TahsilatEkleResult } from '../models/faturaResults';
import type { Kasa } from '../../hesap/models/Kasa';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';
import { BANKA_YONTEMLERI, FaturaTahsilatEkleState, tutarOku, tutarSinirla, tutarYaz, type HesapTip } from './faturaTahsilatEkleState';
import { tutarChars } from '../../ortak/screens/tutarText';
import { round2 } from '../../../../core/utils/format';
import { KayitSonucuNotice, type KayitSonucuTexts } from '../../ortak/screens/KayitSonucuNotice';
import { TipSwitch, TutarField, type TipOption } from '../../ortak/screens/sheetInputs';
import { TOAST_AFTER_CLOSE } from '../../hesap/screens/widgets/useHareketSheet';
import { aktifHesaplar } from '../../hesap/models/hesapSecenekleri';
import '../../../../styles/widgets.css';
import '../../../../styles/fatura.css';

export interface FaturaTahsilatEkleSheetProps {
  /**
   * Handed to the state when that is created; the render also takes the number, account name and
   * total in the header straight from it.
   */
  fatura: Fatura;
  /** Told when the collection was booked after the sheet had gone, so that the opener shows it. */
  bookedAfterClose?: (result: TahsilatEkleResult) => void;
}

/**
 * The order here is the order of the switch, and the chosen value decides which account list is
 * drawn.
 */
const TIPLER: readonly TipOption<HesapTip>[] = [
  { value: 'kasa', label: 'Kasa', icon: Money, color: AppColors.success },
  { value: 'banka', label: 'Banka', icon: Bank, color: AppColors.products },
];

/**
 * Only notBooked invites another save, because there the invoice was read and the collection was
 * not on it. In the unknown case a second save could book the same money twice, so the text asks
 * for a check first.
 */
const SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; tahsilatın sonucu bilinmiyor. Fatura kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; faturaya bakıldı: tahsilat kaydedilmemiş. Tekrar kaydedebilirsiniz.',
  unknown: 'Yanıt alınamadı ve tahsilatın kaydedilip kaydedilmediği öğrenilemedi. Çift kaydı önlemek için önce kontrol edin.',
};

/** Books a collection against an issued invoice; closes with the service's answer once it is booked. */
export const FaturaTahsilatEkleSheet: SheetComponent<FaturaTahsilatEkleSheetProps, TahsilatEkleResult> = ({ fatura, bookedAfterClose }) => {
  const sheet = useSheet<TahsilatEkleResult>();
  // Both providers are watched whichever kind is chosen, since hooks must run in the same order on
  // every render. Switching the kind only changes which of the two lists is drawn.
  const kasalar = useWatch(useScoped(KasaProvider));
  const bankalar = useWatch(useScoped(BankaProvider));
  // The callbacks passed here are the state's way to the view: it closes the sheet, shows errors
  // and asks questions through them, and holds no component itself.
  const state = useScreenState(
    (scope) =>
      FaturaTahsilatEkleState.inScope(scope, fatura, {
        close: (result) => sheet.close(result),
        reportError: reportSaveError,
        // The wording is bound here, so the state can ask without arguments.
        askSaveAgain: () => askSaveAgain({ title: 'Tahsilat kaydedilmedi', action: 'Tekrar Kaydet' }),
        afterClose: TOAST_AFTER_CLOSE,
        bookedAfterClose,
      }),
    (s) => s.afterFirstFrame(),
  );
  // Not closed by a drag, a tap outside or back while the collection is on its way.
  useHoldSheetOpen(() => !state.busy);
  const busy = state.busy;
  // The dash stands in for an invoice without a number, both in the badge and in the note's
  // placeholder.
  const no = fatura.faturaNo ?? '-';
  // Shows kayitTutari rather than the raw tutar. The same string is the button's aria-label, so a
  // screen reader also hears the change to the busy text; the spinner and the icon are hidden from
  // it.
  const kaydetLabel = busy ? 'Kaydediliyor...' : `Tahsilat Kaydet — ${formatMoney(state.kayitTutari)}`;

  // A list counts as busy only while loading before its first load, so a later reload keeps its
  // rows on screen. The method chips need both the bank kind and a picked bank. The chips for the
  // whole and the half set the state's amount directly, and TutarAlani picks that up through its
  // effect.
  return (
    <div className="muh-sheet fat-tahsilat-sheet">
      <div className="fat-tahsilat-header">
        <div className="fat-tahsilat-title-row">
          <h2 className="txt-h4">Tahsilat Ekle</h2>
          <span className="fat-no-badge muh-mono">{no}</span>
        </div>
        <span className="txt-body-small muh-grey text-ellipsis">{`${fatura.cariAdi ?? '—'} · Toplam ${formatMoney(fatura.toplam)}`}</span>
      </div>
      <div className="muh-sheet-step muh-step">
        <TipSwitch options={TIPLER} value={state.hesapTip} onChange={(t) => state.setHesapTip(t)} />
        {state.hesapTip === 'kasa' ? (
          <_HesapListesi
            items={aktifHesaplar(kasalar.items)}
            busy={kasalar.loading && !kasalar.loaded}
            emptyText="Kasa yok"
            label="Kasalar"
            selectedId={state.kasa?.id}
            subtitle={(k: Kasa) => `Bakiye: ${formatMoney(k.bakiye, { symbol: k.paraSembolu })}`}
            onPick={(k) => state.pickKasa(k)}
          />
        ) : (
          <_HesapListesi
            items={aktifHesaplar(bankalar.items)}
            busy={bankalar.loading && !bankalar.loaded}
            emptyText="Banka hesabı yok"
            label="Banka hesapları"
            selectedId={state.banka?.id}
            subtitle={(b: Banka) => `${b.bankaAdi ?? ''} · Bakiye: ${formatMoney(b.bakiye, { symbol: b.paraSembolu })}`}
            onPick={(b) => state.pickBanka(b)}
          />
        )}
        {state.hesapTip === 'banka' && state.banka !== undefined && (
          <div className="fat-yontem">
            <span className="txt-label-large">Yöntem</span>
            <div className="muh-chips" role="radiogroup" aria-label="Yöntem">
              {BANKA_YONTEMLERI.map((y) => (
                <button
                  key={y}
                  type="button"
                  role="radio"
                  aria-checked={state.yontem === y}
                  className={`app-chip muh-filter-chip${state.yontem === y ? ' is-selected' : ''}`}
                  onClick={() => state.setYontem(y)}
                >
                  {y.toUpperCase()}
                </button>
              ))}
            </div>
          </div>
        )}
        <TutarAlani value={state.tutar} max={state.kalan} onChange={(v) => state.setTutar(v)} />
        <div className="fat-tutar-chips">
          <button type="button" className="app-chip muh-quick-chip" onClick={() => state.setTutar(state.kalan)}>
            {`Tümü · ${formatMoney(state.kalan)}`}
          </button>
          <button type="button" className="app-chip muh-quick-chip" onClick={() => state.setTutar(state.kalan / 2)}>
            {`½ · ${formatMoney(state.kalan / 2)}`}
          </button>
          <span className="fat-kalan">{`Kalan: ${formatMoney(state.kalan)}`}</span>
        </div>
        <IonTextarea
          className="app-input"
          fill="outline"
          label="Açıklama (opsiyonel)"
          labelPlacement="floating"
          placeholder={`Boş bırakılırsa "Tahsilat — ${no}"`}
          rows={2}
          value={state.aciklama}
          onIonInput={(e) => state.setAciklama(String(e.detail.value ?? ''))}
        />
        <KayitSonucuNotice sonuc={state.sonuc} onCheckAgain={() => void state.checkAgain()} texts={SONUC_TEXTS} />
        <IonButton
          expand="block"
          className="fat-kaydet"
          color="success"
          aria-label={kaydetLabel}
          disabled={!state.kaydetEnabled}
          onClick={() => void state.kaydet()}
        >
          {busy ? <IonSpinner name="circular" className="muh-button-spinner" aria-hidden /> : <HandCoins size={20} weight="bold" aria-hidden />}
          <span>{kaydetLabel}</span>
        </IonButton>
        <IonButton fill="clear" expand="block" disabled={busy} onClick={() => sheet.close()}>
          İptal
        </IonButton>
      </div>
    </div>
  );
};

/**
 * The amount field: typed text stays as typed while it is the amount used; an amount over the rest
 * is written in as the rest at once, one a chip set when it differs from what the text reads, and
 * on leaving the field the text becomes the amount to the kuruş that a save sends.
 */
function TutarAlani({ value, max, onChange }: { value: number; max: number; onChange: (v: number) => void }) {
  // The initializer runs on mount only; later amounts from outside reach the text through the
  // effect below.
  const [text, setText] = useState(() => tutarYaz(value));
  // The last amount the text already accounts for. It is a ref because changing it must not cause
  // a render.
  const shown = useRef(value);
  useEffect(() => {
    // An amount that came from typing ends here, so half-typed text is not reformatted under the
    // cursor. It also lets the rounded text written on blur stand, as blur changes the text but
    // not the amount.
    if (value === shown.current) return;
    shown.current = value;
    // Reached when the amount was changed elsewhere, for example by a chip. With 40 in the field
    // and 125 set by the half chip, the text is rewritten; if it already reads 125, it keeps the
    // form the user typed.
    if (tutarOku(text) !== value) setText(tutarYaz(value));
  }, [value, text]);
  return (
    <TutarField
      label="Tutar"
      symbol="₺"
      value={text}
      onChange={(typed) => {
        const kept = tutarChars(typed);
        const read = tutarOku(kept);
        const v = tutarSinirla(read, max);
        // With 250 left, typing 300 reads as 300 but is limited to 250, so the text for 250
        // replaces the typed one. Typing 120 passes the limit unchanged and the typed characters
        // stay.
        const written = v === read ? kept : tutarYaz(v);
        setText(written);
        // Marks the amount as the field's own, so the effect leaves the text alone when the same
        // number returns as value.
        shown.current = v;
        onChange(v);
        // Handed back as well as stored: when the kept text equals the text already held, setText
        // changes nothing, and the return value still tells the field what to show.
        return written;
      }}
      onBlur={() => setText(tutarYaz(round2(value)))}
    />
  );
}

/**
 * The shape the list needs from both Kasa and Banka. The component is generic over it, so subtitle
 * and onPick still receive the full account type.
 */
interface HesapSatiri {
  id: number;
  ad: string;
  /**
   * Not checked by the list: callers pass their items through aktifHesaplar first.
   */
  aktif: boolean;
}

/** The active accounts of one kind, the chosen one marked. */
function _HesapListesi<T extends HesapSatiri>({
  items,
  busy,
  emptyText,
  label,
  selectedId,
  subtitle,
  onPick,
}: {
  items: readonly T[];
  busy: boolean;
  emptyText: string;
  label: string;
  /**
   * While undefined it equals no row's id, so no row is marked.
   */
  selectedId: number | undefined;
  subtitle: (item: T) => string;
  onPick: (item: T) => void;
}) {
  // Tested before the empty case, otherwise the first load would show the "none" text while the
  // accounts are still on their way.
  if (busy) {
    return (
      <div className="muh-secim-center">
        <IonSpinner name="circular" aria-label="Yükleniyor" />
      </div>
    );
  }
  if (items.length === 0) return <p className="muh-secim-center txt-body-medium muh-grey">{emptyText}</p>;
  return (
    <ul className="muh-secim-list" aria-label={label}>
      {items.map((h) => {
        // Compared by id, not by object, so the mark survives a reload that brings new objects for
        // the same accounts.
        const selected = h.id === selectedId;
        return (
          <li key={h.id}>
            <button type="button" className={`muh-secim-tap fat-hesap${selected ? ' is-selected' : ''}`} aria-pressed={selected} onClick={() => onPick(h)}>
              {selected ? (
                <CheckCircle size={22} weight="fill" color={AppColors.primary} aria-hidden />
              ) : (
                <Circle size={22} color={AppColors.hint} aria-hidden />
              )}
              <span className="muh-secim-texts">
                <span className="muh-secim-name">{h.ad}</span>
                <span className="txt-body-small muh-grey text-ellipsis">{subtitle(h)}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
