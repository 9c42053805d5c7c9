// The tables of the browser benchmarks, one per CPU rate: figure, ours, bare, ratio, goal, met.
//
// A row: { figure, unit, ours, bare?, bareIs?, ratio?, goal, longTask?, notes?, rate }
//   goal { max: n }    ours ≤ n (in the row's unit)
//   goal { ratio: r }  ratio ≤ r
// `ours` and `bare` are numbers (the row says whether they are medians, p95s or peaks), or
// undefined when the figure could not be taken; `error` then says why. `ratio` is ours / bare
// unless the row gives it (paired runs give the median of the pairs' ratios). `longTask` rows
// print 0 as "< 50 ms": the browser reports no shorter task.

export function judge(row) {
  const ratio = row.ratio ?? (row.ours !== undefined && row.bare !== undefined && row.bare > 0 ? row.ours / row.bare : undefined);
  let met;
  if (row.ours === undefined) met = undefined;
  else if (row.goal?.max !== undefined) met = row.ours <= row.goal.max;
  else if (ratio !== undefined && row.goal?.ratio !== undefined) met = ratio <= row.goal.ratio;
  return { ...row, ratio, met };
}

function num(x, unit, longTask = false) {
  if (x === undefined) return '—';
  // The browser reports tasks over 50 ms only.
  if (longTask && x === 0) return '< 50 ms';
  const text = Number.isInteger(x) || Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2);
  return `${text} ${unit}`;
}

function goalText(row) {
  if (row.goal?.max !== undefined) return `≤ ${num(row.goal.max, row.unit)}`;
  if (row.goal?.ratio !== undefined) return `≤ ${row.goal.ratio}× bare`;
  return '—';
}

function printRate(rate, judged) {
  const header = ['figure', 'ours', 'bare', 'ratio', 'goal', 'met'];
  const lines = judged.map((r, i) => [
    `${i + 1}. ${r.figure}`,
    r.ours === undefined && r.error ? 'failed' : num(r.ours, r.unit, r.longTask),
    num(r.bare, r.unit, r.longTask),
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    goalText(r),
    r.met === undefined ? '—' : r.met ? 'met' : 'NOT met',
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  const format = (cells) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  const throttled = rate === 1 ? 'no CPU throttling' : `CPU throttled ${rate}× (Emulation.setCPUThrottlingRate)`;
  console.log(`\n==== In the browser at ${rate}× CPU: the production build in Chromium against the demo service, ${throttled} ====\n`);
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(format(l));
  console.log('');
  judged.forEach((r, i) => {
    const said = [r.bareIs && `bare: ${r.bareIs}`, ...(r.notes ?? []), r.error && `failed: ${r.error}`].filter(Boolean);
    if (said.length) console.log(`${i + 1}. ${said.join('\n   ')}`);
  });
}

/** Prints one table per CPU rate, in the rows' order, then the closing notes; returns the judged rows. */
export function printTable(rows, notes = []) {
  const judged = rows.map(judge);
  const rates = [...new Set(judged.map((r) => r.rate ?? 1))].sort((a, b) => a - b);
  for (const rate of rates) printRate(rate, judged.filter((r) => (r.rate ?? 1) === rate));
  if (notes.length) console.log('');
  for (const n of notes) console.log(n);
  return judged;
}
