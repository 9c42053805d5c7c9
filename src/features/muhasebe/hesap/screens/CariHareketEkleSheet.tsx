/*
 * Builds the sheet that records money received from or paid to a current account. It goes through
 * choosing the account, entering amount and kind, and choosing the payment method, with the
 * summary and save buttons on the last step. A CariHareketSheetState holds the inputs, the current
 * step and the saving, and both step components receive that one object. They call its methods and
 * draw what it then holds.
 */
import { ArrowDownLeft, ArrowUpRight, Bank, CheckCircle, CreditCard, Money, type Icon } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import type { Cari } from '../models/Cari';
import { CariHareketTip } from '../models/hareketTipleri';
import { CariProvider } from '../providers/CariProvider';
import { CARI_QUICK_AMOUNTS, CariHareketSheetState, OdemeYontemi } from './cariHareketSheetState';
import { CariSecimStep } from './widgets/CariSecimStep';
import { HareketSheetFrame, StepHeading } from '../../ortak/screens/HareketSheetFrame';
import { KayitButonlari } from './widgets/KayitAdimi';
import { QuickAmounts, SheetTextField, StepButtons, TipSwitch, TutarField, type TipOption } from '../../ortak/screens/sheetInputs';
import { useHareketSheet } from './widgets/useHareketSheet';
import '../../../../styles/muhasebe.css';

/**
 * Both fields are optional and go unchanged to the state holder, which decides the starting step
 * and kind from them.
 */
export interface CariHareketEkleSheetProps {
  /** The account, already chosen: the sheet starts at the amount. */
  cari?: Cari;
  /** The kind to start with; a collection when not given. */
  tip?: CariHareketTip;
}

/**
 * The two kinds a user can enter here. CariHareketTip has more, such as invoice, return and
 * opening balance, which the detail screen displays but this switch does not offer.
 */
const TIPLER: readonly TipOption<CariHareketTip>[] = [
  { value: CariHareketTip.tahsilat, label: 'Tahsilat', icon: ArrowDownLeft, color: AppColors.success },
  { value: CariHareketTip.odeme, label: 'Ödeme', icon: ArrowUpRight, color: AppColors.error },
];

/**
 * The payment methods in the order they are drawn. Each color is also used with two alpha digits
 * appended for the tinted backgrounds, so it has to be a six-digit hex string.
 */
const YONTEMLER: ReadonlyArray<{ value: OdemeYontemi; icon: Icon; title: string; subtitle: string; color: string }> = [
  { value: OdemeYontemi.nakit, icon: Money, title: 'Nakit', subtitle: 'Merkez kasa', color: AppColors.success },
  { value: OdemeYontemi.havale, icon: Bank, title: 'Havale / EFT', subtitle: 'Banka hesabı', color: AppColors.info },
  { value: OdemeYontemi.kart, icon: CreditCard, title: 'Kart', subtitle: 'POS ile tahsilat', color: AppColors.warning },
];

/** A collection from or a payment to a current account, in three steps. */
export const CariHareketEkleSheet: SheetComponent<CariHareketEkleSheetProps, void> = ({ cari, tip }: CariHareketEkleSheetProps) => {
  // Passed on to the state holder and not watched here. The selection step is given no account
  // list either, only a prompt and a callback.
  const provider = useScoped(CariProvider);
  const state = useHareketSheet((deps) => new CariHareketSheetState({ cari, tip }, provider, deps));

  // Each step is mounted only while its number is current. Since the steps share the state object
  // and keep nothing of their own, an entered amount is still known when the method step draws its
  // summary.
  return (
    <HareketSheetFrame title="Hareket Ekle" stepNames={['Cari Seç', 'Tutar', 'Yöntem']} step={state.step} accent={AppColors.primary}>
      {state.step === 0 && <CariSecimStep prompt="Kimden alacak / kime ödeyeceksiniz?" onSelected={(c) => state.pick(c)} />}
      {state.step === 1 && <_TutarStep state={state} />}
      {state.step === 2 && <_YontemStep state={state} />}
    </HareketSheetFrame>
  );
};

