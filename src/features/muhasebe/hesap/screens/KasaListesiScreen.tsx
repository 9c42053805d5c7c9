/*
 * Lists the cash boxes under their totals, with a search field and a button for a new movement.
 * KasaProvider owns the data, the search term and the filtered rows; the screen watches it, so
 * typing calls setSearch and the list is drawn again from `filtered`. Tapping a card pushes the
 * detail page with the box's id, and the add button opens the movement sheet without a box. Both
 * go through one shared guard.
 */
import { ArrowUpRight, Plus, Vault, Wallet } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { SearchField } from '../../../../shared/widgets/SearchField';
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';
import type { Kasa } from '../models/Kasa';
import { KasaProvider } from '../providers/KasaProvider';
import { dovizToplamlariText } from './kasaListesiTexts';
import { KasaHareketEkleSheet } from './KasaHareketEkleSheet';
import { KasaDetayPage } from './hesapPages';
import { openHareketSheet } from './hesapSheets';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import { TotalCard } from '../../ortak/screens/TotalCard';
import { useSingleFlight } from '../../../../core/state/useSingleFlight';
import { useLoadAfterFirstFrame } from '../../ortak/screens/useLoadAfterFirstFrame';
import '../../../../styles/widgets.css';

/** The company's cash boxes with their balances. */
export function KasaListesiScreen() {
  // The watch is what makes a finished load or a changed search term visible; without it the
  // screen would keep its first picture.
  const kasa = useWatch(useScoped(KasaProvider));
  // One guard for all cards and the add button, so that quick taps do not stack two pages or a
  // page and a sheet. A guard per card would no longer keep taps on two different cards apart.
  const exclusive = useSingleFlight();
  // A list fetched before is shown again at once, without a request.
  useLoadAfterFirstFrame(() => void kasa.loadIfNeeded());
  // Totals in other currencies get a text line of their own, as the cards above call formatMoney
  // without a symbol; an empty result hides the line.
  const doviz = dovizToplamlariText(kasa.dovizToplamlari);

  // toplamNegatif is a positive size, not a signed balance: 150 means 150 below zero in total,
  // hence the check for greater than the tolerance. The search field starts from the provider's
  // term, so field and filtered rows agree when the screen is built anew. The same term decides
  // the empty text: with a search it suggests changing it, without one it says that there are no
  // boxes.
  return (
    <MuhasebePage
      title="Kasalar"
      tools={
        <>
          <div className="muh-totals">
            <TotalCard
              icon={Wallet}
              label="Toplam Bakiye"
              value={formatMoney(kasa.toplamPozitif)}
              color={AppColors.success}
              background={AppColors.successTint}
            />
            {kasa.toplamNegatif > BAKIYE_TOLERANCE && (
              <TotalCard
                icon={ArrowUpRight}
                label="Eksi Bakiye"
                value={formatMoney(kasa.toplamNegatif)}
                color={AppColors.error}
                background={AppColors.errorTint}
              />
            )}
          </div>
          {doviz && <p className="txt-body-small muh-grey muh-totals-note">{doviz}</p>}
          <SearchField hint="Kasa adı ara" initialValue={kasa.search} onChanged={(t) => kasa.setSearch(t)} />
        </>
      }
    >
      <HesapListeBody
        source={kasa}
        rows={kasa.filtered}
        listKey={kasa.search}
        rowKey={(k) => k.id}
        renderRow={(k) => <_KasaCard kasa={k} onTap={() => void exclusive.run(() => rootNavigatorKey.push(KasaDetayPage, { kasaId: k.id }))} />}
        placeholderHeight={88}
        empty={
          kasa.search !== ''
            ? { icon: Wallet, title: 'Sonuç bulunamadı', subtitle: 'Aramayı değiştirin' }
            : { icon: Wallet, title: 'Kasa yok', subtitle: 'Web panelinden kasa oluşturabilirsiniz' }
        }
        label="Kasa listesi"
      />
      <MuhasebeFab
        label="Yeni Hareket"
        icon={Plus}
        color={AppColors.success}
        onClick={() => void exclusive.run(() => openHareketSheet(KasaHareketEkleSheet, {}))}
      />
    </MuhasebePage>
  );
}

/**
 * Leaves navigation to `onTap`, so that the tap passes through the guard of the list; a push made
 * in here would bypass it.
 */
function _KasaCard({ kasa, onTap }: { kasa: Kasa; onTap: () => void }) {
  // The amount uses the same tolerance as the box choice in the movement sheet, so a box has the
  // same colour in both places. The currency code is capitalised for display only, "try" becoming
  // "TRY".
  return (
    <button type="button" className="app-card app-card-button muh-card" data-testid="kasa-card" onClick={onTap}>
      <span className="muh-card-icon" style={{ background: AppColors.successTint }} aria-hidden>
        <Vault size={24} color={AppColors.success} weight="duotone" />
      </span>
      <span className="muh-card-middle">
        <span className="muh-card-name text-ellipsis">{kasa.ad}</span>
        {kasa.aciklama !== undefined && <span className="txt-body-small muh-grey text-ellipsis">{kasa.aciklama}</span>}
      </span>
      <span className="muh-card-right">
        <span className="muh-card-amount" style={{ color: kasa.bakiye < -BAKIYE_TOLERANCE ? AppColors.error : AppColors.success }} data-testid="kasa-bakiye">
          {formatMoney(kasa.bakiye, { symbol: kasa.paraSembolu })}
        </span>
        <span className="muh-currency">{kasa.paraBirimi.toUpperCase()}</span>
      </span>
    </button>
  );
}
