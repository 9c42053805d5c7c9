/*
 * Shows a document's totals, either as one running figure or as a full breakdown. Both cards only
 * format the figures they are given and calculate nothing, so the amounts must already agree with
 * each other.
 */
import { Calculator } from '@phosphor-icons/react';
import { formatMoney } from '../../../../core/utils/format';
import { kdvEtiketi, type BelgeToplami } from '../models/belgeSayilari';

/**
 * Passed on so that a screen using these cards can import the type along with them.
 */
export type { BelgeToplami };

/** The running total under the lines: always with VAT. */
export function MiniToplamKarti({ belge }: { belge: BelgeToplami }) {
  return (
    <div className="belge-mini-toplam" data-testid="mini-toplam">
      <Calculator size={24} weight="duotone" aria-hidden />
      <span className="belge-mini-toplam-texts">
        <span className="belge-mini-toplam-label">Toplam (KDV dahil)</span>
        <span className="belge-mini-toplam-value">{formatMoney(belge.toplam)}</span>
      </span>
    </div>
  );
}

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`belge-toplam-row${strong ? ' is-strong' : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** Subtotal, discount, VAT and total of the document as it will be booked. */
export function ToplamKarti({ belge }: { belge: BelgeToplami }) {
  // A subtotal of 200, a discount of 20 and a rate of 10 give VAT of 18 and a total of 198. The
  // discount row is left out at 0, and the VAT label rounds the rate although the amount beside it
  // is shown as given.
  return (
    <div className="belge-toplam" data-testid="toplam-karti">
      <Row label="Ara Toplam" value={formatMoney(belge.araToplam)} />
      {belge.indirim > 0 && <Row label="İndirim" value={'\u2212' + formatMoney(belge.indirim)} />}
      <Row label={`KDV (%${kdvEtiketi(belge.kdvOrani)})`} value={formatMoney(belge.kdvTutar)} />
      <div className="belge-toplam-divider" />
      <Row label="TOPLAM" value={formatMoney(belge.toplam)} strong />
    </div>
  );
}
