import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DevContext } from '../context';
import { ApiError, success } from '../reply';
import { registrazioniPush } from './push-token';

// The stand-in of the push service: a browser opens a server-sent event stream keyed by its device
// token (GET /__push/stream?token=…), and the test-only control path sends a message to the
// devices registered for a user (POST /__control/push). The stream only listens; nothing but the
// control path sends on it.

const MAX_TOKEN_LENGTH = 4096;
const KEEP_ALIVE_MS = 15000;

type Streams = Map<string, Set<ServerResponse>>;

// Open streams outlive a reset of the state, so they hang off the server's context.
const streamsByServer = new WeakMap<DevContext, Streams>();

function streamsOf(dev: DevContext): Streams {
  let streams = streamsByServer.get(dev);
  if (!streams) {
    streams = new Map();
    streamsByServer.set(dev, streams);
  }
  return streams;
}

function tokenFrom(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t !== '' && t.length <= MAX_TOKEN_LENGTH ? t : undefined;
}

function userIdFrom(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** As the push service delivers it: every data value a text. */
function dataMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, 'data deve essere un oggetto');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

function notificationPart(value: unknown): { title?: string; body?: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { title, body } = value as { title?: unknown; body?: unknown };
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

function input(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Always mounted: a stream that only receives. */
export function registerPushChannelRoutes(app: FastifyInstance): void {
  app.get('/__push/stream', (request, reply) => {
    const q = request.query as Record<string, unknown> | undefined;
    const token = tokenFrom(q?.token);
    if (token === undefined) throw new ApiError(400, 'token mancante o non valido');
    const streams = streamsOf(request.server.dev);

    reply.hijack();
    const res = reply.raw;
    // The CORS hook wrote its headers on the reply; carry them over to the raw stream.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n: connected\n\n');

    let set = streams.get(token);
    if (!set) {
      set = new Set();
      streams.set(token, set);
    }
    set.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      const current = streams.get(token);
      current?.delete(res);
      if (current && current.size === 0) streams.delete(token);
    });
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async function () {
    const streams = streamsByServer.get(this.dev);
    if (!streams) return;
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });
}

/** Under the test-only control path: { user_id | token, data, notification? }. */
export function registerPushControlRoutes(control: FastifyInstance): void {
  control.post('/push', async (request) => {
    const i = input(request);
    const dev = request.server.dev;
    const direct = tokenFrom(i.token);
    const userId = userIdFrom(i.user_id);
    let token: string | undefined = direct;
    if (token === undefined) {
      if (userId === undefined) throw new ApiError(400, 'user_id o token mancante');
      if (!dev.state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
      token = registrazioniPush(dev.state).get(userId)?.fcm_token ?? undefined;
    }
    const message = { data: dataMap(i.data ?? {}), notification: notificationPart(i.notification) };
    const streams = token === undefined ? undefined : streamsOf(dev).get(token);
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const res of streams ?? []) {
      res.write(frame);
      delivered += 1;
    }
    return success({ registered: token !== undefined, delivered });
  });
}
