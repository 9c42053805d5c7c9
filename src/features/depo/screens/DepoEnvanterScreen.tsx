/*
 * Shows the stock of one warehouse as a list that grows while the user scrolls. The screen keeps
 * no stock data itself: it reads a DepoEnvanterState, draws the case its fields describe and hands
 * taps, search text and scroll distance back to it. The warehouse list has to arrive first; until
 * then a spinner, an error with retry or a hint stands in for the header tools and the stock list.
 * Rows are DepoEnvanterKalem objects, whose getters settle the quantity text and the empty look.
 */
import { useEffect, useRef } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CheckSquare, Cube, MapPin, Package, Square, Warehouse } from '@phosphor-icons/react';
import { usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { formatMoney } from '../../../core/utils/format';
import { BackButton } from '../../../shared/widgets/BackButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { SearchField } from '../../../shared/widgets/SearchField';
import type { Depo } from '../../shared/models/Depo';
import type { DepoEnvanterKalem } from '../models/DepoEnvanterKalem';
import { DepoEnvanterState } from './depoEnvanterState';
import { _LoadError } from './DepoLoadError';
import '../../../styles/widgets.css';
import '../../../styles/depo.css';

/** One formatter for every row: "tr_TR" money with "₺" and two decimals. */
const _tlFmt = (amount: number) => formatMoney(amount);

/** What one warehouse holds: stock lines page by page, totals, search and the zero-stock switch. */
export function DepoEnvanterScreen() {
  const page = usePage();
  // The second argument starts the load of the warehouse list, on which the rest of the screen
  // waits. Its promise is dropped with `void`, because the outcome is read from depoLoading,
  // depoError and depolar.
  const state = useScreenState(DepoEnvanterState.inScope, (s) => void s.loadDepolar());

  // True in just the case where _EnvanterBody gets as far as EnvanterList, so the tools do not
  // stand above a spinner or a load error. A change to the conditions there has to be repeated
  // here.
  const ready = !state.depoLoading && state.depoError === undefined && state.depolar.length > 0;
  return (
    <IonPage className="depo-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="depo-toolbar">
          {page.isPushed && <BackButton onBack={() => void page.pop()} />}
          <IonTitle>Depo Envanteri</IonTitle>
        </IonToolbar>
        {ready && (
          <div className="envanter-tools">
            <_DepoBar depolar={state.depolar} selected={state.selectedDepo} onSelect={(d) => state.selectDepo(d)} />
            <_OzetKart toplam={state.toplam} toplamDeger={state.toplamDeger} />
            <SearchField hint="Ad, kod veya barkod" initialValue={state.query} onChanged={(t) => state.onQueryChanged(t)} debounce={300} />
            <_FilterBar sifirDahil={state.sifirDahil} onToggle={() => state.toggleSifirDahil()} />
          </div>
        )}
      </IonHeader>
      <_EnvanterBody state={state} />
    </IonPage>
  );
}

function _EnvanterBody({ state }: { state: DepoEnvanterState }) {
  // Loading is tested before the error, so a retry shows the spinner even if the message of the
  // failed attempt is still set.
  if (state.depoLoading) {
    return (
      <IonContent>
        <div className="depo-center">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    );
  }
  if (state.depoError !== undefined) {
    return (
      <IonContent>
        <_LoadError title="Yüklenemedi" message={state.depoError} onRetry={() => void state.loadDepolar()} />
      </IonContent>
    );
  }
  // An empty list means "no warehouse" only once loading and error are ruled out, so this test has
  // to stay last.
  if (state.depolar.length === 0) {
    return (
      <IonContent>
        <EmptyState icon={Warehouse} title="Depo yok" subtitle="Aktif deponuz tanımlı değil. Web panelinden depo ekleyin." />
      </IonContent>
    );
  }
  return <EnvanterList state={state} />;
}

function EnvanterList({ state }: { state: DepoEnvanterState }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Ionic scrolls an element inside IonContent, not IonContent itself. It sits in a ref because
  // finding it need not cause a redraw.
  const scroller = useRef<HTMLElement | null>(null);

  // Runs once per mount, which is enough because every case below renders the same IonContent. The
  // element arrives by promise, so the flag keeps a late answer from filling the ref after the
  // list is gone.
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((el) => {
      if (!cancelled) scroller.current = el;
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // Reports the pixels left below the visible part: with a scrollHeight of 2000, a scrollTop of
  // 1200 and a clientHeight of 600 that is 200. Events before the scroll element is known are
  // ignored. IonContent sends them only because `scrollEvents` is set.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    state.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  const { kalemler } = state;
  // Skeleton and error take the area only while there are no rows. Once rows exist they stay on
  // screen through a reload or a failed one, and that error is not shown here. Row keys include
  // the index because a stock code can repeat or be an empty string.
  let area;
  if (state.loading && kalemler.length === 0) {
    area = <LoadingStateList itemCount={3} itemHeight={72} />;
  } else if (state.error !== undefined && kalemler.length === 0) {
    area = <ErrorStateView message={state.error} onRetry={() => void state.refresh()} />;
  } else if (kalemler.length > 0) {
    area = (
      <ul className="envanter-list" aria-label="Envanter kalemleri">
        {kalemler.map((k, i) => (
          <li key={`${i}-${k.stokKodu}`}>
            <_KalemKart kalem={k} />
          </li>
        ))}
        {state.loadingMore && (
          <li className="envanter-more">
            <IonSpinner name="circular" aria-label="Sonraki sayfa yükleniyor" />
          </li>
        )}
      </ul>
    );
  } else {
    area = (
      <div className="pullable-empty envanter-empty">
        <EmptyState icon={Package} title="Kalem yok" subtitle="Bu depoda arama kriterine uygun ürün bulunamadı." />
      </div>
    );
  }

  // Negates the first two cases above, so pulling works over the rows and over the empty hint, but
  // not over the skeleton or the error, which has its own retry.
  const refreshable = !(state.loading && kalemler.length === 0) && !(state.error !== undefined && kalemler.length === 0);
  return (
    <IonContent ref={content} className="envanter-content" scrollEvents onIonScroll={onScroll}>
      {refreshable && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void state.refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {area}
    </IonContent>
  );
}

/**
 * A select hands back text, so the ids are compared as strings: "7" finds the warehouse with id 7.
 * Without a match, onSelect gets undefined.
 */
function _DepoBar({ depolar, selected, onSelect }: { depolar: Depo[]; selected: Depo | undefined; onSelect: (d: Depo | undefined) => void }) {
  return (
    <label className="depo-bar">
      <Warehouse size={22} className="depo-bar-icon" aria-hidden />
      <select
        className="depo-select"
        aria-label="Depo"
        value={selected?.id ?? ''}
        onChange={(e) => onSelect(depolar.find((d) => String(d.id) === e.target.value))}
      >
        {depolar.map((d) => (
          <option key={d.id} value={d.id}>
            {d.ad}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Only the value goes through the money formatter; the product count is printed as a plain number.
 */
function _OzetKart({ toplam, toplamDeger }: { toplam: number; toplamDeger: number }) {
  return (
    <div className="envanter-ozet">
      <_MiniStat label="Ürün" value={String(toplam)} tone="indigo" />
      <_MiniStat label="Değer" value={_tlFmt(toplamDeger)} tone="green" />
    </div>
  );
}

function _MiniStat({ label, value, tone }: { label: string; value: string; tone: 'indigo' | 'green' }) {
  return (
    <div className={`envanter-stat is-${tone}`} role="group" aria-label={label}>
      <span className="envanter-stat-label txt-label-medium">{label}</span>
      <span className="envanter-stat-value">{value}</span>
    </div>
  );
}

/**
 * Holds no state: icon, class and aria-pressed all follow sifirDahil, so the chip changes only
 * when the owner's value does.
 */
function _FilterBar({ sifirDahil, onToggle }: { sifirDahil: boolean; onToggle: () => void }) {
  return (
    <div className="envanter-filter">
      <button type="button" className={`app-chip envanter-chip${sifirDahil ? ' is-on' : ''}`} aria-pressed={sifirDahil} onClick={onToggle}>
        {sifirDahil ? <CheckSquare size={18} weight="fill" aria-hidden /> : <Square size={18} aria-hidden />}
        Sıfır stoklar dahil
      </button>
    </div>
  );
}

/**
 * A quantity below 0.005 gets the empty look, so 0.004 and -3 do and 0.125 does not. The value is
 * left out unless it is above 0.005, which also covers a line whose value was missing and became
 * 0. Barcode and shelf appear only when defined.
 */
function _KalemKart({ kalem }: { kalem: DepoEnvanterKalem }) {
  const empty = kalem.isEmpty;
  return (
    <div className={`envanter-kart${empty ? ' is-empty' : ''}`} data-empty={empty}>
      <span className="envanter-kart-tile" aria-hidden>
        <Cube size={22} weight="duotone" />
      </span>
      <span className="envanter-kart-middle">
        <span className="envanter-kart-name">{kalem.urunAdi}</span>
        <span className="envanter-kart-codes">
          <span className="envanter-kart-code">{kalem.stokKodu}</span>
          {kalem.barkod !== undefined && <span className="envanter-kart-barkod">{' · ' + kalem.barkod}</span>}
        </span>
        {kalem.rafKodu !== undefined && <_RafChip rafKodu={kalem.rafKodu} />}
      </span>
      <span className="envanter-kart-end">
        <span className="envanter-kart-miktar" aria-label="Miktar">
          {kalem.miktarText}
        </span>
        {kalem.satirDeger > 0.005 && <span className="envanter-kart-deger">{_tlFmt(kalem.satirDeger)}</span>}
      </span>
    </div>
  );
}

function _RafChip({ rafKodu }: { rafKodu: string }) {
  return (
    <span className="envanter-raf">
      <MapPin size={12} weight="fill" aria-hidden />
      {'Raf: ' + rafKodu}
    </span>
  );
}
