/*
 * Draws the account list from one scoped CariProvider, which holds the search text, the filter,
 * the totals and the filtered rows. Typing and chip taps go to the provider, and the screen draws
 * again from what it then holds. After the first frame it asks the provider to load or refresh.
 * Opening an account and opening the payment sheet run through one shared single flight, so the
 * two cannot be started on top of each other. The rows are memoised cards that get their account
 * and a stable callback.
 */
import { memo, useEffect, useMemo } from 'react';
import { ArrowDownLeft, ArrowUpRight, HandCoins, Minus, Users } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { rootNavigatorKey, useMounted } from '../../../app/navigation';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { formatMoney } from '../../../core/utils/format';
import { SearchField } from '../../../shared/widgets/SearchField';
import type { Cari } from '../models/Cari';
import { CARI_FILTER_CHIPS } from '../models/CariFilter';
import { bakiyeYonu } from '../models/hesapFields';
import { CariProvider } from '../providers/CariProvider';
import { CariHareketEkleSheet } from './CariHareketEkleSheet';
import { cariEmptyTexts, cariTipLook, initials } from './cariListeTexts';
import { CariDetayPage } from './pages';
import { openHareketSheet } from './sheetOpeners';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from './widgets/HesapListe';
import { relativeTime } from './widgets/hesapTarih';
import { TotalCard } from './widgets/TotalCard';
import { useSingleFlight } from '../../../core/state/useSingleFlight';

/** The company's current accounts with their balances, totals, search and filters. */
export function CariListesiScreen() {
  const cari = useWatch(useScoped(CariProvider));
  const mounted = useMounted();
  const exclusive = useSingleFlight();
  // Memoised so the cards get the same function on each render; a new one each time would defeat
  // their memo and redraw every row on every search. That memo compares the account by reference
  // too, so a changed account reaches its card only as a new object, not as one altered in place.
  const openDetay = useMemo(() => (id: number) => void exclusive.run(() => rootNavigatorKey.push(CariDetayPage, { cariId: id })), [exclusive]);

  // Waiting for an animation frame lets the page be drawn before the provider starts its work. The
  // effect runs again if the scope hands over another provider, which then gets its own load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The loaded flag decides the call: a provider that already has a list refreshes it, and one
      // without goes through loadIfNeeded.
      if (!mounted.current) return;
      // A list fetched on an earlier visit stays on screen while it is read again.
      if (cari.loaded) void cari.refresh();
      else void cari.loadIfNeeded();
    });
    // Cancels a frame that has not fired yet, so leaving at once starts no request.
    return () => cancelAnimationFrame(frame);
  }, [cari, mounted]);

  // Worked out on every render because the text for an empty list depends on both the search and
  // the filter.
  const empty = cariEmptyTexts(cari.search, cari.filter);
  // The field reads the held text once; re-rendering it on every search would only cost time.
  const searchField = useMemo(
    () => <SearchField hint="Ad, telefon veya vergi no" initialValue={cari.search} onChanged={(t) => cari.setSearch(t)} />,
    [cari],
  );
  // The list key joins search and filter with a NUL character, which typed text does not normally
  // contain, so two different pairs do not run together into one key. It changes as soon as either
  // part does.
  return (
    <MuhasebePage
      title="Cariler"
      tools={
        <>
          <div className="muh-totals">
            <TotalCard
              icon={ArrowDownLeft}
              label="Alacaklarım"
              value={formatMoney(cari.toplamAlacak)}
              color={AppColors.success}
              background={AppColors.successTint}
            />
            <TotalCard icon={ArrowUpRight} label="Borçlarım" value={formatMoney(cari.toplamBorc)} color={AppColors.error} background={AppColors.errorTint} />
          </div>
          {searchField}
          <div className="muh-chips" role="group" aria-label="Filtre">
            {CARI_FILTER_CHIPS.map((c) => (
              <button
                key={c.filter}
                type="button"
                className={`muh-filter-chip${cari.filter === c.filter ? ' is-selected' : ''}`}
                aria-pressed={cari.filter === c.filter}
                onClick={() => cari.setFilter(c.filter)}
              >
                {c.label}
              </button>
            ))}
          </div>
        </>
      }
    >
      <HesapListeBody
        source={cari}
        rows={cari.filtered}
        listKey={`${cari.search}\u0000${cari.filter}`}
        rowKey={(c) => c.id}
        renderRow={(c) => <_CariCard cari={c} onOpen={openDetay} />}
        placeholderHeight={88}
        empty={{ icon: Users, ...empty }}
        label="Cari listesi"
      />
      <MuhasebeFab label="Ödeme Al" icon={HandCoins} onClick={() => void exclusive.run(() => openHareketSheet(CariHareketEkleSheet, {}))} />
    </MuhasebePage>
  );
}

// A row changes only with its account: a search redraws the rows that come and go, not the others.
const _CariCard = memo(function _CariCard({ cari, onOpen }: { cari: Cari; onOpen: (id: number) => void }) {
  // The colour must be in six-digit hex form, because the card appends two alpha digits to it: 1f
  // is 31/255, about 12% behind the initials, and 1a is 26/255, about 10% behind the type chip.
  const look = cariTipLook(cari.tip);
  // The direction drives colour, icon and amount together, so they cannot disagree. A balance
  // classed as "sifir" is printed as a literal 0, whatever small remainder or negative zero it may
  // hold.
  const yon = bakiyeYonu(cari.bakiye);
  // Colours and arrows match the total cards above the list: "pozitif" looks like "Alacaklarım",
  // "negatif" like "Borçlarım", and the rest is grey with a minus icon.
  const color = yon === 'pozitif' ? AppColors.success : yon === 'negatif' ? AppColors.error : AppColors.textSecondary;
  const YonIcon = yon === 'pozitif' ? ArrowDownLeft : yon === 'negatif' ? ArrowUpRight : Minus;
  return (
    <button type="button" className="muh-card" data-testid="cari-card" onClick={() => onOpen(cari.id)}>
      <span className="muh-avatar" style={{ background: `${look.color}1f`, color: look.color }} aria-hidden>
        {initials(cari.ad)}
      </span>
      <span className="muh-card-middle">
        <span className="muh-card-line">
          <span className="muh-card-name text-ellipsis">{cari.ad}</span>
          {cari.cariKodu !== undefined && <span className="muh-code-badge">{cari.cariKodu}</span>}
        </span>
        <span className="muh-card-line">
          <span className="muh-chip" style={{ color: look.color, background: `${look.color}1a` }}>
            {look.label}
          </span>
          {cari.telefon !== undefined && <span className="muh-mono muh-grey text-ellipsis">{cari.telefon}</span>}
        </span>
      </span>
      <span className="muh-card-right">
        <span className="muh-card-amount" style={{ color }} data-testid="cari-bakiye">
          <YonIcon size={14} weight="bold" aria-hidden />
          {formatMoney(yon === 'sifir' ? 0 : cari.bakiye)}
        </span>
        {cari.sonHareketTarihi !== undefined && <span className="txt-body-small muh-grey">{relativeTime(cari.sonHareketTarihi)}</span>}
      </span>
    </button>
  );
});
