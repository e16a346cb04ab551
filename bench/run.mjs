// `npm run bench`: exports the app and the blank baseline for the web in this run, then measures
// bundle size (the whole app, and what its first frame loads), start-up in headless Chromium (the
// main figure), the phone-like profile under Lighthouse and the cost of idle polling. Every
// figure is a `name: value` line, followed by pass or miss where it has a target (bench/targets.mjs);
// then a line of the ratios against the baseline, and last how many figures missed their targets
// (the exit code says only whether every step ran: a slow machine blocks nothing).
// BENCH_SKIP_EXPORT=1 reuses the exports already in bench/.out/; BENCH_SKIP_LIGHTHOUSE=1 leaves
// out the slowest step. Ports: BENCH_APP_PORT, BENCH_BASELINE_PORT, BENCH_LIGHTHOUSE_APP_PORT,
// BENCH_LIGHTHOUSE_BASELINE_PORT, BENCH_SCROLL_API_PORT, BENCH_SCROLL_WEB_PORT (the signed-in
// benches' stand-in and build).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from '../scripts/defer-shared-chunk.mjs';
import { bundleFigures } from './bundle.mjs';
import { verdict } from './targets.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', '.out');
const appOut = path.join(out, 'app');
const baselineOut = path.join(out, 'baseline');
// The Jest benches, each writing its figures to bench/.out/<name>.txt.
const JEST_BENCHES = ['idle-polling', 'radar', 'conversation'];
const figureFile = (name) => path.join(out, `${name}.txt`);
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let failures = 0;
let judged = 0;
let missed = 0;

function print(lines) {
  for (const line of lines) {
    const v = verdict(line);
    if (v !== null) judged += 1;
    if (v === 'miss') missed += 1;
    process.stdout.write(v === null ? `${line}\n` : `${line} ${v}\n`);
  }
}

function failed(name, detail) {
  failures += 1;
  process.stdout.write(`${name}: failed\n`);
  if (detail) process.stderr.write(detail.trimEnd() + '\n');
}

/** Runs a step, its output captured; the figures are the `name: value` lines of its stdout. */
function run(name, cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    cwd: root,
    encoding: 'utf8',
    env: process.env,
    maxBuffer: 64 * 1024 * 1024,
    ...opts,
  });
  if (r.status !== 0) {
    failed(name, `${r.stdout ?? ''}\n${r.stderr ?? ''}\n${r.error?.message ?? ''}`);
    return null;
  }
  return r.stdout ?? '';
}

const figureLines = (text) => text.split('\n').filter((l) => /^[a-z][\w.-]*: /.test(l));

// Both builds are cold (--clear) and run one after the other: they share Metro's cache folder.
function exportWeb(name, cwd, dir) {
  const started = Date.now();
  const ok = run(`export.${name}`, bin('expo'), ['export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Nothing in these measurements talks to a server; keep every address on this machine.
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api',
      EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9',
    },
  });
  if (ok === null) return false;
  // The web build's last step, as `npm run export:web` does it.
  deferSharedChunk(dir);
  print([`export.${name}-s: ${((Date.now() - started) / 1000).toFixed(1)}`]);
  return true;
}

let exported = true;
if (!process.env.BENCH_SKIP_EXPORT) {
  fs.rmSync(appOut, { recursive: true, force: true });
  fs.rmSync(baselineOut, { recursive: true, force: true });
  exported = exportWeb('baseline', path.join(root, 'bench', 'baseline'), baselineOut);
  exported = exportWeb('app', root, appOut) && exported;
}

let bundleRatio = 'n/a';
let startupRatio = 'n/a';
let startupBundleRatio = 'n/a';
let fcpRatio = 'n/a';

const figure = (lines, name) => lines.find((l) => l.startsWith(`${name}: `))?.split(': ')[1] ?? 'n/a';

if (exported) {
  try {
    const lines = bundleFigures(appOut, baselineOut);
    print(lines);
    bundleRatio = figure(lines, 'bundle.ratio');
  } catch (error) {
    failed('bundle', String(error));
  }

  const startup = run('startup', bin('tsx'), [path.join('bench', 'startup.ts'), appOut, baselineOut]);
  if (startup !== null) {
    const lines = figureLines(startup);
    print(lines);
    startupRatio = figure(lines, 'startup.ratio');
    startupBundleRatio = figure(lines, 'bundle.startup-ratio');
  }

  if (!process.env.BENCH_SKIP_LIGHTHOUSE) {
    const lh = run('lighthouse', process.execPath, [
      path.join('bench', 'lighthouse.mjs'),
      appOut,
      baselineOut,
    ]);
    if (lh !== null) {
      const lines = figureLines(lh);
      print(lines);
      fcpRatio = figure(lines, 'lighthouse.fcp-ratio');
    }
  }
}

// A 5,000-message conversation scrolled in the web build, against the stand-in server (its own
// export, pointed there).
const scroll = run('conversation-scroll', bin('tsx'), [path.join('bench', 'conversation-scroll.ts')]);
if (scroll !== null) print(figureLines(scroll));

// The same build signed in: idle commits and busy time, and each tab's first and second open.
const tabs = run('tabs', bin('tsx'), [path.join('bench', 'tabs-idle.ts')], {
  env: { ...process.env, BENCH_SKIP_EXPORT: '1' },
});
if (tabs !== null) print(figureLines(tabs));

for (const name of JEST_BENCHES) fs.rmSync(figureFile(name), { force: true });
const jestRun = run('jest-benches', process.execPath, [
  '--expose-gc',
  bin('jest'),
  '--config',
  path.join('bench', 'jest.bench.config.js'),
  '--runInBand',
  '--ci',
]);
const jestFigures = [];
for (const name of JEST_BENCHES) {
  if (fs.existsSync(figureFile(name)))
    jestFigures.push(...figureLines(fs.readFileSync(figureFile(name), 'utf8')));
  else if (jestRun !== null) failed(name, `the ${name} bench wrote no figures`);
}
print(jestFigures);
const ratioOf = (name) =>
  jestFigures
    .find((l) => l.startsWith(`${name}: `))
    ?.split(': ')[1]
    ?.split(' ')[0] ?? 'n/a';

process.stdout.write(
  `ratios: startup=${startupRatio} bundle=${bundleRatio} startup-bundle=${startupBundleRatio} lighthouse-fcp=${fcpRatio} conversation-open=${ratioOf('conversation.open-ratio')} radar-redraws=${ratioOf('radar.redraw-ratio')}\n`,
);
process.stdout.write(`targets: ${missed} missed of ${judged}\n`);
process.exit(failures > 0 ? 1 : 0);
