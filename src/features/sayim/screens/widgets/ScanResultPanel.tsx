/*
 * Draws the card that fits the last scan result and passes the user's decision on it back to the
 * open count. The provider owns the result; the panel keeps only display state: whether a lookup
 * has become slow, which choice sheet is open and the typed quantity. A result with several
 * candidates also opens a sheet from an effect, and its bookkeeping makes sure that each sheet's
 * end is handled once. Adds run through the provider and end in a toast, which is shown only while
 * the scanning screen is still there.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { Barcode, GitFork, Minus, Plus, Question, WarningCircle } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { openSheet, type SheetComponent } from '../../../../shared/widgets/sheets';
import type { Urun } from '../../../urunler/models/Urun';
import type { SayimItemAddResult } from '../../models/SayimItemAddResult';
import { ScanError, ScanFound, ScanLoading, ScanNotFound, ScanSelectionRequired, type AnyScanResult } from '../../models/ScanResult';
import type { SayimAktifProvider } from '../../providers/SayimAktifProvider';
import { UrunSecimSheet, type UrunSecimSheetProps } from '../UrunSecimSheet';
import { YeniUrunBottomSheet } from '../YeniUrunBottomSheet';
import { digitsOnly } from '../../../../core/utils/numberInput';
import { useSingleFlight } from '../../../../core/state/useSingleFlight';
import { useWatch } from '../../../../core/state/useWatch';
import { addReport, failureText, foundCardMiktar, stepDown, stepUp, unnamed } from '../sayimScreenTexts';

export interface ScanResultPanelProps {
  aktif: SayimAktifProvider;
  sayimId: number;
  /** The scanning screen is still shown. */
  isShown: () => boolean;
}

/**
 * Shared by the found card and the choice sheet, so both word an add's outcome alike.
 */
function report(result: SayimItemAddResult, urun: Urun): void {
  const r = addReport(result, urun);
  if (r.kind === 'warning') AppToast.warning(r.text);
  else AppToast.success(r.text);
}

interface SelectionRouteProps {
  candidates: UrunSecimSheetProps['candidates'];
  barkod: string;
  /**
   * The opener gets close as an argument because it decides when the sheet goes, before it starts
   * the add.
   */
  onChosen(urun: Urun, miktar: number, close: () => void): Promise<void>;
  onCancel(close: () => void): void;
}

/** The choice sheet as a route of its own: its opener closes it. */
const SelectionRoute: SheetComponent<SelectionRouteProps> = ({ candidates, barkod, onChosen, onCancel }) => {
  // The handle comes from a hook and so can only be taken inside the sheet's own component; the
  // callbacks below carry it out to the opener.
  const sheet = useSheet();
  return (
    <UrunSecimSheet
      candidates={candidates}
      barkod={barkod}
      onSelected={(u, m) => onChosen(u, m, () => sheet.close())}
      onCancel={() => onCancel(() => sheet.close())}
    />
  );
};

// Each found result gets a card of its own: a new result starts again at "1".
const cardKeys = new WeakMap<object, number>();
let nextCardKey = 1;
/**
 * Gives a result object the same number on each render and a different one to another object, even
 * for the same product read twice. As a React key, a changed number remounts the card and drops
 * the old typed quantity. The weak map does not keep past results in memory.
 */
function cardKey(result: object): number {
  let k = cardKeys.get(result);
  if (k === undefined) {
    k = nextCardKey++;
    cardKeys.set(result, k);
  }
  return k;
}

/**
 * "Ürün aranıyor…" shows only once a lookup has taken this long: a read found in the device's
 * cache goes from the frame straight to its card, without a flash of the lookup in between.
 */
export const LOOKUP_SHOWN_AFTER_MS = 150;

