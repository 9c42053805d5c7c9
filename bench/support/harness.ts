import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Figures of one measured operation, in milliseconds. */
export interface Figures {
  label: string;
  runs: number;
  median: number;
  mean: number;
  min: number;
  p95: number;
  max: number;
  /** What one run is, e.g. "per keystroke". */
  unit?: string;
}

/**
 * `subject` against `baseline`, by their medians (or means). A "cost" aim bounds subject / baseline
 * from above (a layer's overhead); a "speed-up" aim bounds baseline / subject from below.
 */
export interface Comparison {
  subject: string;
  baseline: string;
  /** Means suit many small samples of uneven work, such as keystrokes. */
  by?: 'median' | 'mean';
  aim?: { kind: 'cost' | 'speed-up'; ratio: number };
  /** A time the subject's p95 should stay under, in milliseconds. */
  budgetMs?: number;
}

export interface BenchResult {
  title: string;
  notes?: string[];
  figures: Figures[];
  comparisons: Comparison[];
}

export interface MeasureOptions {
  runs: number;
  warmup?: number;
  /** Runs before each run, outside the measured time. */
  before?: () => unknown;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function figuresOf(label: string, samples: number[], unit?: string): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return {
    label,
    runs: sorted.length,
    median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2,
    mean: sorted.reduce((s, x) => s + x, 0) / sorted.length,
    min: sorted[0],
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
    unit,
  };
}

/** Times `fn` `runs` times after `warmup` untimed runs; `before` is never timed. */
export async function measure(label: string, fn: () => unknown, options: MeasureOptions, unit?: string): Promise<Figures> {
  const warmup = options.warmup ?? 1;
  const samples: number[] = [];
  for (let i = 0; i < warmup + options.runs; i++) {
    await options.before?.();
    const start = performance.now();
    await fn();
    const elapsed = performance.now() - start;
    if (i >= warmup) samples.push(elapsed);
  }
  return figuresOf(label, samples, unit);
}

/**
 * Hands a result to scripts/bench.mjs, which prints every benchmark side by side at the end.
 * `source` names the file, so that two benchmarks never overwrite each other's results.
 */
export function record(source: string, result: BenchResult): void {
  const dir = process.env['BENCH_RESULTS_DIR'] ?? join(process.cwd(), '.tmp', 'bench-results');
  mkdirSync(dir, { recursive: true });
  const name = basename(source).replace(/\.[cm]?[jt]s$/, '') + '-' + result.title.replace(/[^\w]+/g, '_').slice(0, 40);
  writeFileSync(join(dir, name + '.json'), JSON.stringify(result, null, 2));
}
