/*
 * Shows one current account in full, from a detail object loaded by id. useDetayLoad runs the
 * load, DetayPage receives its state, and the render function lays out the loaded detail as a
 * header, optional cards and the movement list. Balance and totals come from that detail, while
 * names, discount, contact data and opening amounts come from the account inside it. The small
 * components below keep no state and only turn these values into texts, colors and icons.
 */
import type { ReactNode } from 'react';
import {
  ArrowCounterClockwise,
  ArrowDownLeft,
  ArrowUpRight,
  ClockCounterClockwise,
  DeviceMobile,
  Envelope,
  FileText,
  HandCoins,
  IdentificationCard,
  MapPin,
  Money,
  PencilSimple,
  Phone,
  PhoneCall,
  Question,
  Receipt,
  Tag,
  UserCircle,
  type Icon,
} from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import type { Cari } from '../models/Cari';
import { CariTipTexts } from '../models/CariTip';
import { CariHareketTip, CariHareketTipTexts } from '../models/hareketTipleri';
import type { CariHareket } from '../models/hareketler';
import { bakiyeYonu } from '../../ortak/models/hesapFields';
import { CariProvider } from '../providers/CariProvider';
import { CariHareketEkleSheet } from './CariHareketEkleSheet';
import { cariInfoItems, devirNet } from './cariDetayTexts';
import { openHareketSheet } from './hesapSheets';
import { signedMoney } from '../../ortak/screens/tutarText';
import { DetayPage, useDetayLoad } from '../../ortak/screens/DetayPage';
import { newestFirst } from '../models/hareketler';
import { fmtOran } from '../../ortak/screens/fmtOran';
import { HareketTile, HareketYokBox, YON_CIKIS, YON_GIRIS } from './widgets/HareketTile';
import { formatHareketTarihi } from '../../ortak/screens/hesapTarih';
import { MiniBalance, SectionTitle } from '../../ortak/screens/MiniBalance';

/**
 * The screen takes just the id, not an account object, so the caller needs no loaded detail to
 * open it.
 */
export interface CariDetayScreenProps {
  cariId: number;
}

/**
 * Wording and color for each answer of bakiyeYonu. A positive balance means the account owes the
 * company, a negative one that the company owes the account. The colors must be six-digit hex
 * strings, because the header appends two alpha digits to them.
 */
const STATE = {
  pozitif: { text: 'Bize borçlu', color: AppColors.success },
  negatif: { text: 'Biz borçluyuz', color: AppColors.error },
  sifir: { text: 'Bakiye sıfır', color: AppColors.textSecondary },
} as const;

/**
 * Keyed by the whole enum, unknown included, so each movement kind has an icon and a newly added
 * kind does not compile until it gets one.
 */
const HAREKET_ICONS: Record<CariHareketTip, Icon> = {
  [CariHareketTip.devir]: ClockCounterClockwise,
  [CariHareketTip.fatura]: FileText,
  [CariHareketTip.iade]: ArrowCounterClockwise,
  [CariHareketTip.tahsilat]: HandCoins,
  [CariHareketTip.odeme]: Money,
  [CariHareketTip.duzeltme]: PencilSimple,
  [CariHareketTip.unknown]: Question,
};

/**
 * Icons by the kind of an info item. The key is a plain string, so the compiler does not report a
 * missing entry. A new kind produced by cariInfoItems needs a line here as well, because React
 * throws when asked to render an undefined component.
 */
const INFO_ICONS: Record<string, Icon> = {
  telefon: Phone,
  cep: DeviceMobile,
  dahili: PhoneCall,
  email: Envelope,
  vergi: Receipt,
  tc: IdentificationCard,
  adres: MapPin,
};