/** The last read's result as the panel draws it: a lookup still running draws as idle until it has taken a moment. */
function useShownScan(scan: AnyScanResult | undefined): AnyScanResult | undefined {
  // Holds the lookup that has outlasted the delay, not a plain flag: a later lookup is another
  // object, so it starts hidden again without a reset.
  const [slow, setSlow] = useState<AnyScanResult | undefined>(undefined);
  useEffect(() => {
    if (!(scan instanceof ScanLoading)) return;
    const timer = setTimeout(() => setSlow(scan), LOOKUP_SHOWN_AFTER_MS);
    // A result that arrives after 90 ms changes the scan, so this clears the timer and the spinner
    // never shows. At 200 ms the timer has already fired at 150 and the spinner is up for about 50
    // ms.
    return () => clearTimeout(timer);
  }, [scan]);
  // Compared by identity, in the same render that brings the new scan, so not even one frame shows
  // the spinner too early.
  return scan instanceof ScanLoading && slow !== scan ? undefined : scan;
}

/**
 * The lower part of the scanning screen: one card for the last read, and the decisions on it.
 * It watches the open count itself: a read re-renders this panel and nothing else of the screen.
 */
export const ScanResultPanel = memo(function ScanResultPanel({ aktif: watched, sayimId, isShown }: ScanResultPanelProps) {
  const aktif = useWatch(watched);
  const scan = aktif.lastScan;
  const shown = useShownScan(scan);
  // The choice sheet is open or about to open; at most one at a time.
  const selectionOpen = useRef(false);
  // The sheet whose end is still to be handled. A closing sheet lingers for its animation while
  // the next read may already hold a new result: its end must not dismiss that one.
  const pendingEnd = useRef(0);
  // Numbers the sheets from 1, which leaves 0 in pendingEnd free to mean that no end is waiting.
  const sheetSeq = useRef(0);
  const yeniUrun = useSingleFlight();

  // Opens the choice sheet one frame after a result with several candidates. The dependencies are
  // compared by identity, so isShown should keep the same function between renders: a new one
  // before the frame would cancel it and start over.
  useEffect(() => {
    if (!(scan instanceof ScanSelectionRequired) || selectionOpen.current) return;
    // Set before the frame runs, so that another pass of this effect cannot schedule a second
    // sheet in the meantime.
    selectionOpen.current = true;
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      // The screen may have gone while the frame was waiting; the flag is released so that a later
      // result can still open its sheet.
      if (!isShown()) {
        selectionOpen.current = false;
        return;
      }
      const mine = ++sheetSeq.current;
      pendingEnd.current = mine;
      // True only for the first call for this sheet while it is still the latest one. Say sheet 1
      // is cancelled: pendingEnd goes from 1 to 0. If sheet 2 then opens and sets it to 2, the
      // late end of sheet 1 finds 2 instead of 1, returns false and leaves the new selection
      // alone.
      const ended = () => {
        if (pendingEnd.current !== mine) return false;
        pendingEnd.current = 0;
        selectionOpen.current = false;
        return true;
      };
      void openSheet(
        SelectionRoute,
        {
          candidates: scan.candidates,
          barkod: scan.barkod,
          onChosen: async (urun, miktar, close) => {
            // Closed and marked as ended before the add is awaited. Otherwise the sheet's own end
            // would count as a dismissal and call closeSelection while the add is still running,
            // and the next selection would be held up until the add had finished.
            close();
            ended();
            try {
              const result = await aktif.chooseCandidate(urun, miktar);
              if (isShown()) report(result, urun);
            } catch (e) {
              if (isShown()) AppToast.error(failureText('Eklenemedi: ', e));
            }
          },
          onCancel: (close) => {
            // The end is marked here as well, so closeSelection runs once for a cancel and not
            // again when the sheet has finished closing.
            close();
            ended();
            aktif.closeSelection();
          },
        },
        { className: 'urun-secim-modal' },
      ).then(() => {
        // Closed otherwise: a drag down, a tap outside or the back button.
        if (ended() && isShown()) aktif.closeSelection();
      });
    });
    // Before the frame has run, a changed result or an unmount cancels the opening and frees the
    // flag. After it, the sheet is open and its own end frees the flag, so nothing may be released
    // here.
    return () => {
      if (fired) return;
      cancelAnimationFrame(frame);
      selectionOpen.current = false;
    };
    // A new result object is a new read; the sheet follows the result, not the other fields.
  }, [scan, aktif, isShown]);

  const openYeniUrun = async (barkod: string) => {
    await yeniUrun.run(async () => {
      const saved = await openSheet(YeniUrunBottomSheet, { sayimId, barkod });
      // Only an exact true means saved; a sheet that was cancelled or dragged away leaves the scan
      // result untouched and shows no toast.
      if (saved === true && isShown()) {
        aktif.afterYeniUrunSaved();
        AppToast.success('Yeni ürün eklendi');
      }
    });
  };

  let body;
  // Covers both cases without a card: nothing read yet, and a lookup still within its delay.
  if (shown === undefined) {
    body = (
      <div className="scan-center" data-testid="scan-idle">
        <span className="scan-tile" style={{ background: AppColors.divider }} aria-hidden>
          <Barcode size={32} color={AppColors.textSecondary} />
        </span>
        <p className="txt-body-medium sayim-grey">Barkod okutun…</p>
      </div>
    );
  } else if (shown instanceof ScanFound) {
    const found = shown;
    body = (
      <ScanFoundCard
        key={cardKey(found)}
        result={found}
        onCancel={() => aktif.cancelFound()}
        onAdd={async (miktar) => {
          // The failure is handled here, so the card's submit ends normally and its buttons come
          // back for another try.
          try {
            const result = await aktif.addFound(miktar);
            // The product comes from the result this card was drawn for, so the toast names the
            // right one even if the last scan has changed during the add.
            if (isShown()) report(result, found.urun);
          } catch (e) {
            if (isShown()) AppToast.error(failureText('Eklenemedi: ', e));
          }
        }}
      />
    );
  } else if (shown instanceof ScanNotFound) {
    const notFound = shown;
    body = (
      <div className="scan-card-wrap" data-testid="scan-not-found">
        <div className="scan-card scan-row">
          <span className="scan-tile is-small" style={{ background: AppColors.warningTint }} aria-hidden>
            <Question size={24} color={AppColors.warningText} weight="bold" />
          </span>
          <div className="scan-texts">
            <p className="txt-label-large">Barkod kayıtlı değil</p>
            <p className="sayim-mono sayim-grey sayim-ellipsis" data-testid="scan-not-found-code">
              {notFound.barkod}
            </p>
          </div>
        </div>
        <div className="scan-actions">
          <IonButton fill="clear" className="scan-action-secondary" onClick={() => aktif.skipNotFound()}>
            Atla
          </IonButton>
          <IonButton className="scan-action-primary" onClick={() => void openYeniUrun(notFound.barkod)}>
            <Plus slot="start" size={20} weight="bold" aria-hidden />
            Yeni Ürün Ekle
          </IonButton>
        </div>
      </div>
    );
  } else if (shown instanceof ScanError) {
    body = (
      <div className="scan-card-wrap" data-testid="scan-error">
        <div className="scan-card scan-row is-error" role="alert">
          <WarningCircle size={28} color={AppColors.error} aria-hidden />
          <p className="txt-body-medium scan-error-text">{shown.message}</p>
        </div>
        <IonButton fill="outline" className="scan-retry" onClick={() => aktif.retryAfterError()}>
          Tekrar Dene
        </IonButton>
      </div>
    );
  } else if (shown instanceof ScanSelectionRequired) {
    body = (
      <div className="scan-center" data-testid="scan-selection">
        <span className="scan-tile" style={{ background: AppColors.warningTint }} aria-hidden>
          <GitFork size={32} color={AppColors.warningText} weight="duotone" />
        </span>
        <p className="txt-label-large">{shown.candidates.length} ürün bulundu</p>
        <p className="txt-body-medium sayim-grey">Lütfen birini seçin</p>
      </div>
    );
  } else {
    // Reached by a lookup that has outlasted the delay; a result type without a branch above would
    // land here too.
    body = (
      <div className="scan-center" data-testid="scan-loading">
        <IonSpinner name="circular" aria-hidden />
        <p className="txt-body-medium sayim-grey">Ürün aranıyor…</p>
      </div>
    );
  }

  return (
    <section className="scan-panel" aria-label="Okutma sonucu">
      {body}
    </section>
  );
});

