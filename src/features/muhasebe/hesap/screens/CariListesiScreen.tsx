import { memo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { ArrowDownLeft, ArrowUpRight, HandCoins, Minus, Users } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useSingleFlight } from '../../../../core/state/useSingleFlight';
import { useStableCallback } from '../../../../core/state/useStableCallback';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { SearchField } from '../../../../shared/widgets/SearchField';
import type { Cari } from '../models/Cari';
import { CARI_FILTER_CHIPS, type CariFilter } from '../models/CariFilter';
import { bakiyeYonu } from '../../ortak/models/hesapFields';
import { CariProvider } from '../providers/CariProvider';
import { CariHareketEkleSheet } from './CariHareketEkleSheet';
import { CARI_LISTE_DURUM_TEXTS, cariEmptyTexts, cariListeDurumu, cariTipLook, initials, type CariListeDurumu } from './cariListeTexts';
import { CariDetayPage } from './hesapPages';
import { openHareketSheet } from './hesapSheets';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import { relativeTime } from '../../ortak/screens/hesapTarih';
import { TotalCard } from '../../ortak/screens/TotalCard';
import '../../../../styles/widgets.css';

/** A company with up to this many accounts has them all drawn at once. */
const DRAWN_WHOLE = 16;
/**
 * A larger one's cards are drawn this many at first, somewhat more than a screen of them, and per
 * step as the list scrolls toward its end: the first cards are up with the first page, and a
 * keystroke rewrites no more.
 */
const CARD_STEP = 8;
const DRAW_AHEAD = '400px';

/**
 * The company's current accounts with their balances, totals, search and filters. The page itself
 * watches nothing: the tools and the list each follow the state holder, and draw again only what
 * changed (a page coming in, a keystroke).
 */
export function CariListesiScreen() {
  const cari = useScoped(CariProvider);
  const exclusive = useSingleFlight();
  const openDetay = useStableCallback((id: number) => void exclusive.run(() => rootNavigatorKey.push(CariDetayPage, { cariId: id })));
  // Its list is read by the hub's tap that opens it.

  return (
    <MuhasebePage title="Cariler" tools={<CariListeTools cari={cari} />}>
      <CariListeBody cari={cari} onOpen={openDetay} />
      <MuhasebeFab label="Ödeme Al" icon={HandCoins} onClick={() => void exclusive.run(() => openHareketSheet(CariHareketEkleSheet, {}))} />
    </MuhasebePage>
  );
}

function CariListeTools({ cari }: { cari: CariProvider }) {
  useWatch(cari);
  // The field reads the held text once, when it opens.
  const [initialSearch] = useState(() => cari.search);
  const onSearch = useStableCallback((t: string) => cari.setSearch(t));
  const onFilter = useStableCallback((f: CariFilter) => cari.setFilter(f));
  const onRetry = useStableCallback(() => void cari.refresh());
  return (
    <CariToolsView
      alacak={cari.toplamAlacak}
      borc={cari.toplamBorc}
      pending={!cari.complete}
      durum={cariListeDurumu(cari)}
      filter={cari.filter}
      initialSearch={initialSearch}
      onSearch={onSearch}
      onFilter={onFilter}
      onRetry={onRetry}
    />
  );
}

interface ToolsProps {
  alacak: number;
  borc: number;
  /** The totals cover the pages read so far only. */
  pending: boolean;
  durum: CariListeDurumu;
  filter: CariFilter;
  initialSearch: string;
  onSearch: (text: string) => void;
  onFilter: (f: CariFilter) => void;
  onRetry: () => void;
}

