/*
 * Puts the cancellation question to the user and turns the answer into a value the caller can act
 * on; it sends nothing itself. The note lives in a local variable that the text area writes on
 * each input and that is read once the dialog has resolved.
 */
import { IonTextarea } from '@ionic/react';
import { XCircle } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { showDialog } from '../../../../shared/widgets/dialogs';
import type { Fatura } from '../models/Fatura';
import { IPTAL_NOTU_MAX } from '../models/Fatura';
import '../../../../styles/fatura.css';

/**
 * Asks whether the invoice is to be cancelled, with an optional note for the record. A tap outside
 * does not close it; "Vazgeç" answers nothing, "İptal Et" the note as typed.
 */
export async function askFaturaIptal(fatura: Fatura): Promise<{ not: string } | undefined> {
  // Starts empty, so confirming without typing gives `{ not: '' }`.
  let not = '';
  const choice = await showDialog({
    icon: <XCircle size={48} color={AppColors.error} weight="duotone" aria-hidden />,
    title: 'Fatura İptal Edilsin mi?',
    message: `${fatura.faturaNo ?? '(numarasız)'} iptal edilecek. Bu işlem geri alınamaz.`,
    content: (
      <div className="fat-iptal">
        <p className="txt-body-small muh-grey">Cari bakiyesi, kasa/banka hareketleri ve stok düşümleri ters kayıtla otomatik geri alınacak.</p>
        <IonTextarea
          className="app-input fat-iptal-not"
          fill="outline"
          label="İptal notu (opsiyonel)"
          labelPlacement="floating"
          placeholder="Sebep — audit için kaydedilir"
          rows={3}
          maxlength={IPTAL_NOTU_MAX}
          counter
          onIonInput={(e) => {
            // The event's value may be null or undefined; without the fallback the note would
            // become the word "null" or "undefined".
            not = String(e.detail.value ?? '');
          }}
        />
      </div>
    ),
    backdropDismiss: false,
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'İptal Et', role: 'destructive', fill: 'solid' },
    ],
  });
  // Only the confirming button yields an object. Callers should compare with undefined and not
  // look at the note, since an empty note is still a yes.
  return choice === 'destructive' ? { not } : undefined;
}
