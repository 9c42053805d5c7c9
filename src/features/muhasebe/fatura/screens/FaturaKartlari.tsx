/*
 * Draws the cards that make up an invoice's detail, each a component without state that gets its
 * data through props. Amounts are shown as the record holds them; the one figure worked out here
 * is a discounted line's gross. Titles, colours and the rule for the payment row come from
 * `faturaTexts`, labels from the enum tables. The line list and the totals card ask only for the
 * fields they print, so a quote can use them as well as an invoice.
 */
import { ArrowCounterClockwise, Bank, CalendarBlank, MapPin, Money, NotePencil, Receipt, ShoppingCart, type Icon } from '@phosphor-icons/react';
import { DateTimeExtension } from '../../../../core/utils/DateTimeExtension';
import { formatMoney } from '../../../../core/utils/format';
import { formatQuantityComma } from '../../../../core/utils/quantity';
import type { Fatura, FaturaTahsilat } from '../models/Fatura';
import type { BelgeToplami } from '../../belge/screens/ToplamKartlari';
import { FaturaDurumTexts, FaturaTip, OdemeYontemiTexts, TahsilatTip } from '../models/faturaTipleri';
import { faturaTipBaslik, odemeSatiriVar, ozetGradient, ozetPill, tahsilatBaslik, tahsilatRengi } from './faturaTexts';
import { fmtOran } from '../../ortak/screens/fmtOran';
import { SectionTitle } from '../../ortak/screens/MiniBalance';
import '../../../../styles/widgets.css';
import '../../../../styles/fatura.css';

/**
 * The true minus sign (U+2212), not the hyphen on the keyboard; a search or test for "-" will not
 * find it.
 */
const MINUS = '\u2212';

/**
 * Typed as a full `Record`, so a kind added to `FaturaTip` does not compile until it has an icon
 * here. An unknown kind looks like a sale.
 */
const TIP_ICONS: Record<FaturaTip, Icon> = {
  [FaturaTip.satis]: Receipt,
  [FaturaTip.alis]: ShoppingCart,
  [FaturaTip.iade]: ArrowCounterClockwise,
  [FaturaTip.unknown]: Receipt,
};

/** The invoice at a glance: kind, state, name, date, total, what is paid and left, the due day. */
export function FaturaOzetKart({ fatura: f, now }: { fatura: Fatura; now: Date }) {
  // Takes the same `now` as the late check below; with two separate clocks the background and the
  // due-date mark could disagree around the moment an invoice falls due.
  const [from, to] = ozetGradient(f, now);
  const TipIcon = TIP_ICONS[f.tip];
  return (
    <div className="fat-ozet" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }} data-testid="fatura-ozet">
      <div className="fat-ozet-top">
        <TipIcon size={22} weight="duotone" aria-hidden />
        <span className="fat-ozet-tip">{faturaTipBaslik(f.tip)}</span>
        <span className="fat-ozet-pill">{ozetPill(f)}</span>
      </div>
      <span className="fat-ozet-name text-ellipsis">{f.cariAdi ?? '—'}</span>
      <span className="txt-body-small fat-ozet-date">{DateTimeExtension.formatTrLongDateDotWeekday(f.tarih)}</span>
      <span className="fat-ozet-total muh-fit" data-testid="fatura-toplam">
        {formatMoney(f.toplam)}
      </span>
      {odemeSatiriVar(f) && (
        <span className="fat-ozet-odeme txt-body-medium" data-testid="fatura-kalan">
          <span>{`Ödenen: ${formatMoney(f.odenenTutar)}`}</span>
          <strong>{`Kalan: ${formatMoney(f.kalanTutar)}`}</strong>
        </span>
      )}
      {f.vadeTarihi !== undefined && (
        <span className={`fat-ozet-vade${f.vadesiGectiAt(now) ? ' is-late' : ''}`}>
          <CalendarBlank size={14} weight="bold" aria-hidden />
          {`Vade: ${DateTimeExtension.formatTrShortDate(f.vadeTarihi)}`}
        </span>
      )}
    </div>
  );
}

/**
 * `mono` adds the monospace class, used below for the invoice number and the phone.
 */
export function MetaRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <div className="fat-meta-row">
      <span className="muh-grey">{label}</span>
      <span className={`fat-meta-value${mono ? ' muh-mono' : ''}`}>{value}</span>
    </div>
  );
}

/** Number, state, method and phone. */
export function FaturaMetaKart({ fatura: f }: { fatura: Fatura }) {
  // A missing number still keeps its row and shows a dash, while a missing phone drops the row
  // altogether.
  return (
    <div className="app-card fat-card" role="group" aria-label="Fatura bilgileri">
      <MetaRow label="Fatura No" value={f.faturaNo ?? '—'} mono />
      <MetaRow label="Durum" value={FaturaDurumTexts.label(f.durum)} />
      <MetaRow label="Ödeme Yöntemi" value={OdemeYontemiTexts.label(f.odemeYontemi)} />
      {f.cariTelefon !== undefined && <MetaRow label="Telefon" value={f.cariTelefon} mono />}
    </div>
  );
}

/** What the detail's line list shows of an invoice or quote line. */
export interface KalemSatirBilgisi {
  readonly urunAdi: string;
  /**
   * Multiplied by `birimFiyat` this is the gross amount, before the discount; `tutar` is expected
   * to have the discount taken off already.
   */
  readonly miktar: number;
  readonly birimFiyat: number;
  /** The net amount. */
  readonly tutar: number;
  /**
   * In percent, so 10 means %10. Undefined, or a value up to and including 0.005, shows no
   * discount text.
   */
  readonly iskontoOrani?: number;
}

