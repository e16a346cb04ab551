/*
 * Checks the fault queue, the request record and the reset through a running test server. Most
 * tests queue a fault with `s.control`, send real requests and then look either at the replies or
 * straight into `s.app.dev`, the same context the server uses. The variable `s` is replaced before
 * each test, so queued faults, sessions and recorded requests don't carry over from one to the
 * next.
 */
import { fingerprint } from './control-state';
import { SEED } from './seed';
import { signIn, startTestServer, type TestServer } from './test-helpers';

// Fault injection as the app's transport meets it, over real HTTP.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Closing the connection each time keeps a ping from reusing a socket that an earlier fault has
 * cut.
 */
const ping = () => fetch(`${s.base}/api/ping`, { method: 'POST', headers: { Connection: 'close' } });

describe('faults', () => {
  it('answers the next N requests of a path with the chosen status, then normally again', async () => {
    await s.control('/fault', {
      path: '/ping',
      kind: 'status',
      status: 429,
      count: 2,
      headers: { 'Retry-After': '120' },
      body: { status: 'error', message: 'piano' },
    });
    for (let i = 0; i < 2; i++) {
      const res = await ping();
      expect(res.status).toBe(429);
      expect(res.headers.get('retry-after')).toBe('120');
      expect(await res.json()).toEqual({ status: 'error', message: 'piano' });
    }
    // The count of 2 was used up by the loop, so the third request reaches the route.
    expect((await ping()).status).toBe(200);
  });

  it('queues faults of one path in order: a raw non-JSON body, then an error reply', async () => {
    // This path has the "/api" prefix and the next fault's doesn't; both are normalised to "/ping"
    // and land in one queue.
    await s.control('/fault', { path: '/api/ping', kind: 'status', status: 200, text: '<html>proxy</html>' });
    await s.control('/fault', {
      path: '/ping',
      kind: 'error',
      body: { tipo_errore: 'rate_limit', motivo: 'invio_troppo_rapido' },
    });
    const raw = await ping();
    expect(raw.status).toBe(200);
    expect(await raw.text()).toBe('<html>proxy</html>');
    // No status was given for this fault, so the error travels with HTTP 200 and only the body
    // tells of it.
    const err = await ping();
    expect(err.status).toBe(200);
    expect(await err.json()).toMatchObject({
      status: 'error',
      message: expect.any(String),
      tipo_errore: 'rate_limit',
      motivo: 'invio_troppo_rapido',
    });
    expect(await (await ping()).json()).toMatchObject({ status: 'success' });
  });

  it('drops a request without any reply', async () => {
    await s.control('/fault', { path: '/ping', kind: 'drop' });
    // With the connection closed and no response sent, fetch rejects instead of giving a status.
    await expect(ping()).rejects.toThrow();
    expect((await ping()).status).toBe(200);
  });

  it('holds a delayed request while others are answered', async () => {
    await s.control('/fault', { path: '/ping', kind: 'delay', ms: 800 });
    let settled = false;
    // Not awaited here, so the delayed ping is still pending while the next request runs.
    const slow = ping().then((r) => {
      settled = true;
      return r;
    });
    const other = await fetch(`${s.base}/dev-identity/accounts`, { headers: { Connection: 'close' } });
    expect(other.status).toBe(200);
    // This holds only while the accounts request takes less than the 800 ms of the delay; a much
    // shorter delay would make the test depend on timing.
    expect(settled).toBe(false);
    expect((await slow).status).toBe(200);
  });

  it('meets only requests whose form fields match, leaving the others to pass', async () => {
    await s.control('/fault', {
      path: '/chat.asp',
      kind: 'error',
      fields: { action: 'nascondi_chat', chat_id: 9 },
      body: { message: 'rifiutata' },
    });
    // The chat_id queued as the number 9 comes back as '9', the form in which it is compared with
    // form fields. Listing the fault doesn't use it up.
    expect(s.app.dev.control.pendingFaults()).toEqual([
      { path: '/chat.asp', kind: 'error', remaining: 1, fields: { action: 'nascondi_chat', chat_id: '9' } },
    ]);
    // Other actions and another chat id are answered by the route (here refused for lack of a session).
    const others: Record<string, string>[] = [{ action: 'lista' }, { action: 'nascondi_chat', chat_id: '8' }];
    for (const f of others) {
      const res = await s.post('/api/chat.asp', f);
      expect(res.body.message).not.toBe('rifiutata');
    }
    // The extra field doesn't prevent a match, since only the fields named in the fault are
    // compared.
    const hit = await s.post('/api/chat.asp', { action: 'nascondi_chat', chat_id: '9', extra: 'x' });
    expect(hit.body).toMatchObject({ status: 'error', message: 'rifiutata' });
    expect(s.app.dev.control.pendingFaults()).toEqual([]);
  });

  it('takes the first queued fault a request matches, in order', async () => {
    await s.control('/fault', { path: '/ping', kind: 'status', status: 503, fields: { a: '1' } });
    await s.control('/fault', { path: '/ping', kind: 'status', status: 502 });
    // The first fault wants a=1, so this request passes over it and takes the second. The 503
    // stays queued for the next request, and the last one finds the queue empty.
    expect((await s.post('/api/ping', { a: '2' })).status).toBe(502);
    expect((await s.post('/api/ping', { a: '1' })).status).toBe(503);
    expect((await s.post('/api/ping', { a: '1' })).status).toBe(200);
  });

  // Each body fails a different check: an unknown kind, a status below 100, a delay without ms, a
  // missing path, fields given as an array, and a field value that is an object.
  it.each([
    [{ kind: 'explode', path: '/ping' }],
    [{ kind: 'status', path: '/ping', status: 42 }],
    [{ kind: 'delay', path: '/ping' }],
    [{ kind: 'drop' }],
    [{ kind: 'drop', path: '/ping', fields: ['action'] }],
    [{ kind: 'drop', path: '/ping', fields: { action: { nested: true } } }],
  ])('refuses a malformed fault %j', async (body) => {
    const res = await s.control('/fault', body);
    expect(res.status).toBe(400);
    // Parsing fails before anything is queued, so a refused fault can't affect a later request.
    expect(s.app.dev.control.pendingFaults()).toEqual([]);
  });
});

