/*
 * Offers the payment methods as a radio group and holds the colour and icon tables keyed by
 * method. The grid keeps no selection: the caller passes value in and gets the pressed method
 * through onChange.
 */
import { Bank, CalendarBlank, CreditCard, Money, Shuffle, type Icon } from '@phosphor-icons/react';
import { OdemeYontemi, OdemeYontemiTexts } from '../../models/faturaTipleri';

/**
 * Leaving out unknown keeps it from being offered, and the Records keyed by this type fail to
 * compile when a method lacks its colour or icon.
 */
type Sunulan = Exclude<OdemeYontemi, OdemeYontemi.unknown>;

/** Each method keeps its colour wherever it is offered. */
export const YONTEM_RENKLERI: Record<Sunulan, string> = {
  [OdemeYontemi.nakit]: '#10B981',
  [OdemeYontemi.kart]: '#6366F1',
  [OdemeYontemi.havale]: '#0EA5E9',
  [OdemeYontemi.vade]: '#F59E0B',
  [OdemeYontemi.karma]: '#8B5CF6',
};

export const YONTEM_IKONLARI: Record<Sunulan, Icon> = {
  [OdemeYontemi.nakit]: Money,
  [OdemeYontemi.kart]: CreditCard,
  [OdemeYontemi.havale]: Bank,
  [OdemeYontemi.vade]: CalendarBlank,
  [OdemeYontemi.karma]: Shuffle,
};

/**
 * Sets the display order. The compiler does not check this list for completeness, so a new method
 * must be added here to appear.
 */
const SIRA: readonly Sunulan[] = [OdemeYontemi.nakit, OdemeYontemi.kart, OdemeYontemi.havale, OdemeYontemi.vade, OdemeYontemi.karma];

/** The five payment methods, three to a row; the chosen one tinted in its colour. */
export function OdemeYontemiGrid({ value, onChange }: { value: OdemeYontemi; onChange: (yontem: OdemeYontemi) => void }) {
  return (
    <div className="fatura-yontemler" role="radiogroup" aria-label="Ödeme yöntemi">
      {SIRA.map((yontem) => {
        const color = YONTEM_RENKLERI[yontem];
        const IconView = YONTEM_IKONLARI[yontem];
        // With value at unknown no entry matches, so no button is marked as chosen.
        const chosen = value === yontem;
        return (
          <button
            key={yontem}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={`fatura-yontem${chosen ? ' is-chosen' : ''}`}
            style={{ ['--yontem' as string]: color }}
            onClick={() => onChange(yontem)}
          >
            <IconView size={22} weight="duotone" color={color} aria-hidden />
            <span>{OdemeYontemiTexts.label(yontem)}</span>
          </button>
        );
      })}
    </div>
  );
}
