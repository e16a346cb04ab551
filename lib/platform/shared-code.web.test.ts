/*
 * Tests the deferred shared chunk from both ends. The first group writes a small made-up export to
 * a temporary directory, runs the real script on it in a child Node process and reads the page
 * back with the loader's own note parser, so both sides must agree on the note's form. Most of
 * that group shares one directory whose page the script has already changed. The other groups need
 * no files: a loader settled by hand fixes the order in which chunks arrive, and a plain object
 * plays the global scope.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  gatedLoader,
  installSharedChunkGate,
  readSharedChunkNote,
  SHARED_CHUNK_NOTE_ID,
} from './shared-code.web';

// The export's last step (run as `node scripts/defer-shared-chunk.mjs`: Jest cannot load the .mjs)
// and the page's chunk loader that reads what it leaves.

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'defer-shared-chunk.mjs');
const WEB = '/_expo/static/js/web/';
/**
 * Repeats the number and cuts the result to 32 characters: hash(3) is thirty-two 3s.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const tag = (name: string) => `<script src="${WEB}${name}" defer></script>`;
/**
 * The module body throws if it ever runs, so ids and dependencies have to be found in the text
 * alone. define(10, [1]) ends in ",10,[1]);".
 */
const define = (id: number, deps: number[]) =>
  `__d(function(g,r,i,a,m,e,d){throw new Error("never run")},${id},[${deps.join(',')}]);`;
/** A module with lazy imports: its map is a record that also holds the chunks to fetch. */
const defineLazy = (id: number, deps: number[], paths: Record<number, string>) =>
  `__d(function(g,r,i,a,m,e,d){throw new Error("never run")},${id},${JSON.stringify({ ...deps, paths })});`;

// Modules 1–2 are the entry's, 10–11 the shared chunk's.
const CHUNKS: Record<string, string> = {
  [`__expo-metro-runtime-${hash(1)}.js`]: 'var __METRO_GLOBAL_PREFIX__="";',
  // The entry imports shared module 11 lazily (the bundler gives it no chunk to fetch).
  [`index-${hash(2)}.js`]: `${define(1, [2])}${defineLazy(2, [11, 20], { 20: `${WEB}radar-${hash(4)}.js` })}__r(1);`,
  [`__common-${hash(3)}.js`]: `${define(10, [1])}${define(11, [10])}`,
  [`radar-${hash(4)}.js`]: `${define(20, [1, 10])}${define(21, [20])}`,
  [`en-${hash(5)}.js`]: define(30, []),
  [`_layout-${hash(6)}.js`]: define(40, [1, 2]),
  // A lazy import of a shared module also lists it: the chunk waits rather than risk it.
  [`chat-${hash(7)}.js`]: `${define(50, [2, 11])}`,
  [`bottles-${hash(8)}.js`]: defineLazy(60, [1, 10, 30], { 30: `${WEB}en-${hash(5)}.js` }),
  [`dating-${hash(9)}.js`]: defineLazy(70, [1, 30], { 30: `${WEB}en-${hash(5)}.js` }),
  // More than definitions (a worker's own bundle): not read, so it waits for the shared code.
  [`worker-${hash(0)}.js`]: `self.onmessage = () => {};${define(80, [])}`,
};
/**
 * The shared chunk stands between the runtime and the entry, so taking it out must leave both
 * neighbours in place.
 */
const PAGE_SCRIPTS = [`__expo-metro-runtime-${hash(1)}.js`, `__common-${hash(3)}.js`, `index-${hash(2)}.js`];

function exportDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
  // WEB begins with a slash, yet path.join still keeps it under the temporary directory;
  // path.resolve would jump to the root.
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  for (const [name, code] of Object.entries(CHUNKS)) fs.writeFileSync(path.join(dir, WEB, name), code);
  const body = `<div id="root"></div><script>var x=1</script>${PAGE_SCRIPTS.map(tag).join('')}`;
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${body}\n</body></html>`);
  return dir;
}

/**
 * Returns what the script printed, and throws when it exits with an error, so a failed step fails
 * the test that ran it.
 */
const runStep = (dir: string) => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });

/** The page's note, found as the browser would. */
function noteIn(html: string): string | null {
  // The dot does not match a line break, so the note is found only when it is written on one line.
  const m = html.match(
    new RegExp(`<script type="application/json" id="${SHARED_CHUNK_NOTE_ID}">(.*?)</script>`),
  );
  return m?.[1] ?? null;
}

describe('the export step', () => {
  let dir = '';
  let said = '';
  // The step runs once for the group; its output and the changed page serve the tests below.
  beforeAll(() => {
    dir = exportDir();
    said = runStep(dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes the shared chunk off the page, keeps the runtime and entry, and leaves a note', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(tag(`__common-${hash(3)}.js`));
    // Pins the note's place: directly after the runtime's tag, where the shared chunk's tag stood.
    expect(html).toContain(tag(`__expo-metro-runtime-${hash(1)}.js`) + '<script type="application/json"');
    expect(html).toContain(tag(`index-${hash(2)}.js`));
    // bottles is left out because its map names shared module 10, while dating names only 1 and 30
    // and stays. The comparison also fixes the order of the paths.
    expect(readSharedChunkNote(noteIn(html))).toEqual({
      src: `${WEB}__common-${hash(3)}.js`,
      // Only the chunks that use no shared module, lazily or not.
      standalone: [`${WEB}_layout-${hash(6)}.js`, `${WEB}dating-${hash(9)}.js`, `${WEB}en-${hash(5)}.js`],
    });
  });

  it('says how many shared modules the entry imports lazily', () => {
    // The entry's module 2 names 11 and 20, and of these only 11 is defined in the shared chunk.
    expect(said).toContain('the entry imports 1 of its modules lazily');
  });

  it('stops the export when the entry imports more shared modules lazily than wait for the gate', () => {
    // Works in a directory of its own, because it overwrites two chunks that the other tests rely
    // on.
    const other = exportDir();
    try {
      fs.writeFileSync(
        path.join(other, WEB, `__common-${hash(3)}.js`),
        `${define(10, [1])}${define(11, [10])}${define(12, [])}`,
      );
      fs.writeFileSync(
        path.join(other, WEB, `index-${hash(2)}.js`),
        `${define(1, [2])}${defineLazy(2, [10, 11, 12], {})}__r(1);`,
      );
      // Module 2 now names 10, 11 and 12, all defined in the shared chunk. With piped output the
      // script's error text becomes part of the thrown message, which the pattern searches.
      expect(() => execFileSync(process.execPath, [SCRIPT, other], { stdio: 'pipe' })).toThrow(
        /sharedCodeReady/,
      );
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('leaves a page already done (or with nothing shared) as it is', () => {
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // This is the second run on the same directory, so it needs the one in beforeAll to have
    // removed the tag.
    expect(runStep(dir)).toContain('none in the page');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});

describe('the gated chunk loader', () => {
  const note = { src: '/shared.js', standalone: ['/lang.js'] };

  // Each request stays pending until the test settles it by path. A repeated path overwrites its
  // entry in the map, so a retry can be settled separately, while calls keeps each request in
  // order.
  function fakeLoader() {
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    const calls: string[] = [];
    const load = jest.fn(
      (p: string) =>
        new Promise<void>((resolve, reject) => {
          calls.push(p);
          pending.set(p, { resolve, reject });
        }),
    );
    return { load, calls, pending };
  }

  it.each([
    ['a chunk that needs nothing shared loads alone', '/lang.js', ['/lang.js']],
    ['any other chunk loads with the shared one', '/radar.js', ['/shared.js', '/radar.js']],
    ['the shared chunk asked for itself loads once', '/shared.js', ['/shared.js']],
  ])('%s', async (_case, chunk, expected) => {
    const f = fakeLoader();
    const done = gatedLoader(f.load, note).load(chunk);
    // Checked before anything is settled: both requests must already be out, so the chunk does not
    // wait for the shared code before it is fetched.
    expect(f.calls).toEqual(expected);
    for (const p of expected) f.pending.get(p)?.resolve();
    await expect(done).resolves.toBeUndefined();
  });

  it('holds a chunk until the shared one has arrived, whichever comes first', async () => {
    const f = fakeLoader();
    let settled = false;
    const done = gatedLoader(f.load, note)
      .load('/radar.js')
      .then(() => {
        settled = true;
      });
    f.pending.get('/radar.js')?.resolve();
    // Gives promises that are already resolved a chance to pass their result on, so that a chunk
    // let through too early would show.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    f.pending.get('/shared.js')?.resolve();
    await done;
    expect(settled).toBe(true);
  });

  it('fetches the shared chunk once for many chunks and the entry, and again after a failure', async () => {
    const f = fakeLoader();
    const gate = gatedLoader(f.load, note);
    const first = gate.load('/radar.js');
    const second = gate.load('/chat.js');
    const fromEntry = gate.ready();
    // Three callers are waiting, yet the shared chunk was requested once.
    expect(f.calls.filter((c) => c === '/shared.js')).toHaveLength(1);
    f.pending.get('/shared.js')?.reject(new Error('offline'));
    f.pending.get('/radar.js')?.resolve();
    f.pending.get('/chat.js')?.resolve();
    // Awaiting the rejections also lets the loader forget the failed fetch before the retry below.
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(fromEntry).rejects.toThrow('offline');
    const retry = gate.load('/radar.js');
    const readyAgain = gate.ready();
    // One failed request plus one retry makes two; ready() joins the retry instead of starting a
    // third.
    expect(f.calls.filter((c) => c === '/shared.js')).toHaveLength(2);
    f.pending.get('/shared.js')?.resolve();
    f.pending.get('/radar.js')?.resolve();
    await expect(retry).resolves.toBeUndefined();
    await expect(readyAgain).resolves.toBeUndefined();
  });
});

describe('installing the gate', () => {
  // A document that knows only the note's id; null text means the page has no such element.
  const docWith = (text: string | null) => ({
    getElementById: (id: string) =>
      id === SHARED_CHUNK_NOTE_ID && text !== null ? ({ textContent: text } as HTMLElement) : null,
  });
  const loader = () => Promise.resolve();

  it.each([
    ['a page with the note', JSON.stringify({ src: '/s.js', standalone: [] }), true],
    ['a page that loads the shared chunk itself', null, false],
    ['a note that cannot be read', '{not json', false],
    ['a note of another shape', JSON.stringify({ src: 1 }), false],
  ])('%s', (_case, text, installed) => {
    // With an empty prefix the loader is looked up under plain __loadBundleAsync.
    const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: '', __loadBundleAsync: loader };
    expect(installSharedChunkGate(scope, docWith(text))).toBe(installed);
    // The loader in the scope is replaced only when the gate is installed; in the other cases the
    // very same function must remain.
    expect(scope.__loadBundleAsync === loader).toBe(!installed);
  });
});
