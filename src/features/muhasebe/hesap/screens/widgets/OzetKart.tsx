import type { ReactNode } from 'react';
import { ArrowDownLeft, ArrowUpRight } from '@phosphor-icons/react';

export interface OzetKartProps {
  giris: boolean;
  color: string;
  /** The first line, bold. */
  title: string;
  /** Smaller lines under it. */
  lines: ReactNode[];
  /** The signed amount at the right. */
  amount: string;
}

/** The summary card of the cash-box and bank sheets: a gradient of the direction's colour. */
export function OzetKart({ giris, color, title, lines, amount }: OzetKartProps) {
  const IconView = giris ? ArrowDownLeft : ArrowUpRight;
  return (
    <div className="muh-ozet-kart" style={{ background: `linear-gradient(135deg, ${color}, ${color}bf)` }} data-testid="hareket-ozet">
      <IconView size={28} weight="bold" aria-hidden />
      <span className="muh-ozet-kart-texts">
        <span className="muh-ozet-kart-title text-ellipsis">{title}</span>
        {lines.map((l, i) => (
          <span key={i} className="muh-ozet-kart-line txt-body-small">
            {l}
          </span>
        ))}
      </span>
      <span className="muh-ozet-kart-amount">{amount}</span>
    </div>
  );
}
