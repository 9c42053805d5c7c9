// Runs every benchmark under bench/ and prints their figures: the Node ones side by side, then the
// one table of the browser figures.
//   bench/browser/figures/*.mjs  figure groups, run by bench/browser/run.mjs in Chromium against the
//                                production build and the demo service
//   bench/**/*.bench.ts          run by Vitest (bench/vitest.config.ts), so they can import the app's TypeScript
//   bench/**/*.bench.mjs         run by node, one process each
// Each benchmark writes its results as JSON into $BENCH_RESULTS_DIR (see bench/support/harness.ts).
// Arguments filter the files by path: `npm run bench -- search`, `-- browser`, `-- camera`.
// Nothing here fails on a time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printTable } from '../bench/browser/lib/table.mjs';

/**
 * Taken from the script's own location, one level above scripts/, so the command works from any
 * directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'bench');
const figuresDir = join(benchDir, 'browser', 'figures');
const resultsDir = join(root, '.tmp', 'bench-results');
const filters = process.argv.slice(2);

/**
 * Walks a directory down to its files; a missing directory gives an empty list. The skipped names
 * hold helpers, such as browser/lib/table.mjs, and are left out at any depth.
 */
function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return ['support', 'node_modules', 'lib', 'pages'].includes(e.name) ? [] : files(path);
    return [path];
  });
}

/**
 * Without arguments everything is taken; with several, a file needs to match only one. The path is
 * compared from bench/ on, so a word in the checkout's own path cannot match.
 */
const selected = files(benchDir).filter(
  (f) => filters.length === 0 || filters.some((w) => relative(benchDir, f).toLowerCase().includes(w.toLowerCase())),
);
const vitestFiles = selected.filter((f) => f.endsWith('.bench.ts'));
const nodeFiles = selected.filter((f) => f.endsWith('.bench.mjs'));
/**
 * Only files under figures/ count as groups, so browser/run.mjs, which is also found by the walk,
 * ends up in none of the three lists.
 */
const browserGroups = selected.filter((f) => f.startsWith(figuresDir) && f.endsWith('.mjs'));

// Emptied before the runs, because the report prints whatever JSON it finds there and would mix in
// figures from an earlier run.
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });
const env = { ...process.env, BENCH_RESULTS_DIR: resultsDir };
let failures = 0;

function run(command, args) {
  // Waits for each process to end, so the benchmark processes do not compete for the processor.
  // One that cannot start or is killed has a null status and counts as failed too; the rest still
  // run.
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) failures++;
}

// Vitest started without file names would run all its benchmarks, so it is skipped when the filter
// leaves none.
if (vitestFiles.length > 0) {
  const vitest = join(root, 'node_modules', '.bin', 'vitest');
  run(vitest, ['run', '--config', 'bench/vitest.config.ts', ...vitestFiles.map((f) => relative(root, f))]);
}
for (const file of nodeFiles) run(process.execPath, [file]);
if (browserGroups.length > 0) run(process.execPath, [join(benchDir, 'browser', 'run.mjs'), ...browserGroups]);

/**
 * Keeps about three digits: 123.4 gives "123 ms", 12.34 gives "12.3 ms" and 1.234 gives "1.23 ms".
 */
const ms = (x) => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2)) + ' ms';
/**
 * A text longer than the width stays whole; the lower bound of 0 matters because repeat throws on
 * a negative count.
 */
const pad = (text, width) => text + ' '.repeat(Math.max(0, width - text.length));

function printComparison(c, figures) {
  const subject = figures.find((f) => f.label === c.subject);
  const baseline = figures.find((f) => f.label === c.baseline);
  // A comparison whose label is not among the figures is left out without a message.
  if (!subject || !baseline) return;
  const speedUp = c.aim?.kind === 'speed-up';
  const by = c.by ?? 'median';
  // The division turns round with the kind of aim. For a subject at 2 ms and a baseline at 10 ms a
  // speed-up reads 5.0×, where higher is better; otherwise it reads 0.20×, where lower is better.
  const ratio = speedUp ? baseline[by] / subject[by] : subject[by] / baseline[by];
  const line = speedUp
    ? `${c.subject} is ${ratio.toFixed(1)}× faster than ${c.baseline}`
    : `${c.subject} takes ${ratio.toFixed(2)}× the time of ${c.baseline}`;
  const aims = [];
  if (c.aim) {
    const met = speedUp ? ratio >= c.aim.ratio : ratio <= c.aim.ratio;
    aims.push(`aim ${speedUp ? '≥' : '≤'} ${c.aim.ratio}×: ${met ? 'met' : 'NOT met'}`);
  }
  // The budget is held against p95 even when the comparison goes by another figure, and a p95
  // equal to the budget does not meet it.
  if (c.budgetMs !== undefined) {
    aims.push(`p95 ${ms(subject.p95)} ${subject.p95 < c.budgetMs ? '<' : '≥'} ${c.budgetMs} ms: ${subject.p95 < c.budgetMs ? 'met' : 'NOT met'}`);
  }
  console.log(`  → ${line}, by ${by}${aims.length ? '  (' + aims.join('; ') + ')' : ''}`);
}

/**
 * Kept out of the Node results because it has a different shape, rows and notes, and is printed
 * last as a table.
 */
const BROWSER_TABLE = 'browser-table.json';
const results = readdirSync(resultsDir)
  .filter((f) => f.endsWith('.json') && f !== BROWSER_TABLE)
  .sort()
  .map((f) => JSON.parse(readFileSync(join(resultsDir, f), 'utf8')));

if (results.length > 0) console.log('\n==== Benchmarks in Node ====');
for (const r of results) {
  console.log(`\n${r.title}`);
  for (const note of r.notes ?? []) console.log(`  (${note})`);
  const width = Math.max(...r.figures.map((f) => f.label.length)) + 2;
  for (const f of r.figures) {
    // After a single run there is no spread to show, so only the median is printed.
    const spread = f.runs > 1 ? `  mean ${ms(f.mean)}  min ${ms(f.min)}  p95 ${ms(f.p95)}  max ${ms(f.max)}  ${f.runs} runs` : '';
    console.log(`  ${pad(f.label, width)} median ${pad(ms(f.median), 10)}${spread}${f.unit ? '  ' + f.unit : ''}`);
  }
  for (const c of r.comparisons ?? []) printComparison(c, r.figures);
}
if (existsSync(join(resultsDir, BROWSER_TABLE))) {
  const { rows, notes } = JSON.parse(readFileSync(join(resultsDir, BROWSER_TABLE), 'utf8'));
  printTable(rows, notes);
} else if (results.length === 0) console.log('no results');
// Reported after the figures, so the results of the runs that worked are still printed.
if (failures > 0) {
  console.log(`\n${failures} benchmark run(s) failed`);
  process.exitCode = 1;
}
