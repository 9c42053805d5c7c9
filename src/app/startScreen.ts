import { whenIdle } from '../core/utils/idle';
import { AuthStatus } from '../features/auth/models/AuthStatus';
import type { AuthProvider } from '../features/auth/providers/AuthProvider';

function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** What the start waits for of the page: an Ionic element's own readiness. */
export interface StartScreenPage {
  /** The elements whose rendering decides that the screen takes input (the sign-in form's fields). */
  inputs(): ReadonlyArray<{ componentOnReady?(): Promise<unknown> }>;
  nextFrame(): Promise<void>;
  idle(): Promise<void>;
}

const browserPage: StartScreenPage = {
  inputs: () => (typeof document === 'undefined' ? [] : [...document.querySelectorAll('ion-input')]),
  nextFrame,
  idle: whenIdle,
};

/**
 * Resolves once the first screen after the splash (the sign-in form, or the home of a session
 * that was still open) has been painted, takes input (its Ionic fields have rendered their own
 * input elements) and the page is idle. What the start does not need waits for it, so that it
 * never stands in front of the form: the device database with SQLite's wasm, the home's code,
 * the toast's and the dialogs'.
 */
export async function whenStartScreenReady(
  auth: Pick<AuthProvider, 'status' | 'addListener' | 'removeListener'>,
  page: StartScreenPage = browserPage,
): Promise<void> {
  if (auth.status === AuthStatus.unknown) {
    await new Promise<void>((resolve) => {
      const onChange = () => {
        if (auth.status === AuthStatus.unknown) return;
        auth.removeListener(onChange);
        resolve();
      };
      auth.addListener(onChange);
    });
  }
  // The frame that shows the screen, then one more: its elements are in the page.
  await page.nextFrame();
  await page.nextFrame();
  await Promise.all(page.inputs().map((input) => input.componentOnReady?.().catch(() => undefined)));
  await page.idle();
}
