import type { Icon } from '@phosphor-icons/react';

export interface TotalCardProps {
  icon: Icon;
  label: string;
  value: string;
  color: string;
  background: string;
  /** The value covers only the part of the list read so far: it is shown faded, with an ellipsis. */
  pending?: boolean;
}

/** A totals card of a list screen: icon and label, the value large under them. */
export function TotalCard({ icon: IconView, label, value, color, background, pending = false }: TotalCardProps) {
  return (
    <div className="muh-total-card" style={{ background, color }} role="group" aria-label={label} aria-busy={pending || undefined}>
      <span className="muh-total-label txt-label-medium">
        <IconView size={16} weight="bold" aria-hidden />
        {label}
      </span>
      <span className={`muh-total-value muh-fit${pending ? ' is-pending' : ''}`}>{pending ? `${value}…` : value}</span>
    </div>
  );
}
