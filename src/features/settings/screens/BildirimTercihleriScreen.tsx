/*
 * Lets the user switch three kinds of notification on or off, drawing one card per entry of a
 * fixed table. Each entry names a field of BildirimAyari; its card shows that field and, when
 * switched, hands over a copy of the whole preference object with just that field replaced.
 * BildirimTercihleriState holds the current object, the loading flag and the error, and takes each
 * copy through toggle. The cards keep no value themselves, so what they show comes from the state.
 * Toasts and the save-again question reach the state through the messages object.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonToggle } from '@ionic/react';
import { CalendarX, Package, UserMinus, WarningCircle, type Icon } from '@phosphor-icons/react';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { ErrorStateView } from '../../../shared/widgets/ErrorStateView';
import { LoadingStateList } from '../../../shared/widgets/LoadingStateList';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import { OUTCOME_UNKNOWN_TEXT, askSaveAgain, tellOutcomeChecking } from '../../../shared/widgets/uncertainSave';
import type { BildirimAyari, BildirimAyariFields } from '../models/BildirimAyari';
import { BildirimTercihleriState, type ToggleMessages } from './bildirimTercihleriState';
import { InfoNote } from './InfoNote';
import '../../../styles/widgets.css';
import '../../../styles/settings.css';

interface KartTanimi {
  /**
   * Typed as a key of the preference fields, so a misspelt name fails to compile. It also serves
   * as the React key, so two entries must not share a field.
   */
  field: keyof BildirimAyariFields;
  icon: Icon;
  /** Rose, teal and indigo. */
  tint: string;
  title: string;
  subtitle: string;
}

/**
 * The cards appear in this order. The loading view's placeholder count of 3 is written by hand and
 * has to be changed along with the number of entries here.
 */
const KARTLAR: readonly KartTanimi[] = [
  {
    field: 'vadeHatirlatma',
    icon: CalendarX,
    tint: '#E11D48',
    title: 'Vade Hatırlatma',
    subtitle: 'Vadesi geçen ve bugün vadesi gelen faturalar için bildirim',
  },
  { field: 'dusenStok', icon: Package, tint: '#0D9488', title: 'Düşen Stok', subtitle: 'Kritik seviyenin altına düşen ürünler için bildirim' },
  {
    field: 'odenmeyenCari',
    icon: UserMinus,
    tint: AppColors.primary,
    title: 'Ödenmeyen Cari',
    subtitle: 'Uzun süredir borcunu ödemeyen cariler için bildirim',
  },
];

/**
 * The state's way to speak to the user during a save, kept outside the component so that each
 * toggle gets the same object.
 */
const messages: ToggleMessages = {
  error: (text) => AppToast.error(text),
  checking: tellOutcomeChecking,
  // Fixes this screen's title and button text, so the state can ask the question without knowing
  // either.
  askSaveAgain: () => askSaveAgain({ title: 'Tercih kaydedilmedi', action: 'Tekrar Kaydet' }),
  unknown: () => AppToast.error(OUTCOME_UNKNOWN_TEXT),
};

/** Which push messages the service sends; each switch saves at once. */
export function BildirimTercihleriScreen() {
  const state = useScreenState(BildirimTercihleriState.inScope, (s) => void s.load());

  const toggle = (next: BildirimAyari) => void state.toggle(next, messages);
  // The switches and the copies made on a change start from this same object. With everything on,
  // switching off "Düşen Stok" passes true, false, true to toggle.
  const a = state.ayar;

  // Loading is tested before the error, and an empty error string means there is none.
  // Pull-to-refresh exists only beside the cards; its finally() calls complete() after a failed
  // load as well, since the refresher would otherwise stay open. When push is unavailable a note
  // is added, but the switches stay usable.
  return (
    <IonPage className="settings-screen settings-grey">
      <PageHeader title="Bildirim Tercihleri" />
      <IonContent className="settings-content">
        {state.loading ? (
          <LoadingStateList itemCount={3} itemHeight={80} />
        ) : state.error !== '' ? (
          <ErrorStateView message={state.error} onRetry={() => void state.load()} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void state.load().finally(() => e.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="settings-list">
              {!state.pushAvailable && (
                <div className="settings-note is-amber" role="note">
                  <WarningCircle size={22} color={AppColors.warningText} weight="duotone" aria-hidden />
                  <span>
                    Bildirim servisi bu build&apos;de aktif değil. Tercihleriniz kaydedilecek, ancak bildirim gelmesi için uygulamanın güncel
                    sürümünü kurun.
                  </span>
                </div>
              )}
              {KARTLAR.map((k) => (
                <ToggleKart
                  key={k.field}
                  icon={k.icon}
                  tint={k.tint}
                  title={k.title}
                  subtitle={k.subtitle}
                  value={a[k.field]}
                  onChange={(v) => toggle(a.copyWith({ [k.field]: v }))}
                />
              ))}
              <InfoNote>
                Değişiklikler anında kaydedilir. Sistem düzeyinde bildirim kapalıysa cihaz Ayarları&apos;ndan uygulamaya izin verin.
              </InfoNote>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface ToggleKartProps {
  icon: Icon;
  tint: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * The tint must be a six-digit hex colour, because two alpha digits are appended to it: '#0D9488'
 * becomes '#0D94881a' behind the icon, about 10% opaque, and '#0D948866' on the switched-on track,
 * 40% opaque. The handle and the icon use the plain tint.
 */
function ToggleKart({ icon: IconView, tint, title, subtitle, value, onChange }: ToggleKartProps) {
  return (
    <div className="app-card settings-card settings-toggle-card">
      <span className="settings-toggle-icon" style={{ background: `${tint}1a` }} aria-hidden>
        <IconView size={24} color={tint} weight="duotone" />
      </span>
      <span className="settings-toggle-texts">
        <span className="settings-toggle-title">
          {title}
        </span>
        <span className="settings-toggle-subtitle">
          {subtitle}
        </span>
      </span>
      <IonToggle
        checked={value}
        aria-label={title}
        style={{ '--handle-background-checked': tint, '--track-background-checked': `${tint}66` } as React.CSSProperties}
        onIonChange={(e) => {
          // An event that merely repeats the value already shown is dropped, so it starts no save.
          // With value true, a checked of true does nothing and a checked of false calls
          // onChange(false).
          if (e.detail.checked !== value) onChange(e.detail.checked);
        }}
      />
    </div>
  );
}
