/*
 * Exercises sign-in, session checks, logout, form limits and cross-origin replies against a server
 * listening on a local port. Most tests sign in through the helper, which fetches an identity
 * token and trades it for a session token, then post to the probe route to learn whether the
 * server still accepts that token and for which user. The status tells the cases apart: 401 for a
 * session that is missing, unknown or expired, 403 for a live session used with someone else's id.
 * One server variable is shared and replaced around each test, so sessions and new accounts do not
 * carry over.
 */
import { buildServer, FORM_LIMIT, MAX_FORM_FIELDS } from './app';
import { ID_TOKEN_TTL_MS, IdentityIssuer } from './identity';
import { idTokenFor, SESSION_MESSAGE, signIn, startTestServer, type TestServer } from './test-helpers';

const SOFIA = 'sofia.bianchi@tazuvo.test';
const MARCO = 'marco.rinaldi@tazuvo.test';

/** The same token with its claims changed (a later expiry) under the original signature. */
function alterClaims(token: string): string {
  // Only the middle part is rebuilt. Moving the expiry forward means age cannot be the reason for
  // a refusal, which leaves the signature mismatch.
  const [prefix, body = '', sig] = token.split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { exp: number };
  const forged = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 1000 })).toString('base64url');
  return [prefix, forged, sig].join('.');
}

