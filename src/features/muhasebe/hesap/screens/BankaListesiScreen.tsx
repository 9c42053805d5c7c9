/*
 * Lists the bank accounts with a search field and leads on to an account's detail page or to the
 * sheet for a new movement. The search text is kept in the provider: typing sets it there, the
 * provider's filtered rows come back through the watch, and the list body draws them. Cards only
 * report a tap, and the screen decides where it goes.
 */
import { Bank, Plus } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { rootNavigatorKey } from '../../../../app/navigation';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import { formatMoney } from '../../../../core/utils/format';
import { SearchField } from '../../../../shared/widgets/SearchField';
import type { Banka } from '../models/Banka';
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';
import { BankaProvider } from '../providers/BankaProvider';
import { BankaHareketEkleSheet } from './BankaHareketEkleSheet';
import { BankaDetayPage } from './hesapPages';
import { openHareketSheet } from './hesapSheets';
import { HesapListeBody, MuhasebeFab, MuhasebePage } from '../../ortak/screens/HesapListe';
import { useSingleFlight } from '../../../../core/state/useSingleFlight';
import { useLoadAfterFirstFrame } from '../../ortak/screens/useLoadAfterFirstFrame';
import '../../../../styles/widgets.css';

/** The company's bank accounts, each in its own currency. */
export function BankaListesiScreen() {
  // Watching is what redraws the rows, since both the search text and the filtered list are read
  // from the provider during render.
  const banka = useWatch(useScoped(BankaProvider));
  // One instance serves the cards and the new movement button alike. With separate instances,
  // opening a detail page and opening the sheet would not know of each other.
  const exclusive = useSingleFlight();
  // Loading is started through the hook and not in the render body, where it would be requested
  // again on each redraw, for example after every keystroke in the search.
  useLoadAfterFirstFrame(() => void banka.loadIfNeeded());

  // The search text doubles as listKey, so a changed search is a different list to the body. It
  // also picks the empty message: with a search held, the user is told to change it, and without
  // one, that accounts are created in the web panel. The button passes no account, so the sheet
  // has to ask for one.
  return (
    <MuhasebePage title="Bankalar" tools={<SearchField hint="Banka adı, IBAN ara" initialValue={banka.search} onChanged={(t) => banka.setSearch(t)} />}>
      <HesapListeBody
        source={banka}
        rows={banka.filtered}
        listKey={banka.search}
        rowKey={(b) => b.id}
        renderRow={(b) => <_BankaCard banka={b} onTap={() => void exclusive.run(() => rootNavigatorKey.push(BankaDetayPage, { bankaId: b.id }))} />}
        placeholderHeight={96}
        empty={
          banka.search !== ''
            ? { icon: Bank, title: 'Sonuç bulunamadı', subtitle: 'Aramayı değiştirin' }
            : { icon: Bank, title: 'Banka yok', subtitle: 'Web panelinden banka hesabı oluşturabilirsiniz' }
        }
        label="Banka listesi"
      />
      <MuhasebeFab label="Yeni Hareket" icon={Plus} color={AppColors.info} onClick={() => void exclusive.run(() => openHareketSheet(BankaHareketEkleSheet, {}))} />
    </MuhasebePage>
  );
}

/**
 * Card of one account. The whole card is a single button, which is why its content consists of
 * spans: block elements and nested buttons are not valid inside a button.
 */
function _BankaCard({ banka, onTap }: { banka: Banka; onTap: () => void }) {
  // Read once, because the same value decides whether the box is drawn and fills it. An account
  // without an IBAN gets no empty box.
  const iban = banka.ibanFormatted;
  // The amount uses the account's own symbol, with the currency code below it. As in the selection
  // tile of the sheet, the error color starts strictly below minus BAKIYE_TOLERANCE, so the same
  // account looks alike in both places.
  return (
    <button type="button" className="app-card app-card-button muh-card is-stacked" data-testid="banka-card" onClick={onTap}>
      <span className="muh-card-row">
        <span className="muh-card-icon" style={{ background: AppColors.infoTint }} aria-hidden>
          <Bank size={24} color={AppColors.info} weight="duotone" />
        </span>
        <span className="muh-card-middle">
          <span className="muh-card-name text-ellipsis">{banka.ad}</span>
          {banka.bankaAdi !== undefined && <span className="txt-body-small muh-grey text-ellipsis">{banka.bankaAdi}</span>}
        </span>
        <span className="muh-card-right">
          <span className="muh-card-amount" style={{ color: banka.bakiye < -BAKIYE_TOLERANCE ? AppColors.error : AppColors.info }} data-testid="banka-bakiye">
            {formatMoney(banka.bakiye, { symbol: banka.paraSembolu })}
          </span>
          <span className="muh-currency">{banka.paraBirimi.toUpperCase()}</span>
        </span>
      </span>
      {iban !== undefined && <span className="muh-iban-box muh-mono text-ellipsis">{iban}</span>}
    </button>
  );
}
