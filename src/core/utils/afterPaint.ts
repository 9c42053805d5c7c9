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
