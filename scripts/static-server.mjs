// Serves a web export folder on 127.0.0.1 as any real host would: the single-page fallback, so
// deep links such as /chat/42 load the app; compressible files gzipped to a browser that takes
// it; the files named after their content cached for good. Usage:
//   node scripts/static-server.mjs <dir> <port>
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const FOR_GOOD = 'public, max-age=31536000, immutable';

/** True for the export's files named after their content: its scripts and its bundled assets. */
export function isHashedPath(pathname) {
  return /^\/(_expo\/static|assets)\//.test(pathname) && /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname);
}

/** Resolves to the listening node:http server (close it to stop). */
export async function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const app = Fastify();
  // Small files too: the page itself is small and a host compresses it all the same.
  await app.register(fastifyCompress, { encodings: ['gzip'], threshold: 0 });
  await app.register(fastifyStatic, {
    root: base,
    cacheControl: false,
    // A host keeps content-named files for good (and the browser reuses what the page
    // preloaded); everything else, the page first, is asked for anew.
    setHeaders(res, file) {
      const rel = `/${path.relative(base, file).split(path.sep).join('/')}`;
      res.setHeader('Cache-Control', isHashedPath(rel) ? FOR_GOOD : 'no-store');
    },
  });
  // The export is a single page: any other address is one of its routes.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port, host });
  return app.server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  serveStatic(dir, Number(port)).then((server) =>
    console.log(`[web] http://127.0.0.1:${server.address().port}/`),
  );
}
