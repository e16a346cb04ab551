// Serves a web export folder on 127.0.0.1 with the single-page fallback, so deep links such as
// /chat/42 load the app, and text files gzipped to a browser that accepts it, as any real host
// would. Usage: node scripts/static-server.mjs <dir> <port>
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

// Already compressed formats gain nothing from gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);

/** True when the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** True for the export's files named after their content: its scripts and its bundled assets. */
export function isHashedPath(pathname) {
  return /^\/(_expo\/static|assets)\//.test(pathname) && /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname);
}

export function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  // Each file is compressed once per server; an export does not change while it is served.
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + rel);
    // Never serve outside the export folder.
    if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    fs.stat(file, (err, st) => {
      const found = !err && st.isFile();
      if (!found) file = path.join(base, 'index.html');
      fs.readFile(file, (e2, body) => {
        if (e2) {
          res.writeHead(404).end('not found');
          return;
        }
        const ext = path.extname(file);
        const headers = {
          'Content-Type': TYPES[ext] ?? 'application/octet-stream',
          // The export names scripts and images after their content, so a host keeps them for good
          // (and the browser reuses what the page preloaded); the page itself is asked for anew.
          'Cache-Control': found && isHashedPath(rel) ? 'public, max-age=31536000, immutable' : 'no-store',
          Vary: 'Accept-Encoding',
        };
        if (COMPRESSIBLE.has(ext) && acceptsGzip(req.headers['accept-encoding'])) {
          let packed = gzipped.get(file);
          if (packed === undefined) {
            packed = zlib.gzipSync(body);
            gzipped.set(file, packed);
          }
          res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
          res.end(packed);
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Length': body.length });
        res.end(body);
      });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveStatic(dir, Number(port)).then(() => console.log(`[web] http://127.0.0.1:${port}/`));
}
