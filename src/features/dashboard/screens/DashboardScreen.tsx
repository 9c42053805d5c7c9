/*
 * Draws the home screen from the signed-in user and the permission set, and leads from a tap to a
 * page. The permission provider goes through the model functions, which return tiles and quick
 * actions as plain data; the lookup tables here add the icon and the page for each code. An
 * unlocked tile, a quick action and the header's settings button all end in open, while a locked
 * tile leads to a dialog instead. The small components below hold no state and decide nothing
 * about access: they draw their props and report taps upwards.
 */
import { useEffect, useId, type ComponentType } from 'react';
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import {
  Bell,
  Buildings,
  Calculator,
  ClipboardText,
  Gear,
  GearSix,
  LockSimple,
  MagnifyingGlass,
  Package,
  PlusCircle,
  Tag,
  Barcode,
  Wallet,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { lazyPage, preloadPages, rootNavigatorKey } from '../../../app/navigation';
import { useWatch } from '../../../core/state/useWatch';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { showDialog } from '../../../shared/widgets/dialogs';
import { OfflineBanner } from '../../../shared/widgets/OfflineBanner';
import { AuthProvider } from '../../auth/providers/AuthProvider';
import { PermissionProvider } from '../../auth/providers/PermissionProvider';
import { FiyatSorguPage } from '../../fiyat_sorgu/screens/fiyatSorguPages';
import { HatirlatmaListesiPage } from '../../hatirlatma/screens/hatirlatmaPages';
import { SayimListesiPage } from '../../sayim/screens/sayimPages';
import { SettingsPage } from '../../settings/screens/settingsPages';
import { UrunlerListesiPage } from '../../urunler/screens/urunlerPages';
import {
  firstNameOf,
  moduleTilesFor,
  noPermissionTexts,
  quickActionsFor,
  type DashboardTarget,
  type ModuleCode,
} from '../models/dashboardModel';
import '../../../styles/dashboard.css';

/**
 * Loaded through a dynamic import, so the accounting hub and what it imports stay out of the code
 * needed to draw the home. The hub is a named export, hence the step that picks it from the
 * module.
 */
const MuhasebePage = lazyPage(() => import('./MuhasebeScreen').then((m) => m.MuhasebeScreen));

/**
 * The Record type makes this table complete: a new DashboardTarget does not compile until it has a
 * page here. Both open and the preloading rely on that and look pages up without a check.
 */
const PAGES: Record<DashboardTarget, ComponentType> = {
  sayim: SayimListesiPage,
  fiyat: FiyatSorguPage,
  muhasebe: MuhasebePage,
  urunler: UrunlerListesiPage,
  hatirlatma: HatirlatmaListesiPage,
  settings: SettingsPage,
};

const MODULE_ICONS: Record<ModuleCode, Icon> = {
  sayim: ClipboardText,
  fiyat: Tag,
  muhasebe: Calculator,
  urunler: Package,
};

/**
 * Kept apart from MODULE_ICONS because the same code has another icon as a quick action: 'sayim'
 * is a clipboard on its tile and a plus sign here.
 */
const QUICK_ICONS: Record<DashboardTarget, Icon> = {
  sayim: PlusCircle,
  fiyat: Barcode,
  urunler: MagnifyingGlass,
  muhasebe: Wallet,
  hatirlatma: Bell,
  settings: Gear,
};

/**
 * Pushes on the root navigator. The returned promise is dropped, as nothing on the home waits for
 * the page.
 */
function open(target: DashboardTarget): void {
  void rootNavigatorKey.push(PAGES[target]);
}

/**
 * The title is the tile's visible title, not its code, since it is placed in the dialog's heading
 * and text: 'Muhasebe' gives 'Muhasebe için Yetki Yok'.
 */
function showNoPermission(title: string): void {
  const texts = noPermissionTexts(title);
  void showDialog({
    icon: <LockSimple size={48} color={AppColors.warning} weight="duotone" aria-hidden />,
    title: texts.title,
    message: texts.message,
    buttons: [{ text: 'Tamam' }],
  });
}

/** The home hub: greeting, the four modules (gated by the role) and the quick actions. */
export function DashboardScreen() {
  const auth = useWatch(useScoped(AuthProvider));
  const permissions = useWatch(useScoped(PermissionProvider));
  // Serves twice: as the id of the quick action heading, which labels its group, and as the prefix
  // that keeps the tiles' ids apart from others on the page.
  const sectionId = useId();
  const user = auth.user;
  // Tiles and quick actions are derived again on each render, so they follow the permission set
  // without a copy in state that could go stale.
  const tiles = moduleTilesFor(permissions);
  const quickActions = quickActionsFor(permissions);

  // The pages the tiles and quick actions open: their code comes in idle time once the home is
  // drawn, so that a tap does not wait for it (a locked tile opens nothing).
  const offered = [...tiles.filter((m) => !m.locked).map((m) => m.code), ...quickActions.map((a) => a.target)].join(' ');
  // The dependency is a joined string because the arrays are new on each render and would restart
  // the effect each time. With access to 'sayim' alone it is 'sayim sayim hatirlatma settings': a
  // code can occur twice, once per list. It is never empty, as reminders and settings are always
  // in it, so the split yields only valid keys of PAGES. Codes must not contain spaces.
  useEffect(() => {
    void preloadPages(offered.split(' ').map((target) => PAGES[target as DashboardTarget]));
  }, [offered]);

  return (
    <IonPage className="dashboard-screen">
      <OfflineBanner />
      <IonContent className="dashboard-content">
        <div className="dashboard-body">
          <_Header firstName={firstNameOf(user)} companyName={user?.tenantAdi ?? ''} onSettings={() => open('settings')} />

          <div className="dashboard-grid" role="group" aria-label="Modüller">
            {tiles.map((m) => (
              <_ModuleCard
                key={m.code}
                idBase={`${sectionId}-${m.code}`}
                title={m.title}
                subtitle={m.subtitle}
                icon={MODULE_ICONS[m.code]}
                color={m.color}
                bgColor={m.bgColor}
                badge={m.badge}
                locked={m.locked}
                onTap={() => (m.locked ? showNoPermission(m.title) : open(m.code))}
              />
            ))}
          </div>

          <h3 id={sectionId} className={`${AppTextStyles.h4} dashboard-section-title`}>
            Hızlı Eylem
          </h3>
          <div className="dashboard-quick" role="group" aria-labelledby={sectionId}>
            {quickActions.map((a) => (
              <_QuickAction key={a.target} icon={QUICK_ICONS[a.target]} color={a.color} label={a.label} onTap={() => open(a.target)} />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * An empty companyName removes the company line altogether; the screen passes '' when there is no
 * user or no tenantAdi.
 */
function _Header({ firstName, companyName, onSettings }: { firstName: string; companyName: string; onSettings: () => void }) {
  return (
    <div className="dashboard-header">
      <div className="dashboard-header-texts">
        <h2 className={AppTextStyles.h2}>{'Merhaba, ' + firstName + ' 👋'}</h2>
        {companyName !== '' && (
          <p className="dashboard-company">
            <Buildings size={14} color={AppColors.textSecondary} weight="duotone" aria-hidden />
            <span className={`${AppTextStyles.bodySmall} dashboard-company-name`}>{companyName}</span>
          </p>
        )}
      </div>
      <button type="button" className="dashboard-settings ion-activatable" aria-label="Ayarlar" title="Ayarlar" onClick={onSettings}>
        <GearSix size={24} color={AppColors.text} weight="duotone" aria-hidden />
        <IonRippleEffect />
      </button>
    </div>
  );
}

interface ModuleCardProps {
  /** Unique on the page: names the subtitle and badge that describe the tile. */
  idBase: string;
  title: string;
  subtitle: string;
  icon: Icon;
  color: string;
  bgColor: string;
  onTap: () => void;
  /**
   * Independent of locked: the card handles a badge on an open tile too, with warning colours
   * instead of the grey ones.
   */
  badge?: string;
  locked: boolean;
}

/**
 * A locked card is not disabled, so that its tap still reaches onTap and the screen can explain
 * the refusal. The aria-label replaces the button's inner text for screen readers, which is why
 * subtitle and badge are tied back in through aria-describedby. The badge id is listed only when
 * the badge is drawn, or the reference would point to nothing.
 */
function _ModuleCard({ idBase, title, subtitle, icon: IconView, color, bgColor, onTap, badge, locked }: ModuleCardProps) {
  const subtitleId = `${idBase}-subtitle`;
  const badgeId = `${idBase}-badge`;
  return (
    <button
      type="button"
      className={`dashboard-module ion-activatable${locked ? ' is-locked' : ''}`}
      aria-label={title}
      aria-describedby={badge ? `${subtitleId} ${badgeId}` : subtitleId}
      data-module-locked={locked}
      onClick={onTap}
    >
      <span className="dashboard-module-content">
        <span className="dashboard-module-top">
          <span className="dashboard-module-icon" style={{ background: locked ? AppColors.divider : bgColor }} aria-hidden>
            {locked ? (
              <LockSimple size={24} color={AppColors.hint} weight="duotone" />
            ) : (
              <IconView size={24} color={color} weight="duotone" />
            )}
          </span>
          {badge && (
            <span
              id={badgeId}
              className="dashboard-module-badge"
              style={
                locked
                  ? { background: AppColors.divider, color: AppColors.textSecondary }
                  : { background: AppColors.warningTint, color: AppColors.warningText }
              }
            >
              {badge}
            </span>
          )}
        </span>
        <span className="dashboard-module-title">{title}</span>
        <span id={subtitleId} className="dashboard-module-subtitle">
          {subtitle}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The icon's background is the colour with 1f appended as the alpha byte, 31 of 255 or about 12
 * percent. This works only for colours written as #rrggbb; a short form, a name or an rgb() value
 * would give invalid CSS.
 */
function _QuickAction({ icon: IconView, color, label, onTap }: { icon: Icon; color: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="dashboard-quick-action ion-activatable" onClick={onTap}>
      <span className="dashboard-quick-icon" style={{ background: `${color}1f` }} aria-hidden>
        <IconView size={26} color={color} weight="duotone" />
      </span>
      <span className="dashboard-quick-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
