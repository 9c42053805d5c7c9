/*
 * Shows one cash box inside the shared DetayPage frame. The screen receives only an id: loadDetay
 * fetches the detail, useDetayLoad turns that load into a state, and DetayPage hands the loaded
 * detail `d` to both the render function and the sheet opener. Balance, totals, currency symbol
 * and rows therefore come from one and the same read. The movements pass through newestFirst
 * before they become tiles, whose icon follows the movement's kind and whose sign follows its
 * direction.
 */
import {
  ArrowCircleDown,
  ArrowCircleUp,
  ArrowDownLeft,
  ArrowUpRight,
  ClockCounterClockwise,
  HandCoins,
  Info,
  Money,
  Question,
  Receipt,
  Vault,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { KasaHareketTip, KasaHareketTipTexts } from '../models/hareketTipleri';
import type { KasaHareket } from '../models/hareketler';
import { KasaProvider } from '../providers/KasaProvider';
import { KasaHareketEkleSheet } from './KasaHareketEkleSheet';
import { openHareketSheet } from './hesapSheets';
import { signedMoney } from '../../ortak/screens/tutarText';
import { DetayPage, useDetayLoad } from '../../ortak/screens/DetayPage';
import { newestFirst } from '../models/hareketler';
import { HareketTile, HareketYokBox, YON_CIKIS, YON_GIRIS } from './widgets/HareketTile';
import { formatHareketTarihi } from '../../ortak/screens/hesapTarih';
import { HesapHeaderCard } from './widgets/HesapHeaderCard';
import { SectionTitle } from '../../ortak/screens/MiniBalance';

export interface KasaDetayScreenProps {
  kasaId: number;
}

/**
 * Typed as a full Record, so a new KasaHareketTip does not compile until it is given an icon here.
 */
const HAREKET_ICONS: Record<KasaHareketTip, Icon> = {
  [KasaHareketTip.devir]: ClockCounterClockwise,
  [KasaHareketTip.gelir]: HandCoins,
  [KasaHareketTip.gider]: Money,
  [KasaHareketTip.transferIn]: ArrowCircleDown,
  [KasaHareketTip.transferOut]: ArrowCircleUp,
  [KasaHareketTip.unknown]: Question,
};

/** One cash box: balance, money in and out, its note and its movements, in the box's currency. */
export function KasaDetayScreen({ kasaId }: KasaDetayScreenProps) {
  const kasa = useScoped(KasaProvider);
  // Loads by id rather than taking a Kasa from the caller, because the detail also brings the
  // totals and the movements.
  const state = useDetayLoad(() => kasa.loadDetay(kasaId));
  // The sheet opened from here gets the loaded box, so the user does not have to choose one again.
  // An empty movement list renders its own box instead of an empty element with the list role.
  return (
    <DetayPage
      title="Kasa Detay"
      state={state}
      fabColor={AppColors.success}
      openSheet={(d) => openHareketSheet(KasaHareketEkleSheet, { kasa: d.kasa })}
    >
      {(d) => {
        // Binds the box's symbol once for the balance and both totals; the rows get the same
        // symbol as a prop, because they format their amounts with signedMoney.
        const money = (n: number) => formatMoney(n, { symbol: d.kasa.paraSembolu });
        return (
          <>
            <HesapHeaderCard
              icon={Vault}
              color={d.bakiye >= 0 ? AppColors.success : AppColors.error}
              name={d.kasa.ad}
              subline={d.kasa.paraBirimi}
              bakiye={money(d.bakiye)}
              minis={[
                { label: 'Toplam Gelir', amount: money(d.toplamGiris), icon: ArrowDownLeft },
                { label: 'Toplam Gider', amount: money(d.toplamCikis), icon: ArrowUpRight },
              ]}
            />
            {d.kasa.aciklama !== undefined && (
              <div className="muh-info-box">
                <Info size={20} weight="duotone" aria-hidden />
                <span className="txt-body-medium">{d.kasa.aciklama}</span>
              </div>
            )}
            <SectionTitle title="Hareketler" count={`${d.hareketler.length} kayıt`} />
            {d.hareketler.length === 0 ? (
              <HareketYokBox icon={Receipt} />
            ) : (
              <div className="muh-hareketler" role="list" aria-label="Hareketler">
                {newestFirst(d.hareketler).map((h, i) => (
                  <_HareketTile key={i} hareket={h} symbol={d.kasa.paraSembolu} />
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
 * Rows are keyed by their position after sorting, so a new movement on top makes each row take
 * over its neighbour's props. That works because everything here is derived from the props on each
 * render; state kept in this component would end up on the wrong movement.
 */
function _HareketTile({ hareket, symbol }: { hareket: KasaHareket; symbol: string }) {
  // The one source for both the direction mark and the sign: with false, an amount of 250 gets
  // YON_CIKIS and is passed to signedMoney as outgoing.
  const giris = hareket.isGiris;
  const when = formatHareketTarihi(hareket.tarih);
  return (
    <HareketTile
      icon={HAREKET_ICONS[hareket.tip]}
      yon={giris ? YON_GIRIS : YON_CIKIS}
      tipLabel={KasaHareketTipTexts.label(hareket.tip)}
      aciklama={hareket.aciklama}
      subline={hareket.cariAdi !== undefined ? `${when} · ${hareket.cariAdi}` : when}
      amount={signedMoney(hareket.tutar, giris, symbol)}
    />
  );
}
