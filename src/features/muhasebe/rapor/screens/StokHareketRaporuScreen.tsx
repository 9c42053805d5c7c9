/*
 * Draws the stock movement report: filters on top, then a summary and the list of movements. The
 * filters call setters on the screen state, and the body follows that state's load status. A reply
 * is held whole, while its tiles are drawn in steps as the user scrolls. The chosen warehouse is
 * handed down to each tile because the sign of a quantity is worked out from the movement and that
 * warehouse together. Tapping a tile opens the detail sheet.
 */
import { memo, useState } from 'react';
import { IonButton, IonInfiniteScroll, IonInfiniteScrollContent, IonRippleEffect } from '@ionic/react';
import {
  ArrowDownLeft,
  ArrowUpRight,
  ArrowsLeftRight,
  CaretRight,
  MapPin,
  Package,
  Question,
  SquaresFour,
  Warehouse,
  WarningCircle,
  X,
  type Icon,
} from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { formatQuantityGrouped } from '../../../../core/utils/quantity';
import { EmptyState } from '../../../../shared/widgets/EmptyState';
import type { Urun } from '../../../urunler/models/Urun';
import { StokHareketTip, stokHareketTipLabel, type StokHareket, type StokHareketRaporResult } from '../models/StokHareketRapor';
import { openRaporUrunSecim } from './RaporUrunSecimSheet';
import { openStokHareketDetay } from './StokHareketDetaySheet';
import { StokHareketRaporuState, depoMetni, miktarIsareti } from './stokHareketRaporuState';
import { MuhasebePage } from '../../ortak/screens/HesapListe';
import { formatGunAySaat } from '../../ortak/screens/hesapTarih';
import { NetSerit, RaporBody, RaporChip, RaporChipSatiri, RaporTarihSatiri } from './RaporWidgets';
import { TotalCard } from '../../ortak/screens/TotalCard';

/**
 * Shared by the chips that stand for no movement type: "Tümü" and those of the warehouse row.
 */
const INDIGO = '#4F46E5';

/**
 * Icon and colours per movement type, used by the filter chips and the tiles alike. Being a Record
 * over the enum, it fails to compile when a new type is added without an entry here. The unknown
 * type has one too, so such a movement can still be drawn.
 */
const TIPLER: Record<StokHareketTip, { icon: Icon; color: string; bg: string }> = {
  [StokHareketTip.giris]: { icon: ArrowDownLeft, color: '#10B981', bg: '#ECFDF5' },
  [StokHareketTip.cikis]: { icon: ArrowUpRight, color: '#EF4444', bg: '#FEF2F2' },
  [StokHareketTip.transfer]: { icon: ArrowsLeftRight, color: '#3B82F6', bg: '#EFF6FF' },
  [StokHareketTip.unknown]: { icon: Question, color: '#6B7280', bg: '#F3F4F6' },
};

/**
 * The types offered as filters, in display order. The unknown type is left out: its movements can
 * appear under "Tümü" but cannot be selected on their own.
 */
const TIP_CHIPS = [StokHareketTip.giris, StokHareketTip.cikis, StokHareketTip.transfer];

/** Stock movements of a period, narrowed by type, warehouse and product. */
export function StokHareketRaporuScreen() {
  // The function that opens the product picker is passed in from here, so the state can wait for a
  // choice without importing a component.
  const state = useScreenState((scope) => StokHareketRaporuState.inScope(scope, { openUrunSecim: openRaporUrunSecim }));
  return (
    <MuhasebePage
      title="Stok Hareket Raporu"
      className="rapor-page"
      tools={
        <>
          <_UrunFiltreBar urun={state.urun} onTap={() => void state.pickUrun()} onClear={() => state.clearUrun()} />
          <RaporTarihSatiri state={state} />
          <RaporChipSatiri label="Hareket tipi">
            <RaporChip label="Tümü" icon={SquaresFour} color={INDIGO} selected={state.tip === undefined} onTap={() => state.setTip(undefined)} />
            {TIP_CHIPS.map((t) => (
              <RaporChip
                key={t}
                label={stokHareketTipLabel(t)}
                icon={TIPLER[t].icon}
                color={TIPLER[t].color}
                selected={state.tip === t}
                onTap={() => state.setTip(t)}
              />
            ))}
          </RaporChipSatiri>
          {state.depoSatiriGorunur && (
            <RaporChipSatiri label="Depo">
              <RaporChip label="Tüm Depolar" icon={Warehouse} color={INDIGO} selected={state.depoId === undefined} onTap={() => state.setDepo(undefined)} />
              {state.depolar.map((d) => (
                <RaporChip key={d.id} label={d.ad} icon={Warehouse} color={INDIGO} selected={state.depoId === d.id} onTap={() => state.setDepo(d.id)} />
              ))}
            </RaporChipSatiri>
          )}
        </>
      }
    >
      <RaporBody durum={state.durum} placeholderHeight={78} onRefresh={() => state.reload()}>
        {(r) => <_Rapor rapor={r} depoId={state.depoId} />}
      </RaporBody>
    </MuhasebePage>
  );
}

