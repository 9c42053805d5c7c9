import type { Icon } from '@phosphor-icons/react';

/** A translucent tile of a detail header: icon and label, the amount under it. */
export function MiniBalance({ label, amount, icon: IconView }: { label: string; amount: string; icon: Icon }) {
  return (
    <div className="muh-mini-balance" role="group" aria-label={label}>
      <span className="muh-mini-balance-label txt-body-small">
        <IconView size={14} weight="bold" aria-hidden />
        {label}
      </span>
      <span className="muh-mini-balance-amount muh-fit">{amount}</span>
    </div>
  );
}

/** "Hareketler" and "<n> kayıt". */
export function SectionTitle({ title, count }: { title: string; count: string }) {
  return (
    <div className="muh-section-title">
      <h3 className="txt-h4">{title}</h3>
      <span className="txt-body-small muh-grey">{count}</span>
    </div>
  );
}