/**
 * Assigned before each test, so it may be read inside tests and callbacks but not while the
 * describe blocks and their tables are being built.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

describe('login', () => {
  it('returns a session for a proven account, with the role and public badge of staff', async () => {
    const sofia = await signIn(s, SOFIA);
    expect(sofia.status).toBe(200);
    expect(sofia.body).toMatchObject({
      status: 'success',
      user_id: 1,
      ruolo: 'utente',
      mostra_admin_pubblico: 0,
    });
    // 32 random bytes written as hex, two digits per byte, give 64 characters.
    expect(sofia.token).toMatch(/^[0-9a-f]{64}$/);

    const marco = await signIn(s, MARCO);
    // The reply carries the badge as 1 or 0, while the state keeps a boolean.
    expect(marco.body).toMatchObject({ user_id: 2, ruolo: 'super_admin', mostra_admin_pubblico: 1 });

    // The probe answers with the id found through the token; the utente_id sent along is only
    // compared with it.
    const probe = await s.post('/api/probe', { utente_id: '1', session_token: sofia.token });
    expect(probe.body).toMatchObject({ status: 'success', user_id: 1 });
  });

  // Each row returns the fields to overwrite in an otherwise valid login form; it receives the
  // real identity token so that it can tamper with it.
  const refusals: [string, (idToken: string) => Record<string, string>][] = [
    ['no id token', () => ({ id_token: '' })],
    ['garbage', () => ({ id_token: 'not-a-token' })],
    ['altered claims under the old signature', (t) => ({ id_token: alterClaims(t) })],
    ['a token of another account', () => ({ google_id: '100000000000000000002', email: MARCO })],
    ['consents not given', () => ({ isAdult: 'false' })],
    ['terms not accepted', () => ({ acceptedTerms: '1' })],
  ];
  it.each(refusals)('is refused with %s, and no session is made', async (_name, change) => {
    // The token is Sofia's in every row, so the row that sends Marco's id and email pairs them
    // with a proof of a different account.
    const { idToken, user } = await idTokenFor(s, { email: SOFIA });
    const res = await s.post('/api/login.asp', {
      google_id: user.id,
      email: user.email,
      nome: user.name,
      isAdult: 'true',
      acceptedTerms: 'true',
      id_token: idToken,
      ...change(idToken),
    });
    expect(res.body.status).toBe('error');
    // Never 401: the app would take that for an expired session.
    expect([400, 403]).toContain(res.status);
    expect(res.body.session_token).toBeUndefined();
    // Looks in the server's memory, because a reply without a token would not reveal a session
    // that had been stored anyway.
    expect(s.app.dev.state.sessioni.size).toBe(0);
  });

  it('refuses an identity token from another process or past its expiry', () => {
    const issuer = new IdentityIssuer();
    const now = Date.now();
    const token = issuer.issue({ sub: 'g1', email: 'a@b.test', name: 'A' }, now);
    // The expiry is exclusive: one millisecond before the full lifetime the token still verifies,
    // and at exactly that lifetime it does not.
    expect(issuer.verify(token, now + ID_TOKEN_TTL_MS - 1)?.sub).toBe('g1');
    expect(issuer.verify(token, now + ID_TOKEN_TTL_MS)).toBeNull();
    // Verified at its own moment of issue, so the refusal cannot come from age; a token is good
    // only with the issuer that made it.
    expect(new IdentityIssuer().verify(token, now)).toBeNull();
  });

  it('registers a new account with an incomplete profile', async () => {
    const res = await signIn(s, 'nuovo.utente@example.test');
    expect(res.body).toMatchObject({
      status: 'success',
      nuovo_utente: true,
      profilo_completo: false,
      ruolo: 'utente',
    });
    // New ids start one above the highest seeded id, so this bound relies on the seed reaching at
    // least 12.
    expect(res.userId).toBeGreaterThan(12);
    const again = await signIn(s, 'nuovo.utente@example.test');
    expect(again.userId).toBe(res.userId);
    expect(again.body.nuovo_utente).toBe(false);
  });

  it('replaces the earlier session, also one that already expired', async () => {
    const first = await signIn(s, SOFIA);
    // Expiring marks the record but leaves it in the map, so the next login arrives with a token
    // that is known yet dead.
    await s.control('/expire-session', { session_token: first.token });
    const second = await signIn(s, SOFIA, { session_token: first.token });
    expect(second.body.status).toBe('success');
    expect(second.token).not.toBe(first.token);
    // This time the token handed in is still live, which covers the other half of the replacement
    // rule.
    const third = await signIn(s, SOFIA, { session_token: second.token });

    // Only the newest session works: a sign-in elsewhere ends the one on this device.
    expect((await s.post('/api/probe', { session_token: second.token })).status).toBe(401);
    expect((await s.post('/api/probe', { session_token: third.token })).status).toBe(200);
  });
});

describe('acting user', () => {
  // The second token has the right shape, but its hash is not in the session map. The two cases
  // carry different messages, and the pattern accepts both.
  it.each([
    ['missing', {}],
    ['unknown', { session_token: 'f'.repeat(64) }],
  ])('a %s token is refused as an expired session', async (_name, fields) => {
    const res = await s.post('/api/probe', fields);
    expect(res.status).toBe(401);
    expect(res.body.status).toBe('error');
    expect(res.body.message).toMatch(SESSION_MESSAGE);
  });

  it('refuses a request that names another user, in the form or the upload header', async () => {
    const { token } = await signIn(s, SOFIA);
    const byField = await s.post('/api/probe', { utente_id: '2', session_token: token });
    expect(byField.status).toBe(403);
    expect(byField.body.status).toBe('error');
    // With an empty form, the token and the claimed id are both read from the headers.
    const byHeader = await s.post('/api/probe', {}, { 'X-Session-Token': token, 'X-Utente-ID': '2' });
    expect(byHeader.status).toBe(403);
    const ok = await s.post('/api/probe', {}, { 'X-Session-Token': token, 'X-Utente-ID': '1' });
    expect(ok.body).toMatchObject({ status: 'success', user_id: 1 });
  });

  // Numbers are turned into text and texts are trimmed, so 1 and ' 1 ' both equal '1'. A list is
  // checked value by value, except that an empty one counts as a single bad claim; otherwise it
  // would name nobody and pass.
  it.each<[string, unknown, number]>([
    ['the user as a number', 1, 200],
    ['the user as a text with blanks', ' 1 ', 200],
    ['a blank text, which names no one', '', 200],
    ['another user as a number', 2, 403],
    ['a record holding the user', { id: 1 }, 403],
    ['a list holding another user', [2], 403],
    ['an empty list', [], 403],
    ['a flag', true, 403],
    ['null', null, 403],
  ])('checks a JSON utente_id given as %s', async (_name, utenteId, status) => {
    const { token } = await signIn(s, SOFIA);
    // Sent as JSON because a form would turn each of these values into text and lose the types
    // under test.
    const res = await s.request('POST', '/api/probe', {
      json: { session_token: token, utente_id: utenteId },
    });
    expect(res.status).toBe(status);
  });

  it('refuses a form that repeats utente_id with another user after its own', async () => {
    const { token } = await signIn(s, SOFIA);
    // The post helper takes one value per name, so the body is written by hand. The repeated field
    // is read as a list: 1 passes, then 2 is refused. Checking only the first value would let this
    // through.
    const res = await fetch(s.base + '/api/probe', {
      method: 'POST',
      headers: { Connection: 'close', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `utente_id=1&utente_id=2&session_token=${token}`,
    });
    expect(res.status).toBe(403);
  });

  it('a session expired through the control path is refused, until a new login', async () => {
    const { token } = await signIn(s, SOFIA);
    const expired = await s.control('/expire-session', { user_id: 1 });
    // The count covers sessions that changed from unexpired to expired, and Sofia holds just one.
    expect(expired.body.expired).toBe(1);
    const res = await s.post('/api/probe', { utente_id: '1', session_token: token });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(SESSION_MESSAGE);
    const again = await signIn(s, SOFIA, { session_token: token });
    expect((await s.post('/api/probe', { session_token: again.token })).status).toBe(200);
  });

  it('logout ends the session', async () => {
    const { token } = await signIn(s, SOFIA);
    const out = await s.post('/api/logout.asp', { utente_id: '1', session_token: token });
    expect(out.body.status).toBe('success');
    expect((await s.post('/api/probe', { session_token: token })).status).toBe(401);
  });
});

describe('logout', () => {
  it.each([
    ['another user in the header', { 'X-Utente-ID': '2' }, {}, 403],
    ['another user in the form', {}, { utente_id: '2' }, 403],
    ['the own user in the header', { 'X-Utente-ID': '1' }, {}, 200],
  ])('with %s', async (_name, headers, extra, status) => {
    const { token } = await signIn(s, SOFIA);
    // The token always travels in the form, so the claimed user is the only thing that differs
    // between rows.
    const out = await s.post('/api/logout.asp', { session_token: token, ...extra }, headers);
    expect(out.status).toBe(status);
    // Only a logout of the session's own user ends it.
    const probe = await s.post('/api/probe', { session_token: token });
    // A successful logout leaves the token dead (401); a refused one must leave it working (200).
    expect(probe.status).toBe(status === 200 ? 401 : 200);
  });
});

describe('form size', () => {
  // For example, campi(3) gives c0=1&c1=1&c2=1. It does not touch the server, so the table below
  // can call it before any server exists.
  const campi = (n: number) => Array.from({ length: n }, (_, i) => `c${i}=1`).join('&');
  const invia = (body: string) =>
    fetch(s.base + '/api/probe', {
      method: 'POST',
      headers: { Connection: 'close', 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  // The second body is FORM_LIMIT + 2 characters in a single field, so size alone trips it. The
  // last row is parsed normally and gets 401 because it holds no session token.
  it.each([
    // Refused before any session check: the body is never parsed.
    ['one field more than the cap', campi(MAX_FORM_FIELDS + 1), 413],
    ['a body above the form limit in few fields', `a=${'x'.repeat(FORM_LIMIT)}`, 413],
    ['as many fields as the cap', campi(MAX_FORM_FIELDS), 401],
  ])('a form with %s', async (_name, body, status) => {
    const res = await invia(body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { status: string }).status).toBe('error');
  });

  it('still reads every field of a form under the cap', async () => {
    const { token } = await signIn(s, SOFIA);
    // The two named fields bring the total to exactly the cap and come last. Losing the token
    // would give 401 and losing utente_id would give 200, so 403 shows that both were read.
    const res = await invia(`${campi(MAX_FORM_FIELDS - 2)}&utente_id=2&session_token=${token}`);
    expect(res.status).toBe(403);
  });
});

describe('envelope and cross-origin', () => {
  it.each([
    ['POST', '/api/nessuno.asp'],
    ['GET', '/api/login.asp'],
  ])('%s %s is a 404 error reply', async (method, url) => {
    // The login path exists for POST, yet a GET on it gets the same 404 as an unknown path.
    const res = await s.request(method, url);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('answers the preflight of the web build and marks its replies', async () => {
    const origin = 'http://127.0.0.1:8081';
    const pre = await s.request('OPTIONS', '/api/upload_media.php', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-session-token,x-utente-id',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // The pattern fixes the order and includes two headers the preflight did not ask for, so
    // echoing the requested names would not satisfy it.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(
      /X-Session-Token.*X-Utente-ID.*X-Tipo-Media.*X-Posizione/,
    );

    // Error replies need the origin header too: without it a browser hides the status from the
    // page, and the web build could not see the 401. Retry-After is likewise unreadable to scripts
    // unless exposed.
    const err = await s.post('/api/probe', {}, { Origin: origin });
    expect(err.status).toBe(401);
    expect(err.headers.get('access-control-allow-origin')).toBe(origin);
    expect(err.headers.get('access-control-expose-headers')).toMatch(/Retry-After/);

    const foreign = await s.post('/api/ping', {}, { Origin: 'https://example.com' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('mounts the control path only for tests', async () => {
    // Built without options, unlike the shared test server, which switches testControl on. Port 0
    // lets the system choose a free port, read back after listening.
    const plain = buildServer();
    await plain.listen({ host: '127.0.0.1', port: 0 });
    const { port } = plain.server.address() as { port: number };
    const res = await fetch(`http://127.0.0.1:${port}/__control/reset`, {
      method: 'POST',
      headers: { Connection: 'close' },
    });
    expect(res.status).toBe(404);
    // The shared teardown closes only the common server, so this one is closed here.
    await plain.close();
  });
});
