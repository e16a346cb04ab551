/*
 * Exercises account deletion, push registration and the account's web pages over HTTP, against a
 * server started anew for each test. Deletion is checked from three sides: the deleted user's old
 * session, the server's state, and what another signed-in user can still find. The traces have to
 * be created before the deletion, and the seed without bottles lets an empty board mean that the
 * deleted user's own bottle has gone.
 */
import {
  SEED_SENZA_BOTTIGLIE,
  SESSION_MESSAGE,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-helpers';
import { utenteDiProva } from './prova-utenti';
import { registrazioniPush } from './push-token';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ seed: SEED_SENZA_BOTTIGLIE });
});
afterEach(async () => {
  await s.close();
});

const GIULIA = 'giulia.conti@tazuvo.test';

describe('account deletion', () => {
  it('removes the account at once: its sessions are refused and nobody finds it', async () => {
    const login = await signIn(s, GIULIA);
    // Keeps the id and token of this one sign-in, so that the same credentials can be tried again
    // after the deletion.
    const giulia = {
      post: (path: string, f: Record<string, string> = {}) =>
        s.post(`/api${path}`, { utente_id: String(login.userId), session_token: login.token, ...f }),
    };
    // Leaves a push registration and a bottle behind. The deletion handler has a separate step for
    // each, and without these posts the later checks would pass with nothing to delete.
    await giulia.post('/register_token.asp', { fcm_token: 'device-token', token_type: 'fcm' });
    await giulia.post('/bottiglie.asp', {
      action: 'crea',
      testo: 'Una bottiglia per tutti',
      lat: '45.46',
      lng: '9.19',
    });

    const res = await giulia.post('/delete-request.asp', { action: 'direct_delete', lang: 'en' });
    expect(res.body).toMatchObject({
      status: 'success',
      message: 'Account deleted. We are sorry to see you go.',
    });

    const after = await giulia.post('/chat.asp', { action: 'lista' });
    expect(after.status).toBe(401);
    expect(after.body.message).toMatch(SESSION_MESSAGE);
    expect(s.app.dev.state.utenti.has(4)).toBe(false);
    expect(registrazioniPush(s.app.dev.state).has(4)).toBe(false);

    // A second user looks for id 4 by profile, by radar and on the board, since a stale reference
    // could outlive the user record in any of them.
    const sofia = await utenteDiProva(s, 1);
    expect((await sofia.post('/get_profilo.asp', { utente_id: '4' })).status).toBe(404);
    expect(
      (
        (await sofia.post('/radar.asp', { latitudine: '45.4642', longitudine: '9.19' })).body.utenti as {
          id: number;
        }[]
      ).map((u) => u.id),
    ).not.toContain(4);
    expect(
      (await sofia.post('/bottiglie.asp', { action: 'lista', lat: '45.46', lng: '9.19' })).body.bottiglie,
    ).toEqual([]);

    // Signing in again with the same Google account makes a new, empty account.
    const again = await signIn(s, GIULIA);
    expect(again.userId).not.toBe(4);
    expect(again.body.profilo_completo).toBe(false);
  });

  // The first case has a valid session but an action other than direct_delete, which the handler
  // answers with 400. The second has the right action but names user 1 under user 4's session, and
  // both accounts must survive it.
  it.each<[Record<string, string>, number]>([
    [{ action: 'delete' }, 400],
    [{ action: 'direct_delete', utente_id: '1' }, 403],
  ])('is refused for %p and deletes nothing', async (f, status) => {
    const giulia = await utenteDiProva(s, 4);
    expect((await giulia.post('/delete-request.asp', f)).status).toBe(status);
    expect(s.app.dev.state.utenti.has(4)).toBe(true);
    expect(s.app.dev.state.utenti.has(1)).toBe(true);
  });
});

describe('push token registration', () => {
  it('keeps the token and the switches the user sends, and refuses unreadable values', async () => {
    const sofia = await utenteDiProva(s, 1);
    const post = (f: Record<string, string>) =>
      s.post('/api/register_token.asp', { session_token: sofia.token, ...f });
    expect((await post({ fcm_token: 'abc', token_type: 'fcm' })).body.status).toBe('success');
    // Sends switches without a token: the texts come back as booleans, and the check below shows
    // that the token from the earlier post is still stored.
    expect((await post({ background_radar: 'false', chat_dnd: 'true' })).body.preferenze).toEqual({
      background_radar: false,
      chat_dnd: true,
    });
    expect(registrazioniPush(s.app.dev.state).get(1)).toMatchObject({ fcm_token: 'abc', token_type: 'fcm' });
    expect((await post({ notif_radar: '1' })).status).toBe(400);
    expect((await post({ token_type: 'apns', fcm_token: 'x' })).status).toBe(400);
    expect((await s.post('/api/register_token.asp', { fcm_token: 'x' })).status).toBe(401);
  });
});

describe('web pages of the account', () => {
  // Just the exact text "en" selects English. A script tag as lang gives the Italian page, because
  // the query picks one of two constants and is itself never written into the HTML.
  it.each([
    ['?lang=en', 'en', 'Tazuvo account deletion request'],
    ['?lang=it', 'it', 'Richiesta di eliminazione'],
    ['?lang=<script>', 'it', 'Richiesta di eliminazione'],
    ['', 'it', 'Richiesta di eliminazione'],
  ])('the deletion-request page %s answers in %s', async (query, lang, title) => {
    const res = await s.request('GET', `/api/delete-request.asp${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = res.text;
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(title);
    expect(html).not.toContain('<script>');
  });

  it('the development settings page answers in HTML', async () => {
    const res = await s.request('GET', '/dev-settings/app');
    expect(res.status).toBe(200);
    expect(res.text).toContain('Allow all the time');
  });
});
