// Browser tests: export the web build pointed at the stand-in server, serve both, run every
// e2e/tests/*.e2e.ts in Debian's chromium, stop both servers. Prints "e2e: N passed, N failed".
//
// The files are split over shards (E2E_SHARDS, 2 by default; 1 when files are named): each shard
// has its own stand-in server, its own build pointed at it and its own static server, so tests that
// reset or fault the stand-in never meet another shard's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb, startDevServer, startWeb, stop, takenPortMessage } from '../scripts/stack.mjs';
import { findChromium } from './support/find-chromium.mjs';

// Before the web export, which takes a while: without the browser nothing can run.
try {
  findChromium();
} catch (error) {
  console.error(`[e2e] ${error.message}`);
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);

const only = process.argv.slice(2);
const files = (
  only.length
    ? only
    : fs.readdirSync(path.join(root, 'e2e', 'tests')).map((f) => path.join('e2e', 'tests', f))
)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort();

const wanted = Number(process.env.E2E_SHARDS ?? (only.length ? 1 : 2));
const shardCount = Math.max(1, Math.min(Number.isFinite(wanted) ? Math.floor(wanted) : 1, files.length));
// Shard i takes every shard-count-th file; ports step by 100 so pairs never collide.
const shards = Array.from({ length: shardCount }, (_, i) => ({
  index: i,
  apiPort: apiPort + i * 100,
  webPort: webPort + i * 100,
  files: files.filter((_, n) => n % shardCount === i),
}));

// Said before the export, not after it.
for (const shard of shards) {
  const taken = await takenPortMessage({ E2E_API_PORT: shard.apiPort, E2E_WEB_PORT: shard.webPort });
  if (taken) {
    console.error(`[e2e] ${taken}`);
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  }
}

const outRoot = path.join(root, 'e2e', '.out');
fs.mkdirSync(outRoot, { recursive: true });

// One build folder and one results folder per shard's port, so that two runs side by side in one
// checkout never serve each other's build nor count each other's results: ports of runs that
// overlap in time differ, or the check above stops the second.
const outDirOf = (shard) => path.join('e2e', '.out', `dist-${shard.apiPort}`);
const runDirOf = (shard) => path.join('e2e', '.out', `run-${shard.apiPort}`);

if (!process.env.E2E_SKIP_EXPORT) {
  for (const shard of shards) {
    console.log(`[e2e] exporting the web build for the stand-in on ${shard.apiPort}…`);
    exportWeb({ apiPort: shard.apiPort, outDir: outDirOf(shard) });
  }
}

async function runShard(shard) {
  const tapFile = path.join(runDirOf(shard), 'tap.txt');
  fs.rmSync(path.join(root, runDirOf(shard)), { recursive: true, force: true });
  fs.mkdirSync(path.join(root, runDirOf(shard)), { recursive: true });
  const api = await startDevServer({ port: shard.apiPort, testControl: true });
  const web = await startWeb({ dir: outDirOf(shard), port: shard.webPort });
  try {
    // Asynchronous: the static server lives in this process and must keep answering.
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        '--test-concurrency=1',
        ...shard.files,
      ],
      {
        cwd: root,
        env: { ...process.env, E2E_WEB_URL: web.url, E2E_API_URL: api.url },
        stdio: 'inherit',
      },
    );
    const status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
    const tap = fs.existsSync(path.join(root, tapFile))
      ? fs.readFileSync(path.join(root, tapFile), 'utf8')
      : '';
    const passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    let failed = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
    if (status !== 0 && failed === 0) failed = 1;
    return { passed, failed };
  } finally {
    stop(api.child);
    web.server.close();
  }
}

const results = await Promise.all(
  shards.map((shard) => runShard(shard).catch((error) => (console.error(error), { passed: 0, failed: 1 }))),
);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
