/*
 * Works in two steps: while no product is chosen the sheet offers the list and a cancel button,
 * and a choice brings up the quantity field with its add button. Adding goes through submit, which
 * checks choice and quantity, hands both to onSelected and keeps the controls disabled until that
 * promise settles. The quantity stays text in the component's state and becomes a number only in
 * submit. Closing the sheet is left to the opener, so submit has to cope with the component being
 * gone when its wait ends.
 */
import { useState } from 'react';
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { Code, GitFork, Plus } from '@phosphor-icons/react';
import { useMounted } from '../../../app/navigation';
import { AppColors } from '../../../core/theme/AppTheme';
import { PresetBadge } from '../../../shared/widgets/StatusBadge';
import { URUN_KAYNAK_BADGES } from '../../../shared/widgets/badgePresets';
import type { Urun } from '../../urunler/models/Urun';
import { decimalCharsOnly } from '../../../core/utils/numberInput';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { positiveQuantity, unnamed } from './sayimScreenTexts';
import '../../../styles/sayim.css';

export interface UrunSecimSheetProps {
  candidates: readonly Urun[];
  barkod: string;
  /** Called from "Ekle" with a quantity above 0; the sheet waits for it. */
  onSelected: (urun: Urun, miktar: number) => Promise<void>;
  /** Called from "Vazgeç". */
  onCancel: () => void;
}

/**
 * Picks one of several products that share a scanned code and takes the counted quantity. It
 * neither adds the line nor closes itself: its opener does both.
 */
export function UrunSecimSheet({ candidates, barkod, onSelected, onCancel }: UrunSecimSheetProps) {
  // Read after the wait in submit, when the opener may already have removed the sheet.
  const mounted = useMounted();
  // Holds the product object, not its id. Options are compared by reference, so two candidates
  // with equal ids can still be told apart, but a candidates array rebuilt with new objects would
  // show no option as selected.
  const [chosen, setChosen] = useState<Urun | undefined>(undefined);
  // Kept as text so the field can be empty or half typed for a moment. Starting at 1 means that
  // choosing a product and pressing Ekle counts one piece.
  const [miktarText, setMiktarText] = useState('1');
  const [submitting, setSubmitting] = useState(false);
  // What a second tap sees before React has re-rendered.
  const adding = useSingleFlight();

  // Reached from the Ekle button and from Enter in the quantity field. Without a choice, or with a
  // text that positiveQuantity answers with undefined, it ends silently and the sheet stays as it
  // was.
  const submit = async () => {
    if (chosen === undefined) return;
    const miktar = positiveQuantity(miktarText);
    if (miktar === undefined) return;
    // The display flag is set inside the guarded function, so a call that the guard turns away
    // changes nothing on screen.
    await adding.run(async () => {
      setSubmitting(true);
      try {
        // Both values are those of the render in which submit was called; a later choice or edit
        // can't alter an add that is under way.
        await onSelected(chosen, miktar);
      } finally {
        // Runs after success and after failure, so a failed add leaves the sheet usable for
        // another try. A sheet that has been removed is left alone.
        if (mounted.current) setSubmitting(false);
      }
    });
  };

  // The part below the options depends only on chosen. Nothing here sets it back to undefined, so
  // the quantity row stays once it has appeared. The option keys join id and position: two
  // candidates with id 7 get "7-0" and "7-1", where the id alone would give React a duplicate key.
  return (
    <div className="urun-secim-sheet" data-testid="urun-secim-sheet">
      <div className="sayim-sheet-header">
        <span className="sayim-sheet-tile" style={{ background: AppColors.warningTint }} aria-hidden>
          <GitFork size={24} color={AppColors.warningText} weight="duotone" />
        </span>
        <div>
          <h2 className="txt-h4">Birden Fazla Ürün</h2>
          <p className="txt-body-small sayim-grey">{candidates.length} ürün aynı barkod kullanıyor</p>
        </div>
      </div>
      <div className="sayim-readonly-box">
        <Code size={18} color={AppColors.textSecondary} aria-hidden />
        <span className="txt-body-medium sayim-grey">Barkod:</span>
        <span className="sayim-mono sayim-semibold sayim-ellipsis">{barkod}</span>
      </div>

      <div className="urun-secim-options" role="radiogroup" aria-label="Ürünler">
        {candidates.map((u, i) => (
          <_UrunOption key={`${u.id}-${i}`} urun={u} selected={chosen === u} disabled={submitting} onTap={() => setChosen(u)} />
        ))}
      </div>

      {chosen === undefined ? (
        <IonButton fill="outline" className="urun-secim-cancel" disabled={submitting} onClick={() => onCancel()}>
          Vazgeç
        </IonButton>
      ) : (
        <div className="urun-secim-footer">
          <hr className="app-divider" />
          <div className="urun-secim-miktar">
            <span className="txt-label-large">Miktar:</span>
            <IonInput
              className="app-input urun-secim-miktar-field"
              fill="outline"
              aria-label="Miktar"
              value={miktarText}
              inputmode="decimal"
              disabled={submitting}
              onIonInput={(e) => {
                const typed = String(e.detail.value ?? '');
                const kept = decimalCharsOnly(typed);
                // Suppose "1" becomes "1a" and the filter returns "1": the state doesn't change,
                // React renders nothing new, and the field would go on showing "1a". Writing to
                // the element removes the extra character.
                if (kept !== typed) e.target.value = kept;
                setMiktarText(kept);
              }}
              onKeyDown={(e) => {
                // The field sits in no form, so Enter would do nothing without this handler.
                if (e.key === 'Enter') void submit();
              }}
            />
            <span className="txt-body-medium">adet</span>
          </div>
          <div className="urun-secim-actions">
            <IonButton fill="outline" className="urun-secim-action-cancel" disabled={submitting} onClick={() => onCancel()}>
              Vazgeç
            </IonButton>
            <IonButton className="urun-secim-action-add" disabled={submitting} onClick={() => void submit()}>
              {submitting ? (
                <IonSpinner slot="start" name="circular" className="sayim-button-spinner" aria-label="Ekleniyor" />
              ) : (
                <Plus slot="start" size={20} weight="bold" aria-hidden />
              )}
              Ekle
            </IonButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * One row of the product list, without state of its own. It is a native button with the radio
 * role: the painted circle is hidden from assistive technology, so aria-checked is what reports
 * the selection. An empty stock code appears as a dash, while an undefined supplier leaves its
 * text out altogether.
 */
function _UrunOption({ urun, selected, disabled, onTap }: { urun: Urun; selected: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`urun-secim-option${selected ? ' is-selected' : ''}`}
      disabled={disabled}
      onClick={onTap}
    >
      <span className={`urun-secim-radio${selected ? ' is-on' : ''}`} aria-hidden />
      <span className="urun-secim-texts">
        <span className="urun-secim-top">
          <span className="urun-secim-name txt-label-large">{unnamed(urun.urunAdi)}</span>
          <PresetBadge preset={URUN_KAYNAK_BADGES[urun.kaynak]} />
        </span>
        <span className="txt-body-small sayim-ellipsis">
          <span className="sayim-grey">Stok Kodu: </span>
          <strong>{urun.stokKodu === '' ? '—' : urun.stokKodu}</strong>
        </span>
        <span className="urun-secim-bottom">
          <span className="urun-secim-stok txt-label-medium">Mevcut: {urun.mevcutStokText} adet</span>
          {urun.tedarikciFirma !== undefined && <span className="txt-body-small sayim-grey">Tedarikçi: {urun.tedarikciFirma}</span>}
        </span>
      </span>
    </button>
  );
}
