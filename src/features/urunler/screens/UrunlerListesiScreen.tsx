import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ArrowLeft, Package, Plus } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useMounted, usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useStableCallback } from '../../../core/state/useStableCallback';
import { useWatch } from '../../../core/state/useWatch';
import { AppToast } from '../../../shared/widgets/AppToast';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { SearchField } from '../../../shared/widgets/SearchField';
import { PresetBadge } from '../../../shared/widgets/StatusBadge';
import { URUN_KAYNAK_BADGES } from '../../../shared/widgets/badgePresets';
import { openSheet } from '../../../shared/widgets/sheets';
import type { Urun, UrunFilter } from '../models/Urun';
import { UrunProvider } from '../providers/UrunProvider';
import { UrunEditSheet } from './UrunEditSheet';
import { UrunManuelEkleBottomSheet } from './UrunManuelEkleBottomSheet';
import { scanBarcode } from '../../scanning/screens/scanBarcode';
import { URUN_FILTER_CHIPS, emptyListTexts, scanSearchOutcome, stokKoduText, supplierOf, urunCardName } from './urunListeTexts';
import { UrunlerListesiState } from './urunlerListesiState';
import '../../../styles/widgets.css';
import '../../../styles/urunler.css';

/** A catalogue of up to this many products is drawn whole. */
const DRAWN_WHOLE = 60;
/**
 * A larger one (a catalogue may hold 50,000), its search results too, is drawn this many cards at
 * a time, somewhat more than a screen of them, and the next ones as the list scrolls toward its
 * end: a keystroke that changes the matches rewrites no more cards than these.
 */
const CARD_STEP = 8;
/** How far ahead of its last drawn card a scrolling list draws the next ones. */
const DRAW_AHEAD = '400px';
/** The cards a phone's screen shows under the header: the screen's first frame draws no more. */
const FIRST_FRAME_CARDS = 5;

