/*
 * Draws the coloured header of an account detail from ready-made texts: it formats and computes no
 * amounts, so signs and currency symbols must already be in the strings passed in.
 */
import type { Icon } from '@phosphor-icons/react';
import { MiniBalance } from '../../../ortak/screens/MiniBalance';

export interface HesapHeaderCardProps {
  icon: Icon;
  /**
   * Must be a six-digit hex colour, because the gradient appends `bf` as its alpha: `#336699` ends
   * in `#336699bf`, about 75% opaque. A colour name or `rgb()` value would make the background
   * invalid.
   */
  color: string;
  name: string;
  subline: string;
  /** The signed balance, formatted. */
  bakiye: string;
  /**
   * Exactly two totals, shown in this order; their labels must differ because they serve as React
   * keys.
   */
  minis: [{ label: string; amount: string; icon: Icon }, { label: string; amount: string; icon: Icon }];
}

/** The header of a cash-box or bank detail: "Güncel Bakiye" with its sign, and the two totals. */
export function HesapHeaderCard({ icon: IconView, color, name, subline, bakiye, minis }: HesapHeaderCardProps) {
  return (
    <div className="muh-header-card" style={{ background: `linear-gradient(135deg, ${color}, ${color}bf)` }} data-testid="detay-header">
      <div className="muh-header-top">
        <span className="muh-header-tile" aria-hidden>
          <IconView size={28} weight="duotone" />
        </span>
        <span className="muh-header-names">
          <span className="muh-header-name is-wrapping">{name}</span>
          <span className="txt-body-small muh-header-kind">{subline}</span>
        </span>
      </div>
      <span className="muh-header-state">Güncel Bakiye</span>
      <span className="muh-header-amount muh-fit" data-testid="detay-bakiye">
        {bakiye}
      </span>
      <div className="muh-header-minis">
        {minis.map((m) => (
          <MiniBalance key={m.label} label={m.label} amount={m.amount} icon={m.icon} />
        ))}
      </div>
    </div>
  );
}