/**
 * Keeps the quantity as text, so the field may be empty while the user types; the number is worked
 * out afresh on each render.
 */
function ScanFoundCard({ result, onCancel, onAdd }: { result: ScanFound; onCancel: () => void; onAdd: (miktar: number) => Promise<void> }) {
  // Read once, when the card mounts. The field takes whole numbers, so 2.5 would start as "2".
  const [text, setText] = useState(() => String(Math.trunc(result.miktar)));
  const [submitting, setSubmitting] = useState(false);
  const adding = useSingleFlight();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because a ref outlives an effect that React runs, cleans up and
    // runs again, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const miktar = foundCardMiktar(text);
  const urun = result.urun;

  const submit = async () => {
    // An empty field counts as 0 and stops here, just as it turns the add button off.
    if (miktar <= 0) return;
    await adding.run(async () => {
      // This disables the controls only with the next render; the single flight around it covers a
      // second tap before then.
      setSubmitting(true);
      try {
        await onAdd(miktar);
      } finally {
        // A finished add may have replaced the result and unmounted this card, in which case there
        // is no state left to set.
        if (alive.current) setSubmitting(false);
      }
    });
  };

  return (
    <div className="scan-found" data-testid="scan-found">
      <div className="scan-card scan-found-card">
        <h3 className="txt-h3 scan-found-name">{unnamed(urun.urunAdi)}</h3>
        <p className="txt-body-medium">
          <span className="sayim-grey">Stok Kodu: </span>
          {urun.stokKodu === '' ? '—' : urun.stokKodu}
        </p>
        {urun.barkod !== undefined && <p className="sayim-mono sayim-grey">{urun.barkod}</p>}
        <span className="scan-stok-pill txt-label-medium">Mevcut Stok: {urun.mevcutStokText} adet</span>
        <div className="scan-stepper">
          <span className="txt-label-large">Miktar:</span>
          <button type="button" className="scan-step" aria-label="Azalt" disabled={submitting} onClick={() => setText(stepDown(text))}>
            <Minus size={20} weight="bold" aria-hidden />
          </button>
          <IonInput
            className="app-input scan-step-field"
            fill="outline"
            aria-label="Miktar"
            inputmode="numeric"
            value={text}
            disabled={submitting}
            onIonInput={(e) => {
              const typed = String(e.detail.value ?? '');
              const kept = digitsOnly(typed);
              // The field is corrected directly because the state may not change: typing "a" after
              // "12" keeps "12", which the state already holds, so React would not render and the
              // letter would stay visible.
              if (kept !== typed) e.target.value = kept;
              setText(kept);
            }}
          />
          <button type="button" className="scan-step" aria-label="Artır" disabled={submitting} onClick={() => setText(stepUp(text))}>
            <Plus size={20} weight="bold" aria-hidden />
          </button>
        </div>
      </div>
      <div className="scan-actions">
        <IonButton fill="clear" className="scan-action-secondary" disabled={submitting} onClick={onCancel}>
          İptal
        </IonButton>
        <IonButton className="scan-action-primary" disabled={submitting || miktar < 1} onClick={() => void submit()}>
          {submitting ? <IonSpinner name="circular" className="sayim-button-spinner" aria-label="Ekleniyor" /> : 'Ekle ve Devam Et'}
        </IonButton>
      </div>
    </div>
  );
}