describe('recorded requests and reset', () => {
  it('counts the requests of a path and shows tokens only as fingerprints', async () => {
    const { token, idToken } = await signIn(s, 'sofia.bianchi@tazuvo.test');
    await s.post('/api/logout.asp', { utente_id: '1', session_token: token });
    // Asked for without the prefix here and with it in the logout query below; both forms find the
    // requests made under "/api".
    const res = await s.request('GET', '/__control/hits?path=/login.asp');
    expect(res.body.count).toBe(1);
    expect(res.body.hits).toEqual([
      expect.objectContaining({
        fields: expect.objectContaining({
          email: 'sofia.bianchi@tazuvo.test',
          id_token: fingerprint(idToken),
        }),
      }),
    ]);
    // Searching the whole raw reply also catches a token that shows up outside the expected field.
    expect(res.text).not.toContain(idToken);
    const logout = await s.control('/hits', { path: '/api/logout.asp' });
    expect(logout.body).toMatchObject({
      count: 1,
      hits: [{ fields: { session_token: fingerprint(token) } }],
    });
  });

  it('reset brings back the seed and forgets sessions, users, faults and requests', async () => {
    const newcomer = await signIn(s, 'nuovo@example.test');
    await s.control('/fault', { path: '/ping', kind: 'drop' });
    await s.control('/reset');
    // The context object stays the same but its `state` is replaced, so it is read again here
    // instead of being kept from before the reset.
    expect(s.app.dev.state.utenti.has(newcomer.userId)).toBe(false);
    expect(s.app.dev.state.utenti.size).toBe(SEED.utenti.length);
    expect((await s.post('/api/probe', { session_token: newcomer.token })).status).toBe(401);
    // The queued drop would have made this fetch reject.
    expect((await ping()).status).toBe(200);
    // signIn had left a login request on record before the reset.
    expect(s.app.dev.control.hitsOf('/login.asp')).toEqual([]);
  });

  it('hands out a session for a seeded user', async () => {
    // The user id goes in as a number here and as form text in the probe, which answers with a
    // number again.
    const res = await s.control('/session', { user_id: 4 });
    const probe = await s.post('/api/probe', {
      utente_id: '4',
      session_token: res.body.session_token as string,
    });
    expect(probe.body).toMatchObject({ status: 'success', user_id: 4 });
  });
});
