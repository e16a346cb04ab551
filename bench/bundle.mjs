// Bundle size: every web JavaScript file of an export, gzipped one by one (zlib's default level, as a
// server would send them), summed; the app against the baseline. Prints `name: value` lines.
// Usage: node bench/bundle.mjs <app export dir> <baseline export dir>
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

export function webJsSizes(exportDir) {
  const dir = path.join(exportDir, JS_DIR);
  if (!fs.existsSync(dir)) throw new Error(`no web JavaScript in ${exportDir}`);
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const body = fs.readFileSync(path.join(dir, name));
    raw += body.length;
    gzip += zlib.gzipSync(body).length;
    files += 1;
  }
  return { raw, gzip, files };
}

const kb = (n) => (n / 1024).toFixed(1);

export function bundleFigures(appDir, baselineDir) {
  const app = webJsSizes(appDir);
  const base = webJsSizes(baselineDir);
  return [
    `bundle.app-files: ${app.files}`,
    `bundle.app-raw-kb: ${kb(app.raw)}`,
    `bundle.app-gzip-kb: ${kb(app.gzip)}`,
    `bundle.baseline-raw-kb: ${kb(base.raw)}`,
    `bundle.baseline-gzip-kb: ${kb(base.gzip)}`,
    `bundle.ratio: ${(app.gzip / base.gzip).toFixed(2)}`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [appDir = 'bench/.out/app', baselineDir = 'bench/.out/baseline'] = process.argv.slice(2);
  process.stdout.write(bundleFigures(appDir, baselineDir).join('\n') + '\n');
}
