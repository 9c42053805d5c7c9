/** How long a busy page may hold back what waits for its idle time. */
const IDLE_WAIT_LIMIT_MS = 2_000;

/** Resolves in the page's next idle time, or after `IDLE_WAIT_LIMIT_MS` on a page that is never idle. */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS }));
}

/**
 * Runs `run` when the browser is next idle, within `timeoutMs` at the latest; returns its cancel.
 * Without idle callbacks it runs after a short timer.
 */
export function onIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}
