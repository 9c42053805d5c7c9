/*
 * Lists money movements of a period with their totals, either for everyone or for one account.
 * HareketRaporuState holds the chosen source and prepares gorunum, the view that is drawn; the
 * chips and the date row work on that state, and a tap on a movement tied to an invoice goes back
 * through it to open the invoice page. Sign, colour and net all pass through isaretli, so amounts
 * too small to count look neutral everywhere. Row badges are coloured by the movement's type,
 * icons by its source.
 */
import { memo } from 'react';
import { ArrowDownLeft, ArrowUpRight, Bank, Receipt, Question, SquaresFour, UserCircle, Vault, type Icon } from '@phosphor-icons/react';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useScreenState } from '../../../../app/useScreenState';
import { formatMoney } from '../../../../core/utils/format';
import { EmptyState } from '../../../../shared/widgets/EmptyState';
import { HareketKaynak, TUTAR_TOLERANSI, type HareketRaporResult, type RaporHareket } from '../models/HareketRapor';
import { HareketRaporuState, hareketBasligi } from './hareketRaporuState';
import { FaturaDetayPage } from '../../fatura/screens/faturaPages';
import { MuhasebePage } from '../../ortak/screens/HesapListe';
import { formatGunAySaat } from '../../ortak/screens/hesapTarih';
import { NetSerit, RaporBody, RaporChip, RaporChipSatiri, RaporTarihSatiri } from './RaporWidgets';
import { TotalCard } from '../../ortak/screens/TotalCard';

export interface HareketRaporuScreenProps {
  /** With an account: that account's movements with the balance after each; without: every account's. */
  cariId?: number;
  /**
   * Handed to the state together with cariId; the subtitle is then read from the state, not from
   * this prop.
   */
  cariAdi?: string;
}

const INDIGO = '#4F46E5';

interface KaynakGorunum {
  label: string;
  icon: Icon;
  color: string;
  tint: string;
}

/**
 * The Record type makes the compiler demand an entry for each HareketKaynak member, so a new
 * source can't be drawn without a look. The unknown entry is needed because parsing maps
 * unrecognised source texts to it.
 */
const KAYNAKLAR: Record<HareketKaynak, KaynakGorunum> = {
  [HareketKaynak.kasa]: { label: 'Kasa', icon: Vault, color: '#10B981', tint: '#ECFDF5' },
  [HareketKaynak.banka]: { label: 'Banka', icon: Bank, color: '#3B82F6', tint: '#EFF6FF' },
  [HareketKaynak.cari]: { label: 'Cari', icon: UserCircle, color: '#D97706', tint: '#FEF3C7' },
  [HareketKaynak.unknown]: { label: '—', icon: Question, color: '#6B7280', tint: '#F3F4F6' },
};

/**
 * undefined stands for no source filter and comes first. The unknown source has no chip, so its
 * movements have no filter of their own.
 */
const CHIPS: ReadonlyArray<HareketKaynak | undefined> = [undefined, HareketKaynak.kasa, HareketKaynak.banka, HareketKaynak.cari];

/**
 * Used for type badges, total cards and signed amounts alike; a change of shade here reaches all
 * of them, and the balance chip as well.
 */
const GREEN = { color: '#10B981', bg: '#ECFDF5' };
const RED = { color: '#EF4444', bg: '#FEF2F2' };
const AMBER = { color: '#F59E0B', bg: '#FEF3C7' };
/**
 * Fallback for types missing from TIP_RENKLERI, and the colour of amounts that count as zero.
 */
const GREY = { color: '#6B7280', bg: '#F3F4F6' };

// By the exact text of the type: "Tahsilat" is none of these.
const TIP_RENKLERI = new Map<string, { color: string; bg: string }>([
  ...['gelir', 'gelen', 'faiz', 'devir', 'fatura', 'transfer_in'].map((t) => [t, GREEN] as const),
  ...['gider', 'giden', 'masraf', 'tahsilat', 'odeme', 'iade', 'transfer_out'].map((t) => [t, RED] as const),
  ['duzeltme', AMBER],
]);

/** Within half a kuruş of zero an amount has no sign. */
const isaretli = (n: number) => (Math.abs(n) <= TUTAR_TOLERANSI ? 0 : n);

/** Cash-box, bank and account movements of a period with their totals; one account's with its balance. */
export function HareketRaporuScreen({ cariId, cariAdi }: HareketRaporuScreenProps) {
  // The invoice navigation is passed in as a callback, which keeps the state free of the navigator
  // and the page it pushes. It uses the root navigator's key rather than a navigator local to this
  // screen.
  const state = useScreenState((scope) =>
    HareketRaporuState.inScope(scope, { cariId, cariAdi }, { openFatura: (faturaId) => rootNavigatorKey.push(FaturaDetayPage, { faturaId }) }),
  );
  // The body below draws this instead of the report RaporBody passes to its child function, so
  // that what the state prepared for display is what appears. It can be undefined, hence the check
  // before _Rapor.
  const gorunum = state.gorunum;
  return (
    <MuhasebePage
      title={state.title}
      subtitle={state.cariAdi}
      className="rapor-page"
      tools={
        <>
          <RaporTarihSatiri state={state} />
          <RaporChipSatiri label="Kaynak">
            {CHIPS.map((k) => {
              // The "all" chip has no entry in KAYNAKLAR, so its look is built here. Labels double
              // as React keys and must stay distinct.
              const g = k === undefined ? { label: 'Tümü', icon: SquaresFour, color: INDIGO } : KAYNAKLAR[k];
              return (
                <RaporChip
                  key={g.label}
                  label={g.label}
                  icon={g.icon}
                  color={g.color}
                  selected={state.kaynak === k}
                  disabled={k === HareketKaynak.banka && state.bankaDisabled}
                  onTap={() => state.setKaynak(k)}
                />
              );
            })}
          </RaporChipSatiri>
        </>
      }
    >
      <RaporBody durum={state.durum} placeholderHeight={76} onRefresh={() => state.reload()}>
        {() =>
          gorunum !== undefined && (
            <_Rapor rapor={gorunum} bakiyeli={state.tekCari} onOpen={(h) => void state.openFatura(h)} />
          )
        }
      </RaporBody>
    </MuhasebePage>
  );
}

