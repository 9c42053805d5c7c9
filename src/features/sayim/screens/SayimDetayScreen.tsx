/*
 * Renders the detail of one count and leaves its data and actions to a state object created for
 * the screen. On opening, that object loads the count; each render then picks a skeleton, an error
 * with a retry, or the header, two tabs and the lines. A tab tap goes back to the state, which
 * decides the lines to show, while the totals come from the full lists. Export and delete also
 * call the state, and it answers through the callbacks handed over at creation: a snack, toasts,
 * the delete dialog and closing the page.
 */
import { useId, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CalendarBlank, CheckCircle, DotsThreeVertical, DownloadSimple, ListChecks, Sparkle, Trash, User } from '@phosphor-icons/react';
import { useOwnPage, type PageComponent } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { AppToast } from '../../../shared/widgets/AppToast';
import { BackButton } from '../../../shared/widgets/BackButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { PresetBadge } from '../../../shared/widgets/StatusBadge';
import { SAYIM_DURUM_BADGES, YENI_SATIR_BADGE } from '../../../shared/widgets/badgePresets';
import { showDialog } from '../../../shared/widgets/dialogs';
import type { Sayim } from '../models/Sayim';
import type { SayimItem } from '../models/SayimItem';
import { SayimDetayState, isNewProductLine } from './sayimDetayState';
import { diffOf, unnamed } from './sayimScreenTexts';
import { showActionSnack } from './widgets/actionSnack';
import '../../../styles/sayim.css';
import '../../../styles/widgets.css';

export interface SayimDetayScreenProps {
  sayimId: number;
  /**
   * Titles the toolbar from the first render, before the count has loaded; an empty string gives
   * "Sayım Detayı" instead. The name inside the header card comes from the loaded count.
   */
  sayimAdi: string;
}

/**
 * Resolves to true for the "Sil" button alone. "Vazgeç" and any other way the dialog ends yield a
 * different role, so they count as a refusal and nothing is deleted.
 */
function confirmDelete(ad: string): Promise<boolean> {
  return showDialog({
    title: 'Sayımı Sil',
    message: `"${ad}" silinecek. Devam edilsin mi?`,
    buttons: [
      { text: 'Vazgeç', role: 'cancel' },
      { text: 'Sil', role: 'destructive' },
    ],
  }).then((role) => role === 'destructive');
}

