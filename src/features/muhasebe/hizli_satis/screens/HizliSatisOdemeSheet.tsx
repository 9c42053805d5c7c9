/*
 * Asks how the basket is paid and starts the invoice. HizliSatisOdemeState holds the payment
 * method, the accounts, the due date and the progress; the small components here only draw values
 * and report taps. The chosen method decides what appears below the grid: cash boxes for nakit,
 * bank accounts for kart and havale, a due date for vade. The sheet is closed by the state through
 * a callback, and mayDismiss governs whether the user may dismiss it.
 */
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { Bank, CalendarDots, CreditCard, Money, Receipt, Storefront, UserCircle, Vault, WarningCircle, type Icon } from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { DateTimeExtension } from '../../../../core/utils/DateTimeExtension';
import { formatMoney } from '../../../../core/utils/format';
import { AppToast } from '../../../../shared/widgets/AppToast';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { pickDate } from '../../../../shared/widgets/pickers';
import { useHoldSheetOpen, type SheetComponent } from '../../../../shared/widgets/sheets';
import { KayitSonucuNotice, type KayitSonucuTexts } from '../../ortak/screens/KayitSonucuNotice';
import type { Banka } from '../../hesap/models/Banka';
import type { Kasa } from '../../hesap/models/Kasa';
import {
  HizliSatisOdemeState,
  ODEME_SECIMLERI,
  OdemeSecimi,
  vadeAraligi,
  type HizliSatisOdemeInput,
  type HizliSatisOdemeSonuc,
} from './hizliSatisOdemeState';
import { KASA_MUSTERISI_TEXT } from './hizliSatisViews';

/**
 * Typed as a Record over OdemeSecimi, so a new payment method does not compile until it has an
 * icon here. Labels and colours come from ODEME_SECIMLERI instead.
 */
const ICONS: Record<OdemeSecimi, Icon> = {
  [OdemeSecimi.nakit]: Money,
  [OdemeSecimi.kart]: CreditCard,
  [OdemeSecimi.havale]: Receipt,
  [OdemeSecimi.vade]: CalendarDots,
};

/**
 * Wording for the time after a lost answer. Only notBooked invites another attempt, because the
 * invoice list showed that nothing was booked; unknown asks the user to check first, since
 * repeating could produce a second invoice.
 */
const FATURA_SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; faturanın kesilip kesilmediği bilinmiyor. Fatura listesi kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; fatura listesine bakıldı: fatura kesilmemiş. Tekrar kesebilirsiniz.',
  unknown: 'Yanıt alınamadı ve faturanın kesilip kesilmediği öğrenilemedi. Çift faturayı önlemek için önce kontrol edin.',
};

/**
 * The non-null assertion relies on ODEME_SECIMLERI having an entry for each method asked for;
 * without one, reading the colour would throw during rendering.
 */
const colorOf = (secim: OdemeSecimi) => ODEME_SECIMLERI.find((s) => s.secim === secim)!.color;

/**
 * Dimming changes only the look. The button stays enabled, so a tap on vade without a chosen
 * customer still reaches the state, which decides what happens.
 */
