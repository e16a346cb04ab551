import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from './app';
import { success } from './reply';
import { SEED, type SeedData } from './seed';
import { requireSession } from './session';

// Shared by the server's tests: a server on a free local port with an extra "/api/probe" that
// needs a session, reached over real HTTP (fastify's inject cannot load under Jest here), and
// a sign-in through the identity stand-in as the app does it.

/** The usual people, with an empty sea: for tests that count every bottle they see. */
export const SEED_SENZA_BOTTIGLIE: SeedData = { ...SEED, bottiglie: [] };

/** What the app treats as a refused session. */
export const SESSION_MESSAGE = /session_token\s+(mancante|non\s+valido)/i;

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  /** Any request; a `json` body is sent as JSON. */
  request(
    method: string,
    url: string,
    init?: { json?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** A form POST, as the app sends it. */
  post(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  /** A JSON POST to the control path. */
  control(path: string, body?: Record<string, unknown>): Promise<Reply>;
  close(): Promise<void>;
}

/** A fetch answer as the tests read it: status, JSON body (empty when not JSON), text, headers. */
export async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // not JSON: the test reads `text`
  }
  return { status: res.status, body, text, headers: res.headers };
}

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const app = buildServer({ testControl: true, ...options });
  app.register(
    async (api) => {
      api.post('/probe', async (request) => success({ user_id: requireSession(request).utente.id }));
    },
    { prefix: '/api' },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const request: TestServer['request'] = async (method, url, init = {}) => {
    const headers: Record<string, string> = { Connection: 'close', ...init.headers };
    let body: string | undefined;
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    return toReply(await fetch(base + url, { method, headers, body }));
  };
  return {
    app,
    base,
    request,
    post: async (url, fields, headers = {}) =>
      toReply(
        await fetch(base + url, {
          method: 'POST',
          headers: { Connection: 'close', 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    control: (path, body = {}) => request('POST', '/__control' + path, { json: body }),
    close: () => app.close(),
  };
}

export async function idTokenFor(server: TestServer, account: Record<string, string>) {
  const res = await server.request('POST', '/dev-identity/token', { json: account });
  return res.body as { idToken: string; user: { id: string; email: string; name: string } };
}

/** Signs in like the app: identity token first, then "/login.asp". */
export async function signIn(server: TestServer, email: string, extra: Record<string, string> = {}) {
  const { idToken, user } = await idTokenFor(server, { email });
  const res = await server.post('/api/login.asp', {
    google_id: user.id,
    email: user.email,
    nome: user.name,
    isAdult: 'true',
    acceptedTerms: 'true',
    id_token: idToken,
    ...extra,
  });
  return {
    ...res,
    idToken,
    user,
    token: res.body.session_token as string,
    userId: res.body.user_id as number,
  };
}