/** The company's products as the device holds them: search, scan, filter, pull to refresh, add, edit. */
export function UrunlerListesiScreen() {
  const urun = useWatch(useScoped(UrunProvider));
  const state = useScreenState((scope) => UrunlerListesiState.inScope(scope, DRAWN_WHOLE + 1));
  const page = usePage();
  const mounted = useMounted();
  // One sheet or scanner at a time: a double tap must not open two.
  const busy = useSingleFlight();
  // Until the first load has begun the state is neither loading nor loaded; that is not "no products".
  const [starting, setStarting] = useState(!urun.loaded && !urun.loading);
  // The field reads the state's search only when it opens; after a reset it opens again. What it
  // opened with stays the header's prop, so a keystroke does not draw the header again.
  const [searchField, setSearchField] = useState(() => ({ generation: 0, initial: urun.search }));

  useEffect(() => {
    let frame = 0;
    // The whole cache is read once the first cards are drawn (a frame after they came).
    void state.previewSettled.then(() => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (!mounted.current) return;
          void urun.loadIfNeeded().finally(() => {
            if (mounted.current) setStarting(false);
          });
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [urun, state, mounted]);

  // Before the whole cache is read: its first cards.
  const preview = state.shownBeforeLoad;

  // One sheet or page at a time, however fast the taps come.
  const exclusive = async (run: () => Promise<void>) => {
    await busy.run(run);
  };

  const _openEditSheet = (u: Urun) =>
    exclusive(async () => {
      await openSheet(UrunEditSheet, { urun: u });
    });
  const onOpenCard = useStableCallback((u: Urun) => void _openEditSheet(u));

  const _openManuelEkle = () =>
    exclusive(async () => {
      const added = await openSheet(UrunManuelEkleBottomSheet, {});
      if (added !== true || !mounted.current) return;
      AppToast.success('Ürün eklendi');
      // The sheet reset the product state; read the list again so the new product shows.
      setSearchField((f) => ({ generation: f.generation + 1, initial: urun.search }));
      void urun.loadIfNeeded();
    });

  const _scanBarkodForSearch = async () => {
    let code: string | undefined;
    await exclusive(async () => {
      code = await scanBarcode();
      if (code === undefined || !mounted.current) return;
      urun.setSearch(code);
      if (!urun.loaded) await urun.refresh();
    });
    if (code === undefined || !mounted.current) return;
    const outcome = scanSearchOutcome(urun.filtered, code);
    if (outcome.kind === 'open') void _openEditSheet(outcome.urun);
    else if (outcome.kind === 'none') AppToast.warning(outcome.message);
    else AppToast.info(outcome.message);
  };

  // The same functions for the screen's life: the header is not drawn again per keystroke.
  const onBack = useStableCallback(() => void page.pop());
  const onAdd = useStableCallback(() => void _openManuelEkle());
  const onSearch = useStableCallback((text: string) => urun.setSearch(text));
  const onScan = useStableCallback(() => void _scanBarkodForSearch());
  const onFilter = useStableCallback((f: UrunFilter) => urun.setFilter(f));

  return (
    <IonPage className="urunler-screen">
      <UrunlerHeader
        isPushed={page.isPushed}
        onBack={onBack}
        onAdd={onAdd}
        searchGeneration={searchField.generation}
        initialSearch={searchField.initial}
        onSearch={onSearch}
        onScan={onScan}
        filter={urun.filter}
        onFilter={onFilter}
      />
      <UrunlerBody
        urun={urun}
        preview={preview}
        starting={starting}
        listKey={`${urun.search}\u0000${urun.filter}`}
        onOpen={onOpenCard}
      />
    </IonPage>
  );
}

interface HeaderProps {
  isPushed: boolean;
  onBack: () => void;
  onAdd: () => void;
  /** A new number opens the search field again, with `initialSearch`. */
  searchGeneration: number;
  initialSearch: string;
  onSearch: (text: string) => void;
  onScan: () => void;
  filter: UrunFilter;
  onFilter: (f: UrunFilter) => void;
}

/** The toolbar, the search field and the source chips: drawn again only when the filter or the field changes, not per keystroke. */
const UrunlerHeader = memo(function UrunlerHeader(p: HeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {p.isPushed && (
          <IonButtons slot="start">
            <IonButton aria-label="Geri" title="Geri" onClick={p.onBack}>
              <ArrowLeft slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>Ürünler</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Yeni Ürün" title="Yeni Ürün" onClick={p.onAdd}>
            <Plus slot="icon-only" size={24} aria-hidden />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div className="urunler-tools">
        <SearchField key={p.searchGeneration} hint="Stok kodu, barkod veya ad" initialValue={p.initialSearch} onChanged={p.onSearch} onScan={p.onScan} />
        <div className="app-chips" role="group" aria-label="Kaynak">
          {URUN_FILTER_CHIPS.map((c) => (
            <_Chip key={c.filter} label={c.label} selected={p.filter === c.filter} onTap={() => p.onFilter(c.filter)} />
          ))}
        </div>
      </div>
    </IonHeader>
  );
});

function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`app-chip${selected ? ' is-selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

interface BodyProps {
  urun: UrunProvider;
  /** The cache's first page, shown while the list reads the rest; undefined once it has it. */
  preview: readonly Urun[] | undefined;
  starting: boolean;
  /** Changes with the search and the filter: the drawn cards start from the first step again. */
  listKey: string;
  onOpen: (u: Urun) => void;
}

/** The area under the filters: placeholders, the cards or the empty view under pull-to-refresh, or the error view. */
function UrunlerBody({ urun, preview, starting, listKey, onOpen }: BodyProps) {
  const [drawn, setDrawn] = useState({ key: listKey, count: CARD_STEP });
  // The screen's first cards come alone: the cards below the screen's edge, pull-to-refresh and
  // the drawing of further cards follow a frame later, never in front of them.
  const cardsDrawable = preview !== undefined || urun.loaded;
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!cardsDrawable || settled) return;
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [cardsDrawable, settled]);
  const count = drawn.key === listKey ? drawn.count : CARD_STEP;
  const previewing = preview !== undefined;
  const { items, search, filter } = urun;
  const whole = (preview ?? items).length <= DRAWN_WHOLE;
  // The products to draw and one more, to know whether more follow: a keystroke never goes
  // through all 50,000.
  const shown = useMemo(
    () => preview ?? urun.filteredUpTo((whole ? DRAWN_WHOLE : count) + 1),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `filteredUpTo` reads exactly these fields
    [urun, items, search, filter, count, preview, whole],
  );
  const rows = (whole ? shown : shown.slice(0, count)).slice(0, settled ? undefined : FIRST_FRAME_CARDS);
  const more = !previewing && rows.length < shown.length;
  // The scroll loader's handler reads the step drawn now: the loader and the pull-to-refresh are
  // the same elements from one keystroke to the next, and are not drawn again.
  const next = useRef({ listKey, count });
  next.current = { listKey, count };
  const refresher = useMemo(
    () => (
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void urun.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
    ),
    [urun],
  );
  const loader = useMemo(
    () => (
      <IonInfiniteScroll
        disabled={!more}
        threshold={DRAW_AHEAD}
        onIonInfinite={(e) => {
          setDrawn({ key: next.current.listKey, count: next.current.count + CARD_STEP });
          void e.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    ),
    [more],
  );

  if (urun.loading && !urun.loaded && !previewing) {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={96} />
      </IonContent>
    );
  }
  if (starting && !urun.loaded && urun.error === undefined && !previewing) return <IonContent />;
  if (urun.error !== undefined && shown.length === 0) {
    return (
      <IonContent>
        <ErrorStateView message={urun.error} onRetry={() => void urun.refresh()} />
      </IonContent>
    );
  }
  const empty = emptyListTexts(urun.search, urun.filter);
  return (
    <IonContent className="urunler-content">
      {settled && refresher}
      {shown.length === 0 ? (
        <div className="pullable-empty urunler-empty">
          <EmptyState icon={Package} title={empty.title} subtitle={empty.subtitle} />
        </div>
      ) : (
        <>
          <ul className="app-list urunler-list" aria-label="Ürün listesi">
            {/* Rows keyed by their place: when a keystroke changes the matches, the rows on the
                screen take the new products' texts instead of being built anew; a row whose
                product stayed is not drawn again. */}
            {rows.map((u, i) => (
              <li key={i}>
                <UrunCard urun={u} onOpen={onOpen} />
              </li>
            ))}
          </ul>
          {settled && loader}
        </>
      )}
    </IonContent>
  );
}

// A card drawn for another product keeps its ripple and, for the same source, its badge.
const CardRipple = memo(function CardRipple() {
  return <IonRippleEffect />;
});
const KaynakBadge = memo(PresetBadge);

/** One product's card; drawn again only when its product changes (a keystroke keeps the cards it still shows). */
const UrunCard = memo(function UrunCard({ urun, onOpen }: { urun: Urun; onOpen: (u: Urun) => void }) {
  const supplier = supplierOf(urun);
  return (
    <button type="button" className="app-card app-card-button urun-card ion-activatable" onClick={() => onOpen(urun)}>
      <span className="urun-card-top">
        <span className="urun-card-name text-clamp txt-h4">{urunCardName(urun)}</span>
        <KaynakBadge preset={URUN_KAYNAK_BADGES[urun.kaynak]} />
      </span>
      <span className="urun-card-line txt-body-medium">
        <span className="urun-card-grey">Stok Kodu: </span>
        <strong>{stokKoduText(urun.stokKodu)}</strong>
      </span>
      {urun.barkod !== undefined && (
        <span className="urun-card-barkod" data-testid="urun-card-barkod">
          {urun.barkod}
        </span>
      )}
      <span className="urun-card-bottom">
        <span className="urun-card-stok txt-label-medium">{urun.mevcutStokText} adet</span>
        {supplier !== undefined && <span className="urun-card-supplier txt-body-small">Tedarikçi: {supplier}</span>}
      </span>
      <CardRipple />
    </button>
  );
});
