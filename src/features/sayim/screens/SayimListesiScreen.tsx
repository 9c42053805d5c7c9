/*
 * Shows the list of counts and leads from it to the new, active and detail screens. The provider
 * owns the items, search text, filter and error; this component watches it and passes the filtered
 * rows down to the body and its cards. Opening a screen or the long-press sheet goes through one
 * shared guard, held until that screen or sheet has ended. After a return from an opened screen
 * the list is read again, since the count may have changed there.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ArrowSquareOut, CaretRight, ListChecks, Package, Plus, Trash, User } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { rootNavigatorKey, useMounted, usePage } from '../../../app/navigation';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { AppToast } from '../../../shared/widgets/AppToast';
import { BackButton } from '../../../shared/widgets/BackButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { SearchField } from '../../../shared/widgets/SearchField';
import { PresetBadge } from '../../../shared/widgets/StatusBadge';
import { SAYIM_DURUM_BADGES } from '../../../shared/widgets/badgePresets';
import { showDialog } from '../../../shared/widgets/dialogs';
import { openSheet, type SheetComponent } from '../../../shared/widgets/sheets';
import { useSheet } from '../../../shared/widgets/overlayContext';
import { SayimDurum, type Sayim } from '../models/Sayim';
import { SayimProvider } from '../providers/SayimProvider';
import { SayimAktifScreen } from './SayimAktifScreen';
import { SayimDetayScreen } from './SayimDetayScreen';
import { SayimYeniScreen } from './SayimYeniScreen';
import { SAYIM_FILTER_CHIPS, emptySayimListTexts, failureText, unnamed } from './sayimScreenTexts';
import '../../../styles/widgets.css';
import '../../../styles/sayim.css';

/**
 * The sheet closes with one of these values; dismissing it without a choice matches neither, so
 * nothing happens.
 */
type RowAction = 'detay' | 'sil';

/** The long-press sheet of a count row. */
const SayimActionsSheet: SheetComponent<object, RowAction> = () => {
  const sheet = useSheet<RowAction>();
  return (
    <div className="sayim-actions" role="menu">
      <button type="button" role="menuitem" className="sayim-action ion-activatable" onClick={() => sheet.close('detay')}>
        <ArrowSquareOut size={22} aria-hidden />
        <span className="txt-body-large">Detaylara Git</span>
        <IonRippleEffect />
      </button>
      <button type="button" role="menuitem" className="sayim-action is-danger ion-activatable" onClick={() => sheet.close('sil')}>
        <Trash size={22} color={AppColors.error} aria-hidden />
        <span className="txt-body-large">Sil</span>
        <IonRippleEffect />
      </button>
    </div>
  );
};

/** The counts: search, state chips, one row per count; opens, continues and deletes counts. */
export function SayimListesiScreen() {
  const sayim = useWatch(useScoped(SayimProvider));
  const page = usePage();
  const mounted = useMounted();
  // One navigation or sheet at a time: a double tap must not open two.
  const busy = useSingleFlight();

  useEffect(() => {
    // The first load waits for an animation frame. Leaving before then cancels it, and the mounted
    // check covers a callback that still gets through.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void sayim.loadIfNeeded();
    });
    return () => cancelAnimationFrame(frame);
  }, [sayim, mounted]);

  // These fields are pulled out to serve as memo dependencies. A provider that changes in place
  // keeps its identity, so depending on sayim alone would leave the filtered rows stale after a
  // search or a filter tap.
  const { items, search, filter } = sayim;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `filtered` reads exactly these three fields
  const filtered = useMemo(() => sayim.filtered, [sayim, items, search, filter]);

  // One sheet or page at a time, however fast the taps come.
  const exclusive = async (run: () => Promise<void>) => {
    await busy.run(run);
  };

  /** Waits for the opened screen to end, then reads the list again. */
  const openAndRefresh = async (opened: Promise<unknown>) => {
    // The list stays guarded while the opened screen covers it.
    await opened;
    // Not awaited, so the guard is released as soon as the opened screen ends and a slow refresh
    // does not block the next tap.
    if (mounted.current) void sayim.refresh();
  };

  // The status picks the screen: an active count opens for further scanning, any other status
  // opens the detail. It takes no guard itself, so callers must already hold it.
  const _openDetail = (s: Sayim) => {
    const props = { sayimId: s.id, sayimAdi: s.ad };
    const opened = s.durum === SayimDurum.aktif ? rootNavigatorKey.push(SayimAktifScreen, props) : rootNavigatorKey.push(SayimDetayScreen, props);
    return openAndRefresh(opened);
  };

  const _openNew = () =>
    exclusive(async () => {
      await openAndRefresh(rootNavigatorKey.push(SayimYeniScreen));
    });

  // Runs inside the guard taken by the long-press action, so no row can be opened while the
  // question or the request is pending.
  const _confirmDelete = async (s: Sayim) => {
    const role = await showDialog({
      title: 'Sayımı Sil',
      message: `"${s.ad}" sayımı silinecek. Devam edilsin mi?`,
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Sil', role: 'destructive' },
      ],
    });
    // The dialog can outlast the list, so the page is checked again before anything is deleted.
    // Once the request has been sent, leaving suppresses the toast but does not stop the delete.
    if (role !== 'destructive' || !mounted.current) return;
    try {
      await sayim.delete(s.id);
      if (mounted.current) AppToast.success('Sayım silindi');
    } catch (e) {
      if (mounted.current) AppToast.error(failureText('Silme başarısız: ', e));
    }
  };

  // The guard covers the sheet and whatever follows from it. For that reason the choice calls
  // _openDetail directly rather than onTap, which would ask for the same guard while it is still
  // held.
  const _showActions = (s: Sayim) =>
    exclusive(async () => {
      const choice = await openSheet(SayimActionsSheet, {});
      if (!mounted.current) return;
      if (choice === 'detay') await _openDetail(s);
      else if (choice === 'sil') await _confirmDelete(s);
    });

  const onTap = (s: Sayim) => exclusive(() => _openDetail(s));

  return (
    <IonPage className="sayim-screen">
      <IonHeader>
        <IonToolbar>
          {page.isPushed && <BackButton onBack={() => void page.pop()} />}
          <IonTitle>Sayımlar</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Yeni Sayım" title="Yeni Sayım" onClick={() => void _openNew()}>
              <Plus slot="icon-only" size={24} aria-hidden />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="sayim-tools">
          <SearchField hint="Sayım adı veya kullanıcı ara" initialValue={sayim.search} onChanged={(t) => sayim.setSearch(t)} />
          <div className="app-chips" role="group" aria-label="Durum">
            {SAYIM_FILTER_CHIPS.map((c) => (
              <button
                key={c.filter}
                type="button"
                className={`app-chip${sayim.filter === c.filter ? ' is-selected' : ''}`}
                aria-pressed={sayim.filter === c.filter}
                onClick={() => sayim.setFilter(c.filter)}
              >
                {c.label}
              </button>
            ))}
          </div>
        </div>
      </IonHeader>
      <_Body sayim={sayim} filtered={filtered} onTap={(s) => void onTap(s)} onLongPress={(s) => void _showActions(s)} />
    </IonPage>
  );
}

