/*
 * Builds the /__control routes, through which a test changes the dev server's state directly and
 * reads back what the server recorded. A handler that takes input merges query and body with
 * input, narrows the untyped values with optionalText or userIdOf, and then calls
 * request.server.dev or a helper of the feature concerned. Bad input ends in an ApiError before
 * state is touched, and results go back wrapped by success. Routes that act on one user check the
 * id against state.utenti, except /expire-session, which passes it on to expireSessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseFault } from '../control-state';
import { ApiError, success } from '../reply';
import { createSession, expireSessions, isLive } from '../session';
import { registerMediaControlRoutes } from './control-media';
import { aggiungiProposteGiorniPrima, impostaCanaleDating } from './dating';
import { terminaVisibilita } from './posizione';
import { registerPushControlRoutes } from './push-channel';

// Test-only control path, mounted only when the server is built with testControl. Bodies are
// JSON (or form fields); the read-only paths also take their input as a query string.

function input(request: FastifyRequest): Record<string, unknown> {
  // The body is assigned after the query string, so it wins on a shared key: ?user_id=1 with a
  // body of { user_id: 2 } gives 2. Arrays are skipped because their indexes would become keys.
  const out: Record<string, unknown> = {};
  const q = request.query;
  if (q && typeof q === 'object') Object.assign(out, q);
  const b = request.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) Object.assign(out, b);
  return out;
}

/**
 * Blank text counts as absent, so a path of two spaces gives undefined just like a missing one. A
 * value that is not a string gives undefined too.
 */
function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * Form and query values arrive as text, so "7" becomes 7, while "1.5" and "abc" give undefined.
 * The blank test is needed because Number('') is 0, which would pass as an integer id.
 */
function userIdOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

export function registerControlRoutes(app: FastifyInstance): void {
  app.register(
    async (c) => {
      c.post('/fault', async (request) => {
        const { path, count, fault, match } = parseFault(input(request));
        request.server.dev.control.addFault(path, fault, count, match);
        return success({ pending: request.server.dev.control.pendingFaults() });
      });

      c.post('/clear-faults', async (request) => {
        request.server.dev.control.clearFaults(optionalText(input(request).path));
        return success();
      });

      c.post('/expire-session', async (request) => {
        const i = input(request);
        const token = optionalText(i.session_token);
        const userId = userIdOf(i.user_id);
        // One of the two is enough. An unreadable user_id such as "abc" counts as missing, so on
        // its own it ends here.
        if (token === undefined && userId === undefined)
          throw new ApiError(400, 'session_token o user_id mancante');
        const expired = expireSessions(request.server.dev.state, { token, userId });
        return success({ expired });
      });

      c.post('/session', async (request) => {
        const state = request.server.dev.state;
        const userId = userIdOf(input(request).user_id);
        // Checked before createSession, so no session is made for an id that state does not hold.
        if (userId === undefined || !state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
        const { token } = createSession(state, userId);
        return success({ user_id: userId, session_token: token });
      });

      // The user's radar visibility runs out now; the app hears it at its next position upload.
      c.post('/end-visibility', async (request) => {
        const state = request.server.dev.state;
        const userId = userIdOf(input(request).user_id);
        if (userId === undefined || !state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
        return success({ ended: terminaVisibilita(state, userId) });
      });

      // Long-range proposals made on earlier days: { user_id, proposte: [{ utente_id, giorni_fa }] }.
      c.post('/dating-proposals', async (request) => {
        const i = input(request);
        const state = request.server.dev.state;
        const userId = userIdOf(i.user_id);
        if (userId === undefined || !state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
        // Malformed entries are dropped one by one instead of failing the request: a missing
        // giorni_fa becomes NaN and goes, "2" becomes 2 and stays. The fallback to {} lets a null
        // entry be read without throwing.
        const voci = (Array.isArray(i.proposte) ? i.proposte : []).flatMap((v: unknown) => {
          const r = (v ?? {}) as Record<string, unknown>;
          const utente_id = userIdOf(r.utente_id);
          const giorni_fa = typeof r.giorni_fa === 'number' ? r.giorni_fa : Number(r.giorni_fa);
          return utente_id !== undefined && Number.isFinite(giorni_fa) ? [{ utente_id, giorni_fa }] : [];
        });
        return success({ added: aggiungiProposteGiorniPrima(state, userId, voci) });
      });

      // The user's long-range channel off ({ user_id, off: true }) or on again (off: false).
      c.post('/dating-channel', async (request) => {
        const i = input(request);
        const state = request.server.dev.state;
        const userId = userIdOf(i.user_id);
        if (userId === undefined || !state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
        // Form values are text, hence the 'true' and '1' cases. Anything else, a missing off
        // included, switches the channel on.
        const off = i.off === true || i.off === 'true' || i.off === '1';
        impostaCanaleDating(state, userId, off);
        return success({ off });
      });

      // Registered on the scoped instance c rather than on app, so these routes get the same
      // prefix.
      registerPushControlRoutes(c);
      registerMediaControlRoutes(c);

      c.post('/reset', async (request) => {
        request.server.dev.reset();
        return success();
      });

      // One handler serves GET and POST, since input reads the query as well as the body. Unlike
      // /clear-hits, which passes on undefined, it needs a path.
      const hits = async (request: FastifyRequest) => {
        const path = optionalText(input(request).path);
        if (path === undefined) throw new ApiError(400, 'path mancante');
        const list = request.server.dev.control.hitsOf(path);
        return success({ path, count: list.length, hits: list });
      };
      c.get('/hits', hits);
      c.post('/hits', hits);

      c.post('/clear-hits', async (request) => {
        request.server.dev.control.clearHits(optionalText(input(request).path));
        return success();
      });

      const state = async (request: FastifyRequest) => {
        const dev = request.server.dev;
        const users = [...dev.state.utenti.values()].map((u) => ({
          id: u.id,
          google_id: u.google_id,
          email: u.email,
          nome: u.nome,
          nickname: u.nickname,
          ruolo: u.ruolo,
          mostra_admin_pubblico: u.mostra_admin_pubblico,
        }));
        // Sessions are listed by user and expiry without their tokens; a test that needs a token
        // gets one from /session.
        const sessions = [...dev.state.sessioni.values()].map((s) => ({
          user_id: s.userId,
          live: isLive(s),
          expires_at: new Date(s.scadeIl).toISOString(),
        }));
        return success({ users, sessions, faults: dev.control.pendingFaults() });
      };
      c.get('/state', state);
      c.post('/state', state);
    },
    { prefix: '/__control' },
  );
}
