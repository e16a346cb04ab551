// `npm test`: type-check, lint, Jest, the Android project check, then the browser tests. The last
// line sums every runner: "N passed, N failed" (a failed type-check or lint counts as one failure each).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (cmd, args, opts = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, ...opts }).status ?? 1;

let passed = 0;
let failed = 0;
const steps = [];

const step = (name, ok) => {
  steps.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) failed += 1;
};

console.log('\n== typecheck');
// The router's route types first, so that every navigation is checked against app/.
step('typecheck', run('node', ['scripts/typed-routes.mjs']) === 0 && run(bin('tsc'), ['--noEmit']) === 0);

console.log('\n== lint');
{
  // Both run, so one look shows every lint and formatting fault.
  const eslint = run(bin('eslint'), ['.', '--max-warnings=0']) === 0;
  const prettier = run(bin('prettier'), ['--check', '.']) === 0;
  step('lint', eslint && prettier);
}

console.log('\n== jest');
const jestJson = path.join(os.tmpdir(), `tazuvo-jest-${process.pid}.json`);
const jestStatus = run(bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
if (fs.existsSync(jestJson)) {
  const r = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load has no failed tests of its own.
  failed += r.numRuntimeErrorTestSuites ?? 0;
  steps.push(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
  fs.rmSync(jestJson, { force: true });
} else {
  step('jest', jestStatus === 0);
}
if (jestStatus !== 0 && failed === 0) failed = 1;

console.log('\n== android project');
{
  // The native project generated in a temporary copy (offline; no SDK or Gradle).
  const r = spawnSync(bin('tsx'), ['scripts/check-android-project.ts'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(r.stdout ?? '');
  const m = /android: (\d+) passed, (\d+) failed/.exec(r.stdout ?? '');
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
    steps.push(m[0]);
  }
  if (r.status !== 0 && !(m && Number(m[2]) > 0)) step('android project', false);
}

if (process.env.SKIP_E2E) {
  steps.push('e2e: skipped (SKIP_E2E)');
} else {
  console.log('\n== browser tests');
  const r = spawnSync('node', ['e2e/run.mjs'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(r.stdout ?? '');
  const m = /e2e: (\d+) passed, (\d+) failed/.exec(r.stdout ?? '');
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
    steps.push(m[0]);
  }
  if (r.status !== 0 && !(m && Number(m[2]) > 0)) step('e2e run', false);
}

console.log('\n' + steps.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
