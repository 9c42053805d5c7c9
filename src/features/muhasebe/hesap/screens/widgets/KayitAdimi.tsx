import type { HareketKayitState } from '../hareketKayitState';
import { KayitSonucuNotice } from '../../../ortak/screens/KayitSonucuNotice';
import { StepButtons } from '../../../ortak/screens/sheetInputs';

/** The end of a sheet's last step: what a lost answer left open, then "Geri" and "Kaydet". */
export function KayitButonlari<H extends { tarih: Date }>({ kayit, onBack, onSave }: { kayit: HareketKayitState<H>; onBack: () => void; onSave: () => void }) {
  return (
    <>
      <KayitSonucuNotice sonuc={kayit.sonuc} onCheckAgain={() => void kayit.checkAgain()} />
      <StepButtons
        secondary={{ label: 'Geri', onClick: onBack, disabled: kayit.saving }}
        primary={{ label: 'Kaydet', onClick: onSave, disabled: !kayit.canSave, busy: kayit.saving }}
      />
    </>
  );
}
