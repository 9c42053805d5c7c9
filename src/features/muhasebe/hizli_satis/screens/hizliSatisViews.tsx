/*
 * Draws the pieces of a quick-sale screen: the customer card, search bar with its results or
 * not-found offer, basket lines, tax and totals panel, and quantity toggle. The components keep no
 * sale data of their own: values come in as props, and taps and swipes go out through callbacks,
 * so a change shows once the caller passes new props. Totals and line amounts arrive already
 * calculated and are only formatted here. Which of the results, the not-found card or the
 * empty-basket text appears is also the caller's choice.
 */
import { IonButton, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { Barcode, CaretRight, CashRegister, Hash, ShoppingCart, Storefront, Trash, UserCircle, Warning, X } from '@phosphor-icons/react';
import { useRef } from 'react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { formatQuantity2 } from '../../../../core/utils/quantity';
import type { Urun } from '../../../urunler/models/Urun';
import type { Cari } from '../../hesap/models/Cari';
import { KDV_ORANLARI, kdvText, urunFiyati, type SepetKalem, type SepetToplamlari } from '../models/sepet';
import { SearchInput } from '../../../../shared/widgets/SearchInput';
import { urunAltSatiri } from './hizliSatisTexts';
import '../../../../styles/widgets.css';

/**
 * In CariCard this takes the place of the account's name when no account is chosen.
 */
export const KASA_MUSTERISI_TEXT = 'Kasa Müşterisi';
export const PESIN_TEXT = 'Peşin — cari kaydı tutulmaz';

/** The walk-in customer or the chosen account; a tap opens the customer sheet. */
export function CariCard({ cari, onTap }: { cari: Cari | undefined; onTap: () => void }) {
  // Only undefined means the walk-in customer. The tint, the icon and both texts follow this one
  // flag, so they can't disagree. A chosen account whose telefon is null or undefined shows "Cari
  // müşteri", not PESIN_TEXT.
  const cariVar = cari !== undefined;
  return (
    <button type="button" className="app-card app-card-button muh-card hs-cari-card" data-testid="hs-cari-card" onClick={onTap}>
      <span className="muh-card-icon" style={{ background: cariVar ? AppColors.primaryTint : AppColors.successTint }} aria-hidden>
        {cariVar ? <UserCircle size={24} color={AppColors.primary} weight="duotone" /> : <Storefront size={24} color={AppColors.success} weight="duotone" />}
      </span>
      <span className="hs-cari-texts">
        <span className="hs-bold text-ellipsis">{cariVar ? cari.ad : KASA_MUSTERISI_TEXT}</span>
        <span className="txt-body-small muh-grey text-ellipsis">{cariVar ? (cari.telefon ?? 'Cari müşteri') : PESIN_TEXT}</span>
      </span>
      <CaretRight size={18} color={AppColors.hint} aria-hidden />
    </button>
  );
}

export interface AramaBarProps {
  /**
   * Compared untrimmed with the empty string, so even a single space brings up the clear button.
   */
  text: string;
  /**
   * While true, the spinner takes the clear button's place, even when there is text.
   */
  araniyor: boolean;
  onScan: () => void;
  /**
   * Also called with '' by the clear button, so the caller must accept an empty text as the end of
   * a search.
   */
  onChange: (text: string) => void;
}

/** The scan button and the product search field. */
export function AramaBar({ text, araniyor, onScan, onChange }: AramaBarProps) {
  // The field's end slot holds one thing at a time: with araniyor true the spinner, otherwise with
  // text "süt" the clear button, and with '' the expression is false, which React renders as
  // nothing.
  return (
    <div className="hs-arama-bar">
      <button type="button" className="hs-scan-button" aria-label="Barkod okut" title="Barkod okut" onClick={onScan}>
        <Barcode size={28} color="#ffffff" weight="bold" aria-hidden />
      </button>
      <SearchInput className="hs-arama-input" hint="Ürün / hizmet ara" value={text} onChange={onChange} searchKey iconColor={AppColors.textSecondary}>
        {araniyor ? (
          <IonSpinner slot="end" name="circular" className="hs-arama-spinner" aria-label="Aranıyor" />
        ) : (
          text !== '' && (
            <IonButton slot="end" fill="clear" color="medium" className="hs-arama-clear" aria-label="Temizle" title="Temizle" onClick={() => onChange('')}>
              <X size={18} aria-hidden />
            </IonButton>
          )
        )}
      </SearchInput>
    </div>
  );
}

/** The first results of the search; a tap puts the product into the basket. */
export function AramaSonucListesi({ urunler, onChoose }: { urunler: readonly Urun[]; onChoose: (u: Urun) => void }) {
  // The index in the key keeps keys distinct even if one product id comes twice: id 7 at positions
  // 0 and 1 gives "7-0" and "7-1". An empty array leaves an empty list, with no message of its
  // own.
  return (
    <ul className="hs-sonuclar" aria-label="Arama sonuçları">
      {urunler.map((u, i) => (
        <li key={`${u.id}-${i}`}>
          <button type="button" className="hs-sonuc" onClick={() => onChoose(u)}>
            <span className="hs-sonuc-texts">
              <span className="hs-semibold text-ellipsis">{u.urunAdi}</span>
              <span className="txt-body-small muh-grey text-ellipsis">{urunAltSatiri(u, true)}</span>
            </span>
            <span className="hs-sonuc-fiyat">{formatMoney(urunFiyati(u))}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The typed text found nothing: offer it as a free line. */
export function BulunamadiKarti({ text, onAdd }: { text: string; onAdd: () => void }) {
  // The text is quoted exactly as passed. onAdd receives no argument, so the caller must still
  // hold the typed text when the button is tapped. The status role lets screen readers announce
  // the card without moving focus.
  return (
    <div className="hs-bulunamadi" role="status">
      <Warning size={22} color={AppColors.warningText} weight="duotone" aria-hidden />
      <span className="hs-bulunamadi-text">{`"${text}" bulunamadı`}</span>
      <IonButton fill="clear" className="hs-bulunamadi-button" onClick={onAdd}>
        Serbest Ekle
      </IonButton>
    </div>
  );
}

export function BosSepetPlaceholder() {
  return (
    <div className="hs-bos-sepet">
      <ShoppingCart size={72} color="#D1D5DB" weight="duotone" aria-hidden />
      <span className="txt-h4">Sepet boş</span>
      <span className="txt-body-medium muh-grey">Barkod okutun veya ürün arayın</span>
    </div>
  );
}

/** One basket line: a tap edits it, a swipe towards the start removes it. */
export function SepetSatiri({ kalem, onEdit, onDelete }: { kalem: SepetKalem; onEdit: () => void; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Deleting has two routes to the same onDelete: a full swipe fires ionSwipe, while a partial
  // swipe uncovers the bin button to tap. Neither asks for confirmation here. The amount on the
  // right is kalem.tutar as stored, not miktar times birimFiyat worked out here, so whoever edits
  // a line must keep the three in step.
  return (
    <IonItemSliding ref={sliding} className="hs-sliding" data-testid="hs-sepet-satiri">
      <IonItem lines="none" className="hs-satir-item">
        <button type="button" className="hs-satir" onClick={onEdit}>
          <span className="hs-satir-texts">
            <span className="hs-bold hs-satir-ad">{kalem.ad}</span>
            <span className="txt-body-small muh-grey">{`${formatQuantity2(kalem.miktar)} × ${formatMoney(kalem.birimFiyat)}`}</span>
          </span>
          <span className="hs-satir-tutar">{formatMoney(kalem.tutar)}</span>
        </button>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onDelete}>
        <IonItemOption color="danger" expandable className="hs-swipe-delete" aria-label="Sil" onClick={onDelete}>
          <Trash size={24} color="#ffffff" aria-hidden />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** One rate for the whole sale. */
function KdvChip({ oran, selected, onTap }: { oran: number; selected: boolean; onTap: () => void }) {
  // The selection is stated twice: aria-checked for screen readers and is-selected for the styles.
  // The radio role relies on the radiogroup that AltPanel wraps around the chips.
  return (
    <button type="button" role="radio" aria-checked={selected} className={`hs-kdv-chip${selected ? ' is-selected' : ''}`} onClick={onTap}>
      {kdvText(oran)}
    </button>
  );
}

export interface AltPanelProps {
  /**
   * Must be calculated with the same rate as kdvOrani: the tax row takes its label from kdvOrani
   * but its amount from here.
   */
  toplamlar: SepetToplamlari;
  /**
   * Matched by === against KDV_ORANLARI. A rate outside that list selects no chip, though the tax
   * row still names it.
   */
  kdvOrani: number;
  /**
   * The panel doesn't look at the basket or the total itself; this flag alone enables the payment
   * button.
   */
  odemeEnabled: boolean;
  /**
   * Fires on every chip tap, including the rate already selected.
   */
  onKdv: (oran: number) => void;
  onOdeme: () => void;
}

/** The rate chips, the totals and "ÖDEME AL", fixed under the basket. */
export function AltPanel({ toplamlar, kdvOrani, odemeEnabled, onKdv, onOdeme }: AltPanelProps) {
  return (
    <div className="hs-alt-panel">
      <div className="hs-kdv-row">
        <span className="txt-label-large muh-grey">KDV:</span>
        <div className="hs-kdv-chips" role="radiogroup" aria-label="KDV oranı">
          {KDV_ORANLARI.map((oran) => (
            <KdvChip key={oran} oran={oran} selected={oran === kdvOrani} onTap={() => onKdv(oran)} />
          ))}
        </div>
      </div>
      <div className="hs-alt-body">
        <div className="hs-toplamlar" data-testid="hs-toplamlar">
          <div className="hs-toplam-row">
            <span>Ara Toplam</span>
            <span>{formatMoney(toplamlar.araToplam)}</span>
          </div>
          <div className="hs-toplam-row">
            <span>{`KDV ${kdvText(kdvOrani)}`}</span>
            <span>{formatMoney(toplamlar.kdvTutar)}</span>
          </div>
          <div className="hs-genel-toplam" data-testid="hs-genel-toplam">
            {formatMoney(toplamlar.toplam)}
          </div>
        </div>
        <IonButton className="hs-odeme-button app-button-compact" color="success" disabled={!odemeEnabled} onClick={onOdeme}>
          <CashRegister slot="start" size={22} weight="bold" aria-hidden />
          ÖDEME AL
        </IonButton>
      </div>
    </div>
  );
}

/** "Miktar": whether every product added asks its quantity. */
export function MiktarSorToggle({ on, onTap }: { on: boolean; onTap: () => void }) {
  // Serves as both tooltip and accessible label, because the visible caption stays "Miktar" in
  // either state. The button only reports the tap; asking for a quantity or adding one to a
  // repeated product is up to the caller.
  const tip = on ? 'Her okumada miktar sorulur (manav/kasap için).' : 'Aynı ürün tekrar okunursa miktar otomatik +1 (default).';
  return (
    <button type="button" className={`hs-miktar-toggle${on ? ' is-on' : ''}`} aria-pressed={on} title={tip} aria-label={`Miktar: ${tip}`} onClick={onTap}>
      <Hash size={14} weight="bold" aria-hidden />
      <span>Miktar</span>
    </button>
  );
}

