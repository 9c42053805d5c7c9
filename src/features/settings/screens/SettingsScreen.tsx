import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { rootNavigatorKey, useMounted } from '../../../app/navigation';
import { AppConfig } from '../../../core/constants/AppConfig';
import { platformAppInfo } from '../../../core/services/AppInfo';
import { SyncManager } from '../../../core/services/SyncManager';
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
import { signOutOfferingSync } from '../../auth/screens/signOutFlow';
import { HatirlatmaListesiPage } from '../../hatirlatma/screens/hatirlatmaPages';
import { HomeProvider } from '../../home/providers/HomeProvider';
import { SayimProvider } from '../../sayim/providers/SayimProvider';
import { UrunProvider } from '../../urunler/providers/UrunProvider';
import { AppUpdatePage, BildirimTercihleriPage, ImportExcelPage, SifreDegistirPage, VeriSyncPage } from './settingsPages';
import { captionText, loadVersionText, profileOf, refreshAll, serviceHost } from './settingsState';
import '../../../styles/settings.css';

/** The settings menu: who is signed in, the data and app tools, and the sign-out. */
export function SettingsScreen() {
  const auth = useWatch(useScoped(AuthProvider));
  const home = useScoped(HomeProvider);
  const sayim = useScoped(SayimProvider);
  const urun = useScoped(UrunProvider);
  const syncManager = useScoped(SyncManager);
  const mounted = useMounted();
  const [version, setVersion] = useState('');
  const signingOut = useRef(false);

  useEffect(() => {
    let shown = true;
    void loadVersionText(platformAppInfo()).then((text) => {
      if (shown) setVersion(text);
    });
    return () => {
      shown = false;
    };
  }, []);

  const _refreshAll = async () => {
    const failure = await refreshAll({ home, sayim, urun });
    if (!mounted.current) return;
    if (failure === undefined) AppToast.success('Veriler yenilendi');
    else AppToast.plain('Yenileme başarısız: ' + failure, 'error');
  };

  const _confirmLogout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const signedOut = await signOutOfferingSync({
        logout: (force) => auth.logout(force),
        confirm: confirmSignOut,
        choose: (e) => chooseSignOutWithPending(e.yeniUrun, e.sayimItem),
        sync: () => syncManager.trySync(),
        confirmAfterFailedSync: confirmSignOutAfterFailedSync,
        isShown: () => mounted.current,
      });
      // The sign-in screen is the root page: no page of the ended session stays above it.
      if (signedOut) void rootNavigatorKey.popToRoot();
    } finally {
      signingOut.current = false;
    }
  };

  const open = (page: Parameters<typeof rootNavigatorKey.push>[0]) => () => void rootNavigatorKey.push(page);
  const profile = profileOf(auth.user);

  return (
    <IonPage className="settings-screen">
      <PageHeader title="Ayarlar" />
      <IonContent className="settings-content">
        <div className="settings-list">
          <_SectionLabel text="Profil" />
          <section className="settings-card" aria-label="Profil">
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
          <section className="settings-card" aria-label="Veri">
            <_SettingsRow icon={ArrowsClockwise} title="Veri Senkronizasyonu" onTap={open(VeriSyncPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={FileArrowUp} title="Excel'den Ürün İçe Aktar" onTap={open(ImportExcelPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={DownloadSimple} title="Tüm Ürünleri Excel'e Aktar" onTap={() => AppToast.info('Yakında')} />
          </section>

          <_SectionLabel text="Uygulama" />
          <section className="settings-card" aria-label="Uygulama">
            <_SettingsRow icon={Info} title="Sürüm" trailing={<span className="settings-version">{version}</span>} />
            <hr className="settings-divider" />
            <_SettingsRow icon={ArrowClockwise} title="Verileri Yenile" onTap={() => void _refreshAll()} />
            <hr className="settings-divider" />
            <_SettingsRow icon={ArrowCircleDown} title="Uygulamayı Güncelle" onTap={open(AppUpdatePage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={Bell} title="Bildirim Tercihleri" onTap={open(BildirimTercihleriPage)} />
            <hr className="settings-divider" />
            <_SettingsRow icon={Alarm} title="Kişisel Hatırlatmalar" onTap={open(HatirlatmaListesiPage)} />
          </section>

          <_SectionLabel text="Hakkında" />
          <section className="settings-card settings-about" aria-label="Hakkında">
            <span className="settings-app-name">Qorvani</span>
            <span className="settings-maker">{AppConfig.makerName}</span>
            <span className="settings-host">
              <Cloud size={16} color={AppColors.textSecondary} weight="duotone" aria-hidden />
              {serviceHost()}
            </span>
          </section>

          <_SectionLabel text="Hesap" />
          <section className="settings-card" aria-label="Hesap">
            <_SettingsRow
              icon={SignOut}
              title="Çıkış Yap"
              iconColor={AppColors.error}
              titleColor={AppColors.error}
              onTap={() => void _confirmLogout()}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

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
  trailing?: ReactNode;
  onTap?: () => void;
  iconColor?: string;
  titleColor?: string;
}

/** One row of a card; without a tap action it is plain text and does not react to taps. */
function _SettingsRow({ icon, title, trailing, onTap, iconColor = AppColors.textSecondary, titleColor }: SettingsRowProps) {
  const IconView = isValidElement(icon) ? undefined : (icon as Icon);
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
  if (!onTap) return <div className="settings-row">{content}</div>;
  return (
    <button type="button" className="settings-row ion-activatable" onClick={onTap}>
      {content}
      <IonRippleEffect />
    </button>
  );
}
