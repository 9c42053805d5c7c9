import { Tag } from '@phosphor-icons/react';
import { fmtOran } from '../../ortak/screens/fmtOran';

export interface CariIskontoBannerProps {
  /** The account's discount rate, above 0. */
  oran: number;
  otomatik: boolean;
  onOtomatigeDon: () => void;
}

/** Says that the account's discount applies by itself, or that a typed one replaced it. */
export function CariIskontoBanner({ oran, otomatik, onOtomatigeDon }: CariIskontoBannerProps) {
  const rate = fmtOran(oran);
  return (
    <div className="belge-cari-iskonto" data-testid="cari-iskonto">
      <Tag size={18} weight="fill" aria-hidden />
      <span className="belge-cari-iskonto-text">
        {otomatik ? `Bu cari için %${rate} iskonto otomatik uygulandı` : `Elle indirim yazıldı — cari iskontosu (%${rate}) devre dışı`}
      </span>
      {!otomatik && (
        <button type="button" className="belge-cari-iskonto-button" onClick={onOtomatigeDon}>
          Otomatiğe Dön
        </button>
      )}
    </div>
  );
}
