/*
 * Draws the accounting hub and starts the flows behind its tiles. MuhasebeHubState supplies the
 * rights and the overdue summary; on each render the screen turns them into three lists of
 * TileSpec, which _Section and _ModulTile draw. A tap on an allowed tile runs its handler, which
 * pushes a page or opens a sheet, and a tap on a locked one shows a toast. The due-date page and
 * the collection and payment sheets may change the overdue figures, so their handlers ask the
 * state for a new summary afterwards.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import {
  ArrowsLeftRight,
  Bank,
  Bell,
  CaretRight,
  ChartBar,
  ChartLine,
  ChartPieSlice,
  ClipboardText,
  FileText,
  HandCoins,
  LockSimple,
  Money,
  Package,
  Scroll,
  ShoppingCart,
  SlidersHorizontal,
  UsersThree,
  Vault,
  Warehouse,
  WarningCircle,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { preloadPages, rootNavigatorKey, type PageComponent } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { formatMoney } from '../../../core/utils/format';
import { AppToast } from '../../../shared/widgets/AppToast';
import { openSheet } from '../../../shared/widgets/sheets';
import { DepoEnvanterPage, DepoTransferPage } from '../../depo/screens/depoPages';
import { CariHareketTip } from '../../muhasebe/hesap/models/hareketTipleri';
import { CariProvider } from '../../muhasebe/hesap/providers/CariProvider';
import type { VadeOzetKategori } from '../../muhasebe/rapor/models/VadeOzetResult';
import { CariHareketEkleSheet } from '../../muhasebe/hesap/screens/CariHareketEkleSheet';
import { MuhasebeAyarlarSheet } from '../../muhasebe/hesap/screens/MuhasebeAyarlarSheet';
import { BankaListesiPage, CariListesiPage, KasaListesiPage } from '../../muhasebe/hesap/screens/hesapPages';
import { CariHareketRaporuGirisPage, FaturaRaporuPage, HareketRaporuPage, StokHareketRaporuPage, VadeTakipPage } from '../../muhasebe/rapor/screens/raporPages';
import { FaturaListesiPage } from '../../muhasebe/fatura/screens/faturaPages';
import { HizliSatisPage } from '../../muhasebe/hizli_satis/screens/hizliSatisPages';
import { TeklifListesiPage } from '../../muhasebe/teklif/screens/teklifPages';
import { openHareketSheet } from '../../muhasebe/hesap/screens/hesapSheets';
import { MuhasebePage } from '../../muhasebe/ortak/screens/HesapListe';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { MuhasebeHubState } from './muhasebeHubState';
import '../../../styles/muhasebe.css';

const LOCKED_TEXT = 'Bu modüle erişim yetkiniz yok';

/**
 * The default text suits the tiles, which call this without an argument; the quick sale passes its
 * own, as it lacks a particular right and not the whole module.
 */
function showLocked(text = LOCKED_TEXT): void {
  AppToast.show(text, AppColors.warning, lockClosedOutline);
}

// The overdue badge has no decimals.
const badgeMoney = (amount: number) => formatMoney(amount, { decimals: 0 });

/**
 * Describes one tile as data. The handler does not check the right itself: _ModulTile calls onTap
 * only when allowed is true, so a spec drawn elsewhere needs the same check.
 */
interface TileSpec {
  icon: Icon;
  color: string;
  /**
   * Also the React key within a section, so two tiles of one section must not share a title.
   */
  title: string;
  subtitle: string;
  allowed: boolean;
  onTap: () => void;
  /**
   * A count. Left out or 0, no badge is drawn.
   */
  badge?: number;
}

