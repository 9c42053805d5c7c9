import { useEffect, useRef } from 'react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { pickDate } from '../../../../shared/widgets/pickers';
import { reportSaveError } from '../../../../shared/widgets/reportSaveError';
import { openSheet, useHoldSheetOpen, type SheetComponent } from '../../../../shared/widgets/sheets';
import { askSaveAgain } from '../../../../shared/widgets/uncertainSave';
import type { Teklif, TeklifOlusturResult } from '../models/Teklif';
import { FaturaDetayPage } from '../../fatura/screens/faturaPages';
import { openTeklifPaylasSheet, TEKLIF_ISLEM_UI } from './teklifDialogs';
import { TeklifKalemlerStep } from './teklifOlustur/TeklifKalemlerStep';
import { TeklifOzetStep } from './teklifOlustur/TeklifOzetStep';
import { TeklifOlusturState } from './teklifOlusturState';
import { CariSecimStep } from '../../hesap/screens/widgets/CariSecimStep';
import { HareketSheetFrame } from '../../ortak/screens/HareketSheetFrame';
import { AnimatedHeight } from '../../belge/screens/AnimatedHeight';
import { SonradanKayit } from '../../belge/screens/sonradanKayit';
import '../../../../styles/muhasebe.css';
import '../../../../styles/belge.css';
import '../../../../styles/teklif.css';

export interface TeklifOlusturSheetProps {
  /** The quote to copy ("Benzerini Oluştur"): the wizard opens at its lines. */
  kaynakTeklif?: Teklif;
  /** Where the opener hears of a quote a save stores after the sheet has gone. */
  sonradan?: SonradanKayit<TeklifOlusturResult>;
}

const STEP_NAMES = ['Cari Seç', 'Kalemler', 'Özet & Kaydet'] as const;

/**
 * A new quote in three steps: the account, the lines, the summary with share and save. While a
 * save runs, neither a drag, a tap outside nor the back button closes it.
 */
export const TeklifOlusturSheet: SheetComponent<TeklifOlusturSheetProps, void> = ({ kaynakTeklif, sonradan }: TeklifOlusturSheetProps) => {
  const sheet = useSheet<void>();
  const root = useRef<HTMLDivElement>(null);
  const state = useScreenState((scope) => {
    const s = TeklifOlusturState.inScope(scope, kaynakTeklif, {
      ...TEKLIF_ISLEM_UI,
      openPaylasSheet: openTeklifPaylasSheet,
      close: () => sheet.close(),
      openFatura: (faturaId) => void rootNavigatorKey.push(FaturaDetayPage, { faturaId }),
      reportSaveError: (e) => reportSaveError(e, 'Teklif Kaydedilemedi'),
      askSaveAgain: () => askSaveAgain({ title: 'Teklif kaydedilmedi', action: 'Tekrar Kaydet' }),
      pickDate: (options) => pickDate({ ...options, title: 'Geçerlilik Tarihi' }),
    });
    sonradan?.izle(() => s.sonradanKaydedilen());
    return s;
  });
  useHoldSheetOpen(() => !state.saving);
  useEffect(() => {
    root.current?.querySelector('.muh-sheet-step')?.scrollTo({ top: 0 });
  }, [state.step]);

  return (
    <div ref={root} className="teklif-olustur" data-testid="teklif-olustur">
      <HareketSheetFrame title="Yeni Teklif" stepNames={STEP_NAMES} step={state.step} accent={AppColors.primary} hesapAdi={state.cari?.ad} kalemSayisi={state.kalemler.length}>
        <AnimatedHeight>
          {state.step === 0 && (
            <div className="muh-step">
              <CariSecimStep prompt="Teklifi kime kesiyorsunuz?" onSelected={(c) => state.cariSec(c)} />
            </div>
          )}
          {state.step === 1 && <TeklifKalemlerStep state={state} />}
          {state.step === 2 && <TeklifOzetStep state={state} />}
        </AnimatedHeight>
      </HareketSheetFrame>
    </div>
  );
};

/**
 * Opens the quote wizard, empty or as a copy of `kaynakTeklif`; resolves once it has closed and,
 * when it was closed from outside while a save ran, once that save has ended.
 */
export async function openTeklifOlusturSheet(kaynakTeklif?: Teklif): Promise<void> {
  const sonradan = new SonradanKayit<TeklifOlusturResult>();
  await openSheet(TeklifOlusturSheet, { kaynakTeklif, sonradan }, { className: 'muh-hareket-sheet belge-sheet' });
  await sonradan.sonuc(undefined);
}
