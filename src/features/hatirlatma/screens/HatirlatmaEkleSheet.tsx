/*
 * Draws the form for one reminder and leaves its values and saving to HatirlatmaEkleState. Fields,
 * picker cells, chips and the toggle write through state.set, and what is drawn is read back from
 * the same state. Submitting hands state.submit the messages table, so the state can report a
 * result or ask a question without knowing the widgets; only a truthy answer closes the sheet with
 * true. While a save runs, the sheet is held open and its close button, picker cells and save
 * button are disabled.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonInput, IonSpinner, IonTextarea, IonToggle } from '@ionic/react';
import { Alarm, CalendarBlank, Check, Clock, X } from '@phosphor-icons/react';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { AppToast } from '../../../shared/widgets/AppToast';
import { useSheet } from '../../../shared/widgets/overlayContext';
import { pickDate, pickTime } from '../../../shared/widgets/pickers';
import { useHoldSheetOpen, type SheetComponent } from '../../../shared/widgets/sheets';
import { OUTCOME_UNKNOWN_TEXT, askSaveAgain, tellOutcomeChecking } from '../../../shared/widgets/uncertainSave';
import { TEKRAR_TIPLERI, TekrarTipiX, type Hatirlatma } from '../models/Hatirlatma';
import {
  ACIKLAMA_MAX,
  BASLIK_MAX,
  DEFAULT_SAAT,
  HatirlatmaEkleState,
  saatApi,
  tarihAraligi,
  type SheetMessages,
} from './hatirlatmaEkleState';
import '../../../styles/widgets.css';
import '../../../styles/hatirlatma.css';

const messages: SheetMessages = {
  success: (text) => AppToast.success(text),
  error: (text) => AppToast.error(text),
  checking: tellOutcomeChecking,
  // Inside the arrow, askSaveAgain is the imported function, not this property, so the call does
  // not loop. The wrapper only fixes the texts of the question.
  askSaveAgain: () => askSaveAgain({ title: 'Hatırlatma kaydedilmedi', action: 'Tekrar Kaydet' }),
  unknown: () => AppToast.error(OUTCOME_UNKNOWN_TEXT),
};

/** Adds a reminder, or edits the given one; closes with true after a save, false from its X. */
export const HatirlatmaEkleSheet: SheetComponent<{ hatirlatma?: Hatirlatma }, boolean> = ({ hatirlatma }) => {
  const sheet = useSheet<boolean>();
  const state = useScreenState((scope) => HatirlatmaEkleState.inScope(scope, hatirlatma));
  const baslikRef = useRef<HTMLIonInputElement>(null);
  const aciklamaRef = useRef<HTMLIonTextareaElement>(null);
  // A save under way ends on the sheet: it stays until then.
  useHoldSheetOpen(() => !state.saving);

  useEffect(() => {
    // Only a new reminder starts typing at once; an edit opens on what is there.
    if (state.isEdit) return;
    const t = setTimeout(() => void baslikRef.current?.setFocus(), 350);
    // A sheet closed within those 350 ms must not focus a field that is gone, so the timer is
    // dropped with it.
    return () => clearTimeout(t);
  }, [state]);

  const saving = state.saving;

  const _pickTarih = async () => {
    // Worked out at each tap, so a sheet left open past midnight measures from the new day.
    const range = tarihAraligi(new Date());
    // A stored day outside the range still opens the calendar on it.
    const min = state.tarih < range.min ? state.tarih : range.min;
    // At most one end moves. With a range from 10 March to 10 June, a stored 1 March lowers min to
    // 1 March and leaves max; a stored 1 July raises max alone; a day inside changes neither.
    const max = state.tarih > range.max ? state.tarih : range.max;
    const day = await pickDate({ value: state.tarih, min, max, title: 'Tarih' });
    // Without a picked day the old one stays. isShown is asked after the wait because the sheet
    // may have gone while the calendar was open.
    if (day && state.isShown) state.set('tarih', day);
  };
  const _pickSaat = async () => {
    // DEFAULT_SAAT only presets the picker: a reminder without a time keeps none until one is
    // picked, and the cell goes on saying 'Saat yok'.
    const t = await pickTime({ value: state.saat ?? DEFAULT_SAAT, title: 'Saat' });
    if (t && state.isShown) state.set('saat', t);
  };
  const _submit = async () => {
    // A falsy answer leaves the sheet open for another try. Closing comes after the wait, since
    // the sheet is held while saving is true.
    if (await state.submit(messages)) sheet.close(true);
  };

  return (
    <div className="hat-sheet">
      <div className="hat-sheet-header">
        <span className="hat-sheet-tile" aria-hidden>
          <Alarm size={24} color={AppColors.warning} weight="duotone" />
        </span>
        <h2 className="txt-h4 hat-sheet-title">{state.isEdit ? 'Hatırlatmayı Düzenle' : 'Yeni Hatırlatma'}</h2>
        <IonButton fill="clear" className="hat-sheet-close" aria-label="Kapat" disabled={saving} onClick={() => sheet.close(false)}>
          <X slot="icon-only" size={22} aria-hidden />
        </IonButton>
      </div>
      <hr className="hat-divider" />
      <form
        className="hat-sheet-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the page, losing the
          // sheet.
          e.preventDefault();
          void _submit();
        }}
      >
        <label className="hat-label" htmlFor="hat-baslik">
          Başlık *
        </label>
        <IonInput
          id="hat-baslik"
          ref={baslikRef}
          className={`app-input hat-input${state.baslikError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          aria-label="Başlık"
          placeholder="Ör: Ahmet Bey'i ara, teklifi hatırlat"
          maxlength={BASLIK_MAX}
          enterkeyhint="next"
          value={state.baslik}
          errorText={state.baslikError}
          onIonInput={(e) => state.set('baslik', String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // Enter in the title moves on to the description; preventDefault keeps the same key
            // press from also submitting the form.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void aciklamaRef.current?.setFocus();
          }}
        />

        <label className="hat-label" htmlFor="hat-aciklama">
          Açıklama
        </label>
        <IonTextarea
          id="hat-aciklama"
          ref={aciklamaRef}
          className="app-input hat-input"
          fill="outline"
          aria-label="Açıklama"
          placeholder="Detay (opsiyonel)"
          maxlength={ACIKLAMA_MAX}
          rows={2}
          autoGrow
          value={state.aciklama}
          onIonInput={(e) => state.set('aciklama', String(e.detail.value ?? ''))}
        />

        <div className="hat-cells">
          <div className="hat-cell-column">
            <span className="hat-label">Tarih *</span>
            <_PickerCell
              icon={<CalendarBlank size={18} color={AppColors.textSecondary} aria-hidden />}
              text={DateTimeExtension.formatTrLongDateWithDay(state.tarih)}
              label="Tarih"
              disabled={saving}
              onTap={() => void _pickTarih()}
            />
          </div>
          <div className="hat-cell-column">
            <span className="hat-label">Saat</span>
            <_PickerCell
              icon={<Clock size={18} color={AppColors.textSecondary} aria-hidden />}
              text={saatApi(state.saat) ?? 'Saat yok'}
              label="Saat"
              disabled={saving}
              onTap={() => void _pickSaat()}
              onClear={state.saat ? () => state.set('saat', undefined) : undefined}
            />
          </div>
        </div>

        <span className="hat-label">Tekrar</span>
        <div className="hat-chips" role="radiogroup" aria-label="Tekrar">
          {TEKRAR_TIPLERI.map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={state.tekrarTipi === t}
              className={`app-chip hat-chip${state.tekrarTipi === t ? ' is-selected' : ''}`}
              onClick={() => state.set('tekrarTipi', t)}
            >
              {TekrarTipiX.label(t)}
            </button>
          ))}
        </div>

        {state.isEdit && (
          <div className="hat-aktif-row">
            <span className="hat-aktif-texts">
              <span className="hat-aktif-title">Aktif</span>
              <span className="hat-aktif-subtitle">{state.aktif ? 'Bildirim gönderilir' : 'Bildirim gönderilmez (pasif)'}</span>
            </span>
            <IonToggle
              aria-label="Aktif"
              checked={state.aktif}
              disabled={saving}
              onIonChange={(e) => state.set('aktif', e.detail.checked)}
            />
          </div>
        )}

        <IonButton type="submit" className="hat-save" disabled={saving}>
          {saving ? <IonSpinner name="crescent" className="hat-button-spinner" /> : <Check slot="start" size={20} weight="bold" aria-hidden />}
          {state.isEdit ? 'Kaydet' : 'Hatırlatma Ekle'}
        </IonButton>
      </form>
    </div>
  );
};

interface PickerCellProps {
  icon: React.ReactNode;
  text: string;
  label: string;
  /**
   * Applies to the clear button as well, so a time cannot be removed during a save.
   */
  disabled: boolean;
  onTap: () => void;
  /**
   * Given only when there is a value to clear; without it the cell has no X. The date cell does
   * not pass it, since a reminder must have a day.
   */
  onClear?: () => void;
}

/**
 * Two buttons side by side, not one inside the other: HTML forbids nested buttons, and a tap on
 * the X would bubble up and open the picker too. The X's spoken label names the time, so another
 * cell that passes onClear would need a label of its own.
 */
function _PickerCell({ icon, text, label, disabled, onTap, onClear }: PickerCellProps) {
  return (
    <div className={`hat-picker-cell${disabled ? ' is-disabled' : ''}`}>
      <button type="button" className="hat-picker-main" aria-label={`${label}: ${text}`} disabled={disabled} onClick={onTap}>
        {icon}
        <span className="hat-picker-text">{text}</span>
      </button>
      {onClear && (
        <button type="button" className="hat-picker-clear" aria-label="Saati kaldır" disabled={disabled} onClick={onClear}>
          <X size={14} color={AppColors.textSecondary} aria-hidden />
        </button>
      )}
    </div>
  );
}
