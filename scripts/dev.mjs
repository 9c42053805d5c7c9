// The demo service and the Vite dev server (which proxies /api to it) side by side; ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const demoPort = process.env.DEMO_PORT ?? '8787';
const env = { ...process.env, DEMO_PORT: demoPort };

const children = [
  spawn(process.execPath, [join(root, 'demo-service', 'src', 'main.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: demoPort },
  }),
  spawn(join(root, 'node_modules', '.bin', 'vite'), [...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }),
];

let exitCode;
function stopAll(code) {
  exitCode ??= code;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

for (const child of children) {
  child.on('exit', (code) => {
    // One side gone leaves a half-working set-up; take the other down too.
    stopAll(code ?? 0);
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