function _UrunFiltreBar({ urun, onTap, onClear }: { urun: Urun | undefined; onTap: () => void; onClear: () => void }) {
  // With no product chosen the whole bar is one button. With one chosen it becomes a div holding
  // two buttons side by side, because HTML does not allow the clear button inside another button.
  // Tapping the product again goes through the same pick callback, so it can be replaced without
  // clearing it first.
  if (urun === undefined) {
    return (
      <button type="button" className="rapor-urun-bar ion-activatable" data-testid="urun-filtre" onClick={onTap}>
        <Package size={20} weight="duotone" aria-hidden />
        <span className="rapor-urun-bar-text text-ellipsis">Ürün ile filtrele (ad / stok / barkod)</span>
        <CaretRight size={18} aria-hidden />
        <IonRippleEffect />
      </button>
    );
  }
  // Stock code and barcode, or the stock code alone when there is no barcode.
  const alt = urun.barkod !== undefined ? `${urun.stokKodu} · ${urun.barkod}` : urun.stokKodu;
  return (
    <div className="rapor-urun-bar is-secili" data-testid="urun-filtre">
      <button type="button" className="rapor-urun-bar-main" onClick={onTap}>
        <Package size={20} weight="duotone" aria-hidden />
        <span className="rapor-urun-bar-texts">
          <span className="rapor-urun-bar-name text-ellipsis">{urun.urunAdi}</span>
          <span className="rapor-urun-bar-sub text-ellipsis">{alt}</span>
        </span>
      </button>
      <IonButton fill="clear" size="small" aria-label="Filtreyi temizle" title="Filtreyi temizle" onClick={onClear}>
        <X slot="icon-only" size={18} weight="bold" aria-hidden />
      </IonButton>
    </div>
  );
}

/**
 * Totals, net and the movement count come from the complete reply and not from the tiles drawn so
 * far, so 500 movements read "500 hareket" while only 30 are on screen. The summary stays visible
 * above the empty state when the reply has no movements.
 */
function _Rapor({ rapor, depoId }: { rapor: StokHareketRaporResult; depoId: number | undefined }) {
  return (
    <>
      {!rapor.faturaHareketleriDahil && (
        <div className="rapor-not" role="note">
          <WarningCircle size={20} weight="duotone" aria-hidden />
          <span>Fatura kaynaklı stok hareketleri bu raporda henüz görünmüyor (sadece manuel stok hareketleri ve sayım kabulü kapsanır).</span>
        </div>
      )}
      <section className="rapor-kart rapor-ozet" aria-label="Özet">
        <div className="muh-totals">
          <TotalCard icon={ArrowDownLeft} label="Toplam Giriş" value={formatQuantityGrouped(rapor.toplamGiris)} color="#10B981" background="#ECFDF5" />
          <TotalCard icon={ArrowUpRight} label="Toplam Çıkış" value={formatQuantityGrouped(rapor.toplamCikis)} color="#EF4444" background="#FEF2F2" />
        </div>
        <NetSerit net={rapor.net} format={formatQuantityGrouped} />
        <span className="rapor-ozet-count">{`${rapor.hareketler.length} hareket`}</span>
      </section>
      {rapor.hareketler.length === 0 ? (
        <div className="rapor-empty">
          <EmptyState icon={Package} title="Bu aralıkta stok hareketi yok" subtitle="Tarih aralığını genişletin veya tip/depo filtresini değiştirin." />
        </div>
      ) : (
        <HareketListesi hareketler={rapor.hareketler} depoId={depoId} />
      )}
    </>
  );
}

