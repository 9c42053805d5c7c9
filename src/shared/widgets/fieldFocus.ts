import { useEffect, type RefObject } from 'react';

/**
 * Focuses `field` once its sheet or dialog is on screen: a focus asked for during the opening
 * animation is lost. With `select` its text is selected too, so that typing replaces it.
 */
export function useFocusWhenPresented(field: RefObject<HTMLIonInputElement | null>, { select = false }: { select?: boolean } = {}): void {
  useEffect(() => {
    const el = field.current;
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;
    const focus = () => {
      void el.setFocus();
      if (select) void el.getInputElement().then((native) => native.select());
    };
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, [field, select]);
}

/** A field's `onEnter` that moves the focus on to `next`. */
export const focusNext = (next: RefObject<HTMLIonInputElement | null>) => () => void next.current?.setFocus();
