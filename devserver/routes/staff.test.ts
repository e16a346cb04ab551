/*
 * Exercises the staff tools over HTTP and, for token expiry and stored state, by reaching into the
 * server directly. A new server starts before each test, so announcements, tokens and badge
 * changes begin from the seed each time. The first group covers who may use the
 * super-administrator tools and what they answer, the second the moderation page and the chats an
 * announcement lands in, and the last the messages users send to the staff.
 */
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';
import { consumaTokenModerazione } from './staff';

// Sofia (1) is an ordinary user, Luca (3) an administrator, Marco (2) the super-administrator.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Each row is a label for the test name, a path and the fields to send. The fields are valid in
 * themselves, so a 403 can only come from the role; a new super-administrator tool belongs in this
 * table.
 */
const STRUMENTI: [string, string, Record<string, string>][] = [
  ['the moderation token', '/moderazione_token.asp', {}],
  ['an announcement preview', '/invio_annuncio_admin.asp', { azione: 'anteprima', testo: 'Ciao a tutti' }],
  [
    'an announcement',
    '/invio_annuncio_admin.asp',
    { azione: 'annuncio', testo: 'Ciao a tutti', invia_push: '1' },
  ],
  ['the badge read', '/invio_annuncio_admin.asp', { azione: 'admin_pubblico' }],
  ['the badge switch', '/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: '1' }],
];

describe('the super-administrator tools', () => {
  it.each(STRUMENTI)(
    'refuse %s to an ordinary user and to an administrator, whatever the request claims',
    async (_n, path, f) => {
      // An administrator is refused like an ordinary user: these tools need super_admin exactly.
      for (const id of [1, 3]) {
        const u = await utenteDiProva(s, id);
        // The extra fields claim a higher role; the server must go by the role it holds for the
        // session's user.
        const res = await u.post(path, { ...f, ruolo: 'super_admin', is_admin: '1' });
        expect(res.status).toBe(403);
        expect(res.body).toMatchObject({ status: 'error' });
        expect(res.body.token).toBeUndefined();
      }
      // Nothing was written: Luca's badge is still off, no announcement was recorded.
      expect(s.app.dev.state.utenti.get(3)?.mostra_admin_pubblico).toBe(false);
      // The preview uses the same text as the announcement row above. It counts recorded sendings
      // of that text, so 0 proves that neither refused request left a record.
      const marco = await utenteDiProva(s, 2);
      const preview = await marco.post('/invio_annuncio_admin.asp', {
        azione: 'anteprima',
        testo: 'Ciao a tutti',
      });
      expect(preview.body.gia_inviato).toBe(0);
    },
  );

  // Id 2 is the super-administrator, so the right id with a wrong token must fail on the session,
  // with 401, before any role is considered.
  it('refuse a request without a live session with the session message', async () => {
    const res = await s.post('/api/moderazione_token.asp', { utente_id: '2', session_token: 'nope' });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('session_token non valido');
  });

  it('give the super-administrator a one-time moderation token', async () => {
    const marco = await utenteDiProva(s, 2);
    const res = await marco.post('/moderazione_token.asp');
    expect(res.body.status).toBe('success');
    const token = res.body.token as string;
    // The token is 24 random bytes in base64url, which gives 32 characters; the pattern asks for
    // at least 20 and for characters that need no escaping in a URL.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The first use returns Marco and removes the token, so the identical second call finds
    // nothing.
    expect(consumaTokenModerazione(s.app.dev.state, token)).toMatchObject({ id: 2 });
    expect(consumaTokenModerazione(s.app.dev.state, token)).toBeNull();
  });

  it('preview, send once and refuse to create the same announcement twice', async () => {
    const marco = await utenteDiProva(s, 2);
    // Counts are compared with the seed's size and not a fixed number, so adding a seeded user
    // does not break the test. The sender is left out, hence utenti - 1 below.
    const utenti = s.app.dev.state.utenti.size;
    const preview = await marco.post('/invio_annuncio_admin.asp', {
      azione: 'anteprima',
      escludi_sospesi: '1',
    });
    expect(preview.body).toMatchObject({ destinatari: utenti - 1, gia_inviato: 0, vincolo_interazione: '' });
    expect(typeof preview.body.sistema_nome).toBe('string');

    const sent = await marco.post('/invio_annuncio_admin.asp', {
      azione: 'annuncio',
      testo: 'Novità!',
      invia_push: '0',
    });
    expect(sent.body).toMatchObject({
      destinatari: utenti - 1,
      messaggi_inseriti: utenti - 1,
      gia_inviato: 0,
    });
    // Sending the same text again still succeeds but inserts nothing. Here gia_inviato is a 0 or 1
    // flag, while in a preview it is the number of people already reached.
    const again = await marco.post('/invio_annuncio_admin.asp', { azione: 'annuncio', testo: 'Novità!' });
    expect(again.body).toMatchObject({ messaggi_inseriti: 0, gia_inviato: 1 });
    // The count equals one sending. Had the repeated request been recorded too, it would be twice
    // as large.
    const later = await marco.post('/invio_annuncio_admin.asp', { azione: 'anteprima', testo: 'Novità!' });
    expect(later.body.gia_inviato).toBe(utenti - 1);
  });

  // Marco's badge is on in the seed. Leaving out valore only reads the switch, and the last read
  // shows that the refused "si" left it off.
  it('switch and read the public badge', async () => {
    const marco = await utenteDiProva(s, 2);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico' })).body
        .mostra_admin_pubblico,
    ).toBe(1);
    const off = await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: '0' });
    expect(off.body.mostra_admin_pubblico).toBe(0);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: 'si' })).status,
    ).toBe(400);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico' })).body
        .mostra_admin_pubblico,
    ).toBe(0);
  });
});

