/*
 * Lists quotes as cards under two total cards, a search field and status chips.
 * `TeklifListesiState` owns the search text, filter, totals and filtered rows; this screen passes
 * input to its setters and draws what it exposes. Opening a quote or the create wizard also goes
 * through the state, which calls back into the `UI` table for the actual navigation. Row rendering
 * is memoized, so the callback given to the cards has to keep its identity between renders.
 */
import { memo, useMemo } from 'react';
import { ClockCountdown, FileText, Plus, Scroll } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { SearchField } from '../../../../shared/widgets/SearchField';
import { TeklifDurum, type Teklif } from '../models/Teklif';
import { TeklifDetayPage } from './teklifPages';
import { openTeklifOlustur } from './teklifSheets';
import { TEKLIF_FILTER_CHIPS, TeklifFilter, TeklifListesiState, type TeklifListesiUi } from './teklifListesiState';
import { teklifDurumChip, teklifEmptyTexts } from './teklifTexts';
import { FilterChips } from '../../ortak/screens/FilterChips';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import { formatGunAy } from '../../ortak/screens/hesapTarih';
import { TotalCard } from '../../ortak/screens/TotalCard';
import '../../../../styles/widgets.css';
import '../../../../styles/fatura.css';
import '../../../../styles/teklif.css';

/**
 * Defined outside the component, so every render hands the state the same object. The explicit
 * `undefined` asks for a wizard without a source quote, where the detail screen passes one to
 * copy.
 */
const UI: TeklifListesiUi = {
  openDetay: (teklifId) => rootNavigatorKey.push(TeklifDetayPage, { teklifId }),
  openOlustur: () => openTeklifOlustur(undefined),
};

/** The company's quotes with their totals, search and status chips. */
export function TeklifListesiScreen() {
  const state = useScreenState(
    (scope) => TeklifListesiState.inScope(scope, UI),
    (s) => void s.load(),
  );
  // Kept stable per state because `_TeklifCard` is memoized: an inline arrow would be new on each
  // render and make every card render again.
  const onOpen = useMemo(() => (t: Teklif) => void state.openDetay(t), [state]);
  // Reusing the same element lets React skip the field when only the list or totals change.
  // `initialValue` is therefore read when the element is built, not on each keystroke; typed text
  // travels one way, through `setSearch`.
  const searchField = useMemo(
    () => <SearchField hint="Teklif no veya cari adı" initialValue={state.search} onChanged={(t) => state.setSearch(t)} />,
    [state],
  );
  // A count of 0 leaves the label plain, while 3 gives "Onay Bekliyor (3)"; the amount is shown in
  // both cases.
  const sayi = state.bekleyenSayi;
  // `listKey` changes whenever the search or the filter does. The NUL character between the two
  // keeps different pairs from joining into the same text, as "ab" + "c" and "a" + "bc" would.
  return (
    <MuhasebePage
      title="Teklifler"
      tools={
        <>
          <div className="muh-totals">
            <TotalCard icon={Scroll} label="Toplam Teklif" value={formatMoney(state.toplamTutar)} color={AppColors.primary} background={AppColors.primaryTint} />
            <TotalCard
              icon={ClockCountdown}
              label={sayi === 0 ? 'Onay Bekliyor' : `Onay Bekliyor (${sayi})`}
              value={formatMoney(state.bekleyenTutar)}
              color={AppColors.warningText}
              background={AppColors.warningTint}
            />
          </div>
          {searchField}
          <FilterChips chips={TEKLIF_FILTER_CHIPS} selected={state.filter} onSelect={(f) => state.setFilter(f)} isRed={(f) => f === TeklifFilter.reddedildi} />
        </>
      }
    >
      <HesapListeBody
        source={state}
        rows={state.filtered}
        listKey={`${state.search}\u0000${state.filter}`}
        rowKey={(t) => t.id ?? -1}
        renderRow={(t) => <_TeklifCard teklif={t} onOpen={onOpen} />}
        placeholderHeight={92}
        empty={{ icon: FileText, ...teklifEmptyTexts(state.daraltildi) }}
        label="Teklif listesi"
      />
      <MuhasebeFab label="Yeni Teklif" icon={Plus} onClick={() => void state.openOlustur()} />
    </MuhasebePage>
  );
}

/**
 * `memo` compares `teklif` and `onOpen` by reference. That suits `Teklif`, which is frozen: a
 * changed quote has to arrive as a new object, and so gets drawn.
 */
const _TeklifCard = memo(function _TeklifCard({ teklif: t, onOpen }: { teklif: Teklif; onOpen: (t: Teklif) => void }) {
  const chip = teklifDurumChip(t.durum);
  const red = t.durum === TeklifDurum.reddedildi;
  // The leading space matters, since the tone is glued straight onto `teklif-card` in the class
  // name.
  const tone = red ? ' is-red' : t.durum === TeklifDurum.faturalandi ? ' is-green' : '';
  // Follows the same cases as `tone`: rejected is red, invoiced green, and every other status,
  // `unknown` included, takes the primary colour.
  const accent = red ? AppColors.error : t.durum === TeklifDurum.faturalandi ? AppColors.success : AppColors.primary;
  // Appending `1a` to the accent adds an alpha of 26/255, about 10%, which works only while these
  // colours are six-digit hex strings. "(Taslak)" stands in for a missing number whatever the
  // status; the chip shows the status itself. The amount turns red for a rejected quote but stays
  // in the text colour for an invoiced one.
  return (
    <button type="button" className={`app-card app-card-button muh-card is-stacked teklif-card${tone}`} data-testid="teklif-card" onClick={() => onOpen(t)}>
      <span className="muh-card-row">
        <span className="muh-card-icon" style={{ background: `${accent}1a`, color: accent }} aria-hidden>
          <Scroll size={22} weight="duotone" />
        </span>
        <span className="muh-card-middle">
          <span className="muh-card-line">
            <span className="fat-card-no muh-mono text-ellipsis">{t.teklifNo ?? '(Taslak)'}</span>
            <span className="muh-chip" style={{ color: chip.color, background: chip.background }}>
              {chip.text}
            </span>
          </span>
          <span className="txt-body-small muh-grey text-ellipsis">{t.gorunenAd}</span>
        </span>
        <span className="muh-card-right">
          <span className="muh-card-amount" style={{ color: red ? AppColors.error : AppColors.text }}>
            {formatMoney(t.toplam)}
          </span>
          <span className="txt-body-small muh-grey">{formatGunAy(t.tarih)}</span>
        </span>
      </span>
    </button>
  );
});
