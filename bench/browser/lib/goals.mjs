// The browser figures' goals, each per CPU rate where the rates differ ({ 1: goal, 4: goal }); a
// plain goal ({ max } or { ratio }) holds at every rate. A row hands one of these as its `goal`
// and the toolkit keeps the one of the rate it ran at (no goal at a rate that is not named).
export const GOALS = {
  startDownloadKb: { max: 150 },
  startFormUsableMs: { 4: { max: 1000 } },
  cacheFill: { ratio: 1.3 },
  longTaskMs: { max: 50 },
  fillMemory: { ratio: 1.2 },
  productListOpenMs: { max: 300 },
  productListLongTaskMs: { max: 100 },
  searchP95Ms: { 1: { max: 16 }, 4: { max: 50 } },
  firstKeystroke: { ratio: 1 },
  cariListOpenMs: { 1: { max: 300 }, 4: { max: 600 } },
  cameraFrame: { ratio: 1.2 },
  scanToCard: { ratio: 1 },
  firstScan: { ratio: 1 },
};

const PLAIN = ['max', 'ratio'];

/** The goal that holds at `rate`: a plain goal as it is, a per-rate one's entry, or none. */
export function goalAt(goal, rate) {
  if (!goal || PLAIN.some((k) => k in goal)) return goal ?? {};
  return goal[rate] ?? {};
}
