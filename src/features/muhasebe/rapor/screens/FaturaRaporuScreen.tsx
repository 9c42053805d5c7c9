/*
 * Shows the invoice report of a period under a date row and a row of type chips. The controls act
 * on a FaturaRaporuState, and RaporBody hands the report to _Rapor as a function argument. The
 * summary figures are printed as the service computed them, while the daily rows first pass
 * through gunlukKirilim. Icons and colours of the type rows come from a lookup on the service's
 * text, with a neutral look for types it doesn't hold.
 */
import { ArrowCounterClockwise, ChartBar, Files, Receipt, ShoppingBag, Storefront, type Icon } from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { FaturaRaporTipFilter, type FaturaRaporResult, type FaturaRaporTipBazli } from '../models/FaturaRapor';
import { FaturaRaporuState, gunlukKirilim } from './faturaRaporuState';
import { MuhasebePage } from '../../ortak/screens/HesapListe';
import { formatGunAy } from '../../ortak/screens/hesapTarih';
import { RaporBody, RaporChip, RaporChipSatiri, RaporTarihSatiri } from './RaporWidgets';
import { TotalCard } from '../../ortak/screens/TotalCard';

/**
 * These must stay six-digit hex colours: tint appends two more digits to AMBER and GRI, and a
 * named or rgb() colour would become invalid CSS.
 */
const INDIGO = '#4F46E5';
const AMBER = '#D97706';
const GRI = '#6B7280';

interface TipGorunum {
  label: string;
  color: string;
  icon: Icon;
}

// By the service's exact text: "Satis" is another type.
const TIPLER: Record<string, TipGorunum> = {
  satis: { label: 'Satış', color: AppColors.success, icon: Storefront },
  alis: { label: 'Alış', color: AppColors.info, icon: ShoppingBag },
  iade: { label: 'İade', color: AppColors.error, icon: ArrowCounterClockwise },
};

/**
 * The own-property test matters because the key is free text from the service: a plain index with
 * "constructor" would find an inherited function instead of undefined. A type outside the table
 * keeps its raw text as label, so "Satis" is shown as "Satis" in grey.
 */
const tipGorunum = (tip: string): TipGorunum => (Object.hasOwn(TIPLER, tip) ? TIPLER[tip] : { label: tip, color: GRI, icon: Receipt });

/**
 * Labels and colours of the three types repeat those in TIPLER, so a change there is needed here
 * too if a chip is to match its row. Array order is display order.
 */
const CHIPS: ReadonlyArray<{ tip: FaturaRaporTipFilter; label: string; color: string }> = [
  { tip: FaturaRaporTipFilter.hepsi, label: 'Tümü', color: INDIGO },
  { tip: FaturaRaporTipFilter.satis, label: 'Satış', color: AppColors.success },
  { tip: FaturaRaporTipFilter.alis, label: 'Alış', color: AppColors.info },
  { tip: FaturaRaporTipFilter.iade, label: 'İade', color: AppColors.error },
];

/**
 * Adds an alpha byte to a six-digit hex colour: hex 14 is 20 of 255, about 8 percent opacity, so
 * "#D97706" becomes "#D9770614".
 */
const tint = (color: string) => `${color}14`;

/** Invoices of a period: net turnover, the four totals, per type and per day. */
export function FaturaRaporuScreen() {
  // The state is obtained through the screen's scope; the date row, the chips and the refresh
  // below all work on this one object.
  const state = useScreenState((scope) => FaturaRaporuState.inScope(scope));
  return (
    <MuhasebePage
      title="Fatura Raporu"
      className="rapor-page"
      tools={
        <>
          <RaporTarihSatiri state={state} />
          <RaporChipSatiri label="Fatura tipi">
            {CHIPS.map((c) => (
              <RaporChip key={c.tip} label={c.label} color={c.color} selected={state.tip === c.tip} onTap={() => state.setTip(c.tip)} />
            ))}
          </RaporChipSatiri>
        </>
      }
    >
      <RaporBody durum={state.durum} placeholderHeight={100} onRefresh={() => state.reload()}>
        {(r) => <_Rapor rapor={r} />}
      </RaporBody>
    </MuhasebePage>
  );
}

/**
 * Nothing is added up here, so the banner, the cards and the type rows can differ if the service's
 * own figures do. An empty type list still shows its card with "Kayıt yok", whereas an empty daily
 * list drops its card altogether. Type rows are keyed by index because tip may repeat or be an
 * empty string.
 */
