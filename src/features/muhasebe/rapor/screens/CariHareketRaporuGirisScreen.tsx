import { IonContent } from '@ionic/react';
import { Info } from '@phosphor-icons/react';
import { useOwnPage } from '../../../../app/navigation';
import { HareketRaporuPage } from './raporPages';
import { CariSecimStep } from '../../hesap/screens/widgets/CariSecimStep';
import { MuhasebePage } from '../../ortak/screens/HesapListe';

/** Picks the account of the movement report, then puts the report in its own place. */
export function CariHareketRaporuGirisScreen() {
  const own = useOwnPage();
  return (
    <MuhasebePage title="Cari Hareket Raporu" pageRef={own.ref}>
      <IonContent className="muh-rapor-giris">
        <div className="muh-info-box">
          <Info size={20} weight="duotone" aria-hidden />
          <span className="txt-body-medium">Seçtiğiniz cariye ait tüm kasa/banka/cari hareketleri tarih aralığına göre listelenir.</span>
        </div>
        {/* Back from the report leads to the hub, not here. */}
        <CariSecimStep
          prompt="Raporunu görmek istediğiniz cariyi seçin"
          onSelected={(c) => void own.replaceWith(HareketRaporuPage, { cariId: c.id, cariAdi: c.ad })}
        />
      </IonContent>
    </MuhasebePage>
  );
}
