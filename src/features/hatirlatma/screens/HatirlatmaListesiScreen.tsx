/*
 * Shows the reminder list and starts every action on a card. The list, its filter and its counts
 * live in the app-wide provider, which the screen watches; `HatirlatmaListesiState` holds no list
 * and only runs toggle and delete against that provider. A tap, menu choice or swipe goes through
 * one shared single-flight guard, then a sheet or dialog, and only then to the state, which
 * reports back through `listMessages`. The screen may be left while a sheet or dialog is open, so
 * delete and the menu check `state.isShown` again before they go on.
 */
import { useRef } from 'react';
import {
  IonButton,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
} from '@ionic/react';
import {
  Alarm,
  ArrowClockwise,
  BellRinging,
  BellSlash,
  CalendarBlank,
  Clock,
  DotsThreeVertical,
  Pause,
  PencilSimple,
  Play,
  Plus,
  Repeat,
  Trash,
  WarningCircle,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useScreenState } from '../../../app/useScreenState';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { showDialog } from '../../../shared/widgets/dialogs';
import { useSheet } from '../../../shared/widgets/overlayContext';
import { openSheet, type SheetComponent } from '../../../shared/widgets/sheets';
import { OUTCOME_UNKNOWN_TEXT, askSaveAgain, tellOutcomeChecking } from '../../../shared/widgets/uncertainSave';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import type { Hatirlatma } from '../models/Hatirlatma';
import { HATIRLATMA_FILTRELERI } from '../models/HatirlatmaFiltre';
import { HatirlatmaProvider } from '../providers/HatirlatmaProvider';
import { HatirlatmaEkleSheet } from './HatirlatmaEkleSheet';
import { HatirlatmaListesiState, menuFailureText, swipeFailureText, type ListMessages } from './hatirlatmaListesiState';
import { chipLabel, kartDurumu, kartTags, listBody, showsGecikmisBanner, type KartDurumu, type TagKind } from './hatirlatmaTexts';
import '../../../styles/hatirlatma.css';
import '../../../styles/widgets.css';

/**
 * The value the menu sheet closes with; `_menu` compares against these three, so any other result
 * ends the menu without an action.
 */
type MenuChoice = 'edit' | 'toggle' | 'del';

/**
 * Keyed by the full `KartDurumu` union, so a state added there does not compile until it has an
 * icon and colours here.
 */
const STATE_ICON: Record<KartDurumu, { icon: Icon; color: string; background: string }> = {
  pasif: { icon: BellSlash, color: AppColors.hint, background: AppColors.divider },
  gecikmis: { icon: WarningCircle, color: AppColors.warningText, background: AppColors.warningTint },
  bugun: { icon: BellRinging, color: AppColors.primary, background: AppColors.primaryTint },
  yaklasan: { icon: Alarm, color: AppColors.info, background: AppColors.infoTint },
};

/**
 * Partial on purpose: the 'pasif' and 'gecikmis' tags have no entry and show their text alone.
 */
const TAG_ICON: Partial<Record<TagKind, Icon>> = { tarih: CalendarBlank, saat: Clock, tekrar: Repeat };

/** The card's menu as a small sheet of actions. */
const KartMenu: SheetComponent<{ aktif: boolean }, MenuChoice> = ({ aktif }) => {
  const sheet = useSheet<MenuChoice>();
  // Builds one menu row. A tap does no work itself: it closes the sheet with `choice`, which
  // `_menu` receives from `openSheet` and acts on. `danger` colours the icon and the text as
  // destructive.
  const item = (choice: MenuChoice, IconView: Icon, text: string, danger = false) => (
    <button type="button" role="menuitem" className={`hat-menu-item ion-activatable${danger ? ' is-danger' : ''}`} onClick={() => sheet.close(choice)}>
      <IconView size={22} color={danger ? AppColors.error : AppColors.text} aria-hidden />
      <span>{text}</span>
      <IonRippleEffect />
    </button>
  );
  // Both toggle rows close with the same 'toggle'. The direction is worked out later from the
  // reminder itself, as `state.toggle` expects `!h.aktif` to be the outcome.
  return (
    <div className="hat-menu" role="menu">
      {item('edit', PencilSimple, 'Düzenle')}
      {aktif ? item('toggle', Pause, 'Pasifleştir') : item('toggle', Play, 'Aktifleştir')}
      {item('del', Trash, 'Sil', true)}
    </div>
  );
};

/**
 * Kept outside the component because it uses nothing from a render. It does not check whether the
 * screen is still shown; `HatirlatmaListesiState` does that before a success, error or unknown
 * message.
 */
