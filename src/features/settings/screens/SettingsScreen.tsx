/*
 * Builds the settings menu from cards of rows that open other pages or start an action. The
 * profile card is derived from the watched AuthProvider, while the version text, the data refresh
 * and the sign-out belong to SettingsState. That state receives a set of dialogs, toasts and a
 * navigation step when it is created, so it can lead the user through signing out without knowing
 * any widget. The rows share one component, which becomes a button or plain text depending on
 * whether it has a tap action.
 */
import { isValidElement, type ReactNode } from 'react';
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import {
  Alarm,
  ArrowClockwise,
  ArrowsClockwise,
  Bell,
  Buildings,
  CaretRight,
  Cloud,
  DownloadSimple,
  FileArrowUp,
  Info,
  SignOut,
  ArrowCircleDown,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { rootNavigatorKey } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppConfig } from '../../../core/constants/AppConfig';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { LockResetIcon } from '../../../shared/widgets/LockResetIcon';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import {
  chooseSignOutWithPending,
  confirmSignOut,
  confirmSignOutAfterFailedSync,
} from '../../../shared/widgets/unsyncedRecordsDialog';
import { AuthProvider } from '../../auth/providers/AuthProvider';
import { HatirlatmaListesiPage } from '../../hatirlatma/screens/hatirlatmaPages';
import { AppUpdatePage, BildirimTercihleriPage, ImportExcelPage, SifreDegistirPage, VeriSyncPage } from './settingsPages';
import { SettingsState, captionText, profileOf, serviceHost, type SettingsUi } from './settingsState';
import '../../../styles/widgets.css';
import '../../../styles/settings.css';

/**
 * The callbacks SettingsState uses to ask and inform during its work. Which question comes when is
 * decided there; this object only binds each step to a concrete dialog, toast or navigation call.
 */
const ui: SettingsUi = {
  confirm: confirmSignOut,
  // Turns the fields of one object into positional arguments, so their order must stay the one
  // chooseSignOutWithPending expects.
  choose: (e) => chooseSignOutWithPending(e.yeniUrun, e.sayimItem),
  confirmAfterFailedSync: confirmSignOutAfterFailedSync,
  toastSuccess: (text) => AppToast.success(text),
  snackError: (text) => AppToast.plain(text, 'error'),
  // The sign-in screen is the root page: no page of the ended session stays above it.
  signedOut: () => void rootNavigatorKey.popToRoot(),
};

