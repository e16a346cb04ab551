import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { findUserByEmail, findUserByGoogleId, isStaff, type Utente } from '../state';

// The stand-in of the Google account service for the browser build: it lists the seeded
// accounts and signs one in, seeded or new, by handing out a development ID token.

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function account(request: FastifyRequest, u: Utente) {
  return {
    id: u.google_id,
    name: u.nome,
    email: u.email,
    photo: u.foto_url ? origin(request) + u.foto_url : null,
  };
}

export function registerDevIdentityRoutes(app: FastifyInstance): void {
  app.get('/dev-identity/accounts', async (request) => {
    // The chooser marks the staff accounts, as a tester needs to tell them apart.
    const accounts = [...request.server.dev.state.utenti.values()].map((u) => ({
      ...account(request, u),
      is_staff: isStaff(u),
    }));
    return success({ accounts });
  });

  app.post('/dev-identity/token', async (request) => {
    const f = fields(request);
    const dev = request.server.dev;
    const googleId = (f.google_id ?? '').trim();
    const email = (f.email ?? '').trim();
    const known =
      (googleId !== '' ? findUserByGoogleId(dev.state, googleId) : undefined) ??
      (email !== '' ? findUserByEmail(dev.state, email) : undefined);

    let user: { id: string; name: string; email: string; photo: string | null };
    if (known) {
      user = account(request, known);
    } else {
      // A new account: it becomes a user at its first login.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new ApiError(400, 'email mancante o non valida');
      const id =
        googleId || 'dev-' + createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 20);
      const name = (f.name ?? '').trim() || (email.split('@')[0] ?? '');
      user = { id, name, email, photo: null };
    }
    const idToken = dev.identity.issue({ sub: user.id, email: user.email, name: user.name });
    return success({ idToken, accessToken: randomBytes(24).toString('hex'), user });
  });
}
