import { AuthStatus } from '../features/auth/models/AuthStatus';
import type { AuthProvider } from '../features/auth/providers/AuthProvider';

function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once the first screen after the splash (the sign-in form, or the home of a session
 * that was still open) has been painted. What the start does not need waits for it: the device
 * database with SQLite's wasm, the home screen's code.
 */
export async function whenStartScreenShown(auth: Pick<AuthProvider, 'status' | 'addListener' | 'removeListener'>): Promise<void> {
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
  // The frame that shows the screen, then one more: the screen is up and takes input.
  await nextFrame();
  await nextFrame();
}