/** Totals, search field, filter chips and the line about pages still missing: drawn again only when one of them changes, not per keystroke. */
const CariToolsView = memo(function CariToolsView(p: ToolsProps) {
  return (
    <>
      <div className="muh-totals">
        <TotalCard
          icon={ArrowDownLeft}
          label="Alacaklarım"
          value={formatMoney(p.alacak)}
          color={AppColors.success}
          background={AppColors.successTint}
          pending={p.pending}
        />
        <TotalCard icon={ArrowUpRight} label="Borçlarım" value={formatMoney(p.borc)} color={AppColors.error} background={AppColors.errorTint} pending={p.pending} />
      </div>
      <SearchField hint="Ad, telefon veya vergi no" initialValue={p.initialSearch} onChanged={p.onSearch} />
      <div className="muh-chips" role="group" aria-label="Filtre">
        {CARI_FILTER_CHIPS.map((c) => (
          <button
            key={c.filter}
            type="button"
            className={`app-chip muh-filter-chip${p.filter === c.filter ? ' is-selected' : ''}`}
            aria-pressed={p.filter === c.filter}
            onClick={() => p.onFilter(c.filter)}
          >
            {c.label}
          </button>
        ))}
      </div>
      {p.durum === 'tamamlaniyor' && (
        <p className="muh-liste-durum txt-body-small" role="status" data-testid="cari-liste-tamamlaniyor">
          {CARI_LISTE_DURUM_TEXTS.tamamlaniyor}
        </p>
      )}
      {p.durum === 'eksik' && (
        <p className="muh-liste-durum is-error txt-body-small" role="alert" data-testid="cari-liste-eksik">
          {CARI_LISTE_DURUM_TEXTS.eksik}
          <IonButton size="small" fill="outline" color="danger" onClick={p.onRetry}>
            Tekrar Dene
          </IonButton>
        </p>
      )}
    </>
  );
});

function CariListeBody({ cari, onOpen }: { cari: CariProvider; onOpen: (id: number) => void }) {
  useWatch(cari);
  return (
    <HesapListeBody
      source={cari}
      rows={(limit) => cari.filteredUpTo(limit)}
      listKey={`${cari.search}\u0000${cari.filter}`}
      renderRow={(c) => <_CariCard cari={c} onOpen={onOpen} />}
      step={cari.items.length <= DRAWN_WHOLE ? DRAWN_WHOLE : CARD_STEP}
      drawAhead={DRAW_AHEAD}
      placeholderHeight={88}
      empty={{ icon: Users, ...cariEmptyTexts(cari.search, cari.filter) }}
      label="Cari listesi"
    />
  );
}

// A card changes only with its account: a search or a new page redraws the places whose account
// changed, not the others. A card keeps the same elements for every account (the ones an account
// lacks stay empty and take no room), so a redrawn place only takes new texts.
const _CariCard = memo(function _CariCard({ cari, onOpen }: { cari: Cari; onOpen: (id: number) => void }) {
  const look = cariTipLook(cari.tip);
  const yon = bakiyeYonu(cari.bakiye);
  const color = yon === 'pozitif' ? AppColors.success : yon === 'negatif' ? AppColors.error : AppColors.textSecondary;
  return (
    <button type="button" className="app-card app-card-button muh-card" data-testid="cari-card" onClick={() => onOpen(cari.id)}>
      <span className="muh-avatar" style={{ background: `${look.color}1f`, color: look.color }} aria-hidden>
        {initials(cari.ad)}
      </span>
      <span className="muh-card-middle">
        <span className="muh-card-line">
          <span className="muh-card-name text-ellipsis">{cari.ad}</span>
          <span className="muh-code-badge muh-if-text">{cari.cariKodu}</span>
        </span>
        <span className="muh-card-line">
          <span className="muh-chip" style={{ color: look.color, background: `${look.color}1a` }}>
            {look.label}
          </span>
          <span className="muh-mono muh-grey text-ellipsis muh-if-text">{cari.telefon}</span>
        </span>
      </span>
      <span className="muh-card-right">
        <span className="muh-card-amount" style={{ color }} data-testid="cari-bakiye">
          {/* One arrow, turned for a negative balance: the same icon from one account to the next. */}
          {yon === 'sifir' ? <Minus size={14} weight="bold" aria-hidden /> : <ArrowDownLeft size={14} weight="bold" className={yon === 'negatif' ? 'muh-arrow-out' : undefined} aria-hidden />}
          {formatMoney(yon === 'sifir' ? 0 : cari.bakiye)}
        </span>
        <span className="txt-body-small muh-grey muh-if-text">{cari.sonHareketTarihi === undefined ? undefined : relativeTime(cari.sonHareketTarihi)}</span>
      </span>
    </button>
  );
});
