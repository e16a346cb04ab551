/*
 * Writes a small made-up export into a temporary folder, starts the server script on it as a child
 * process and checks its answers. The setup stores the address the server prints in a shared
 * variable, which the request helper puts before every path, so no request can be made until that
 * line has arrived. The table compares status, body, compression, cache rule and content type, and
 * the last cases try to reach a file that lies outside the export.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

// The web export's server, as a host would serve it: run as `node scripts/static-server.mjs`
// (Jest cannot load the .mjs) and asked over real HTTP.

const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = `<!doctype html><html><body>${'<p>tazuvo</p>'.repeat(50)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
/**
 * The two names built with HASH count as content-named: they sit under _expo/static or assets and
 * carry 32 hex digits before the extension, where isHashedPath wants at least 20. The other three
 * match neither condition.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  [`_expo/static/js/web/entry-${HASH}.js`]: SCRIPT,
  [`assets/images/logo.${HASH}.png`]: 'png-bytes',
  'fonts/Inter-Regular.woff2': 'woff2-bytes',
  'favicon.ico': 'ico',
};

/**
 * The body is the text after unzipping, so gzipped and plain answers are compared with the same
 * constants.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

let dir = '';
let child: ChildProcess | null = null;
let base = '';

beforeAll(async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  dir = path.join(parent, 'export');
  for (const [rel, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  // Beside the export, never to be served.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the real number
  // is known only from the line the server prints.
  const server = spawn(process.execPath, [path.join(__dirname, 'static-server.mjs'), dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Kept before the wait below, so that afterAll can stop the server even when its address never
  // comes.
  child = server;
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the whole text so far is searched; the slash after the
      // digits makes sure the port number is complete.
      const m = /\[web\] (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // Fails the setup at once if the server dies while starting. After the address has come this
    // rejection has no effect, so the stop in afterAll is harmless.
    server.once('exit', (code) => reject(new Error(`static server exited (${code})`)));
  });
}, 30000);

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

function get(pathname: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${base}${pathname}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // Node's http client leaves a gzipped body as it is, so it is unzipped here.
          const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
  });
}

const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('static server', () => {
  // The deep link and the missing script both expect the page with status 200, because the
  // not-found handler sends index.html. Their cache rule is that of the file sent, not of the
  // address asked for.
  it.each<[string, string, string | undefined, { body: string; type: RegExp; gzip: boolean; cache: string }]>(
    [
      [
        'the page, gzipped',
        '/',
        'gzip, deflate',
        { body: PAGE, type: /^text\/html/, gzip: true, cache: 'no-store' },
      ],
      [
        'the page to a client without gzip',
        '/',
        undefined,
        { body: PAGE, type: /^text\/html/, gzip: false, cache: 'no-store' },
      ],
      [
        'the page when gzip is refused',
        '/',
        'gzip;q=0',
        { body: PAGE, type: /^text\/html/, gzip: false, cache: 'no-store' },
      ],
      ['a deep link', '/chat/42', 'gzip', { body: PAGE, type: /^text\/html/, gzip: true, cache: 'no-store' }],
      [
        'a missing file',
        '/nothing-here.js',
        undefined,
        { body: PAGE, type: /^text\/html/, gzip: false, cache: 'no-store' },
      ],
      [
        'a content-named script',
        `/_expo/static/js/web/entry-${HASH}.js`,
        'gzip',
        { body: SCRIPT, type: /^(text|application)\/javascript/, gzip: true, cache: FOR_GOOD },
      ],
      [
        'a content-named image, not compressed again',
        `/assets/images/logo.${HASH}.png`,
        'gzip',
        { body: 'png-bytes', type: /^image\/png/, gzip: false, cache: FOR_GOOD },
      ],
      [
        'a font named without its content',
        '/fonts/Inter-Regular.woff2',
        'gzip',
        { body: 'woff2-bytes', type: /^font\/woff2/, gzip: false, cache: 'no-store' },
      ],
    ],
  )('serves %s', async (_name, pathname, encoding, expected) => {
    const answer = await get(pathname, encoding);
    expect({
      status: answer.status,
      body: answer.body,
      gzip: answer.headers['content-encoding'] === 'gzip',
      cache: answer.headers['cache-control'],
    }).toEqual({ status: 200, body: expected.body, gzip: expected.gzip, cache: expected.cache });
    expect(answer.headers['content-type']).toMatch(expected.type);
    if (expected.gzip) expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves %s',
    async (pathname) => {
      const answer = await get(pathname);
      // The body is checked and not the status, since an unknown address is answered with the page
      // and 200.
      expect(answer.body).not.toContain('secret');
    },
  );
});
