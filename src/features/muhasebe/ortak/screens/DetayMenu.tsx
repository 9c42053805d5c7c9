/*
 * Builds the app-bar buttons and the popover menu of a document page as two separate nodes, linked
 * only by a shared element id. The caller must render both, or the "Diğer" button has nothing to
 * open.
 */
import { useId, type ReactNode } from 'react';
import { IonButton, IonList, IonPopover } from '@ionic/react';
import { DotsThreeVertical, ShareNetwork } from '@phosphor-icons/react';

/** A document page's app-bar actions: "Paylaş" and the "Diğer" menu with `children` as its entries. */
export function useDetayMenu(onShare: () => void, children: ReactNode): { buttons: ReactNode; menu: ReactNode } {
  // A per-instance id keeps two mounted pages from sharing a trigger. Colons, which have a meaning
  // in CSS selectors, are removed: ":r1:" gives "detay-menu-r1".
  const menuId = 'detay-menu-' + useId().replace(/:/g, '');
  return {
    buttons: (
      <>
        <IonButton aria-label="Paylaş" title="Paylaş" onClick={onShare}>
          <ShareNetwork slot="icon-only" size={22} weight="bold" aria-hidden />
        </IonButton>
        <IonButton id={menuId} aria-label="Diğer" title="Diğer">
          <DotsThreeVertical slot="icon-only" size={24} weight="bold" aria-hidden />
        </IonButton>
      </>
    ),
    menu: (
      <IonPopover trigger={menuId} triggerAction="click" dismissOnSelect className="fat-menu">
        <IonList lines="none">{children}</IonList>
      </IonPopover>
    ),
  };
}
