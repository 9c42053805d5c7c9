/**
 * In a text joined from parts, the part that holds `offset`: the last one whose start is at or
 * before it. `starts` holds the parts' starts in order (and may end with the text's end).
 */
export function partAt(starts: Int32Array, parts: number, offset: number): number {
  let lo = 0;
  let hi = parts - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
