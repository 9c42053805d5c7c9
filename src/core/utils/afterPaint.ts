/**
 * Resolves once the browser has painted the next frame (the frame's callbacks, then a task after
 * it); without frames (Node) after a task. Work that must not hold back what a screen is about to
 * show waits for it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Runs `run` when the browser is next idle, within `timeoutMs` at the latest; returns its cancel.
 * Without idle callbacks it runs after a short timer.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}