/** A finished count: header, totals, its lines against the system in two tabs; export and delete. */
export const SayimDetayScreen: PageComponent<SayimDetayScreenProps> = ({ sayimId, sayimAdi }) => {
  // The ref must sit on this screen's IonPage, since the same handle later closes the page for
  // both the back arrow and a finished delete.
  const own = useOwnPage();
  // The button's id and the popover's trigger must be the same string, or the menu would not open.
  // useId can return colons, which have a meaning of their own in CSS selectors, so an id such as
  // ":r1:" becomes "r1".
  const menuId = useId().replace(/:/g, '');
  // The first callback builds the state and wires its effects to this page; the second starts the
  // first load. Nothing here awaits that load: the result shows through the state's fields on a
  // later render.
  const state = useScreenState(
    (scope) =>
      SayimDetayState.inScope(scope, sayimId, {
        // The path goes unused because the state also passes a ready function that the "Aç" button
        // runs.
        exported: (_path, open) => void showActionSnack('Excel kaydedildi', { text: 'Aç', run: open }),
        toastError: (m) => AppToast.error(m),
        toastSuccess: (m) => AppToast.success(m),
        confirmDelete,
        close: () => void own.closeIfTop(),
      }),
    (s) => void s.load(),
  );

  // The order of the branches matters. Loading comes first, so a retry shows the skeleton rather
  // than the old error, and the error comes before the count, so a failed reload is not hidden
  // behind earlier lines. If none of the three applies, body stays undefined and the content area
  // is empty.
  let body;
  if (state.loading) {
    body = <LoadingStateList itemCount={3} itemHeight={100} />;
  } else if (state.error !== undefined) {
    body = <ErrorStateView message={state.error} onRetry={() => void state.load()} />;
  } else if (state.sayim) {
    // Read once per render, so the emptiness test and the list below work on the same array. Which
    // empty text appears depends on the tab: no counted product at all, or none newly added.
    const lines = state.shownLines;
    body = (
      <div className="sayim-detay-body">
        <_Header sayim={state.sayim} total={state.items.length} newCount={state.newProductLines.length} />
        <div className="sayim-tabs" role="tablist">
          <_TabButton label={`Sayılan Ürünler (${state.items.length})`} selected={state.tab === 0} onTap={() => state.setTab(0)} />
          <_TabButton label={`Yeni Eklenenler (${state.newProductLines.length})`} selected={state.tab === 1} onTap={() => state.setTab(1)} />
        </div>
        {lines.length === 0 ? (
          state.tab === 0 ? (
            <EmptyState icon={ListChecks} title="Sayılan ürün yok" subtitle="Bu sayımda henüz okutulan ürün bulunmuyor." />
          ) : (
            <EmptyState icon={Sparkle} title="Yeni eklenen ürün yok" subtitle="Bu sayım sırasında bilinmeyen barkoddan yeni ürün eklenmedi." />
          )
        ) : (
          <ul className="app-list sayim-list sayim-detay-list" aria-label="Satırlar">
            {lines.map((item) => (
              <li key={item.id}>
                <_ItemRow item={item} />
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  // The toolbar and its menu stand outside body, so going back and exporting stay reachable during
  // loading and after an error. The floating export button waits for a loaded count and is
  // disabled while an export runs.
  return (
    <IonPage ref={own.ref} className="sayim-detay-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void own.closeIfTop()} />
          <IonTitle>{sayimAdi === '' ? 'Sayım Detayı' : sayimAdi}</IonTitle>
          <IonButtons slot="end">
            <IonButton id={menuId} aria-label="Menü" title="Menü">
              <DotsThreeVertical slot="icon-only" size={24} weight="bold" aria-hidden />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPopover trigger={menuId} triggerAction="click" dismissOnSelect className="sayim-menu">
        <IonList lines="none">
          <IonItem
            button
            detail={false}
            onClick={() => void state.exportExcel()}
          >
            <DownloadSimple slot="start" size={20} aria-hidden />
            <IonLabel>Excel İndir</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => void state.confirmDelete()}
          >
            <Trash slot="start" size={20} color={AppColors.error} aria-hidden />
            <IonLabel color="danger">Sil</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <IonContent className="sayim-detay-content">{body}</IonContent>
      {state.sayim !== undefined && (
        <button type="button" className="app-fab sayim-export-fab" disabled={state.exporting} onClick={() => void state.exportExcel()}>
          {state.exporting ? (
            <IonSpinner name="circular" className="sayim-button-spinner" aria-label="İndiriliyor" />
          ) : (
            <DownloadSimple size={20} weight="bold" aria-hidden />
          )}
          <span>Excel İndir</span>
        </button>
      )}
    </IonPage>
  );
};

/**
 * Both tiles cover the whole count whichever tab is selected, because total and newCount are
 * passed in from the full lists. A missing creation date shows a dash, whereas a missing update
 * date drops its line altogether.
 */
function _Header({ sayim, total, newCount }: { sayim: Sayim; total: number; newCount: number }) {
  return (
    <div className="sayim-detay-header" data-testid="sayim-detay-header">
      <div className="sayim-detay-title">
        <h2 className="txt-h4">{unnamed(sayim.ad)}</h2>
        <PresetBadge preset={SAYIM_DURUM_BADGES[sayim.durum]} />
      </div>
      <div className="sayim-detay-info txt-body-small">
        <span>
          <User size={14} aria-hidden />
          {sayim.displayName}
        </span>
        <span>
          <CalendarBlank size={14} aria-hidden />
          {sayim.olusturmaTarihi ? DateTimeExtension.formatTrNice(sayim.olusturmaTarihi) : '—'}
        </span>
        {sayim.guncellemeTarihi !== undefined && (
          <span>
            <CheckCircle size={14} aria-hidden />
            {'Tamamlandı: ' + DateTimeExtension.formatTrNice(sayim.guncellemeTarihi)}
          </span>
        )}
      </div>
      <hr className="app-divider" />
      <div className="sayim-stat-tiles">
        <_StatTile icon={<ListChecks size={22} color={AppColors.primary} aria-hidden />} value={total} label="Sayılan" tint="is-primary" />
        <_StatTile icon={<Sparkle size={22} color={AppColors.success} aria-hidden />} value={newCount} label="Yeni Ürün" tint="is-success" />
      </div>
    </div>
  );
}

/**
 * tint is a class name added to the tile, and the icon arrives with its own colour already set, so
 * a new tile has to choose both.
 */
function _StatTile({ icon, value, label, tint }: { icon: ReactNode; value: number; label: string; tint: string }) {
  return (
    <div className={`sayim-stat-tile ${tint}`}>
      {icon}
      <span className="txt-h3">{value}</span>
      <span className="txt-body-small">{label}</span>
    </div>
  );
}

/**
 * Holds no selection of its own: the screen compares the tab number and passes the result, which
 * drives the look and aria-selected together.
 */
function _TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={`sayim-tab${selected ? ' is-selected' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The test id is built from the visible label, so "Fark" gives "metric-fark". Rewording a label
 * therefore changes the id that tests look for.
 */
function _MetricRow({ label, value, className }: { label: string; value: string; className: string }) {
  return (
    <span className="sayim-metric">
      <span className="sayim-grey">{label}:</span>
      <span className={className} data-testid={`metric-${label.toLowerCase()}`}>
        {value}
      </span>
    </span>
  );
}

/**
 * Optional parts drop out one by one: no stock code, an empty barcode or no known adder leaves no
 * blank line behind. A missing system quantity is different and shows a dash, so the three metrics
 * stay in place.
 */
function _ItemRow({ item }: { item: SayimItem }) {
  // Supplies both the text and the tone of the difference; the tone ends up in a class name of the
  // form "is-" plus tone, so each tone needs a matching style.
  const diff = diffOf(item);
  // The full name wins and the user name stands in when it is absent. The fallback tests for null
  // or undefined, so an empty full name would be kept.
  const adder = item.ekleyenAdSoyad ?? item.ekleyenKullaniciAdi;
  const isNew = isNewProductLine(item);
  return (
    <div className="sayim-detay-row" data-testid="sayim-detay-row">
      <div className="sayim-detay-row-texts">
        <span className="txt-label-large sayim-two-lines">{item.urunAdi ?? '(Bilinmeyen Ürün)'}</span>
        {item.stokKodu !== undefined && <span className="txt-body-small">Stok Kodu: {item.stokKodu}</span>}
        {item.barkod !== '' && <span className="sayim-mono sayim-grey txt-body-small">{item.barkod}</span>}
        {(isNew || adder !== undefined) && (
          <span className="sayim-detay-row-meta txt-body-small">
            {isNew && <PresetBadge preset={YENI_SATIR_BADGE} />}
            {adder !== undefined && <span className="sayim-grey sayim-ellipsis">{'👤 ' + adder}</span>}
          </span>
        )}
      </div>
      <div className="sayim-detay-metrics txt-body-small">
        <_MetricRow label="Sistem" value={item.sistemMiktarText ?? '—'} className="sayim-metric-system" />
        <_MetricRow label="Sayılan" value={item.miktarText} className="sayim-metric-counted" />
        <_MetricRow label="Fark" value={diff.text} className={`sayim-metric-diff is-${diff.tone}`} />
      </div>
    </div>
  );
}
