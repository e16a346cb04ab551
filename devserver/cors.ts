import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// The web build is served from another localhost port, so the browser asks before every POST.
// Any origin on this machine is allowed; others get no CORS headers.

const ALLOWED_HEADERS = ['Content-Type', 'X-Session-Token', 'X-Utente-ID', 'X-Tipo-Media', 'X-Posizione'];

function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    const local = u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
    return local && (u.protocol === 'http:' || u.protocol === 'https:');
  } catch {
    return false;
  }
}

/** The app's own headers, plus any other plain header name the preflight asks for. */
function allowedHeaders(requested: string | string[] | undefined): string[] {
  const names = [...ALLOWED_HEADERS];
  const asked = (Array.isArray(requested) ? requested.join(',') : (requested ?? ''))
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[A-Za-z0-9-]+$/.test(h));
  for (const h of asked) if (!names.some((n) => n.toLowerCase() === h.toLowerCase())) names.push(h);
  return names;
}

export function installCors(app: FastifyInstance): void {
  // Headers go on in onRequest, so a raw stream reply (the push channel) can copy them.
  app.register(fastifyCors, {
    hook: 'onRequest',
    delegator: (request, callback) =>
      callback(null, {
        origin: isLocalOrigin(request.headers.origin),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: allowedHeaders(request.headers['access-control-request-headers']),
        exposedHeaders: ['Retry-After'],
        maxAge: 600,
      }),
  });
}
