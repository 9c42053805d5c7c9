import { IonRippleEffect } from '@ionic/react';
import { ArrowsLeftRight, CaretRight, Warehouse, type Icon } from '@phosphor-icons/react';
import { rootNavigatorKey, type PageComponent } from '../../../app/navigation';
import { DepoEnvanterPage, DepoTransferPage } from '../../depo/screens/depoPages';
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';
import '../../depo/screens/depo.css';

interface Entry {
  title: string;
  subtitle: string;
  icon: Icon;
  screen: PageComponent;
}

const ENTRIES: Entry[] = [
  { title: 'Depo Envanteri', subtitle: 'Depodaki stoklar ve değerleri', icon: Warehouse, screen: DepoEnvanterPage },
  { title: 'Depo Transfer', subtitle: 'Depolar arası stok aktarımı', icon: ArrowsLeftRight, screen: DepoTransferPage },
];

/** The accounting hub. */
export function MuhasebeScreen() {
  return (
    <PlaceholderPage title="Muhasebe">
      <ul className="muhasebe-menu" aria-label="Depo işlemleri">
        {ENTRIES.map((e) => (
          <li key={e.title}>
            <button type="button" className="muhasebe-entry ion-activatable" onClick={() => void rootNavigatorKey.push(e.screen)}>
              <span className="muhasebe-entry-icon" aria-hidden>
                <e.icon size={24} weight="duotone" />
              </span>
              <span className="muhasebe-entry-texts">
                <span className="txt-label-large">{e.title}</span>
                <span className="txt-body-small muhasebe-entry-subtitle">{e.subtitle}</span>
              </span>
              <CaretRight size={18} aria-hidden />
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
    </PlaceholderPage>
  );
}
