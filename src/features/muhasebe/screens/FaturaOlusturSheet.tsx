import { IonButton } from '@ionic/react';
import { Receipt } from '@phosphor-icons/react';
import { AppColors } from '../../../core/theme/AppTheme';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../shared/widgets/sheets';
import type { Fatura } from '../models/Fatura';
import '../../../styles/fatura.css';

export interface FaturaOlusturSheetProps {
  /** The invoice to start from ("Benzerini Oluştur"); none for a new invoice. */
  kaynakFatura?: Fatura;
}

/** The invoice wizard's place: it closes with the invoice it created, or with nothing. */
export const FaturaOlusturSheet: SheetComponent<FaturaOlusturSheetProps, Fatura> = ({ kaynakFatura }) => {
  const sheet = useSheet<Fatura>();
  return (
    <div className="muh-sheet fat-yakinda" data-kaynak={kaynakFatura?.id ?? ''}>
      <Receipt size={40} color={AppColors.primary} weight="duotone" aria-hidden />
      <h2 className="txt-h4">Yeni Fatura</h2>
      <p className="txt-body-medium muh-grey">Fatura kesme adımları yakında bu ekranda olacak.</p>
      <IonButton expand="block" onClick={() => sheet.close()}>
        Kapat
      </IonButton>
    </div>
  );
};