/**
 * Totals and the count come from the same rapor as the rows, so they describe the list on screen.
 * The net is flattened first: a floating-point remainder such as 0.1 + 0.2 - 0.3 reaches NetSerit
 * as 0 instead of a tiny positive value. Row keys add the index because anahtar can repeat, for
 * instance when rows lack an id and all read as 0.
 */
function _Rapor({ rapor, bakiyeli, onOpen }: { rapor: HareketRaporResult; bakiyeli: boolean; onOpen: (h: RaporHareket) => void }) {
  return (
    <>
      <section className="rapor-kart rapor-ozet" aria-label="Özet">
        <div className="muh-totals">
          <TotalCard icon={ArrowDownLeft} label="Toplam Giriş" value={formatMoney(rapor.toplamGiris)} color={GREEN.color} background={GREEN.bg} />
          <TotalCard icon={ArrowUpRight} label="Toplam Çıkış" value={formatMoney(rapor.toplamCikis)} color={RED.color} background={RED.bg} />
        </div>
        <NetSerit net={isaretli(rapor.net)} format={(n) => formatMoney(n)} />
        <span className="rapor-ozet-count">{`${rapor.hareketler.length} hareket`}</span>
      </section>
      {rapor.hareketler.length === 0 ? (
        <div className="rapor-empty">
          <EmptyState icon={Receipt} title="Bu aralıkta hareket yok" subtitle="Tarih aralığını genişletin veya kaynak filtresini değiştirin." />
        </div>
      ) : (
        <ul className="rapor-satirlar is-tiles" aria-label="Hareketler">
          {rapor.hareketler.map((h, i) => (
            <li key={`${h.anahtar}-${i}`}>
              <_HareketTile hareket={h} bakiyeli={bakiyeli} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Draws one movement. The balance chip needs both bakiyeli and a balance on the movement, since
 * bakiye is set only by the running-balance step.
 */
const _HareketTile = memo(function _HareketTile({
  hareket: h,
  bakiyeli,
  onOpen,
}: {
  hareket: RaporHareket;
  bakiyeli: boolean;
  onOpen: (h: RaporHareket) => void;
}) {
  const kaynak = KAYNAKLAR[h.kaynak];
  const KaynakIcon = kaynak.icon;
  const tipRenk = TIP_RENKLERI.get(h.tip) ?? GREY;
  // Direction comes from the signed tutar, while the printed figure is mutlakTutar with the sign
  // put in front. A tutar of -12.5 gives a red "−" before the formatted 12.5; one of 0.004 becomes
  // 0 and is grey with no sign.
  const yon = isaretli(h.tutar);
  const tutarRenk = yon > 0 ? GREEN.color : yon < 0 ? RED.color : GREY.color;
  const when = formatGunAySaat(h.tarih);
  const body = (
    <>
      <span className="muh-hareket-icon" style={{ background: kaynak.tint }} aria-hidden>
        <KaynakIcon size={22} color={kaynak.color} weight="duotone" />
      </span>
      <span className="muh-hareket-texts">
        <span className="muh-hareket-line">
          <span className="muh-chip" style={{ color: tipRenk.color, background: tipRenk.bg }} data-testid="tip-badge">
            {h.tip}
          </span>
          <span className="rapor-hareket-baslik text-ellipsis">{hareketBasligi(h)}</span>
        </span>
        <span className="muh-hareket-sub txt-body-small text-ellipsis">{h.aciklama !== undefined ? `${when} · ${h.aciklama}` : when}</span>
      </span>
      <span className="rapor-hareket-right">
        <span className="muh-hareket-amount" style={{ color: tutarRenk }} data-testid="hareket-tutar">
          {(yon > 0 ? '+' : yon < 0 ? '−' : '') + formatMoney(h.mutlakTutar)}
        </span>
        {bakiyeli && h.bakiye !== undefined && <_BakiyeChip bakiye={h.bakiye} />}
        {h.faturaId !== undefined && (
          <span className="rapor-fatura-marker">
            <Receipt size={12} weight="bold" aria-hidden />
            Fatura
          </span>
        )}
      </span>
    </>
  );
  // The same body goes into a real button when there is an invoice to open, which brings keyboard
  // focus and activation, and into a plain div otherwise. Both carry the same test id.
  return h.faturaId !== undefined ? (
    <button type="button" className="muh-hareket rapor-hareket is-tappable" data-testid="rapor-hareket" onClick={() => onOpen(h)}>
      {body}
    </button>
  ) : (
    <div className="muh-hareket rapor-hareket" data-testid="rapor-hareket">
      {body}
    </div>
  );
});

function _BakiyeChip({ bakiye }: { bakiye: number }) {
  const yon = isaretli(bakiye);
  // Colours run opposite to those of the amounts: a balance above the tolerance is red, one below
  // it green. With 250 the chip is red, with -250 green, with 0.003 grey. Only the colour is
  // flattened; the text formats the balance as it is.
  const renk = yon > 0 ? RED : yon < 0 ? GREEN : GREY;
  return (
    <span className="rapor-bakiye muh-mono" style={{ color: renk.color, background: renk.bg }} data-testid="bakiye-chip">
      {'Bakiye: ' + formatMoney(bakiye)}
    </span>
  );
}