/** The accounting hub: every accounting screen, the warehouse screens and the reports, gated by the role. */
export function MuhasebeScreen() {
  // The callback requests the overdue summary. Its promise is dropped because the result arrives
  // through the state's listeners, and a failed request is already handled inside reload.
  const hub = useScreenState(MuhasebeHubState.inScope, (s) => void s.reload());
  // A getter that computes a new object from the current permission set, read once here so that
  // one render works with one set of rights.
  const izin = hub.izinler;
  // One instance is shared by push, openVadeTakip, openTahsilatOdeme and openSiparis. A separate
  // instance for each would not let them exclude one another.
  const exclusive = useSingleFlight();

  const cari = useScoped(CariProvider);

  // The account list is the hub's busiest screen: its code comes while the hub is idle, and its
  // list is read with the tap, alongside the page's opening (a list from an earlier visit stays on
  // screen meanwhile; a read already running is not begun anew). The hub is the list's one opener.
  useEffect(() => {
    // The effect depends on the single flag and not on izin, which is a new object on each render.
    // If the right is granted while the hub is open, the flag turns true and the preloading starts
    // then.
    if (izin.cariler) void preloadPages([CariListesiPage]);
  }, [izin.cariler]);
  const openCariler = () => {
    // The refresh starts before the push and is not awaited, so the page opens without waiting for
    // the list. It also lies outside the single flight, which is why the loading check is needed
    // here: a second tap during a running read must not start another.
    if (!cari.loading) void cari.refresh();
    push(CariListesiPage);
  };

  // Declared after openCariler, which uses it. That works because openCariler runs only on a tap,
  // when the whole render body has been executed; calling it during render would throw.
  const push = (target: PageComponent) => void exclusive.run(() => rootNavigatorKey.push(target));
  const openVadeTakip = () =>
    void exclusive.run(async () => {
      // The reload comes after the awaited push, so that the new summary is not requested before
      // the visit. It is not awaited itself, so the single flight ends without waiting for the
      // network. If the push rejects, no reload follows.
      await rootNavigatorKey.push(VadeTakipPage);
      void hub.reload();
    });
  const openTahsilatOdeme = (tip: CariHareketTip) =>
    void exclusive.run(async () => {
      // Collection and payment share this sheet and differ only in tip. The summary is requested
      // again whatever the sheet returns, even if nothing was saved, since its result is not
      // looked at.
      await openHareketSheet(CariHareketEkleSheet, { tip });
      void hub.reload();
    });
  const openSiparis = () =>
    void exclusive.run(async () => {
      // The order sheet's code is fetched on the tap and not with the hub. Both modules load in
      // parallel inside the single flight, so the wait for them counts as part of the opening.
      const [{ openSiparisOlusturSheet }, { siparisKaydedildiText }] = await Promise.all([
        import('../../muhasebe/siparis/screens/SiparisOlusturSheet'),
        import('../../muhasebe/siparis/screens/siparisOlusturState'),
      ]);
      const result = await openSiparisOlusturSheet();
      // A sheet closed without a result gives no message. The isShown check keeps the toast from
      // appearing over another screen when the hub has been left in the meantime.
      if (result && hub.isShown) AppToast.success(siparisKaydedildiText(result));
    });

  // Taken once per render, so that the warning card and the badge on the due-date tile show the
  // same count.
  const vade = hub.vadesiGecmis;

  // Built on each render because the entries hold current rights and handlers. Tiles may share a
  // right: 'Tahsilat Al' and 'Ödeme Yap' both follow cariHareket, while 'Fatura' and 'Vade /
  // Hatırlatma' both follow faturalar. A refused tile stays in the list, so the order and the
  // layout are the same for each role.
  const moduller: TileSpec[] = [
    { icon: UsersThree, color: AppColors.primary, title: 'Cariler', subtitle: 'Müşteri/tedarikçi, bakiye, tahsilat', allowed: izin.cariler, onTap: openCariler },
    { icon: Vault, color: AppColors.success, title: 'Kasalar', subtitle: 'Nakit hareketleri, gün sonu', allowed: izin.kasalar, onTap: () => push(KasaListesiPage) },
    { icon: Bank, color: AppColors.info, title: 'Bankalar', subtitle: 'Banka hesapları, EFT/havale ekstresi', allowed: izin.bankalar, onTap: () => push(BankaListesiPage) },
    { icon: HandCoins, color: AppColors.success, title: 'Tahsilat Al', subtitle: 'Cariden nakit / kart / havale tahsilat', allowed: izin.cariHareket, onTap: () => openTahsilatOdeme(CariHareketTip.tahsilat) },
    { icon: Money, color: AppColors.error, title: 'Ödeme Yap', subtitle: 'Tedarikçiye / cariye ödeme kaydı', allowed: izin.cariHareket, onTap: () => openTahsilatOdeme(CariHareketTip.odeme) },
    { icon: FileText, color: AppColors.warning, title: 'Fatura', subtitle: 'Satış/iade faturası, vadeli takip', allowed: izin.faturalar, onTap: () => push(FaturaListesiPage) },
    { icon: Scroll, color: AppColors.products, title: 'Teklif', subtitle: 'Teklifleri listele, oluştur, WhatsApp ile paylaş', allowed: izin.teklifler, onTap: () => push(TeklifListesiPage) },
    { icon: ClipboardText, color: AppColors.primary, title: 'Sipariş Oluştur', subtitle: 'Taslak sipariş — admin onayı bekler', allowed: izin.belgeYaz, onTap: openSiparis },
    { icon: Bell, color: AppColors.error, title: 'Vade / Hatırlatma', subtitle: 'Tahsilat-ödeme uyarıları', allowed: izin.faturalar, onTap: openVadeTakip, badge: vade.adet },
  ];
  // Both tiles follow the one depo right, which does not depend on the accounting module. They can
  // therefore be open while the tiles above are locked.
  const depo: TileSpec[] = [
    { icon: Warehouse, color: AppColors.warningText, title: 'Depo Envanteri', subtitle: 'Depoda ne var, raf konumu, miktar', allowed: izin.depo, onTap: () => push(DepoEnvanterPage) },
    { icon: ArrowsLeftRight, color: AppColors.warningText, title: 'Depo Transfer', subtitle: 'Barkodla depo-depo mal aktarımı', allowed: izin.depo, onTap: () => push(DepoTransferPage) },
  ];
  // The three reports follow three different rights. With urun.read alone, only the stock movement
  // report opens and the other two show a lock.
  const raporlar: TileSpec[] = [
    { icon: ChartLine, color: AppColors.primary, title: 'Cari Hareket Raporu', subtitle: 'Seçilen cariye ait tüm hareketler', allowed: izin.cariHareketRaporu, onTap: () => push(CariHareketRaporuGirisPage) },
    { icon: Package, color: AppColors.products, title: 'Stok Hareket Raporu', subtitle: 'Ürün bazlı giriş/çıkış geçmişi', allowed: izin.stokHareketRaporu, onTap: () => push(StokHareketRaporuPage) },
    { icon: ChartBar, color: AppColors.warning, title: 'Fatura Raporu', subtitle: 'Ciro, tip dağılımı, günlük kırılım', allowed: izin.faturalar, onTap: () => push(FaturaRaporuPage) },
  ];

  return (
    <MuhasebePage
      title="Muhasebe"
      className="muh-hub"
      endButtons={
        <IonButton
          aria-label="Muhasebe Ayarları"
          title="Muhasebe Ayarları"
          onClick={() => void openSheet(MuhasebeAyarlarSheet, {}, { className: 'muh-hareket-sheet' })}
        >
          <SlidersHorizontal slot="icon-only" size={24} aria-hidden />
        </IonButton>
      }
    >
      <IonContent className="muh-hub-content">
        <div className="muh-hub-body">
          <button type="button" className="muh-ozet-card ion-activatable" onClick={() => push(HareketRaporuPage)}>
            <ChartPieSlice size={32} weight="duotone" aria-hidden />
            <span className="muh-ozet-card-texts">
              <span className="txt-h4">Muhasebe Özet</span>
              <span className="txt-body-small">Tüm hareketler · tarih bazlı dashboard</span>
            </span>
            <CaretRight size={20} aria-hidden />
            <IonRippleEffect />
          </button>
          {vade.adet !== 0 && <_VadeUyariRozeti kategori={vade} onTap={() => (izin.faturalar ? openVadeTakip() : showLocked())} />}
          <_HizliSatisCTA
            locked={!izin.belgeYaz}
            onTap={() => (izin.belgeYaz ? push(HizliSatisPage) : showLocked('Hızlı Satış için fatura oluşturma yetkiniz yok'))}
          />
          <_Section title="Modüller" tiles={moduller} />
          <_Section title="Depo" tiles={depo} listLabel="Depo işlemleri" />
          <_Section title="Raporlar" tiles={raporlar} />
        </div>
      </IonContent>
    </MuhasebePage>
  );
}

