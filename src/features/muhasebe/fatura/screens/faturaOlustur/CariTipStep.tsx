/*
 * Draws the wizard's first step and keeps no state of its own. Type buttons, account picker and
 * walk-in button each report to the shared FaturaOlusturState, and the type read back from it
 * decides the prompt and whether the walk-in button is there.
 */
import { IonButton } from '@ionic/react';
import { ArrowUDownLeft, ShoppingBag, Storefront, Truck, type Icon } from '@phosphor-icons/react';
import { FaturaTip } from '../../models/faturaTipleri';
import type { FaturaOlusturState } from '../faturaOlusturState';
import { CariSecimStep } from '../../../hesap/screens/widgets/CariSecimStep';

/**
 * Drawn in this order; each tip also serves as the React key, so it must appear once.
 */
const TIPLER: ReadonlyArray<{ tip: FaturaTip; label: string; icon: Icon }> = [
  { tip: FaturaTip.satis, label: 'Satış', icon: ShoppingBag },
  { tip: FaturaTip.alis, label: 'Alış', icon: Truck },
  { tip: FaturaTip.iade, label: 'İade', icon: ArrowUDownLeft },
];

/**
 * The icon prop is renamed to a capitalised name because JSX treats a lowercase tag as an HTML
 * element.
 */
function TipButton({ label, icon: IconView, chosen, onTap }: { label: string; icon: Icon; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`fatura-tip-button${chosen ? ' is-chosen' : ''}`} aria-pressed={chosen} onClick={onTap}>
      <IconView size={18} weight="bold" aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/** Step 1: the invoice's type, then its account or a walk-in customer. */
export function CariTipStep({ state }: { state: FaturaOlusturState }) {
  // A purchase asks for a supplier and offers no way on without an account. Sales and returns
  // share the other prompt and keep the walk-in button.
  const alis = state.tip === FaturaTip.alis;
  return (
    <div className="muh-step">
      <div className="fatura-tipler" role="group" aria-label="Fatura tipi">
        {TIPLER.map((t) => (
          <TipButton key={t.tip} label={t.label} icon={t.icon} chosen={state.tip === t.tip} onTap={() => state.setTip(t.tip)} />
        ))}
      </div>
      <CariSecimStep
        prompt={alis ? 'Tedarikçi seçin — alış faturası kime kesildi?' : 'Faturayı kime kesiyorsunuz?'}
        onSelected={(c) => state.cariSec(c)}
      />
      {!alis && (
        <IonButton fill="outline" className="app-button-compact fatura-perakende" onClick={() => state.perakendeSec()}>
          <Storefront slot="start" size={20} aria-hidden />
          Perakende — Cari seçmeden devam et
        </IonButton>
      )}
    </div>
  );
}
