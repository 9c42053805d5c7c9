/** The local calendar day `days` after `now` (negative: before), as "YYYY-MM-DD". */
export function localDay(now, days) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
