// Makes the browser's copies of the app faces: the same font files, cut to the characters the
// app's languages write (Latin, Latin-1, Latin Extended-A, punctuation, a few symbols) and
// compressed as WOFF2, about a tenth of the originals. Needs Python's fontTools with Brotli
// (Debian: apt-get install python3-fonttools python3-brotli). Run after a face changes:
//   node scripts/build-web-fonts.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FACES = ['Inter-Regular', 'Inter-Medium', 'Inter-SemiBold', 'Sora-SemiBold', 'Sora-Bold'];
const UNICODES = [
  'U+0020-007E', // Basic Latin
  'U+00A0-00FF', // Latin-1 Supplement
  'U+0100-017F', // Latin Extended-A
  'U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC',
  'U+2000-206F', // General Punctuation
  'U+20AC,U+2122,U+2190-2199,U+2212,U+2260,U+2264-2265', // euro, trade mark, arrows, math
  'U+25CF,U+2713-2715',
].join(',');

const python = process.env.PYTHON ?? '/usr/bin/python3';
if (spawnSync(python, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' }).status !== 0) {
  console.error(
    "[fonts] needs Python's fontTools with Brotli: apt-get install python3-fonttools python3-brotli",
  );
  process.exit(1);
}

const out = path.join(root, 'public', 'fonts');
fs.mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const r = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      path.join(root, 'assets', 'fonts', `${face}.ttf`),
      `--unicodes=${UNICODES}`,
      '--flavor=woff2',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${path.join(out, `${face}.woff2`)}`,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log(`${face}.woff2 ${(fs.statSync(path.join(out, `${face}.woff2`)).size / 1024).toFixed(1)} KB`);
}
for (const licence of ['OFL-Inter.txt', 'OFL-Sora.txt']) {
  fs.copyFileSync(path.join(root, 'assets', 'fonts', licence), path.join(out, licence));
}
