/*
 * Shows the lines of the count held by SayimAktifProvider and lets the user correct a quantity or
 * delete a line. The rows come straight from the watched provider, so a finished update or
 * deletion shows up through its notification; the page keeps no copy of the lines, and only the
 * sort choice is local. Both actions take the same path: a dialog opened through one shared guard,
 * a check of the answer and of the page still being there, the provider call, then a toast for
 * success or failure.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { MapPin, MapPinLine, PencilSimple, Scan, SortAscending, Trash } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useMounted, usePage, type PageComponent } from '../../../app/navigation';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { AppToast } from '../../../shared/widgets/AppToast';
import { BackButton } from '../../../shared/widgets/BackButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { showDialog } from '../../../shared/widgets/dialogs';
import { useFocusWhenPresented } from '../../../shared/widgets/fieldFocus';
import { useSheet } from '../../../shared/widgets/overlayContext';
import { PlainException } from '../models/PlainException';
import type { SayimItem } from '../models/SayimItem';
import { SayimAktifProvider } from '../providers/SayimAktifProvider';
import { decimalCharsOnly } from '../../../core/utils/numberInput';
import { formatQuantityComma } from '../../../core/utils/quantity';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { applySort, anyItemHasRaf, failureText, isQueuedOnly, lineName, positiveQuantity } from './sayimScreenTexts';
import '../../../styles/widgets.css';
import '../../../styles/sayim.css';

/** The edit dialog's field and buttons; closes with the new quantity as text. */
function MiktarEdit({ initial }: { initial: string }) {
  const dialog = useSheet<string>();
  const [text, setText] = useState(initial);
  const input = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(input);
  const save = () => {
    // A text that gives no positive quantity leaves the dialog open with nothing sent; there is no
    // message, the tap or Enter just has no effect.
    const n = positiveQuantity(text);
    // String(n) writes the parsed number, not the typed text, so that Number(answer) in _editItem
    // can read it back: 2.5 travels as "2.5" whatever decimal sign the field shows.
    if (n !== undefined) dialog.close(String(n));
  };
  return (
    <>
      <IonInput
        ref={input}
        className="app-input sayim-edit-field"
        fill="outline"
        label="Miktar"
        labelPlacement="floating"
        inputmode="decimal"
        value={text}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          const kept = decimalCharsOnly(typed);
          // The element is corrected directly because the state alone may not do it: if "12"
          // becomes "12a" and the filter gives back "12", setText receives the value it already
          // has, React renders nothing, and the stray letter would stay visible.
          if (kept !== typed) e.target.value = kept;
          setText(kept);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
      >
        <span slot="end" className="sayim-suffix">
          adet
        </span>
      </IonInput>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => dialog.close()}>
          Vazgeç
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          Kaydet
        </IonButton>
      </div>
    </>
  );
}