/** Tiles drawn at first and added per step as the list scrolls: a reply holds up to 500. */
const ROW_STEP = 30;

function HareketListesi({ hareketler, depoId }: { hareketler: readonly StokHareket[]; depoId: number | undefined }) {
  // The count is stored together with the list it was reached for, which is how a later render can
  // tell whether it still applies.
  const [drawn, setDrawn] = useState({ list: hareketler, count: ROW_STEP });
  // A new reply brings another array, so the count falls back to 30 within the same render, with
  // no effect needed to reset it. This relies on the array keeping its identity between renders: a
  // fresh copy each time would hold the list at its first step. The count may pass the length: 500
  // rows go 30, 60 and so on to 480, then 510, where slice stops at the end and the infinite
  // scroll is disabled.
  const count = drawn.list === hareketler ? drawn.count : ROW_STEP;
  return (
    <>
      <ul className="rapor-satirlar is-tiles" aria-label="Stok hareketleri">
        {hareketler.slice(0, count).map((h, i) => (
          <li key={i}>
            <_HareketTile hareket={h} depoId={depoId} />
          </li>
        ))}
      </ul>
      <IonInfiniteScroll
        disabled={count >= hareketler.length}
        onIonInfinite={(e) => {
          // Adds to the count worked out above and not to the stored one, which may belong to an
          // earlier list. After 90 tiles of an old reply, the first step in a new one gives 60,
          // not 120.
          setDrawn({ list: hareketler, count: count + ROW_STEP });
          // Ionic waits for this call before it reports the next scroll to the end; without it the
          // list would stop growing after one step.
          void e.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}

/**
 * Memoised so that adding a step renders the new tiles and skips those already drawn. That works
 * because their movement objects and the warehouse id are unchanged; building an inline object or
 * callback as a prop in the list would undo it.
 */
const _HareketTile = memo(function _HareketTile({ hareket: h, depoId }: { hareket: StokHareket; depoId: number | undefined }) {
  // The colours follow the movement type alone, while the sign in front of the quantity also
  // depends on the chosen warehouse. An empty product name is replaced by a placeholder text
  // further down so that the title line is not blank.
  const g = TIPLER[h.tip];
  const IconView = g.icon;
  return (
    <button type="button" className="muh-hareket rapor-hareket is-tappable" data-testid="stok-hareket" onClick={() => void openStokHareketDetay(h)}>
      <span className="muh-hareket-icon" style={{ background: g.bg }} aria-hidden>
        <IconView size={22} color={g.color} weight="duotone" />
      </span>
      <span className="muh-hareket-texts">
        <span className="muh-hareket-line">
          <span className="muh-chip rapor-tip-badge" style={{ color: g.color, background: g.bg }}>
            {stokHareketTipLabel(h.tip).toUpperCase()}
          </span>
          <span className="rapor-hareket-baslik text-ellipsis">{h.urunAdi === '' ? '(İsimsiz ürün)' : h.urunAdi}</span>
        </span>
        <span className="muh-hareket-sub txt-body-small text-ellipsis">{depoMetni(h)}</span>
        <span className="muh-hareket-sub txt-body-small rapor-hareket-zaman">
          {formatGunAySaat(h.tarih)}
          {h.rafKodu !== undefined && (
            <span className="rapor-raf">
              <MapPin size={11} weight="fill" aria-hidden />
              <span className="muh-mono">{h.rafKodu}</span>
            </span>
          )}
        </span>
      </span>
      <span className="muh-hareket-amount" style={{ color: g.color }} data-testid="stok-miktar">
        {miktarIsareti(h, depoId) + formatQuantityGrouped(h.miktar)}
      </span>
    </button>
  );
});
