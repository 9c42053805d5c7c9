import type { Icon } from '@phosphor-icons/react';
import { AppColors } from '../../../../../core/theme/AppTheme';

export interface Yon {
  color: string;
  tint: string;
}

export const YON_GIRIS: Yon = { color: AppColors.success, tint: AppColors.successTint };
export const YON_CIKIS: Yon = { color: AppColors.error, tint: AppColors.errorTint };
export const YON_BANKA_GIRIS: Yon = { color: AppColors.info, tint: AppColors.infoTint };

export interface HareketTileProps {
  icon: Icon;
  yon: Yon;
  tipLabel: string;
  /** Small grey text right after the type chip (the bank's method). */
  afterChip?: string;
  aciklama?: string;
  /** The second line: the time and, when there is one, the other party. */
  subline: string;
  amount: string;
}

/** One movement of a detail screen. */
export function HareketTile({ icon: IconView, yon, tipLabel, afterChip, aciklama, subline, amount }: HareketTileProps) {
  return (
    <div className="muh-hareket" role="listitem" data-testid="hareket-tile">
      <span className="muh-hareket-icon" style={{ background: yon.tint }} aria-hidden>
        <IconView size={22} color={yon.color} weight="duotone" />
      </span>
      <span className="muh-hareket-texts">
        <span className="muh-hareket-line">
          <span className="muh-chip" style={{ color: yon.color, background: yon.tint }}>
            {tipLabel}
          </span>
          {afterChip !== undefined && <span className="muh-hareket-after txt-body-small">{'· ' + afterChip}</span>}
          {aciklama !== undefined && <span className="muh-hareket-aciklama text-ellipsis">{aciklama}</span>}
        </span>
        <span className="muh-hareket-sub txt-body-small text-ellipsis">{subline}</span>
      </span>
      <span className="muh-hareket-amount" style={{ color: yon.color }}>
        {amount}
      </span>
    </div>
  );
}

/** "Henüz hareket yok": the box of a detail without movements. */
export function HareketYokBox({ icon: IconView }: { icon: Icon }) {
  return (
    <div className="muh-empty-box">
      <IconView size={40} color={AppColors.hint} weight="duotone" aria-hidden />
      <span className="txt-body-medium muh-grey">Henüz hareket yok</span>
    </div>
  );
}
