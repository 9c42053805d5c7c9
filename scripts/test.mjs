// Type check, lint, unit tests, build, end-to-end tests; stops at the first failure.
// The last line is always "N passed, N failed" over the unit and end-to-end runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, '.tmp', 'test-reports');
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

/**
 * A missing or half-written report gives undefined, which the main loop treats as a step without
 * counts.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const steps = [
  { title: 'tsc -b', command: bin('tsc'), args: ['-b'] },
  { title: 'eslint .', command: bin('eslint'), args: ['.'] },
  {
    title: 'vitest run',
    command: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    counts() {
      const report = readJson(vitestReport);
      return report && { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
    },
  },
  { title: 'vite build', command: bin('vite'), args: ['build'] },
  {
    title: 'playwright test',
    command: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport },
    // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 1
    // flaky and 2 unexpected give 11 passed, 2 failed. Skipped tests are in neither number.
    counts() {
      const stats = readJson(playwrightReport)?.stats;
      return stats && { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
    },
  },
];

/**
 * Resolves with an exit code and never rejects, so the loop always reaches its summary line. A
 * command that cannot be started resolves to 1.
 */
function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...step.env } });
    child.on('error', (error) => {
      console.error(`[test] ${step.title}: ${error.message}`);
      resolve(1);
    });
    // A child ended by a signal reports a null code, which must not pass for success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Reports of an earlier run must go first: if a runner crashed before writing its own, the old
// counts would be read as this run's.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let exitCode = 0;
for (const step of steps) {
  console.log(`\n[test] ${step.title}`);
  const code = await run(step);
  const counts = step.counts?.();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // With 3 failed tests in the report and exit code 1, failed grows by 3 only; a crash after all
  // tests passed still adds 1.
  if (code !== 0) {
    // A step that fails without a test count (type errors, lint, a crash) still counts as one failure.
    if (!counts || counts.failed === 0) failed += 1;
    console.error(`[test] ${step.title} failed with exit code ${code}`);
    exitCode = code;
    break;
  }
}

if (!existsSync(vitestReport) && exitCode === 0) console.warn('[test] no unit test report was written');
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