/** The settings menu: who is signed in, the data and app tools, and the sign-out. */
export function SettingsScreen() {
  // Watched, not just read, so that a change in the provider draws the profile again; profileOf
  // then runs on the current user at each render.
  const auth = useWatch(useScoped(AuthProvider));
  // inScope is wrapped here because it needs the ui object besides the scope. The second function
  // asks for the version, which the "Sürüm" row shows through state.versionText.
  const state = useScreenState((scope) => SettingsState.inScope(scope, ui), (s) => void s.loadVersion());

  // Returns a handler instead of navigating at once: open(VeriSyncPage) runs during render and
  // only prepares the push, which happens on the tap. The parameter type is taken from push
  // itself, so it accepts exactly what push accepts.
  const open = (page: Parameters<typeof rootNavigatorKey.push>[0]) => () => void rootNavigatorKey.push(page);
  // Ready for display, with two different marks for a missing part: an empty role hides the pill,
  // and an undefined company hides the company line.
  const profile = profileOf(auth.user);

  return (
    <IonPage className="settings-screen">
      <PageHeader title="Ayarlar" />
      <IonContent className="settings-content">
        <div className="settings-list">
          <_SectionLabel text="Profil" />
          <section className="app-card settings-card" aria-label="Profil">
            <div className="settings-profile">
              <span className="settings-avatar" aria-hidden>
                {profile.avatar}
              </span>
              <div className="settings-profile-texts">
                <span className="settings-profile-name">{profile.name}</span>
                <span className="settings-profile-username">{profile.username}</span>
                {profile.role !== '' && <span className="settings-role-pill">{profile.role}</span>}
              </div>
            </div>
            {profile.company !== undefined && (
              <p className="settings-company">
                <Buildings size={18} color={AppColors.textSecondary} weight="duotone" aria-hidden />
                <span>{'Firma: ' + profile.company}</span>
              </p>
            )}
            <hr className="settings-divider" />
            <_SettingsRow
              icon={<LockResetIcon size={22} color={AppColors.textSecondary} />}
              title="Şifre Değiştir"
              onTap={open(SifreDegistirPage)}
            />
          </section>

          <_SectionLabel text="Veri" />
          <section className="app-card settings-card" aria-label="Veri">
            <_SettingsRow icon={ArrowsClockwise} title="Veri Senkronizasyonu" onTap={open(VeriSyncPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={FileArrowUp} title="Excel'den Ürün İçe Aktar" onTap={open(ImportExcelPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={DownloadSimple} title="Tüm Ürünleri Excel'e Aktar" onTap={() => AppToast.info('Yakında')} />
          </section>

          <_SectionLabel text="Uygulama" />
          <section className="app-card settings-card" aria-label="Uygulama">
            <_SettingsRow icon={Info} title="Sürüm" trailing={<span className="settings-version">{state.versionText}</span>} />
            <hr className="settings-divider" />
            <_SettingsRow icon={ArrowClockwise} title="Verileri Yenile" onTap={() => void state.refreshAll()} />
            <hr className="settings-divider" />
            <_SettingsRow icon={ArrowCircleDown} title="Uygulamayı Güncelle" onTap={open(AppUpdatePage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={Bell} title="Bildirim Tercihleri" onTap={open(BildirimTercihleriPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={Alarm} title="Kişisel Hatırlatmalar" onTap={open(HatirlatmaListesiPage)} />
          </section>

          <_SectionLabel text="Hakkında" />
          <section className="app-card settings-card settings-about" aria-label="Hakkında">
            <span className="settings-app-name">Qorvani</span>
            <span className="settings-maker">{AppConfig.makerName}</span>
            <span className="settings-host">
              <Cloud size={16} color={AppColors.textSecondary} weight="duotone" aria-hidden />
              {serviceHost()}
            </span>
          </section>

          <_SectionLabel text="Hesap" />
          <section className="app-card settings-card" aria-label="Hesap">
            <_SettingsRow
              icon={SignOut}
              title="Çıkış Yap"
              iconColor={AppColors.error}
              titleColor={AppColors.error}
              onTap={() => void state.signOut()}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * What is seen is the result of captionText, while the label gives screen readers the text as it
 * was passed in.
 */
function _SectionLabel({ text }: { text: string }) {
  return (
    <h2 className="settings-section-label" aria-label={text}>
      {captionText(text)}
    </h2>
  );
}

interface SettingsRowProps {
  /** A Phosphor icon, drawn in `iconColor`; or a view of its own. */
  icon: Icon | ReactNode;
  title: string;
  /**
   * Takes the place of the arrow at the end of the row. The version row uses it to show its text
   * there.
   */
  trailing?: ReactNode;
  /**
   * Its presence alone decides whether the row is a button, and whether an arrow is drawn when
   * there is no trailing content.
   */
  onTap?: () => void;
  /**
   * Reaches only icons passed as a component. A ready-made element brings its own colour, as the
   * lock icon of the password row does.
   */
  iconColor?: string;
  titleColor?: string;
}

/** One row of a card; without a tap action it is plain text and does not react to taps. */
function _SettingsRow({ icon, title, trailing, onTap, iconColor = AppColors.textSecondary, titleColor }: SettingsRowProps) {
  // Tells a ready element such as <LockResetIcon /> from a component such as Bell. Testing for a
  // function would not do, because Phosphor icons are forwardRef objects. Whatever is not an
  // element is treated as a component, so a view of its own has to be passed as an element.
  const IconView = isValidElement(icon) ? undefined : (icon as Icon);
  // Built once for both forms of the row. The arrow is drawn only if trailing is null or undefined
  // and there is a tap action: "Sürüm" shows its version and no arrow, while "Çıkış Yap" shows the
  // arrow.
  const content = (
    <>
      <span className="settings-row-icon" aria-hidden>
        {IconView ? <IconView size={22} color={iconColor} weight="duotone" /> : (icon as ReactNode)}
      </span>
      <span className="settings-row-title" style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
      {trailing ?? (onTap && <CaretRight size={18} color={AppColors.hint} aria-hidden />)}
    </>
  );
  // Without an action there is no button element, so the row takes no keyboard focus and is not
  // announced as something to press.
  if (!onTap) return <div className="settings-row">{content}</div>;
  // A native button brings focus and keyboard activation with it, and type="button" keeps it from
  // submitting a form. The ion-activatable class is what lets the ripple effect inside respond to
  // a press.
  return (
    <button type="button" className="settings-row ion-activatable" onClick={onTap}>
      {content}
      <IonRippleEffect />
    </button>
  );
}