function _Rapor({ rapor }: { rapor: FaturaRaporResult }) {
  const { ozet } = rapor;
  return (
    <>
      <div className="rapor-banner" style={{ background: `linear-gradient(135deg, ${INDIGO}, #3730A3)` }} data-testid="net-ciro">
        <span className="rapor-banner-top">
          <span className="rapor-banner-label">NET CİRO</span>
          <span className="rapor-banner-count">{`${ozet.faturaSayisi} fatura`}</span>
        </span>
        <span className="rapor-banner-amount muh-fit">{formatMoney(ozet.netCiro)}</span>
        <span className="rapor-banner-caption">Satış − İade (alış hariç)</span>
      </div>
      <div className="muh-totals">
        <TotalCard icon={Storefront} label="Toplam Satış" value={formatMoney(ozet.toplamSatis)} color={AppColors.success} background={tint(AppColors.success)} />
        <TotalCard icon={ShoppingBag} label="Toplam Alış" value={formatMoney(ozet.toplamAlis)} color={AppColors.info} background={tint(AppColors.info)} />
      </div>
      <div className="muh-totals">
        <TotalCard
          icon={ArrowCounterClockwise}
          label="Toplam İade"
          value={formatMoney(ozet.toplamIade)}
          color={AppColors.error}
          background={tint(AppColors.error)}
        />
        <TotalCard icon={Files} label="Ortalama Fatura" value={formatMoney(ozet.ortalamaFaturaTutari)} color={AMBER} background={tint(AMBER)} />
      </div>
      <section className="rapor-kart" aria-label="Tip Bazlı Dağılım">
        <h3 className="rapor-kart-title">Tip Bazlı Dağılım</h3>
        {rapor.tipBazli.length === 0 ? (
          <p className="rapor-kayit-yok">Kayıt yok</p>
        ) : (
          <ul className="rapor-satirlar">
            {rapor.tipBazli.map((t, i) => (
              <li key={i}>
                <_TipBazliSatir satir={t} />
              </li>
            ))}
          </ul>
        )}
      </section>
      {rapor.gunluk.length > 0 && <_GunlukKart rapor={rapor} />}
    </>
  );
}

function _TipBazliSatir({ satir }: { satir: FaturaRaporTipBazli }) {
  const g = tipGorunum(satir.tip);
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised local
  // name.
  const IconView = g.icon;
  return (
    <div className="rapor-tip-satir" data-testid="tip-satir">
      <span className="rapor-tip-icon" style={{ background: tint(g.color) }} aria-hidden>
        <IconView size={20} color={g.color} weight="duotone" />
      </span>
      <span className="rapor-tip-texts">
        <span className="rapor-tip-label">{g.label}</span>
        <span className="rapor-tip-sub">{`${satir.adet} adet · Ort: ${formatMoney(satir.ortalama)}`}</span>
      </span>
      <span className="rapor-tip-amount" style={{ color: g.color }}>
        {formatMoney(satir.toplam)}
      </span>
    </div>
  );
}

function _GunlukKart({ rapor }: { rapor: FaturaRaporResult }) {
  // Several raw rows may share a day, so the heading counts the grouped days rather than
  // rapor.gunluk. The day's timestamp is the React key, which requires one entry per day. oran is
  // used as a fraction of the full bar: 0.25 gives a width of 25%.
  const gunler = gunlukKirilim(rapor.gunluk);
  return (
    <section className="rapor-kart" aria-label="Günlük Kırılım">
      <h3 className="rapor-kart-title">
        <span>
          <ChartBar size={18} color={INDIGO} weight="duotone" aria-hidden /> Günlük Kırılım
        </span>
        <span className="rapor-kart-count">{`${gunler.length} gün`}</span>
      </h3>
      <ul className="rapor-gunler">
        {gunler.map((g) => (
          <li key={g.gun.getTime()} className="rapor-gun" data-testid="gun-satir">
            <span className="rapor-gun-label">{formatGunAy(g.gun)}</span>
            <span className="rapor-gun-track" aria-hidden>
              <span className="rapor-gun-fill" style={{ width: `${g.oran * 100}%` }} />
            </span>
            <span className="rapor-gun-amount">{formatMoney(g.toplam)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
