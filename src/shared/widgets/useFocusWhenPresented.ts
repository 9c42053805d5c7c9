import { useEffect, type RefObject } from 'react';

/** Focuses the sheet's field once its sheet has come up: focusing earlier would be undone by the opening animation. */
export function useFocusWhenPresented(input: RefObject<HTMLIonInputElement | null>): void {
  useEffect(() => {
    const el = input.current;
    const modal = el?.closest('ion-modal');
    const focus = () => void el?.setFocus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [input]);
}
