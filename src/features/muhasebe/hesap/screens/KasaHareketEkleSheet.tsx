/*
 * Renders the three steps of entering a cash movement: choosing the box, then amount and kind,
 * then a summary with the save buttons. The component keeps no input itself; KasaHareketSheetState
 * holds the step, the fields and the save, and each control calls one of its methods. `state.step`
 * decides which single block is on screen inside the common frame. The provider plays two parts:
 * it supplies the boxes for the first step and is handed to the sheet state.
 */
import { ArrowDownLeft, ArrowUpRight, Vault } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import { KasaHareketTip } from '../models/hareketTipleri';
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';
import type { Kasa } from '../models/Kasa';
import { KasaProvider } from '../providers/KasaProvider';
import { KASA_QUICK_AMOUNTS, KasaHareketSheetState } from './kasaHareketSheetState';
import { signedMoney } from '../../ortak/screens/tutarText';
import { HareketSheetFrame, StepHeading } from '../../ortak/screens/HareketSheetFrame';
import { HesapSecimStep, secimOf } from './widgets/HesapSecimStep';
import { KayitButonlari } from './widgets/KayitAdimi';
import { OzetKart } from './widgets/OzetKart';
import { QuickAmounts, SheetTextField, StepButtons, TipSwitch, TutarField, type TipOption } from '../../ortak/screens/sheetInputs';
import { useHareketSheet } from './widgets/useHareketSheet';
import { useLoadAfterFirstFrame } from '../../ortak/screens/useLoadAfterFirstFrame';
import '../../../../styles/muhasebe.css';

/**
 * Everything is optional, because the list screen opens the sheet with an empty object while the
 * detail screen passes its box.
 */
export interface KasaHareketEkleSheetProps {
  /** The cash box, already chosen. */
  kasa?: Kasa;
}

/**
 * Only these two kinds can be entered by hand; opening balances and transfers exist as kinds but
 * are not offered. The summary picks its colour, wording and sign from isGelir alone, so a further
 * option would have to fit one of those two sides.
 */
const TIPLER: readonly TipOption<KasaHareketTip>[] = [
  { value: KasaHareketTip.gelir, label: 'Gelir', icon: ArrowDownLeft, color: AppColors.success },
  { value: KasaHareketTip.gider, label: 'Gider', icon: ArrowUpRight, color: AppColors.error },
];

/** Money into or out of a cash box, in three steps. */
export const KasaHareketEkleSheet: SheetComponent<KasaHareketEkleSheetProps, void> = ({ kasa }: KasaHareketEkleSheetProps) => {
  // Watched, not just fetched from the scope, so that the box list of the first step is drawn
  // again when the provider reports a change.
  const kasalar = useWatch(useScoped(KasaProvider));
  // Passed as a factory because the hook supplies `deps`; `kasa` is undefined when the user still
  // has to choose.
  const state = useHareketSheet((deps) => new KasaHareketSheetState(kasa, kasalar, deps));
  // Runs even when a box was passed in, since the same sheet can go back to the choice or be
  // opened without one. The promise is dropped on purpose: the result reaches the screen through
  // the watched provider.
  useLoadAfterFirstFrame(() => void kasalar.loadIfNeeded());

  // Quick amounts go through setTutarText as text, so picking 500 is the same as typing "500" and
  // is read by the same rules. "Devam" stays disabled while `tutar` is undefined, which is why the
  // `?? 0` in the summary only satisfies the type on the normal path. "Kasa değiştir" is left out
  // when the caller fixed the box.
  return (
    <HareketSheetFrame
      title="Kasa Hareketi"
      stepNames={['Kasa Seç', 'Tutar', 'Özet']}
      step={state.step}
      accent={AppColors.success}
      hesapAdi={state.hesap?.ad}
    >
      {state.step === 0 && (
        <HesapSecimStep
          label="Kasalar"
          {...secimOf(kasalar)}
          prompt="Hangi kasaya işlem?"
          emptyText="Kasa yok — web panelinden ekleyin"
          itemKey={(k) => k.id}
          itemBuilder={(k) => <_KasaSecimTile kasa={k} />}
          onSelected={(k) => state.pick(k)}
        />
      )}
      {state.step === 1 && (
        <div className="muh-step">
          <StepHeading title="Tutar & Tip" line="Kasadan mı çıkacak, kasaya mı girecek?" />
          <TipSwitch options={TIPLER} value={state.tip} onChange={(t) => state.setTip(t)} />
          <TutarField label={`Tutar (${state.sembol})`} symbol={state.sembol} value={state.tutarText} onChange={(t) => state.setTutarText(t)} />
          <QuickAmounts amounts={KASA_QUICK_AMOUNTS} symbol={state.sembol} onPick={(a) => state.setTutarText(String(a))} />
          <SheetTextField label="Açıklama (opsiyonel)" value={state.aciklama} onChange={(t) => state.setAciklama(t)} />
          <StepButtons
            secondary={state.hesapVerildi ? undefined : { label: 'Kasa değiştir', onClick: () => state.hesapDegistir() }}
            primary={{ label: 'Devam', onClick: () => state.devam(), disabled: state.tutar === undefined }}
          />
        </div>
      )}
      {state.step === 2 && (
        <div className="muh-step">
          <StepHeading title="Özet" />
          <OzetKart
            giris={state.isGelir}
            color={state.isGelir ? AppColors.success : AppColors.error}
            title={state.hesap?.ad ?? '—'}
            lines={[state.isGelir ? 'Kasaya girecek' : 'Kasadan çıkacak']}
            amount={signedMoney(state.tutar ?? 0, state.isGelir, state.sembol)}
          />
          <KayitButonlari kayit={state.kayit} onBack={() => state.geri()} onSave={() => void state.save()} />
        </div>
      )}
    </HareketSheetFrame>
  );
};

/**
 * One row of the box choice. The balance turns red only below -BAKIYE_TOLERANCE, so zero, a tiny
 * negative remainder and a balance of exactly -BAKIYE_TOLERANCE all stay green.
 */
function _KasaSecimTile({ kasa }: { kasa: Kasa }) {
  return (
    <span className="muh-secim-tile">
      <Vault size={24} color={AppColors.success} weight="duotone" aria-hidden />
      <span className="muh-secim-texts">
        <span className="muh-secim-name">{kasa.ad}</span>
        {kasa.aciklama !== undefined && <span className="txt-body-small muh-grey text-ellipsis">{kasa.aciklama}</span>}
      </span>
      <span className="muh-secim-amount" style={{ color: kasa.bakiye < -BAKIYE_TOLERANCE ? AppColors.error : AppColors.success }}>
        {formatMoney(kasa.bakiye, { symbol: kasa.paraSembolu })}
      </span>
    </span>
  );
}
