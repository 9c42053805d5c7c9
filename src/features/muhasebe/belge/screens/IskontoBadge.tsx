import { Tag } from '@phosphor-icons/react';
import { fmtOran } from '../../ortak/screens/fmtOran';
import { TUTAR_TOLERANCE } from '../models/belgeSayilari';

/** A line's discount: a pale tag without one, an amber tag with the rate (no "%") with one. */
export function IskontoBadge({ oran, onTap }: { oran: number; onTap: () => void }) {
  const active = oran > TUTAR_TOLERANCE;
  return (
    <button
      type="button"
      className={`belge-iskonto-badge${active ? ' is-active' : ''}`}
      aria-label={active ? `Kalem iskontosu %${fmtOran(oran)}` : 'Kalem iskontosu'}
      onClick={onTap}
    >
      <Tag size={14} weight={active ? 'fill' : 'regular'} aria-hidden />
      {active && <span>{fmtOran(oran)}</span>}
    </button>
  );
}
