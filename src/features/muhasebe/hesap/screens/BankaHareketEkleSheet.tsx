/*
 * Builds the bottom sheet that records one movement on a bank account. The frame shows one of
 * three steps according to state.step: choosing the account, entering the details, and a summary
 * with the save buttons. Inputs hold nothing themselves. They read from and write to a
 * BankaHareketSheetState, which also moves between steps and saves. The bank provider feeds both
 * the account list of the first step and that state holder, so the two work on the same accounts.
 */
import { ArrowDownLeft, ArrowUpRight, Bank, Percent, Receipt, type Icon } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import type { Banka } from '../models/Banka';
import { BankaHareketTip, BankaHareketTipTexts, BankaYontemTexts } from '../models/hareketTipleri';
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';
import { BankaProvider } from '../providers/BankaProvider';
import { BANKA_TIPLERI, BANKA_YONTEMLERI, BankaHareketSheetState } from './bankaHareketSheetState';
import { signedMoney } from '../../ortak/screens/tutarText';
import { HareketSheetFrame, StepHeading } from '../../ortak/screens/HareketSheetFrame';
import { HesapSecimStep, secimOf } from './widgets/HesapSecimStep';
import { KayitButonlari } from './widgets/KayitAdimi';
import { OzetKart } from './widgets/OzetKart';
import { SheetTextField, StepButtons, TutarField } from '../../ortak/screens/sheetInputs';
import { useHareketSheet } from './widgets/useHareketSheet';
import { useLoadAfterFirstFrame } from '../../ortak/screens/useLoadAfterFirstFrame';
import '../../../../styles/muhasebe.css';

/**
 * Input of the sheet. The account is optional: the list screen opens the sheet with an empty
 * object, and the account is then picked inside it.
 */
export interface BankaHareketEkleSheetProps {
  /** The bank account, already chosen. */
  banka?: Banka;
}

/**
 * Icon and color of each selectable movement type. The key type is taken from BANKA_TIPLERI, so
 * the looks are tied to the list the chips are drawn from, and a type missing here is a compile
 * error rather than a chip without an icon.
 */
const TIP_LOOK: Record<(typeof BANKA_TIPLERI)[number], { icon: Icon; color: string }> = {
  [BankaHareketTip.gelen]: { icon: ArrowDownLeft, color: AppColors.info },
  [BankaHareketTip.giden]: { icon: ArrowUpRight, color: AppColors.error },
  [BankaHareketTip.masraf]: { icon: Receipt, color: AppColors.warning },
  [BankaHareketTip.faiz]: { icon: Percent, color: AppColors.success },
};

