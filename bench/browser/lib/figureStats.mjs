// Small helpers of the figure groups: medians of runs and what held the longest frame.

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** The median of the ratios of runs made side by side: a machine that drifts moves both halves. */
export const pairedRatio = (ours, bare) => median(ours.map((o, i) => o / bare[i]));

/** The longest of the long animation frames and the scripts that held it, as a note line. */
export function frameNote(label, frames) {
  const f = frames.filter(Boolean).sort((a, b) => b.duration - a.duration)[0];
  if (!f) return undefined;
  const scripts = f.scripts.map((s) => `${s.what} ${s.duration} ms`).join('; ');
  return `${label}: longest animation frame ${Math.round(f.duration)} ms${scripts ? ` (${scripts})` : ''}`;
}