/** The lines of the open count: review, correct a quantity, remove a line, pull to reload. */
export const SayimAktifListScreen: PageComponent = () => {
  const aktif = useWatch(useScoped(SayimAktifProvider));
  const page = usePage();
  const mounted = useMounted();
  // Lives in this page only, so the list opens in its unsorted order each time the page is
  // created.
  const [byRaf, setByRaf] = useState(false);
  // One dialog at a time: a double tap must not stack two. The requests themselves may overlap.
  const dialog = useSingleFlight();
  // Only the rows use the sorted list. The title's number and the test for the sort button read
  // aktif.items, so they do not depend on the chosen order.
  const items = applySort(aktif.items, byRaf);

  // Both actions must open their dialog through here, since they share the one guard. Undefined
  // means there is no answer to act on, and both callers then stop without a request.
  const ask = async <T,>(open: () => Promise<T>): Promise<T | undefined> => dialog.run(open);

  // Asks for a new quantity and passes it to the provider's updateItem, which replaces the
  // quantity in its own list once the service has answered. The row is therefore never changed
  // ahead of the service, and a failure leaves the old quantity on screen.
  const _editItem = async (item: SayimItem) => {
    // The service does not know a queued line yet; its queued quantity would not change either.
    if (isQueuedOnly(item)) {
      // The same wording as the error updateItem throws for an id below 1, but given before the
      // dialog, so the user does not type a quantity that would be refused.
      AppToast.error(failureText('Güncellenemedi: ', new PlainException('Geçersiz item id (' + item.id + ')')));
      return;
    }
    const answer = await ask(() =>
      showDialog({
        title: 'Miktarı Düzenle',
        content: <MiktarEdit initial={formatQuantityComma(item.miktar)} />,
        buttons: [],
      }),
    );
    // Closing without a value ends the edit here. The page may also have gone while the dialog was
    // open, and then the update is not sent at all.
    if (answer === undefined || !mounted.current) return;
    try {
      await aktif.updateItem(item.id, Number(answer));
      // Checked again because the page can be left during the request. The update itself still
      // completes and reaches the provider; only the toast is left out.
      if (mounted.current) AppToast.success('Miktar güncellendi');
    } catch (e) {
      if (mounted.current) AppToast.error(failureText('Güncellenemedi: ', e));
    }
  };

  // Asks for confirmation, then deletes through the provider, which filters the line out of its
  // list after the service call succeeds; no reload is needed. Unlike the edit, a queued line is
  // not stopped before the dialog: deleteItem throws for an id below 1, and the refusal arrives in
  // the catch below as a failure toast.
  const _confirmDelete = async (item: SayimItem) => {
    const role = await ask(() =>
      showDialog({
        icon: <Trash size={48} color={AppColors.error} weight="duotone" aria-hidden />,
        title: 'Satırı Sil',
        message: `"${lineName(item)}" kaydı silinsin mi?\n\nBu işlem geri alınamaz.`,
        centered: true,
        buttons: [
          { text: 'Vazgeç', role: 'cancel' },
          { text: 'Sil', role: 'destructive', fill: 'solid', color: 'danger' },
        ],
      }),
    );
    // Only the "Sil" button yields this role, so a cancel or an undefined answer keeps the line.
    if (role !== 'destructive' || !mounted.current) return;
    try {
      await aktif.deleteItem(item.id);
      if (mounted.current) AppToast.success('Satır silindi');
    } catch (e) {
      if (mounted.current) AppToast.error(failureText('Silinemedi: ', e));
    }
  };

  // The refresher belongs to the branch with rows, so pulling is possible only when there is at
  // least one. Its complete call sits in a finally, which ends the pull indicator whether or not
  // the load brought new lines; the provider's refresh logs a failed load and keeps the old rows.
  return (
    <IonPage className="sayim-list-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void page.pop()} />
          <IonTitle>{'Sayılan Ürünler (' + aktif.items.length + ')'}</IonTitle>
          {anyItemHasRaf(aktif.items) && (
            <IonButtons slot="end">
              <IonButton
                aria-label={byRaf ? 'Sırayı sıfırla' : 'Rafa göre sırala'}
                title={byRaf ? 'Sırayı sıfırla' : 'Rafa göre sırala'}
                aria-pressed={byRaf}
                onClick={() => setByRaf(!byRaf)}
              >
                {byRaf ? (
                  <SortAscending slot="icon-only" size={24} color={AppColors.primary} weight="bold" aria-hidden />
                ) : (
                  <MapPinLine slot="icon-only" size={24} aria-hidden />
                )}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {items.length === 0 ? (
        <IonContent>
          <EmptyState icon={Scan} title="Henüz ürün okutulmadı" subtitle="Tarama ekranına dönüp barkod okutun" />
        </IonContent>
      ) : (
        <IonContent className="sayim-content">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void aktif.refresh().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <ul className="app-list sayim-list" aria-label="Sayılan ürünler">
            {items.map((item) => (
              <li key={item.id}>
                <_ItemCard item={item} onEdit={() => void _editItem(item)} onDelete={() => void _confirmDelete(item)} />
              </li>
            ))}
          </ul>
        </IonContent>
      )}
    </IonPage>
  );
};

function _ItemCard({ item, onEdit, onDelete }: { item: SayimItem; onEdit: () => void; onDelete: () => void }) {
  // The trimmed value only decides whether the shelf chip appears: a missing code or "  " gives an
  // empty string and no chip. The chip itself prints item.rafKodu as stored, so " A1 " passes the
  // test and is shown untrimmed.
  const raf = item.rafKodu?.trim() ?? '';
  return (
    <div className="app-card sayim-item-card" data-testid="sayim-item" data-item-id={item.id}>
      <div className="sayim-item-texts">
        <span className="txt-label-large sayim-ellipsis sayim-item-name">{item.urunAdi ?? '(Bilinmeyen Ürün)'}</span>
        {item.stokKodu !== undefined && <span className="txt-body-small">Stok Kodu: {item.stokKodu}</span>}
        <span className="sayim-mono sayim-grey txt-body-small">{item.barkod}</span>
        <span className="sayim-item-chips">
          <span className="sayim-chip-qty txt-label-medium">{item.miktarText} adet</span>
          {raf !== '' && (
            <span className="sayim-chip-raf txt-label-medium">
              <MapPin size={12} weight="fill" aria-hidden />
              Raf: {item.rafKodu}
            </span>
          )}
          {item.createdAt !== undefined && <span className="txt-body-small sayim-grey">{DateTimeExtension.formatTrNice(item.createdAt)}</span>}
        </span>
      </div>
      <div className="sayim-item-actions">
        <IonButton fill="clear" color="primary" aria-label="Düzenle" title="Düzenle" onClick={onEdit}>
          <PencilSimple slot="icon-only" size={22} aria-hidden />
        </IonButton>
        <IonButton fill="clear" color="danger" aria-label="Sil" title="Sil" onClick={onDelete}>
          <Trash slot="icon-only" size={22} aria-hidden />
        </IonButton>
      </div>
    </div>
  );
}
