/*
 * Lists the invoices under two total cards, a search field and filter chips. `FaturaListesiState`
 * holds the search text, the filter, the totals and the filtered rows; the controls write to it
 * and the list draws what it gives back. Opening an invoice or the wizard also goes through the
 * state, which uses the `UI` object for the navigation itself. The cards are memoised, so the
 * props handed to them should keep their identity between renders.
 */
import { memo, useMemo } from 'react';
import { ArrowCounterClockwise, ChartLineUp, Plus, Receipt, WarningCircle } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { SearchField } from '../../../../shared/widgets/SearchField';
import type { Fatura } from '../models/Fatura';
import { FaturaTip } from '../models/faturaTipleri';
import type { FaturaVadeFilter } from '../models/FaturaVadeFilter';
import { FaturaListesiState, type FaturaListesiUi } from './faturaListesiState';
import { FATURA_FILTER_CHIPS, FaturaFilter, faturaEmptyTexts, listeDurumChip, vadeText } from './faturaTexts';
import { FaturaDetayPage } from './faturaPages';
import { openFaturaOlustur } from './faturaSheets';
import { FilterChips } from '../../ortak/screens/FilterChips';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import { formatGunAy } from '../../ortak/screens/hesapTarih';
import { TotalCard } from '../../ortak/screens/TotalCard';
import '../../../../styles/widgets.css';
import '../../../../styles/fatura.css';

export interface FaturaListesiScreenProps {
  /** The opening filter; all invoices without one. */
  initialFilter?: FaturaVadeFilter;
}

/**
 * The state's way to pages, sheets and toasts. The wizard is opened without a source invoice here
 * and so starts empty, whereas the detail screen passes one to copy.
 */
const UI: FaturaListesiUi = {
  openDetay: (faturaId) => rootNavigatorKey.push(FaturaDetayPage, { faturaId }),
  openOlustur: () => openFaturaOlustur({}),
  success: (text) => AppToast.success(text),
};

/** The company's invoices with their totals, search, filters and due state. */
export function FaturaListesiScreen({ initialFilter }: FaturaListesiScreenProps) {
  const state = useScreenState(
    (scope) => FaturaListesiState.inScope(scope, initialFilter, UI),
    (s) => void s.load(),
  );
  // Taken from the state instead of a `new Date()` here: `memo` compares props by identity, so a
  // fresh date on each render would redraw every card.
  const now = state.today;
  // Kept for as long as the state is the same object. An arrow function written inline in
  // `renderRow` would be new each time and undo the memoising of the cards.
  const onOpen = useMemo(() => (f: Fatura) => void state.openDetay(f), [state]);
  // The field reads the held text once; re-rendering it on every search would only cost time.
  const searchField = useMemo(
    () => <SearchField hint="Fatura no veya cari adı" initialValue={state.search} onChanged={(t) => state.setSearch(t)} />,
    [state],
  );
  // Also picks the label of the second card: 0 reads "Vadesi Geçen", 3 reads "Vadesi Geçti (3)".
  const sayi = state.vadesiGecmisSayi;
  // `listKey` changes whenever the search or the filter does. The NUL character between the two
  // marks where the search text ends, so that different pairs do not run together into the same
  // key. The empty texts depend on both values as well, so an empty search result can read
  // differently from an empty list.
  return (
    <MuhasebePage
      title="Faturalar"
      tools={
        <>
          <div className="muh-totals">
            <TotalCard
              icon={ChartLineUp}
              label="Satış Cirosu"
              value={formatMoney(state.toplamCiro)}
              color={AppColors.primary}
              background={AppColors.primaryTint}
            />
            <TotalCard
              icon={WarningCircle}
              label={sayi === 0 ? 'Vadesi Geçen' : `Vadesi Geçti (${sayi})`}
              value={formatMoney(state.vadesiGecmisToplam)}
              color={AppColors.error}
              background={AppColors.errorTint}
            />
          </div>
          {searchField}
          <FilterChips chips={FATURA_FILTER_CHIPS} selected={state.filter} onSelect={(f) => state.setFilter(f)} isRed={(f) => f === FaturaFilter.vadesiGecti} />
        </>
      }
    >
      <HesapListeBody
        source={state}
        rows={state.filtered}
        listKey={`${state.search}\u0000${state.filter}`}
        rowKey={(f) => f.id ?? -1}
        renderRow={(f) => <_FaturaCard fatura={f} now={now} onOpen={onOpen} />}
        placeholderHeight={92}
        empty={{ icon: Receipt, ...faturaEmptyTexts(state.search, state.filter) }}
        label="Fatura listesi"
      />
      <MuhasebeFab label="Yeni Fatura" icon={Plus} onClick={() => void state.openOlustur()} />
    </MuhasebePage>
  );
}

/**
 * Redrawn only when the invoice object, `now` or `onOpen` is a different one. An invoice changed
 * in place would therefore keep its old look; it has to be replaced by a new object.
 */
const _FaturaCard = memo(function _FaturaCard({ fatura: f, now, onOpen }: { fatura: Fatura; now: Date; onOpen: (f: Fatura) => void }) {
  // Decides the whole late look: the icon's accent, the colour of the amount, the card's class and
  // the strip at the bottom.
  const late = f.vadesiGectiAt(now);
  const chip = listeDurumChip(f);
  // Only returns stand out here; a purchase has the same icon as a sale, unlike on the detail
  // card.
  const TipIcon = f.tip === FaturaTip.iade ? ArrowCounterClockwise : Receipt;
  // With "1a" added below it becomes the icon's background at about 10% opacity (26 of 255), so it
  // has to be a six-digit hex colour.
  const accent = late ? AppColors.error : AppColors.primary;
  // The amount at the right is always the invoice's total, also when part of it is paid. What is
  // still owed appears only in the late strip: with a total of 1000 and 400 left, a late card
  // shows 1000 in red and "Kalan" with 400 beneath it, and a card that is not late shows 1000
  // alone.
  return (
    <button type="button" className={`app-card app-card-button muh-card is-stacked fat-card-row${late ? ' is-late' : ''}`} data-testid="fatura-card" onClick={() => onOpen(f)}>
      <span className="muh-card-row">
        <span className="muh-card-icon" style={{ background: `${accent}1a`, color: accent }} aria-hidden>
          <TipIcon size={22} weight="duotone" />
        </span>
        <span className="muh-card-middle">
          <span className="muh-card-line">
            <span className="fat-card-no muh-mono text-ellipsis">{f.faturaNo ?? '(Taslak)'}</span>
            <span className="muh-chip" style={{ color: chip.color, background: chip.background }}>
              {chip.text}
            </span>
          </span>
          <span className="txt-body-small muh-grey text-ellipsis">{f.cariAdi ?? '—'}</span>
        </span>
        <span className="muh-card-right">
          <span className="muh-card-amount" style={{ color: late ? AppColors.error : AppColors.text }}>
            {formatMoney(f.toplam)}
          </span>
          <span className="txt-body-small muh-grey">{formatGunAy(f.tarih)}</span>
        </span>
      </span>
      {late && (
        <span className="fat-late-strip" data-testid="vade-serit">
          <WarningCircle size={16} weight="fill" aria-hidden />
          <span className="fat-late-text">{vadeText(f.vadeTarihi, now)}</span>
          <span className="fat-late-kalan">{`Kalan: ${formatMoney(f.kalanTutar)}`}</span>
        </span>
      )}
    </button>
  );
});