/** One current account: balance and its direction, totals, contact and tax data, opening balance, movements. */
export function CariDetayScreen({ cariId }: CariDetayScreenProps) {
  // Fetched without watching: a change in the provider does not redraw this screen by itself. What
  // is drawn comes through the load state below.
  const cari = useScoped(CariProvider);
  const state = useDetayLoad(() => cari.loadDetay(cariId));
  // The sheet opener is given the loaded detail, so the new movement starts with this account
  // already chosen and skips the selection step.
  return (
    <DetayPage title="Cari Detay" state={state} openSheet={(d) => openHareketSheet(CariHareketEkleSheet, { cari: d.cari })}>
      {(d) => {
        // Only the tiles use the ordered list. The heading counts the movements of the detail
        // itself.
        const hareketler = newestFirst(d.hareketler);
        // The discount badge needs a rate above zero. The opening card appears as soon as either
        // side is above zero: with a debit of 0 and a credit of 500 it is shown with both boxes,
        // and with 0 on both sides it is left out. Tiles are keyed by position, which works
        // because _HareketTile keeps no state that could stay behind with the wrong movement.
        return (
          <>
            <_HeaderCard cari={d.cari} toplamBorc={d.toplamBorc} toplamAlacak={d.toplamAlacak} bakiye={d.bakiye} />
            {d.cari.iskontoOrani > 0 && <_IskontoRozeti oran={d.cari.iskontoOrani} />}
            <_InfoRow cari={d.cari} />
            {(d.cari.devirBorc > 0 || d.cari.devirAlacak > 0) && <_DevirKart cari={d.cari} />}
            <SectionTitle title="Hareketler" count={`${d.hareketler.length} kayıt`} />
            {hareketler.length === 0 ? (
              <HareketYokBox icon={Receipt} />
            ) : (
              <div className="muh-hareketler" role="list" aria-label="Hareketler">
                {hareketler.map((h, i) => (
                  <_HareketTile key={i} hareket={h} />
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
 * Colored header with identity, direction of the balance, amount and the two totals. Code and
 * trade name are drawn only when defined.
 */
function _HeaderCard({ cari, toplamBorc, toplamAlacak, bakiye }: { cari: Cari; toplamBorc: number; toplamAlacak: number; bakiye: number }) {
  // The direction is decided once and supplies both the wording and the background, so the two
  // cannot disagree.
  const s = STATE[bakiyeYonu(bakiye)];
  // The gradient runs from the full color to the same color with alpha bf, which is 191 of 255 or
  // about 75 percent. The amount is shown without its sign because the wording above already tells
  // who owes: a balance of -1250 reads "Biz borçluyuz" with 1250 below it.
  return (
    <div className="muh-header-card" style={{ background: `linear-gradient(135deg, ${s.color}, ${s.color}bf)` }} data-testid="detay-header">
      <div className="muh-header-top">
        <span className="muh-header-tile" aria-hidden>
          <UserCircle size={28} weight="duotone" />
        </span>
        <span className="muh-header-names">
          <span className="muh-header-name-line">
            <span className="muh-header-name text-ellipsis">{cari.ad}</span>
            {cari.cariKodu !== undefined && <span className="muh-header-chip">{cari.cariKodu}</span>}
          </span>
          {cari.ticariUnvan !== undefined && <span className="txt-body-small text-ellipsis">{cari.ticariUnvan}</span>}
          <span className="txt-body-small muh-header-kind">{CariTipTexts.label(cari.tip)}</span>
        </span>
      </div>
      <span className="muh-header-state">{s.text}</span>
      <span className="muh-header-amount muh-fit" data-testid="detay-bakiye">
        {formatMoney(Math.abs(bakiye))}
      </span>
      <div className="muh-header-minis">
        <MiniBalance label="Toplam Borç" amount={formatMoney(toplamBorc)} icon={ArrowDownLeft} />
        <MiniBalance label="Toplam Alacak" amount={formatMoney(toplamAlacak)} icon={ArrowUpRight} />
      </div>
    </div>
  );
}

/**
 * Badge for the account's default discount. It draws whatever rate it is given, so the check for a
 * rate above zero stays with the caller. The percent sign comes before the number, as Turkish
 * writes it.
 */
function _IskontoRozeti({ oran }: { oran: number }) {
  return (
    <div className="muh-iskonto">
      <Tag size={22} weight="fill" color={AppColors.warningText} aria-hidden />
      <span className="muh-iskonto-texts">
        <span className="txt-label-large">{`%${fmtOran(oran)} varsayılan iskonto`}</span>
        <span className="txt-body-small">Bu cariye kesilen fatura ve teklifte otomatik uygulanır</span>
      </span>
    </div>
  );
}

/**
 * Contact and tax data as a list. Which items exist, and their labels and values, is decided by
 * cariInfoItems.
 */
function _InfoRow({ cari }: { cari: Cari }) {
  const items = cariInfoItems(cari);
  // Without this an account with no such data would show an empty card.
  if (items.length === 0) return null;
  return (
    <div className="muh-info-card" role="list" aria-label="Cari bilgileri">
      {items.map((item) => {
        // The capitalized name matters: JSX treats a lowercase tag as an HTML element, not as a
        // variable holding a component. The kind also serves as the React key, so it may occur
        // only once per account.
        const IconView = INFO_ICONS[item.kind];
        return (
          <div key={item.kind} className="muh-info-item" role="listitem">
            <IconView size={20} color={AppColors.primary} weight="duotone" aria-hidden />
            <span className="muh-info-texts">
              <span className="txt-body-small muh-grey">{item.label}</span>
              <span className="muh-info-value">{item.value}</span>
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Opening balance with its two sides and the net. Debit uses the success color and credit the
 * error color, in line with the header, where an account that owes the company is shown in the
 * success color.
 */
function _DevirKart({ cari }: { cari: Cari }) {
  // Text and color of the net come as a pair from devirNet, so the sign rule is not repeated here.
  const net = devirNet(cari);
  return (
    <div className="muh-devir-card">
      <div className="muh-devir-title">
        <ClockCounterClockwise size={20} color={AppColors.primary} weight="duotone" aria-hidden />
        <span className="txt-label-large">Açılış Devir Bakiyesi</span>
      </div>
      <div className="muh-devir-boxes">
        <_DevirBox label="Devir Borç" amount={formatMoney(cari.devirBorc)} color={AppColors.success} background={AppColors.successTint} />
        <_DevirBox label="Devir Alacak" amount={formatMoney(cari.devirAlacak)} color={AppColors.error} background={AppColors.errorTint} />
      </div>
      <div className="muh-devir-net">
        <span className="txt-body-medium">Net Devir</span>
        <span className="muh-devir-net-amount" style={{ color: net.color }}>
          {net.text}
        </span>
      </div>
    </div>
  );
}

/**
 * One side of the opening balance. The amount arrives already formatted, and the group label lets
 * a screen reader announce label and amount together.
 */
function _DevirBox({ label, amount, color, background }: { label: string; amount: string; color: string; background: string }): ReactNode {
  return (
    <div className="muh-devir-box" style={{ background }} role="group" aria-label={label}>
      <span className="txt-label-medium" style={{ color }}>
        {label}
      </span>
      <span className="muh-devir-amount muh-fit" style={{ color }}>
        {amount}
      </span>
    </div>
  );
}

/**
 * One movement. Icon and label come from the kind, while look and sign come from a single flag
 * derived from the amount. A correction of 40 is therefore drawn as incoming and one of -40 as
 * outgoing, both with the same icon. Amounts of 0.005 or less, zero included, take the outgoing
 * look.
 */
function _HareketTile({ hareket }: { hareket: CariHareket }) {
  // The direction follows the amount, not the kind.
  const giris = hareket.tutar > 0.005;
  return (
    <HareketTile
      icon={HAREKET_ICONS[hareket.tip]}
      yon={giris ? YON_GIRIS : YON_CIKIS}
      tipLabel={CariHareketTipTexts.label(hareket.tip)}
      aciklama={hareket.aciklama}
      subline={formatHareketTarihi(hareket.tarih)}
      amount={signedMoney(hareket.tutar, giris)}
    />
  );
}
