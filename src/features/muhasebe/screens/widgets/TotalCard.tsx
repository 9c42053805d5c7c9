import type { Icon } from '@phosphor-icons/react';

export interface TotalCardProps {
  icon: Icon;
  label: string;
  value: string;
  color: string;
  background: string;
}

/** A totals card of a list screen: icon and label, the value large under them. */
export function TotalCard({ icon: IconView, label, value, color, background }: TotalCardProps) {
  return (
    <div className="muh-total-card" style={{ background, color }} role="group" aria-label={label}>
      <span className="muh-total-label txt-label-medium">
        <IconView size={16} weight="bold" aria-hidden />
        {label}
      </span>
      <span className="muh-total-value muh-fit">{value}</span>
    </div>
  );
}
