import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Reliability figures of the fault-injection tests. Each scenario's row is a file of its own, so
// that workers running side by side never write one file; the run's end prints every table and
// writes them together to .tmp/reliability.json.

export interface FigureTable {
  /** A file-name-safe id: "count-lines". */
  id: string;
  /** The line printed above the table. */
  title: string;
  /** The figures after the scenario's name, in this order, with their headings. */
  columns: ReadonlyArray<{ key: string; head: string }>;
  /** The scenarios in the order they are printed. */
  scenarios: readonly string[];
}

export type FigureRow = { scenario: string } & Record<string, number | string>;

const ROOT = '.tmp';
const PARTS = join(ROOT, 'reliability-parts');
export const FIGURES_FILE = join(ROOT, 'reliability.json');

/** One name per test run, the same in every worker and in a worker started again after a failure. */
function runId(): string {
  return process.env.E2E_RUN_ID ?? 'local';
}

const slug = (text: string) => text.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase();

/** Keeps (or replaces) the row of one scenario of `table` for this run. */
export function keepFigures(table: FigureTable, row: FigureRow): void {
  const dir = join(PARTS, runId(), table.id);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${slug(row.scenario)}.json`), JSON.stringify({ table, row }) + '\n');
}

interface Collected {
  table: FigureTable;
  rows: FigureRow[];
}

function collect(): Collected[] {
  const dir = join(PARTS, runId());
  if (!existsSync(dir)) return [];
  const tables: Collected[] = [];
  for (const id of readdirSync(dir).sort()) {
    const parts = readdirSync(join(dir, id)).filter((f) => f.endsWith('.json'));
    const entries = parts.map((f) => JSON.parse(readFileSync(join(dir, id, f), 'utf8')) as { table: FigureTable; row: FigureRow });
    if (entries.length === 0) continue;
    const table = entries[0].table;
    const order = (r: FigureRow) => (table.scenarios.includes(r.scenario) ? table.scenarios.indexOf(r.scenario) : table.scenarios.length);
    tables.push({ table, rows: entries.map((e) => e.row).sort((a, b) => order(a) - order(b)) });
  }
  return tables;
}

function render({ table, rows }: Collected): string {
  const width = Math.max(8, ...rows.map((r) => r.scenario.length));
  const cols = table.columns.map((c) => ({ ...c, width: Math.max(c.head.length, ...rows.map((r) => String(r[c.key] ?? '').length)) }));
  const head = ['scenario'.padEnd(width), ...cols.map((c) => c.head.padStart(c.width))].join('  ');
  const lines = rows.map((r) => [r.scenario.padEnd(width), ...cols.map((c) => String(r[c.key] ?? '').padStart(c.width))].join('  '));
  return ['', table.title, head, ...lines].join('\n');
}

/** At the end of a run: every table printed, and all of them in one file; the parts go. */
export function printFigures(): void {
  const tables = collect();
  if (tables.length === 0) return;
  console.log(tables.map(render).join('\n'));
  writeFileSync(FIGURES_FILE, JSON.stringify({ run: runId(), tables: tables.map((t) => ({ title: t.table.title, rows: t.rows })) }, null, 2) + '\n');
  rmSync(join(PARTS, runId()), { recursive: true, force: true });
}