/**
 * Chooses between skeleton, error, empty text and rows. The pull-to-refresh spinner is completed
 * in a finally, so it goes away after a failed refresh as well.
 */
function _Body({
  sayim,
  filtered,
  onTap,
  onLongPress,
}: {
  sayim: SayimProvider;
  filtered: Sayim[];
  onTap: (s: Sayim) => void;
  onLongPress: (s: Sayim) => void;
}) {
  // The skeleton is for the first load; once something has loaded, a refresh leaves the rows on
  // display.
  if (sayim.isLoading && !sayim.loaded) {
    return (
      <IonContent scrollY={false}>
        <LoadingStateList itemCount={3} itemHeight={88} />
      </IonContent>
    );
  }
  // An error takes over the page when there are no rows to show. With rows present they stay
  // visible, so a failed refresh does not wipe a usable list.
  if (sayim.error !== undefined && filtered.length === 0) {
    return (
      <IonContent>
        <ErrorStateView message={sayim.error} onRetry={() => void sayim.refresh()} />
      </IonContent>
    );
  }
  // The wording depends on the search and the filter, so an empty result can be told apart from
  // having no counts.
  const empty = emptySayimListTexts(sayim.search, sayim.filter);
  return (
    <IonContent className="sayim-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void sayim.refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {filtered.length === 0 ? (
        <div className="sayim-empty">
          <EmptyState icon={ListChecks} title={empty.title} subtitle={empty.subtitle} />
        </div>
      ) : (
        <ul className="app-list sayim-list" aria-label="Sayım listesi">
          {filtered.map((s) => (
            <li key={s.id}>
              <SayimCard sayim={s} onTap={() => onTap(s)} onLongPress={() => onLongPress(s)} />
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}

/**
 * In milliseconds: releasing after 200 clears the timer and the click opens the count, while
 * holding for 500 opens the action sheet.
 */
const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press with a timer and a flag. Both live in refs because they must
 * survive re-renders and changing them need not cause one.
 */
function SayimCard({ sayim, onTap, onLongPress }: { sayim: Sayim; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press that became a long press is not also a tap.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a running timer when the card goes away, so a row removed in mid-press does not open a
  // sheet. The first render's cancel is enough, as it reads the timer from the ref.
  useEffect(() => cancel, []);
  // Shared by the timer and the context menu. Cancelling first keeps the timer from firing a
  // second time when the context menu came earlier.
  const fireLong = () => {
    cancel();
    pressed.current = true;
    onLongPress();
  };

  return (
    <button
      type="button"
      className="app-card app-card-button sayim-card ion-activatable"
      data-testid="sayim-card"
      onPointerDown={() => {
        // Each new press starts clean; a flag left over from a long press that produced no click
        // would otherwise swallow the next tap.
        pressed.current = false;
        cancel();
        timer.current = setTimeout(fireLong, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away. Where a long touch raises this event after the timer
        // has fired, the flag prevents a second sheet; a right click gets here first and opens the
        // sheet at once.
        e.preventDefault();
        if (!pressed.current) fireLong();
      }}
      onClick={() => {
        // The click that follows the release of a long press is used up here, so the count does
        // not open behind the sheet.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className="sayim-card-texts">
        <span className="sayim-card-top">
          <span className="sayim-card-name txt-h4">{unnamed(sayim.ad)}</span>
          <PresetBadge preset={SAYIM_DURUM_BADGES[sayim.durum]} />
        </span>
        <span className="sayim-card-date txt-body-small">
          {sayim.olusturmaTarihi ? DateTimeExtension.formatTrNice(sayim.olusturmaTarihi) : '—'}
        </span>
        <span className="sayim-card-meta txt-body-small">
          <span className="sayim-card-meta-item">
            <Package size={14} aria-hidden />
            {sayim.urunSayisi} ürün
          </span>
          <span className="sayim-card-meta-item is-user">
            <User size={14} aria-hidden />
            <span className="sayim-ellipsis">{sayim.displayName}</span>
          </span>
        </span>
      </span>
      <CaretRight size={20} color={AppColors.hint} aria-hidden className="sayim-card-chevron" />
      <IonRippleEffect />
    </button>
  );
}
