import { ArrowCounterClockwise, LockSimple } from '@phosphor-icons/react';

/** A padlock inside a circular arrow; Phosphor has no single glyph for it. */
export function LockResetIcon({ size, color }: { size: number; color: string }) {
  return (
    <span className="lock-reset-icon" style={{ width: size, height: size }} aria-hidden>
      <ArrowCounterClockwise size={size} color={color} weight="duotone" />
      <LockSimple size={Math.round(size * 0.4)} color={color} weight="fill" className="lock-reset-icon-lock" />
    </span>
  );
}