const listMessages: ListMessages = {
  success: (t) => AppToast.success(t),
  error: (t) => AppToast.error(t),
  checking: tellOutcomeChecking,
  // Asked after a lost answer, when the check found the change not done. 'sil' gets the delete
  // wording and 'toggle' the general "not saved" one; a true answer repeats the request.
  askAgain: (kind) =>
    askSaveAgain(kind === 'sil' ? { title: 'Hatırlatma silinmedi', action: 'Tekrar Sil' } : { title: 'Değişiklik kaydedilmedi', action: 'Tekrar Kaydet' }),
  unknown: () => AppToast.error(OUTCOME_UNKNOWN_TEXT),
};

/** The user's reminders as cards, with the filter chips and the overdue warning. */
export function HatirlatmaListesiScreen() {
  const provider = useWatch(useScoped(HatirlatmaProvider));
  // The state gets the provider from the scope for its actions, while the second callback asks the
  // same provider to load the list if it has to. Rendering reads `provider`, never `state`.
  const state = useScreenState((scope) => HatirlatmaListesiState.inScope(scope, listMessages), () => void provider.loadIfNeeded());
  const flight = useSingleFlight();

  /** One sheet, menu or dialog at a time: a double tap must not open two. */
  const exclusive = (run: () => Promise<unknown>) => flight.run(run);

  // A card tap passes its reminder to the sheet for editing; the button for a new one passes
  // nothing, so `hatirlatma` is undefined.
  const _ekleAc = (h?: Hatirlatma) => exclusive(() => openSheet(HatirlatmaEkleSheet, { hatirlatma: h }, { className: 'hat-sheet-modal' }));

  // Runs inside the flight that `_menu` already holds, so it must not call `exclusive` itself: the
  // guard would still be taken and the dialog would not open.
  const _silConfirm = async (h: Hatirlatma) => {
    const role = await showDialog({
      icon: <Trash size={48} color={AppColors.error} weight="duotone" aria-hidden />,
      title: 'Hatırlatmayı sil?',
      message: `"${h.baslik}" hatırlatması silinecek. Bu işlem geri alınamaz.`,
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Sil', role: 'destructive', fill: 'solid', color: 'danger' },
      ],
    });
    // Only an explicit 'destructive' deletes; 'cancel' or any other way of closing the dialog
    // keeps the reminder.
    if (role !== 'destructive' || !state.isShown) return;
    // The menu shows an `ApiException`'s message as it is, while the swipe puts "Silinemedi: " in
    // front of the error's text.
    await state.sil(h, menuFailureText);
  };

  // Holds the flight from opening the menu until the chosen action has ended, so no second sheet
  // can open between the menu and what follows it.
  const _menu = (h: Hatirlatma) =>
    exclusive(async () => {
      const choice = await openSheet(KartMenu, { aktif: h.aktif });
      // The menu may have stayed open while the user left the screen; without this check the edit
      // sheet or the delete dialog would open over another page.
      if (!state.isShown) return;
      // Opens the sheet directly instead of through `_ekleAc`, which would ask for the flight this
      // call is still holding.
      if (choice === 'edit') await openSheet(HatirlatmaEkleSheet, { hatirlatma: h }, { className: 'hat-sheet-modal' });
      else if (choice === 'toggle') await state.toggle(h);
      else if (choice === 'del') await _silConfirm(h);
    });

  /** A completed swipe asks first; the card leaves only once the service has deleted it. */
  const _swipeSil = (h: Hatirlatma, sliding: HTMLIonItemSlidingElement | null) =>
    exclusive(async () => {
      const role = await showDialog({
        title: 'Silinsin mi?',
        message: `"${h.baslik}"`,
        buttons: [
          { text: 'İptal', role: 'cancel' },
          { text: 'Sil', role: 'destructive', fill: 'solid', color: 'danger' },
        ],
      });
      // The state shows the success or failure message itself, so its boolean result is not needed
      // here. The wait matters: the card stays open until the request has ended.
      if (role === 'destructive' && state.isShown) await state.sil(h, swipeFailureText);
      // Refused, failed or kept: the card slides back into place.
      await sliding?.close();
    });

  // Exactly one of four values, so only one of the blocks below is drawn. Pull-to-refresh belongs
  // to 'cards'; in the other cases the header button still reloads.
  const body = listBody(provider);

  return (
    <IonPage className="hat-screen">
      <PageHeader
        title="Hatırlatmalar"
        end={
          <IonButton aria-label="Yenile" title="Yenile" disabled={provider.loading} onClick={() => void provider.refresh()}>
            <ArrowClockwise slot="icon-only" size={24} aria-hidden />
          </IonButton>
        }
      />
      <div className="hat-tools">
        <div className="hat-chips" role="group" aria-label="Filtre">
          {HATIRLATMA_FILTRELERI.map((f) => (
            <button
              key={f}
              type="button"
              className={`app-chip hat-chip${provider.filtre === f ? ' is-selected' : ''}`}
              aria-pressed={provider.filtre === f}
              onClick={() => void provider.setFiltre(f)}
            >
              {chipLabel(f, provider)}
            </button>
          ))}
        </div>
        {showsGecikmisBanner(provider) && (
          <div className="hat-banner" role="status">
            <WarningCircle size={20} color={AppColors.warningText} weight="fill" aria-hidden />
            <span>{`${provider.gecikmisSayisi} gecikmiş hatırlatma var`}</span>
          </div>
        )}
      </div>
      <IonContent className="hat-content">
        {body === 'spinner' && (
          <div className="hat-center" role="status" aria-label="Yükleniyor">
            <IonSpinner name="crescent" />
          </div>
        )}
        {body === 'error' && (
          <div className="hat-center" role="alert">
            <WarningCircle size={56} color={AppColors.error} weight="duotone" aria-hidden />
            <h2 className="txt-h4 hat-center-title">Hatırlatmalar yüklenemedi</h2>
            <p className="txt-body-medium hat-center-text">{provider.error}</p>
            <IonButton className="app-button-compact hat-retry" onClick={() => void provider.refresh()}>
              <ArrowClockwise slot="start" size={18} aria-hidden />
              Tekrar Dene
            </IonButton>
          </div>
        )}
        {body === 'empty' && (
          <div className="hat-center">
            <Alarm size={64} color={AppColors.hint} weight="duotone" aria-hidden />
            <h2 className="txt-h4 hat-center-title">Henüz hatırlatma yok</h2>
            <p className="txt-body-medium hat-center-text">&quot;+ Yeni Hatırlatma&quot; butonuyla ekle.</p>
          </div>
        )}
        {body === 'cards' && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void provider.refresh().finally(() => e.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <ul className="hat-list" aria-label="Hatırlatma listesi">
              {provider.list.map((h) => (
                <li key={h.id}>
                  <HatirlatmaKart h={h} onTap={() => void _ekleAc(h)} onMenu={() => void _menu(h)} onSwiped={(s) => void _swipeSil(h, s)} />
                </li>
              ))}
            </ul>
          </>
        )}
        <button type="button" slot="fixed" className="app-fab hat-fab ion-activatable" onClick={() => void _ekleAc()}>
          <Plus size={22} weight="bold" aria-hidden />
          <span>Yeni Hatırlatma</span>
          <IonRippleEffect />
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The card only reports gestures; sheets, dialogs and requests stay with the screen, which guards
 * them together.
 */
interface KartProps {
  h: Hatirlatma;
  onTap: () => void;
  onMenu: () => void;
  /**
   * Hands over the sliding element so that the screen can close it after the dialog; null when the
   * element is not mounted.
   */
  onSwiped: (sliding: HTMLIonItemSlidingElement | null) => void;
}

/**
 * Draws one reminder from its own fields and keeps no copy, so a change shows once the provider's
 * list passes in a changed `h`. A full swipe and a tap on the delete option both call `onSwiped`;
 * should both arrive for one gesture, the screen's flight drops the second.
 */
function HatirlatmaKart({ h, onTap, onMenu, onSwiped }: KartProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Picks both the icon tile and the `is-…` class of the card, so the two cannot disagree.
  const durum = kartDurumu(h);
  const tile = STATE_ICON[durum];
  return (
    <IonItemSliding ref={sliding} className="hat-sliding">
      <IonItem lines="none" className={`hat-card is-${durum}`} data-testid="hatirlatma-card">
        <div className="hat-card-row">
          <button type="button" className="hat-card-main" onClick={onTap}>
            <span className="hat-card-tile" style={{ background: tile.background }} aria-hidden>
              <tile.icon size={22} color={tile.color} weight="duotone" />
            </span>
            <span className="hat-card-texts">
              <span className={`hat-card-title${h.aktif ? '' : ' is-inactive'}`}>{h.baslik}</span>
              {h.aciklama !== undefined && h.aciklama !== '' && <span className="hat-card-desc">{h.aciklama}</span>}
              <span className="hat-tags">
                {kartTags(h).map((t) => {
                  // Undefined for kinds without an icon, hence the check before it is rendered.
                  const TagIcon = TAG_ICON[t.kind];
                  return (
                    <span key={t.kind} className={`hat-tag is-${t.tone}`} data-tag={t.kind}>
                      {TagIcon && <TagIcon size={12} weight="bold" aria-hidden />}
                      {t.text}
                    </span>
                  );
                })}
              </span>
            </span>
          </button>
          <IonButton fill="clear" className="hat-card-menu" aria-label={`${h.baslik}: işlemler`} onClick={onMenu}>
            <DotsThreeVertical slot="icon-only" size={22} weight="bold" aria-hidden />
          </IonButton>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onSwiped(sliding.current)}>
        <IonItemOption color="danger" expandable className="hat-swipe-delete" aria-label="Sil" onClick={() => onSwiped(sliding.current)}>
          <Trash size={24} color="#ffffff" aria-hidden />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
