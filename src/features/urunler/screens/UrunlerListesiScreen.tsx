import { useEffect, useMemo, useState } from 'react';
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
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useWatch } from '../../../core/state/useWatch';
import { AppToast } from '../../../shared/widgets/AppToast';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { SearchField } from '../../../shared/widgets/SearchField';
import { PresetBadge } from '../../../shared/widgets/StatusBadge';
import { URUN_KAYNAK_BADGES } from '../../../shared/widgets/badgePresets';
import { openSheet } from '../../../shared/widgets/sheets';
import type { Urun } from '../models/Urun';
import { UrunProvider } from '../providers/UrunProvider';
import { UrunEditSheet } from './UrunEditSheet';
import { UrunManuelEkleBottomSheet } from './UrunManuelEkleBottomSheet';
import { scanBarcode } from '../../scanning/screens/scanBarcode';
import { URUN_FILTER_CHIPS, emptyListTexts, scanSearchOutcome, stokKoduText, supplierOf, urunCardName } from './urunListeTexts';
import '../../../styles/urunler.css';

/** Cards drawn at first and added per step as the list scrolls: a catalogue may hold 50,000. */
const CARD_STEP = 60;

/** The company's products as the device holds them: search, scan, filter, pull to refresh, add, edit. */
export function UrunlerListesiScreen() {
  const urun = useWatch(useScoped(UrunProvider));
  const page = usePage();
  const mounted = useMounted();
  // One sheet or scanner at a time: a double tap must not open two.
  const busy = useSingleFlight();
  // Until the first load has begun the state is neither loading nor loaded; that is not "no products".
  const [starting, setStarting] = useState(!urun.loaded && !urun.loading);
  // The field reads the state's search only when it opens; after a reset it opens again.
  const [searchGeneration, setSearchGeneration] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void urun.loadIfNeeded().finally(() => {
        if (mounted.current) setStarting(false);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [urun, mounted]);

  const { items, search, filter } = urun;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `filtered` reads exactly these three fields
  const filtered = useMemo(() => urun.filtered, [urun, items, search, filter]);

  // One sheet or page at a time, however fast the taps come.
  const exclusive = async (run: () => Promise<void>) => {
    await busy.run(run);
  };

  const _openEditSheet = (u: Urun) =>
    exclusive(async () => {
      await openSheet(UrunEditSheet, { urun: u });
    });

  const _openManuelEkle = () =>
    exclusive(async () => {
      const added = await openSheet(UrunManuelEkleBottomSheet, {});
      if (added !== true || !mounted.current) return;
      AppToast.success('Ürün eklendi');
      // The sheet reset the product state; read the list again so the new product shows.
      setSearchGeneration((n) => n + 1);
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

  return (
    <IonPage className="urunler-screen">
      <IonHeader>
        <IonToolbar>
          {page.isPushed && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" title="Geri" onClick={() => void page.pop()}>
                <ArrowLeft slot="icon-only" size={24} aria-hidden />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Ürünler</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Yeni Ürün" title="Yeni Ürün" onClick={() => void _openManuelEkle()}>
              <Plus slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="urunler-tools">
          <SearchField
            key={searchGeneration}
            hint="Stok kodu, barkod veya ad"
            initialValue={urun.search}
            onChanged={(text) => urun.setSearch(text)}
            onScan={() => void _scanBarkodForSearch()}
          />
          <div className="urunler-chips" role="group" aria-label="Kaynak">
            {URUN_FILTER_CHIPS.map((c) => (
              <_Chip key={c.filter} label={c.label} selected={urun.filter === c.filter} onTap={() => urun.setFilter(c.filter)} />
            ))}
          </div>
        </div>
      </IonHeader>
      <UrunlerBody
        urun={urun}
        filtered={filtered}
        starting={starting}
        listKey={`${urun.search}\u0000${urun.filter}`}
        onOpen={(u) => void _openEditSheet(u)}
      />
    </IonPage>
  );
}

function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`urunler-chip${selected ? ' is-selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

interface BodyProps {
  urun: UrunProvider;
  filtered: Urun[];
  starting: boolean;
  /** Changes with the search and the filter: the drawn cards start from the first step again. */
  listKey: string;
  onOpen: (u: Urun) => void;
}

/** The area under the filters: placeholders, the cards or the empty view under pull-to-refresh, or the error view. */
function UrunlerBody({ urun, filtered, starting, listKey, onOpen }: BodyProps) {
  const [drawn, setDrawn] = useState({ key: listKey, count: CARD_STEP });
  const count = drawn.key === listKey ? drawn.count : CARD_STEP;

  if (urun.loading && !urun.loaded) {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={96} />
      </IonContent>
    );
  }
  if (starting && !urun.loaded && urun.error === undefined) return <IonContent />;
  if (urun.error !== undefined && filtered.length === 0) {
    return (
      <IonContent>
        <ErrorStateView message={urun.error} onRetry={() => void urun.refresh()} />
      </IonContent>
    );
  }
  const empty = emptyListTexts(urun.search, urun.filter);
  return (
    <IonContent className="urunler-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void urun.refresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {filtered.length === 0 ? (
        <div className="pullable-empty urunler-empty">
          <EmptyState icon={Package} title={empty.title} subtitle={empty.subtitle} />
        </div>
      ) : (
        <>
          <ul className="urunler-list" aria-label="Ürün listesi">
            {filtered.slice(0, count).map((u) => (
              <li key={u.id}>
                <_UrunCard urun={u} onTap={() => onOpen(u)} />
              </li>
            ))}
          </ul>
          <IonInfiniteScroll
            disabled={count >= filtered.length}
            onIonInfinite={(e) => {
              setDrawn({ key: listKey, count: count + CARD_STEP });
              void e.target.complete();
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </>
      )}
    </IonContent>
  );
}

function _UrunCard({ urun, onTap }: { urun: Urun; onTap: () => void }) {
  const supplier = supplierOf(urun);
  return (
    <button type="button" className="urun-card ion-activatable" onClick={onTap}>
      <span className="urun-card-top">
        <span className="urun-card-name text-clamp txt-h4">{urunCardName(urun)}</span>
        <PresetBadge preset={URUN_KAYNAK_BADGES[urun.kaynak]} />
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
      <IonRippleEffect />
    </button>
  );
}
