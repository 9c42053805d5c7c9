export const Helpers = {
  /** Closes the on-screen keyboard by taking the focus away from the field that holds it. */
  hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