/** The lines, numbered, each with quantity × unit price, its discount and its net amount. */
export function FaturaKalemlerListesi({ kalemler }: { kalemler: readonly KalemSatirBilgisi[] }) {
  // For 2 pieces at 50 with a rate of 10 and a `tutar` of 90, the row shows the gross 2 × 50 = 100
  // beside the discount and 90 at the right. The net is printed as given and never recomputed, so
  // it stays equal to what was booked. The rate is compared with 0.005 rather than 0 so that a
  // tiny remainder does not bring up a discount.
  return (
    <>
      <SectionTitle title="Kalemler" count={`${kalemler.length} adet`} />
      <div className="app-card fat-card" role="list" aria-label="Kalemler">
        {kalemler.length === 0 ? (
          <p className="fat-empty txt-body-medium muh-grey">Kalem yok</p>
        ) : (
          kalemler.map((k, i) => (
            <div key={i} className="fat-kalem" role="listitem">
              <span className="fat-kalem-no">{i + 1}</span>
              <span className="fat-kalem-texts">
                <span className="fat-kalem-name">{k.urunAdi}</span>
                <span className="txt-body-small muh-grey">{`${formatQuantityComma(k.miktar)} × ${formatMoney(k.birimFiyat)}`}</span>
                {k.iskontoOrani !== undefined && k.iskontoOrani > 0.005 && (
                  <span className="txt-body-small fat-kalem-iskonto">{`${MINUS}%${fmtOran(k.iskontoOrani)} · brüt ${formatMoney(k.miktar * k.birimFiyat)}`}</span>
                )}
              </span>
              <span className="fat-kalem-tutar">{formatMoney(k.tutar)}</span>
            </div>
          ))
        )}
      </div>
    </>
  );
}

function ToplamRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="fat-toplam-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** Subtotal, discount, VAT and the total of an invoice or a quote. */
export function FaturaToplamKarti({ fatura: f }: { fatura: BelgeToplami }) {
  // A discount of zero has no row. The VAT rate is rounded to a whole number for the label only,
  // so 18.5 reads "KDV (%19)"; the amount beside it is `kdvTutar` itself and does not follow from
  // the rounded rate.
  return (
    <div className="fat-toplam" role="group" aria-label="Toplamlar" data-testid="fatura-toplamlar">
      <ToplamRow label="Ara Toplam" value={formatMoney(f.araToplam)} />
      {f.indirim > 0 && <ToplamRow label="İndirim" value={MINUS + formatMoney(f.indirim)} />}
      <ToplamRow label={`KDV (%${Math.round(f.kdvOrani)})`} value={formatMoney(f.kdvTutar)} />
      <div className="fat-toplam-divider" />
      <div className="fat-toplam-row is-total">
        <span>TOPLAM</span>
        <strong>{formatMoney(f.toplam)}</strong>
      </div>
    </div>
  );
}

/**
 * One collection: icon, title, time if known, and the amount with a plus sign. The colour from
 * `tahsilatRengi` serves icon and amount alike. Adding "1f" to it makes the icon's background the
 * same colour at about 12% opacity (31 of 255), which works only for a six-digit hex colour.
 */
function TahsilatSatir({ tahsilat: t }: { tahsilat: FaturaTahsilat }) {
  const color = tahsilatRengi(t.tip);
  // Anything that is not the cash box gets the bank icon, an unknown kind included.
  const TipIcon = t.tip === TahsilatTip.kasa ? Money : Bank;
  return (
    <div className="fat-tahsilat" role="listitem">
      <span className="fat-tahsilat-icon" style={{ background: `${color}1f`, color }} aria-hidden>
        <TipIcon size={20} weight="duotone" />
      </span>
      <span className="fat-tahsilat-texts">
        <span className="fat-tahsilat-title text-ellipsis">{tahsilatBaslik(t)}</span>
        {t.tarih !== undefined && <span className="txt-body-small muh-grey">{DateTimeExtension.formatTrDayMonthTime(t.tarih)}</span>}
      </span>
      <span className="fat-tahsilat-tutar" style={{ color }}>{`+${formatMoney(t.tutar)}`}</span>
    </div>
  );
}

/** The collections booked against the invoice, in the order the service gave them. */
export function FaturaTahsilatListesi({ tahsilatlar }: { tahsilatlar: readonly FaturaTahsilat[] }) {
  // Unlike the line list this one has no text for an empty list; the detail screen leaves it out
  // when there are no collections.
  return (
    <>
      <SectionTitle title="Tahsilatlar" count={`${tahsilatlar.length} kayıt`} />
      <div className="app-card fat-card" role="list" aria-label="Tahsilatlar">
        {tahsilatlar.map((t, i) => (
          <TahsilatSatir key={i} tahsilat={t} />
        ))}
      </div>
    </>
  );
}

/**
 * Prints the address as it comes, without a check for blank text; the caller decides whether the
 * card is shown.
 */
export function FaturaSevkiyatKarti({ adres }: { adres: string }) {
  return (
    <div className="app-card fat-card fat-sevkiyat" role="group" aria-label="Sevkiyat Adresi">
      <span className="fat-caption">
        <MapPin size={16} weight="duotone" aria-hidden />
        Sevkiyat Adresi
      </span>
      <span className="txt-body-medium fat-multiline">{adres}</span>
    </div>
  );
}

/**
 * As with the address, blank notes have to be held back by the caller.
 */
export function FaturaNotlarKarti({ notlar }: { notlar: string }) {
  return (
    <div className="fat-notlar" role="note">
      <NotePencil size={20} weight="duotone" aria-hidden />
      <span className="txt-body-medium fat-multiline">{notlar}</span>
    </div>
  );
}
