import { parse as parseQuery } from 'node:querystring';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { installApiHooks } from './api-hooks';
import { createContext } from './context';
import { installCors } from './cors';
import { installLingua } from './lingua';
import { ApiError } from './reply';
import { registerControlRoutes } from './routes/control';
import { API_ROUTES, OTHER_ROUTES } from './routes/index';
import type { SeedData } from './seed';

export interface BuildOptions {
  /** Mount the test-only control path "/__control". */
  testControl?: boolean;
  /** Users to start from (and to reset to); the default fixture otherwise. */
  seed?: SeedData;
  /** One console line per request (method, path, status, time). */
  logRequests?: boolean;
}

// Photos checked before upload travel as Base64 text in the body.
const BODY_LIMIT = 30 * 1024 * 1024;
const FILE_LIMIT = 100 * 1024 * 1024;
/** Far above the largest form the app sends (a profile save of a few dozen short fields). */
export const FORM_LIMIT = 1024 * 1024;
export const MAX_FORM_FIELDS = 2000;

/**
 * A form with more fields than any request of the app is refused before it is parsed: a flood
 * of millions of names would otherwise hold the one event loop for seconds.
 */
function leggiForm(corpo: string): Record<string, unknown> {
  let campi = 1;
  for (let i = corpo.indexOf('&'); i !== -1; i = corpo.indexOf('&', i + 1)) {
    if (++campi > MAX_FORM_FIELDS) throw new ApiError(413, 'Troppi campi nella richiesta');
  }
  // Counted above already: the parser's own key cap would drop fields without a word.
  return { ...parseQuery(corpo, '&', '=', { maxKeys: 0 }) };
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.decorate('dev', createContext(options.seed));

  installCors(app);
  app.register(formbody, { bodyLimit: FORM_LIMIT, parser: leggiForm });
  app.register(multipart, { limits: { fileSize: FILE_LIMIT, files: 1 } });
  installApiHooks(app);
  installLingua(app);

  if (options.logRequests) {
    app.addHook('onResponse', (request, reply, done) => {
      const ms = Math.round(reply.elapsedTime);
      // The port tells two stand-ins on one console apart, the user whose session a refusal ended.
      const user = (request.body as { utente_id?: unknown } | undefined)?.utente_id;
      const who = typeof user === 'string' && user !== '' ? ` u=${user}` : '';
      console.log(
        `[devserver :${request.socket.localPort}] ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms}ms${who}`,
      );
      done();
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(err.payload);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    // Headers an error brings (the file server's 416 says the file's size in Content-Range).
    const headers = (err as { headers?: unknown }).headers;
    if (status < 500 && headers && typeof headers === 'object') reply.headers(headers);
    if (status >= 500) console.error(`[devserver] ${request.method} ${pathOf(request.url)} failed:`, err);
    return reply
      .code(status)
      .send({ status: 'error', message: status >= 500 ? 'Errore interno del server' : err.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ status: 'error', message: `Percorso sconosciuto: ${request.method} ${pathOf(request.url)}` });
  });

  app.register(
    async (api) => {
      for (const register of API_ROUTES) register(api);
    },
    { prefix: '/api' },
  );
  for (const register of OTHER_ROUTES) register(app);
  if (options.testControl) registerControlRoutes(app);
  return app;
}