/**
 * Second step: kind, amount and an optional note. A quick amount is turned into text and sent
 * through the same setter as typing, so 500 arrives as "500" and the field, the parsed amount and
 * the button follow as if it had been typed. The continue button is disabled while that text
 * yields no amount. The button for changing the account is left out when the account was given
 * from outside.
 */
function _TutarStep({ state }: { state: CariHareketSheetState }) {
  return (
    <div className="muh-step">
      <StepHeading title="Tutar & Tip" line="Cariden mi para geldi, yoksa cariye mi verildi?" />
      <TipSwitch options={TIPLER} value={state.tip} onChange={(t) => state.setTip(t)} />
      <TutarField label="Tutar (TL)" symbol="₺" value={state.tutarText} onChange={(t) => state.setTutarText(t)} />
      <QuickAmounts amounts={CARI_QUICK_AMOUNTS} onPick={(a) => state.setTutarText(String(a))} />
      <SheetTextField label="Açıklama (opsiyonel)" value={state.aciklama} onChange={(t) => state.setAciklama(t)} />
      <StepButtons
        secondary={state.hesapVerildi ? undefined : { label: 'Cari değiştir', onClick: () => state.hesapDegistir() }}
        primary={{ label: 'Devam', onClick: () => state.devam(), disabled: state.tutar === undefined }}
      />
    </div>
  );
}

/**
 * Last step: the method, a summary and saving. The heading, the arrow and its color follow the
 * kind chosen in the step before.
 */
function _YontemStep({ state }: { state: CariHareketSheetState }) {
  // One flag for both the question and the arrow: a collection asks where the money goes in,
  // anything else where it comes out.
  const tahsilat = state.isTahsilat;
  const kayit = state.kayit;
  // The amount falls back to zero only to satisfy its optional type, as the step before does not
  // let the user continue without one. Going back and saving are both left to the state holder.
  // The promise of save is dropped with void, so the buttons learn about progress from state.kayit
  // and not from the call.
  return (
    <div className="muh-step">
      <StepHeading title="Ödeme Yöntemi" line={tahsilat ? 'Para nereye girecek?' : 'Para nereden çıkacak?'} />
      <div className="muh-yontemler" role="radiogroup" aria-label="Ödeme Yöntemi">
        {YONTEMLER.map((y) => {
          // Drives the radio state, the class, the tint and the check mark together, so the
          // methods behave as a single choice based on state.yontem.
          const selected = state.yontem === y.value;
          // The tints are the method's color with alpha digits: 14 is 20 of 255, about 8 percent,
          // for the selected row, and 1f is 31 of 255, about 12 percent, for the icon tile. The
          // tile thus stays visible on the tinted row. An unselected row has no inline style and
          // keeps the look of the stylesheet.
          return (
            <button
              key={y.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`muh-yontem${selected ? ' is-selected' : ''}`}
              style={selected ? { borderColor: y.color, background: `${y.color}14` } : undefined}
              onClick={() => state.setYontem(y.value)}
            >
              <span className="muh-yontem-icon" style={{ background: `${y.color}1f` }} aria-hidden>
                <y.icon size={22} color={y.color} weight="duotone" />
              </span>
              <span className="muh-yontem-texts">
                <span className="muh-yontem-title">{y.title}</span>
                <span className="txt-body-small muh-grey">{y.subtitle}</span>
              </span>
              {selected && <CheckCircle size={22} color={y.color} weight="fill" aria-hidden />}
            </button>
          );
        })}
      </div>
      <div className="muh-ozet-box" data-testid="hareket-ozet">
        {tahsilat ? (
          <ArrowDownLeft size={26} color={AppColors.success} weight="bold" aria-hidden />
        ) : (
          <ArrowUpRight size={26} color={AppColors.error} weight="bold" aria-hidden />
        )}
        <span className="muh-ozet-texts">
          <span className="txt-body-medium">{state.ozetText}</span>
          <span className="muh-ozet-amount">{formatMoney(state.tutar ?? 0)}</span>
        </span>
      </div>
      <KayitButonlari kayit={kayit} onBack={() => state.geri()} onSave={() => void state.save()} />
    </div>
  );
}
