/*
 * Shows a summary of unpaid invoices as a banner and a column of cards. The summary is loaded by
 * the screen state and drawn through the shared report body, which also covers loading, failure
 * and refresh. Each card definition carries both the function that takes its group out of the
 * summary and the filter for the invoice list. A tap sends that filter to the state, which was
 * given the navigation step when it was created.
 */
import { IonRippleEffect } from '@ionic/react';
import { CalendarCheck, CalendarX, CaretRight, CheckCircle, Clock, Info, Wallet, WarningCircle, type Icon } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import type { VadeOzetKategori, VadeOzetResult } from '../models/VadeOzetResult';
import { FaturaListesiPage } from '../../fatura/screens/faturaPages';
import { VADE_KARTLARI, VadeTakipState, vadeBanner, type VadeKartTanimi } from './vadeTakipState';
import { MuhasebePage } from '../../ortak/screens/HesapListe';
import { RaporBody } from './RaporWidgets';

/**
 * Matched to the card definitions by position, so both lists must keep the same order and length.
 * Reordering the cards alone would give them the wrong icons, and a fifth card would have no icon
 * component to render.
 */
const KART_IKONLARI: readonly Icon[] = [CalendarX, Clock, CalendarCheck, Wallet];

/** Unpaid invoices by due state: one banner, four cards, each leading to the filtered invoice list. */
export function VadeTakipScreen() {
  // Navigation is passed in as a callback, so the state decides when to open the list while the
  // page and its initial filter argument are named only here.
  const state = useScreenState((scope) =>
    VadeTakipState.inScope(scope, { openFaturaListesi: (filter) => rootNavigatorKey.push(FaturaListesiPage, { initialFilter: filter }) }),
  );
  return (
    <MuhasebePage title="Vade / Hatırlatma">
      <RaporBody durum={state.durum} placeholderHeight={96} onRefresh={() => state.reload()}>
        {(ozet) => <_Ozet ozet={ozet} onOpen={(k) => void state.openList(k.filter)} />}
      </RaporBody>
    </MuhasebePage>
  );
}

function _Ozet({ ozet, onOpen }: { ozet: VadeOzetResult; onOpen: (k: VadeKartTanimi) => void }) {
  // The banner's kind selects the look and the icon; its wording comes ready from the helper in
  // both cases. The cards below are drawn whichever banner is shown.
  const banner = vadeBanner(ozet);
  return (
    <div className="vade-body">
      {banner.kind === 'uyari' ? (
        <div className="vade-banner is-uyari" role="status" data-testid="vade-banner">
          <WarningCircle size={22} weight="fill" aria-hidden />
          <span>{banner.text}</span>
        </div>
      ) : (
        <div className="vade-banner is-basari" role="status" data-testid="vade-banner">
          <CheckCircle size={22} weight="fill" aria-hidden />
          <span>{banner.text}</span>
        </div>
      )}
      {VADE_KARTLARI.map((k, i) => (
        <_VadeKarti key={k.title} kart={k} icon={KART_IKONLARI[i]} kategori={k.group(ozet)} onTap={() => onOpen(k)} />
      ))}
      <div className="muh-info-box vade-not">
        <Info size={20} weight="duotone" aria-hidden />
        <span className="txt-body-small">
          Kısmi ödemeler tutarlardan düşülür. Alış faturaları borç olduğundan &quot;Toplam Alacak&quot;a dahil değildir.
        </span>
      </div>
    </div>
  );
}

function _VadeKarti({ kart, icon: IconView, kategori, onTap }: { kart: VadeKartTanimi; icon: Icon; kategori: VadeOzetKategori; onTap: () => void }) {
  // Emptiness is decided by the number of invoices, not by the amount. An empty card is greyed out
  // but still shows 0 and its amount, and it can still be tapped to open its list.
  const sifir = kategori.adet === 0;
  // Used for the icon, the amount and the arrow, so these three turn grey together.
  const renk = sifir ? AppColors.textSecondary : kart.accent;
  // The two characters appended to the accent are a hex alpha: 59 is 89 of 255, about 35 % for the
  // border, and 26 is 38 of 255, about 15 % behind the icon. An accent of "#112233" gives
  // "#11223359". The accent must therefore be in six-digit hex form; a colour name, rgb() or a
  // three-digit value would give invalid CSS here.
  return (
    <button
      type="button"
      className={`vade-kart ion-activatable${sifir ? ' is-bos' : ''}`}
      style={sifir ? undefined : { background: kart.tint, borderColor: `${kart.accent}59` }}
      data-testid="vade-kart"
      aria-label={kart.title}
      onClick={onTap}
    >
      <span className="vade-kart-icon" style={{ background: sifir ? AppColors.divider : `${kart.accent}26` }} aria-hidden>
        <IconView size={26} color={renk} weight="duotone" />
      </span>
      <span className="vade-kart-texts">
        <span className="vade-kart-title-line">
          <span className="vade-kart-title text-ellipsis" style={{ color: sifir ? AppColors.textSecondary : kart.accent }}>
            {kart.title}
          </span>
          <span
            className="vade-adet"
            style={sifir ? undefined : { background: kart.accent, color: '#ffffff' }}
            data-testid="vade-adet"
          >
            {kategori.adet}
          </span>
        </span>
        <span className="vade-kart-subtitle">{kart.subtitle}</span>
        <span className="vade-kart-amount muh-fit" style={{ color: renk }}>
          {formatMoney(kategori.toplamTutar)}
        </span>
      </span>
      <CaretRight size={20} color={renk} aria-hidden />
      <IonRippleEffect />
    </button>
  );
}
