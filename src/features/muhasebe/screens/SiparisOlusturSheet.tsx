/*
 * Draws a small sheet with a title and one button that closes it.
 */
import { IonButton } from '@ionic/react';
import { useSheet } from '../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../shared/widgets/sheets';
import type { SiparisOlusturResult } from '../models/SiparisOlusturResult';

/** The order sheet; it closes with the saved draft, or with nothing. */
export const SiparisOlusturSheet: SheetComponent<object, SiparisOlusturResult> = () => {
  // The type argument matches the result type declared on the component; closing without an
  // argument gives the opener no result.
  const sheet = useSheet<SiparisOlusturResult>();
  return (
    <div className="muh-sheet">
      <h2 className="txt-h4">Sipariş Oluştur</h2>
      <IonButton expand="block" fill="outline" onClick={() => sheet.close()}>
        Kapat
      </IonButton>
    </div>
  );
};