/** A bank movement with its method and counterparty, in three steps. */
export const BankaHareketEkleSheet: SheetComponent<BankaHareketEkleSheetProps, void> = ({ banka }: BankaHareketEkleSheetProps) => {
  // The provider is watched, not just fetched, because the accounts may still be loading when the
  // sheet opens. The first step has to redraw when they arrive. loadIfNeeded is handed to a hook
  // below instead of being called while rendering.
  const bankalar = useWatch(useScoped(BankaProvider));
  const state = useHareketSheet((deps) => new BankaHareketSheetState(banka, bankalar, deps));
  useLoadAfterFirstFrame(() => void bankalar.loadIfNeeded());

  // Trimmed for the summary only. The text field stays bound to the raw state.karsiAd, otherwise a
  // space typed between two words would vanish at once. A name of three spaces becomes empty here
  // and adds no line, while " Depo " gives "↔ Depo".
  const karsiAd = state.karsiAd.trim();
  // Only the step whose number matches is mounted, so moving on unmounts the previous inputs.
  // Their texts live in the state holder, and unmounting alone loses nothing. The button to the
  // summary stays disabled while state.tutar is undefined. The zero fallback in the summary
  // therefore serves the type of an optional amount and is not a way to record an empty one.
  return (
    <HareketSheetFrame
      title="Banka Hareketi"
      stepNames={['Banka Seç', 'Detay', 'Özet']}
      step={state.step}
      accent={AppColors.info}
      hesapAdi={state.hesap?.ad}
    >
      {state.step === 0 && (
        <HesapSecimStep
          label="Banka hesapları"
          {...secimOf(bankalar)}
          prompt="Hangi banka hesabına işlem?"
          emptyText="Banka hesabı yok — web panelinden ekleyin"
          itemKey={(b) => b.id}
          itemBuilder={(b) => <_BankaSecimTile banka={b} />}
          onSelected={(b) => state.pick(b)}
        />
      )}
      {state.step === 1 && (
        <div className="muh-step">
          <StepHeading title="Hareket Bilgileri" line="Tipi ve yöntemi seçin, tutar girin." />
          <div className="muh-tip-chips" role="group" aria-label="Tip">
            {BANKA_TIPLERI.map((t) => {
              // The entry exists for every t, since the map is keyed by the same list that is
              // being looped over.
              const look = TIP_LOOK[t];
              // Drives the class, the pressed state for screen readers and the colors together. A
              // selected chip is filled with its type's color and gets a white icon. An unselected
              // one gets no inline style, so the stylesheet decides its background, and only the
              // icon carries the type's color.
              const selected = state.tip === t;
              return (
                <button
                  key={t}
                  type="button"
                  className={`muh-tip-chip${selected ? ' is-selected' : ''}`}
                  aria-pressed={selected}
                  style={selected ? { background: look.color, borderColor: look.color } : undefined}
                  onClick={() => state.setTip(t)}
                >
                  <look.icon size={16} weight="bold" color={selected ? '#ffffff' : look.color} aria-hidden />
                  {BankaHareketTipTexts.label(t)}
                </button>
              );
            })}
          </div>
          <span className="txt-label-large">Yöntem</span>
          <div className="muh-segments" role="radiogroup" aria-label="Yöntem">
            {BANKA_YONTEMLERI.map((y) => (
              <button
                key={y}
                type="button"
                role="radio"
                aria-checked={state.yontem === y}
                className={`muh-segment${state.yontem === y ? ' is-selected' : ''}`}
                onClick={() => state.setYontem(y)}
              >
                {BankaYontemTexts.label(y)}
              </button>
            ))}
          </div>
          <TutarField label={`Tutar (${state.sembol})`} symbol={state.sembol} value={state.tutarText} onChange={(t) => state.setTutarText(t)} />
          <SheetTextField label="Karşı Taraf Adı (opsiyonel)" value={state.karsiAd} onChange={(t) => state.setKarsiAd(t)} />
          <SheetTextField label="Karşı IBAN (opsiyonel)" value={state.karsiIban} onChange={(t) => state.setKarsiIban(t)} />
          <SheetTextField label="Açıklama (opsiyonel)" value={state.aciklama} onChange={(t) => state.setAciklama(t)} />
          <StepButtons
            secondary={state.hesapVerildi ? undefined : { label: 'Banka değiştir', onClick: () => state.hesapDegistir() }}
            primary={{ label: 'Devam', onClick: () => state.devam(), disabled: state.tutar === undefined }}
          />
        </div>
      )}
      {state.step === 2 && (
        <div className="muh-step">
          <StepHeading title="Özet" />
          <OzetKart
            giris={state.isGiris}
            color={state.isGiris ? AppColors.info : AppColors.error}
            title={state.ozetBaslik}
            lines={[state.hesap?.ad ?? '—', ...(karsiAd !== '' ? ['↔ ' + karsiAd] : [])]}
            amount={signedMoney(state.tutar ?? 0, state.isGiris, state.sembol)}
          />
          <KayitButonlari kayit={state.kayit} onBack={() => state.geri()} onSave={() => void state.save()} />
        </div>
      )}
    </HareketSheetFrame>
  );
};

/**
 * One account in the first step: name, bank, currency and balance. It is plain content made of
 * spans, with no click handler of its own, because the choice is reported through onSelected of
 * HesapSecimStep.
 */
function _BankaSecimTile({ banka }: { banka: Banka }) {
  // A dash stands in for a missing bank name so that the separator before the currency never opens
  // the line. The balance turns to the error color only below minus BAKIYE_TOLERANCE. A tiny
  // negative remainder inside the tolerance keeps the normal color, and so does zero.
  return (
    <span className="muh-secim-tile">
      <Bank size={24} color={AppColors.info} weight="duotone" aria-hidden />
      <span className="muh-secim-texts">
        <span className="muh-secim-name">{banka.ad}</span>
        <span className="txt-body-small muh-grey text-ellipsis">{`${banka.bankaAdi ?? '—'} · ${banka.paraBirimi}`}</span>
      </span>
      <span className="muh-secim-amount" style={{ color: banka.bakiye < -BAKIYE_TOLERANCE ? AppColors.error : AppColors.info }}>
        {formatMoney(banka.bakiye, { symbol: banka.paraSembolu })}
      </span>
    </span>
  );
}