describe('the moderation page and announcements in chats', () => {
  it('opens once with a live token, naming its administrator, and refuses anything else', async () => {
    const marco = await utenteDiProva(s, 2);
    const token = (await marco.post('/moderazione_token.asp')).body.token as string;
    const first = await s.request('GET', `/moderazione_base.html?token=${encodeURIComponent(token)}`);
    expect(first.status).toBe(200);
    expect(first.text).toContain('Marco Rinaldi');
    // The three refusals are the token just spent, one that was never issued, and no token at all.
    // None of the pages may reveal the administrator's name.
    for (const query of [`?token=${encodeURIComponent(token)}`, '?token=forged', '']) {
      const res = await s.request('GET', `/moderazione_base.html${query}`);
      expect(res.status).toBe(403);
      expect(res.text).not.toContain('Marco');
    }
  });

  it('refuses a token past five minutes', async () => {
    const marco = await utenteDiProva(s, 2);
    const token = (await marco.post('/moderazione_token.asp')).body.token as string;
    // The clock is moved through the now argument instead of by waiting: the token expires 300,000
    // ms after issue, and this asks 1 ms beyond that.
    expect(consumaTokenModerazione(s.app.dev.state, token, Date.now() + 5 * 60 * 1000 + 1)).toBeNull();
  });

  it('puts an announcement in every recipient’s service chat, read-only and kept after deletion', async () => {
    const marco = await utenteDiProva(s, 2);
    await marco.post('/invio_annuncio_admin.asp', { azione: 'annuncio', testo: 'Radar attivo fino alle 3!' });
    const sofia = await utenteDiProva(s, 1);
    const list = (await sofia.post('/chat.asp', { action: 'lista' })).body.chat as Record<string, unknown>[];
    // 13 is the account that announcements appear to come from; the chat is found by it because
    // its chat_id is not known beforehand.
    const service = list.find((c) => c.altra_parte_id === 13);
    expect(service).toMatchObject({
      ultimo_messaggio: 'Radar attivo fino alle 3!',
      is_staff: true,
      non_letti: 1,
    });
    const reply = await sofia.post('/chat.asp', {
      action: 'invia',
      chat_id: String(service?.chat_id),
      testo: 'ok',
    });
    expect(reply.status).toBe(403);
    // Sofia deletes the chat before the second announcement. Opening the same chat_id must then
    // show both texts, so deleting removes neither the thread nor its earlier messages.
    await sofia.post('/chat.asp', { action: 'cancella_chat', chat_id: String(service?.chat_id) });
    await marco.post('/invio_annuncio_admin.asp', { azione: 'annuncio', testo: 'Secondo annuncio' });
    const thread = await sofia.post('/chat.asp', { action: 'apri', chat_id: String(service?.chat_id) });
    expect((thread.body.messaggi as { testo: string }[]).map((m) => m.testo)).toEqual([
      'Radar attivo fino alle 3!',
      'Secondo annuncio',
    ]);
    // The sender is not among the recipients, so Marco gets no service chat of his own.
    const own = (await marco.post('/chat.asp', { action: 'lista' })).body.chat as Record<string, unknown>[];
    expect(own.some((c) => c.altra_parte_id === 13)).toBe(false);
  });

  // Rows sit on both sides of the limits: 2000 characters of text pass and 2001 fail, 250 of push
  // body pass and 251 fail, and a push title of 121 is one over its 120.
  it.each([
    [{ testo: 'x'.repeat(2000) }, 200],
    [{ testo: 'x'.repeat(2001) }, 400],
    [{ testo: 'ok', corpo_push: 'y'.repeat(250) }, 200],
    [{ testo: 'ok2', corpo_push: 'y'.repeat(251) }, 400],
    [{ testo: 'ok3', titolo_push: 'y'.repeat(121) }, 400],
  ])('takes an announcement of %j with status %i', async (f, status) => {
    const marco = await utenteDiProva(s, 2);
    expect((await marco.post('/invio_annuncio_admin.asp', { azione: 'annuncio', ...f })).status).toBe(status);
  });
});

describe('a message to the staff', () => {
  // The category may be left out, but one outside the known list is refused, as is a message of
  // spaces only.
  it.each<[Record<string, string>, number]>([
    [{ motivo: '  Il mio account è bloccato  ', categoria: 'sblocco' }, 200],
    [{ motivo: 'Problema' }, 200],
    [{ motivo: '   ' }, 400],
    [{ motivo: 'Ciao', categoria: 'marketing' }, 400],
  ])('%p answers %p', async (f, status) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.post('/contatta_staff.asp', f);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.ticket_id).toEqual(expect.any(Number));
  });
});
