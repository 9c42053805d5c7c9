/*
 * Draws a label, with an optional icon, as an inline pill in the colours the caller passes; the
 * preset variant spreads its preset into the same component, so both share one markup.
 */
import type { Icon } from '@phosphor-icons/react';
import type { BadgePreset } from './badgePresets';
import '../../styles/widgets.css';

export interface StatusBadgeProps {
  label: string;
  background: string;
  foreground: string;
  icon?: Icon;
}

/** A small pill naming a state. */
export function StatusBadge({ label, background, foreground, icon: IconView }: StatusBadgeProps) {
  return (
    <span className="status-badge txt-label-medium" style={{ background, color: foreground }}>
      {IconView && <IconView size={12} color={foreground} aria-hidden />}
      {label}
    </span>
  );
}

/** A badge from one of the presets. */
export function PresetBadge({ preset }: { preset: BadgePreset }) {
  return <StatusBadge {...preset} />;
}