/**
 * listLabel replaces the heading as the list's accessible name: the depot list is announced as
 * 'Depo işlemleri' under the heading 'Depo', while the other sections reuse their title.
 */
function _Section({ title, tiles, listLabel }: { title: string; tiles: TileSpec[]; listLabel?: string }): ReactNode {
  return (
    <section className="muh-hub-section">
      <h3 className="txt-h4 muh-hub-section-title">{title}</h3>
      <ul className="muh-hub-tiles" aria-label={listLabel ?? title}>
        {tiles.map((t) => (
          <li key={t.title}>
            <_ModulTile {...t} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The place where a tile's right is enforced: a locked tile stays clickable, but its tap goes to
 * showLocked and onTap is not called. The lock and the count are drawn independently of each
 * other. As in the home's quick actions, the icon background appends an alpha byte to the colour,
 * so color has to be #rrggbb.
 */
function _ModulTile({ icon: IconView, color, title, subtitle, allowed, onTap, badge = 0 }: TileSpec) {
  const locked = !allowed;
  return (
    <button
      type="button"
      className={`muh-tile ion-activatable${locked ? ' is-locked' : ''}`}
      data-locked={locked}
      onClick={() => (locked ? showLocked() : onTap())}
    >
      <span className="muh-tile-icon" style={{ background: `${color}1f` }} aria-hidden>
        <IconView size={24} color={color} weight="duotone" />
      </span>
      <span className="muh-tile-texts">
        <span className="muh-tile-title">{title}</span>
        <span className="txt-body-small muh-grey">{subtitle}</span>
      </span>
      {locked && <LockSimple size={18} color={AppColors.hint} aria-label="Kilitli" />}
      {badge > 0 && (
        <span className="muh-tile-badge" aria-label={`${badge} vadesi geçmiş`}>
          {badge}
        </span>
      )}
      <CaretRight size={18} color={AppColors.hint} aria-hidden />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Unlike _ModulTile it calls onTap even when locked, and locked changes only the look and the data
 * attribute. The caller must choose between opening the page and the refusal text, as the hub does
 * with belgeYaz.
 */
function _HizliSatisCTA({ locked, onTap }: { locked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`muh-hizli-satis ion-activatable${locked ? ' is-locked' : ''}`} data-locked={locked} onClick={onTap}>
      <ShoppingCart size={36} weight="duotone" aria-hidden />
      <span className="muh-hizli-satis-texts">
        <span className="txt-h3">Hızlı Satış</span>
        <span className="txt-body-small">Barkod okut · sepete ekle · POS/Nakit/Veresiye</span>
      </span>
      <CaretRight size={22} aria-hidden />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The hub draws this card only when adet is not 0, so the sentence needs no wording for an empty
 * bucket. It has no locked look: the right is checked in the onTap it is given, which opens the
 * due-date page or shows the toast.
 */
function _VadeUyariRozeti({ kategori, onTap }: { kategori: VadeOzetKategori; onTap: () => void }) {
  return (
    <button type="button" className="muh-vade-rozet ion-activatable" data-testid="vade-rozeti" onClick={onTap}>
      <WarningCircle size={28} color={AppColors.error} weight="duotone" aria-hidden />
      <span className="muh-vade-texts">
        <span className="txt-label-large">{`${kategori.adet} fatura vadesi geçti`}</span>
        <span className="txt-body-small">{'Kalan: ' + badgeMoney(kategori.toplamTutar)}</span>
      </span>
      <CaretRight size={18} aria-hidden />
      <IonRippleEffect />
    </button>
  );
}
