import { IonButton } from '@ionic/react';
import { WarningCircle } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import '../../styles/widgets.css';

export interface StokKoduErrorBoxProps {
  message: string;
  /** Absent while the sheet's own request runs: the retry is then disabled. */
  onRetry?: () => void;
}

/** A product sheet's notice that no new stock code could be obtained. */
export function StokKoduErrorBox({ message, onRetry }: StokKoduErrorBoxProps) {
  return (
    <div className="stok-kodu-error" role="alert">
      <div className="stok-kodu-error-row">
        <WarningCircle size={20} color={AppColors.error} aria-hidden className="stok-kodu-error-icon" />
        <div className="stok-kodu-error-texts">
          <p className={`${AppTextStyles.labelLarge} stok-kodu-error-heading`}>❌ Stok kodu alınamadı</p>
          <p className={`${AppTextStyles.bodySmall} stok-kodu-error-message text-clamp`}>{message}</p>
        </div>
      </div>
      <div className="stok-kodu-error-actions">
        <IonButton fill="clear" size="small" color="danger" disabled={!onRetry} onClick={() => onRetry?.()}>
          Tekrar Dene
        </IonButton>
      </div>
    </div>
  );
}
