// Browser tests: export the web build pointed at the stand-in server, serve both, run every
// e2e/tests/*.e2e.ts in Debian's chromium, stop both servers. Prints "e2e: N passed, N failed".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, startDevServer, startWeb, stop } from '../scripts/stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
// One build folder per port pair, so that two runs side by side never serve each other's build.
const outDir = path.join('e2e', '.out', `dist-${apiPort}`);

const only = process.argv.slice(2);
const files = (
  only.length
    ? only
    : fs.readdirSync(path.join(root, 'e2e', 'tests')).map((f) => path.join('e2e', 'tests', f))
)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort();

if (!process.env.E2E_SKIP_EXPORT) {
  console.log('[e2e] exporting the web build…');
  exportWeb({ apiPort, outDir });
}
const api = await startDevServer({ port: apiPort, testControl: true });
const web = await startWeb({ dir: outDir, port: webPort });

fs.mkdirSync(path.join(root, 'e2e', '.out'), { recursive: true });
fs.rmSync(path.join(root, 'e2e', '.out', 'tap.txt'), { force: true });
let passed = 0;
let failed = 0;
try {
  // Asynchronous: the static server lives in this process and must keep answering.
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      '--test-reporter-destination=e2e/.out/tap.txt',
      '--test-concurrency=1',
      ...files,
    ],
    {
      cwd: root,
      env: { ...process.env, E2E_WEB_URL: web.url, E2E_API_URL: api.url },
      stdio: 'inherit',
    },
  );
  const status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  const tap = fs.existsSync(path.join(root, 'e2e', '.out', 'tap.txt'))
    ? fs.readFileSync(path.join(root, 'e2e', '.out', 'tap.txt'), 'utf8')
    : '';
  passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  if (status !== 0 && failed === 0) failed = 1;
} finally {
  stop(api.child);
  web.server.close();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
