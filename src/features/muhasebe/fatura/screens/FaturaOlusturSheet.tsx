import { useEffect, useRef } from 'react';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { pickDate } from '../../../../shared/widgets/pickers';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { openSheet, useHoldSheetOpen, type SheetComponent } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { Fatura } from '../models/Fatura';
import { CariTipStep } from './faturaOlustur/CariTipStep';
import { KalemlerStep } from './faturaOlustur/KalemlerStep';
import { OdemeOzetStep } from './faturaOlustur/OdemeOzetStep';
import { FaturaOlusturState } from './faturaOlusturState';
import { HareketSheetFrame } from '../../ortak/screens/HareketSheetFrame';
import { AnimatedHeight } from '../../belge/screens/AnimatedHeight';
import { SonradanKayit } from '../../belge/screens/sonradanKayit';
import '../../../../styles/muhasebe.css';
import '../../../../styles/belge.css';

export interface FaturaOlusturSheetProps {
  /** The invoice to copy ("Benzerini Oluştur"): the sheet opens at its last step. */
  kaynakFatura?: Fatura;
  /** Where the opener hears of an invoice a save makes after the sheet has gone. */
  sonradan?: SonradanKayit<Fatura>;
}

const STEP_NAMES = ['Cari & Tip', 'Kalemler', 'Ödeme & Özet'] as const;

/**
 * Shows `text` once the sheet around `el` has closed, a moment after its opener has taken the
 * result, so that the opener's own toast does not hide it.
 */
function warnAfterSheetClosed(el: HTMLElement | null, text: string): void {
  const modal = el?.closest('ion-modal');
  if (!modal) {
    AppToast.warning(text);
    return;
  }
  modal.addEventListener('ionModalDidDismiss', () => setTimeout(() => AppToast.warning(text), 0), { once: true });
}

/**
 * A new invoice in three steps: type and account, lines, payment and summary. It closes itself
 * with the created invoice (with the id and number the service gave it); closed any other way it
 * gives nothing back and has sent nothing. While a save runs, neither a drag, a tap outside nor
 * the back button closes it.
 */
export const FaturaOlusturSheet: SheetComponent<FaturaOlusturSheetProps, Fatura> = ({ kaynakFatura, sonradan }: FaturaOlusturSheetProps) => {
  const sheet = useSheet<Fatura>();
  const root = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    (scope) => {
      const s = FaturaOlusturState.inScope(scope, kaynakFatura, {
        closeWith: (fatura) => sheet.close(fatura),
        warnAfterClose: (text) => warnAfterSheetClosed(root.current, text),
        successAfterClose: (text) => AppToast.success(text),
        reportError: (e) => reportSaveError(e, 'Fatura Kaydedilemedi'),
        askSaveAgain: () => askSaveAgain({ title: 'Fatura kesilmedi', action: 'Tekrar Kaydet' }),
        pickDate: (options) => pickDate({ ...options, title: 'Vade Tarihi' }),
      });
      sonradan?.izle(() => s.sonradanKaydedilen());
      return s;
    },
    (s) => s.loadHesaplar(),
  );
  useHoldSheetOpen(() => !state.saving);
  // A new step starts at its top.
  useEffect(() => {
    root.current?.querySelector('.muh-sheet-step')?.scrollTo({ top: 0 });
  }, [state.step]);

  return (
    <div ref={root} className="fatura-olustur">
      <HareketSheetFrame
        title="Yeni Fatura"
        stepNames={STEP_NAMES}
        step={state.step}
        accent={AppColors.primary}
        hesapAdi={state.cari?.ad}
        kalemSayisi={state.kalemler.length}
      >
        <AnimatedHeight>
          {state.step === 0 && <CariTipStep state={state} />}
          {state.step === 1 && <KalemlerStep state={state} />}
          {state.step === 2 && <OdemeOzetStep state={state} />}
        </AnimatedHeight>
      </HareketSheetFrame>
    </div>
  );
};

/**
 * Opens the invoice wizard, empty or as a copy of `kaynakFatura`; the created invoice, or
 * undefined. A sheet closed from outside while its save ran resolves once that save has ended.
 */
export async function openFaturaOlusturSheet(kaynakFatura?: Fatura): Promise<Fatura | undefined> {
  const sonradan = new SonradanKayit<Fatura>();
  return sonradan.sonuc(await openSheet(FaturaOlusturSheet, { kaynakFatura, sonradan }, { className: 'muh-hareket-sheet belge-sheet' }));
}
