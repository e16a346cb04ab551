import type { FastifyInstance } from 'fastify';

import { header } from './reply';

// The web build is served from another localhost port, so the browser asks before every POST.
// Any origin on this machine is allowed; others get no CORS headers.

const ALLOWED_HEADERS = ['Content-Type', 'X-Session-Token', 'X-Utente-ID', 'X-Tipo-Media', 'X-Posizione'];
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

function localOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const u = new URL(origin);
    const local = u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
    return local && (u.protocol === 'http:' || u.protocol === 'https:') ? origin : undefined;
  } catch {
    return undefined;
  }
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = localOrigin(header(request, 'origin'));
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
    }
    if (request.method === 'OPTIONS' && header(request, 'access-control-request-method')) {
      if (origin) {
        const requested = (header(request, 'access-control-request-headers') ?? '')
          .split(',')
          .map((h) => h.trim())
          .filter((h) => /^[A-Za-z0-9-]+$/.test(h));
        const names = [...ALLOWED_HEADERS];
        for (const h of requested) if (!names.some((n) => n.toLowerCase() === h.toLowerCase())) names.push(h);
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
        reply.header('Access-Control-Allow-Headers', names.join(', '));
        reply.header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
      return;
    }
    done();
  });
}
