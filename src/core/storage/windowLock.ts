const LOCK_NAME = 'qorvani-db';
// A reloading page lets go of the database a moment after the new one asks for it.
const LOCK_WAIT_MS = 2_000;

let held: Promise<boolean> | undefined;

/**
 * Holds the app's one database lock for this page's life; false when another window keeps it.
 * Asked at start-up, before anything can be entered, and again (the same answer) before the
 * database opens: a window never keeps records of its own beside another window's.
 */
export function holdWindowLock(): Promise<boolean> {
  held ??= new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.locks) return resolve(true);
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Never settles: the lock goes with the page.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
  return held;
}
