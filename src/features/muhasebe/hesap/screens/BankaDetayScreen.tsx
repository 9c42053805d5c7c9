/*
 * Draws the detail page of one bank account and lets a new movement be added to it. `useDetayLoad`
 * reads the detail through the provider, and `DetayPage` hands the loaded result both to the
 * function that draws the content and to the one that opens the entry sheet. The content runs from
 * the balance card over the IBAN card to the movements, whose tiles take their direction from the
 * movement's kind.
 */
import { IonButton } from '@ionic/react';
import {
  ArrowCircleDown,
  ArrowCircleUp,
  ArrowDownLeft,
  ArrowUpRight,
  Bank,
  ClockCounterClockwise,
  Copy,
  HandCoins,
  IdentificationBadge,
  Money,
  Percent,
  Question,
  Receipt,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { useMounted } from '../../../../app/navigation';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { AppToast } from '../../../../shared/widgets/AppToast';
import type { Banka } from '../models/Banka';
import { BankaHareketTip, BankaHareketTipTexts, BankaYontemTexts } from '../models/hareketTipleri';
import type { BankaHareket } from '../models/hareketler';
import { BankaProvider } from '../providers/BankaProvider';
import { BankaHareketEkleSheet } from './BankaHareketEkleSheet';
import { copyText } from '../../../../core/services/Clipboard';
import { openHareketSheet } from './hesapSheets';
import { signedMoney } from '../../ortak/screens/tutarText';
import { DetayPage, useDetayLoad } from '../../ortak/screens/DetayPage';
import { newestFirst } from '../models/hareketler';
import { HareketTile, HareketYokBox, YON_BANKA_GIRIS, YON_CIKIS } from './widgets/HareketTile';
import { formatHareketTarihi } from '../../ortak/screens/hesapTarih';
import { HesapHeaderCard } from './widgets/HesapHeaderCard';
import { SectionTitle } from '../../ortak/screens/MiniBalance';
import { bankaEkBilgileri } from './bankaDetayTexts';

export interface BankaDetayScreenProps {
  bankaId: number;
}

/**
 * Typed as a full record over the enum, so a new kind without an icon fails to compile. `unknown`
 * needs its entry too, as unrecognised movements are drawn like the others.
 */
const HAREKET_ICONS: Record<BankaHareketTip, Icon> = {
  [BankaHareketTip.devir]: ClockCounterClockwise,
  [BankaHareketTip.gelen]: HandCoins,
  [BankaHareketTip.giden]: Money,
  [BankaHareketTip.masraf]: Receipt,
  [BankaHareketTip.faiz]: Percent,
  [BankaHareketTip.transferIn]: ArrowCircleDown,
  [BankaHareketTip.transferOut]: ArrowCircleUp,
  [BankaHareketTip.unknown]: Question,
};

/** One bank account in its own currency: balance, money in and out, IBAN and movements. */
export function BankaDetayScreen({ bankaId }: BankaDetayScreenProps) {
  const banka = useScoped(BankaProvider);
  // The detail comes from its own service call and is not written into the provider's list, so the
  // header shows the balance of this answer even where the held row has another.
  const state = useDetayLoad(() => banka.loadDetay(bankaId));
  return (
    <DetayPage
      title="Banka Detay"
      state={state}
      fabColor={AppColors.info}
      openSheet={(d) => openHareketSheet(BankaHareketEkleSheet, { banka: d.banka })}
    >
      {(d) => {
        // Binds the account's own currency symbol once, so the balance and both totals in the
        // header cannot end up with different symbols.
        const money = (n: number) => formatMoney(n, { symbol: d.banka.paraSembolu });
        return (
          <>
            <HesapHeaderCard
              icon={Bank}
              color={d.bakiye >= 0 ? AppColors.info : AppColors.error}
              name={d.banka.ad}
              subline={`${d.banka.bankaAdi ?? '—'} · ${d.banka.paraBirimi}`}
              bakiye={money(d.bakiye)}
              minis={[
                { label: 'Toplam Giriş', amount: money(d.toplamGiris), icon: ArrowDownLeft },
                { label: 'Toplam Çıkış', amount: money(d.toplamCikis), icon: ArrowUpRight },
              ]}
            />
            {d.banka.iban !== undefined && <IbanKart banka={d.banka} />}
            <SectionTitle title="Hareketler" count={`${d.hareketler.length} kayıt`} />
            {d.hareketler.length === 0 ? (
              <HareketYokBox icon={Receipt} />
            ) : (
              <div className="muh-hareketler" role="list" aria-label="Hareketler">
                {newestFirst(d.hareketler).map((h, i) => (
                  <_HareketTile key={i} hareket={h} symbol={d.banka.paraSembolu} />
                ))}
              </div>
            )}
          </>
        );
      }}
    </DetayPage>
  );
}

/**
 * Drawn by the screen above only when an IBAN is present; the empty-text fallback in the copy step
 * is there because the field's type is optional. The grouped form is for reading, while the stored
 * one is what gets copied.
 */
function IbanKart({ banka }: { banka: Banka }) {
  // Copying is asynchronous and the page may be left meanwhile, so this is looked at after the
  // wait and not before it.
  const mounted = useMounted();
  const extra = bankaEkBilgileri(banka);
  // A stored 'TR12 3456' reaches the clipboard as 'TR123456'. If the copy rejects, the code after
  // the wait does not run and no success message appears.
  const copy = async () => {
    // As stored, without blanks and without a change of case.
    await copyText((banka.iban ?? '').replaceAll(' ', ''));
    if (mounted.current) AppToast.success('IBAN kopyalandı');
  };
  return (
    <div className="muh-iban-card">
      <IdentificationBadge size={24} color={AppColors.primary} weight="duotone" aria-hidden />
      <span className="muh-iban-texts">
        <span className="muh-iban-caption">IBAN</span>
        <span className="muh-mono muh-iban-value" data-testid="iban">
          {banka.ibanFormatted}
        </span>
        {extra.length > 0 && <span className="txt-body-small muh-grey">{extra.join(' · ')}</span>}
      </span>
      <IonButton fill="clear" aria-label="IBAN kopyala" title="IBAN kopyala" onClick={() => void copy()}>
        <Copy slot="icon-only" size={22} color={AppColors.primary} weight="duotone" aria-hidden />
      </IonButton>
    </div>
  );
}

/**
 * Turns one bank movement into the shared tile: the kind gives icon and label, the payment method
 * the text after the chip.
 */
function _HareketTile({ hareket, symbol }: { hareket: BankaHareket; symbol: string }) {
  // Worked out once and used for both the tile's direction style and the sign of the amount, so
  // the two cannot disagree.
  const giris = hareket.isGiris;
  const when = formatHareketTarihi(hareket.tarih);
  // The counterparty's name wins over the current account's. With no `karsiAd` and a `cariAdi` of
  // 'Market', the line reads as the time, a dot and 'Market'; with neither, the time stands alone.
  const other = hareket.karsiAd ?? hareket.cariAdi;
  return (
    <HareketTile
      icon={HAREKET_ICONS[hareket.tip]}
      yon={giris ? YON_BANKA_GIRIS : YON_CIKIS}
      tipLabel={BankaHareketTipTexts.label(hareket.tip)}
      afterChip={BankaYontemTexts.label(hareket.yontem)}
      aciklama={hareket.aciklama}
      subline={other !== undefined ? `${when} · ${other}` : when}
      amount={signedMoney(hareket.tutar, giris, symbol)}
    />
  );
}