function OdemeButonu({ secim, label, color, chosen, dimmed, onTap }: { secim: OdemeSecimi; label: string; color: string; chosen: boolean; dimmed: boolean; onTap: () => void }) {
  const IconView = ICONS[secim];
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={`hs-odeme-butonu${chosen ? ' is-chosen' : ''}${dimmed ? ' is-dimmed' : ''}`}
      style={{ ['--hs-color' as string]: color }}
      onClick={onTap}
    >
      <IconView size={36} weight={chosen ? 'fill' : 'duotone'} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/**
 * A row of chips for picking one item of any type. The chosen chip is found by identity, so chosen
 * must be the same object as the one in items; an equal copy would leave every chip unmarked.
 * Since nothing is known about T, the position serves as the key.
 */
function Picker<T>({ title, icon: IconView, items, labelOf, chosen, color, onTap }: { title: string; icon: Icon; items: readonly T[]; labelOf: (t: T) => string; chosen: T | undefined; color: string; onTap: (t: T) => void }) {
  return (
    <div className="hs-picker" style={{ ['--hs-color' as string]: color }} role="radiogroup" aria-label={title}>
      <div className="hs-picker-title">
        <IconView size={18} color={color} weight="duotone" aria-hidden />
        <span>{title}</span>
      </div>
      <div className="hs-picker-chips">
        {items.map((item, i) => (
          <button key={i} type="button" role="radio" aria-checked={item === chosen} className={`hs-picker-chip${item === chosen ? ' is-chosen' : ''}`} onClick={() => onTap(item)}>
            {labelOf(item)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The status role lets screen readers announce the text without moving the focus.
 */
function BosUyari({ text }: { text: string }) {
  return (
    <div className="hs-bos-uyari" role="status">
      <WarningCircle size={20} weight="fill" aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * Chooses between spinner, warning and picker. The picker is passed as a function so that its
 * elements are built only when there is something to choose from.
 */
function HesapSecimi<T>({ loading, items, empty, picker }: { loading: boolean; items: readonly T[]; empty: string; picker: () => ReactNode }) {
  // Loading is tested before the length; otherwise a list that has not arrived yet would be
  // reported as having no active account.
  if (loading) {
    return (
      <div className="hs-picker-loading">
        <IonSpinner name="circular" aria-label="Yükleniyor" />
      </div>
    );
  }
  return items.length === 0 ? <BosUyari text={empty} /> : <>{picker()}</>;
}

/**
 * Adds the currency to tell boxes apart: "Merkez" with "TL" becomes "Merkez (TL)".
 */
const kasaLabel = (k: Kasa) => `${k.ad} (${k.paraBirimi})`;
/**
 * An absent or empty bank name leaves the account name alone, without a trailing separator.
 */
const bankaLabel = (b: Banka) => (b.bankaAdi ? `${b.ad} · ${b.bankaAdi}` : b.ad);

/** "Ödeme Al": how the basket is paid, then one sales invoice. It cannot be closed while the invoice is on its way. */
export const HizliSatisOdemeSheet: SheetComponent<HizliSatisOdemeInput, HizliSatisOdemeSonuc> = (input) => {
  const sheet = useSheet<HizliSatisOdemeSonuc>();
  // The state reaches the screen through these three callbacks alone. The markup below never
  // closes the sheet itself, so a finished sale ends only when the state calls close with its
  // result.
  const state = useScreenState(
    (scope) =>
      HizliSatisOdemeState.inScope(scope, input, {
        error: (t) => AppToast.error(t),
        warning: (t) => AppToast.warning(t),
        close: (r) => sheet.close(r),
      }),
    (s) => s.start(),
  );
  // This object comes from the opener and not from the state created above, so it is watched
  // separately.
  useWatch(input.kesim);

  // No closing by drag, tap outside or back while the invoice is on its way.
  useHoldSheetOpen(() => state.mayDismiss);

  const secim = state.secim;
  const pickVade = async () => {
    // The range is worked out at each tap, so a sheet left open past midnight offers dates counted
    // from the current day.
    const { min, max } = vadeAraligi(new Date());
    const day = await pickDate({ value: state.vadeTarihi, min, max, title: 'Vade Tarihi' });
    // The picker is awaited, and the sheet may be gone by the time it answers. A cancelled picker
    // or a sheet no longer shown leaves the due date unchanged.
    if (day && state.isShown) state.setVadeTarihi(day);
  };

  // Card and transfer share one bank list and one chosen account, so switching between them
  // changes only the picker's title here. The invoice button follows canKes alone, while busy
  // merely swaps its label for the spinner. The due date button is locked during busy, so the date
  // cannot be reopened for editing while the invoice is being made.
  return (
    <div className="hs-sheet-frame">
      <div className="hs-sheet-top">
        <div className="hs-odeme-title">
          <CreditCard size={26} color={colorOf(OdemeSecimi.kart)} weight="duotone" aria-hidden />
          <h2 className="txt-h4">Ödeme Al</h2>
          <span className="hs-odeme-toplam" data-testid="hs-odeme-toplam">
            {formatMoney(input.toplam)}
          </span>
        </div>
        <div className="hs-odeme-cari">
          {input.cari ? <UserCircle size={18} color={AppColors.primary} weight="duotone" aria-hidden /> : <Storefront size={18} color={AppColors.success} weight="duotone" aria-hidden />}
          <span className="text-ellipsis">{input.cari?.ad ?? KASA_MUSTERISI_TEXT}</span>
          <span className="muh-grey hs-odeme-kalem">{`${input.kalemler.length} kalem`}</span>
        </div>
      </div>
      <div className="muh-sheet-divider" />
      <IonContent className="hs-sheet-scroll">
        <div className="hs-odeme-body">
          {/* First: a lost answer is what matters most until it is settled. */}
          <KayitSonucuNotice sonuc={state.sonuc} texts={FATURA_SONUC_TEXTS} onCheckAgain={() => void state.checkAgain()} />
          <div className="hs-odeme-grid" role="radiogroup" aria-label="Ödeme şekli">
            {ODEME_SECIMLERI.map((s) => (
              <OdemeButonu
                key={s.secim}
                secim={s.secim}
                label={s.label}
                color={s.color}
                chosen={secim === s.secim}
                dimmed={s.secim === OdemeSecimi.vade && !state.cariSecili}
                onTap={() => state.sec(s.secim)}
              />
            ))}
          </div>
          {secim === OdemeSecimi.nakit && (
            <HesapSecimi
              loading={state.kasaLoading}
              items={state.aktifKasalar}
              empty="Aktif kasa yok — Muhasebe > Kasalar'dan ekleyin."
              picker={() => (
                <Picker title="Kasa" icon={Vault} items={state.aktifKasalar} labelOf={kasaLabel} chosen={state.kasa} color={colorOf(OdemeSecimi.nakit)} onTap={(k) => state.secKasa(k)} />
              )}
            />
          )}
          {(secim === OdemeSecimi.kart || secim === OdemeSecimi.havale) && (
            <HesapSecimi
              loading={state.bankaLoading}
              items={state.aktifBankalar}
              empty="Aktif banka hesabı yok — Muhasebe > Bankalar'dan ekleyin."
              picker={() => (
                <Picker
                  title={`${secim === OdemeSecimi.kart ? 'POS' : 'Havale/EFT'} — Banka Hesabı`}
                  icon={Bank}
                  items={state.aktifBankalar}
                  labelOf={bankaLabel}
                  chosen={state.banka}
                  color={colorOf(OdemeSecimi.havale)}
                  onTap={(b) => state.secBanka(b)}
                />
              )}
            />
          )}
          {secim === OdemeSecimi.vade && (
            <div className="hs-vade">
              <CalendarDots size={24} color={AppColors.warningText} weight="duotone" aria-hidden />
              <span className="hs-vade-texts">
                <span className="txt-label-medium hs-vade-label">Vade Tarihi</span>
                <span className="hs-bold" data-testid="hs-vade-tarihi">
                  {DateTimeExtension.formatTrShortDate(state.vadeTarihi)}
                </span>
              </span>
              <IonButton fill="clear" className="hs-vade-degistir" disabled={state.busy} onClick={() => void pickVade()}>
                Değiştir
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border hs-odeme-footer">
        <IonButton expand="block" color="success" className="hs-kes-button" disabled={!state.canKes} onClick={() => void state.kes()}>
          {state.busy ? (
            <>
              <IonSpinner name="circular" className="muh-button-spinner hs-kes-spinner" />
              Kesiliyor…
            </>
          ) : (
            <>
              <Receipt slot="start" size={22} weight="bold" aria-hidden />
              FATURAYI KES
            </>
          )}
        </IonButton>
      </IonFooter>
    </div>
  );
};
