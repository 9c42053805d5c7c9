/**
 * Milliseconds since the page first painted something: the page's own splash (index.html) is the
 * first thing it paints, long before the app's code has run on a slow phone. 0 when unknown.
 */
export function msSinceFirstPaint(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
