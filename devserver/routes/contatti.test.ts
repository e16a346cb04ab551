/*
 * Drives the icebreaker exchange over HTTP against a running test server: the full path from
 * request to chat, the refusals and the daily quota. Sessions come from the real sign-in once and
 * otherwise from the control route, and each gives a pair of helpers that post to the contact and
 * chat endpoints as that user. Steps within a test depend on the ones before, since the exchange
 * moves through its states on the server and ids from one reply feed the next call.
 */
import { signIn, startTestServer, type TestServer } from '../test-helpers';

// Sofia (1) and Giulia (4) are ordinary seeded users; Marco (2) is a super-administrator.

let s: TestServer;
// A new server per test matters here: the quota figures and the one-element lists below are exact,
// so icebreakers left by another test would break them.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Opens a session through the control route, without signing in. The helpers spread the caller's
 * fields last, so a test could override even utente_id or session_token.
 */
async function sessione(userId: number) {
  const res = await s.control('/session', { user_id: userId });
  const token = res.body.session_token as string;
  return {
    id: userId,
    contact: (f: Record<string, string>) =>
      s.post('/api/contact.asp', { utente_id: String(userId), session_token: token, ...f }),
    chat: (f: Record<string, string>) =>
      s.post('/api/chat.asp', { utente_id: String(userId), session_token: token, ...f }),
  };
}

type Interazione = Record<string, unknown>;
const interazioni = (body: Record<string, unknown>) => body.interazioni as Interazione[];

describe('an icebreaker from one user to another', () => {
  it('goes through a clarification to accept, opens a chat, and carries messages both ways', async () => {
    // Signed in the way the app does it, for the sender.
    const login = await signIn(s, 'sofia.bianchi@tazuvo.test');
    const sofia = {
      contact: (f: Record<string, string>) =>
        s.post('/api/contact.asp', { utente_id: String(login.userId), session_token: login.token, ...f }),
      chat: (f: Record<string, string>) =>
        s.post('/api/chat.asp', { utente_id: String(login.userId), session_token: login.token, ...f }),
    };
    const giulia = await sessione(4);

    // The text has spaces at both ends on purpose: the recipient's view further down expects it
    // trimmed.
    const sent = await sofia.contact({
      action: 'icebreaker',
      destinatario_id: '4',
      messaggio: ' Ciao! Un caffè? ',
    });
    expect(sent.status).toBe(200);
    // chat_id 0 stands for "no chat yet". One icebreaker out of three is spent, so two remain, and
    // the same figures appear both nested and at top level.
    expect(sent.body).toMatchObject({
      status: 'success',
      chat_id: 0,
      icebreaker_quota: { limite: 3, consumati: 1, rimasti: 2, esente: false },
      limite_giornaliero: 3,
      inviati_oggi: 1,
      rimasti: 2,
    });
    const id = sent.body.interazione_id as number;
    expect(id).toBeGreaterThan(0);

    // The recipient sees it pending, from her side.
    const ricevute = interazioni((await giulia.contact({ action: 'stato' })).body);
    // The array must match in full, so this also proves that Giulia has no other request.
    // altra_parte_id is 1 for her, while Sofia sees 4 for the same exchange.
    expect(ricevute).toEqual([
      expect.objectContaining({
        id,
        mittente_id: 1,
        destinatario_id: 4,
        altra_parte_id: 1,
        nome: 'Sofia',
        stato: 'pending',
        messaggio: 'Ciao! Un caffè?',
      }),
    ]);

    // Only the recipient may ask, only the sender may answer.
    expect(
      (await sofia.contact({ action: 'clarify', interazione_id: String(id), messaggio: 'x' })).status,
    ).toBe(409);
    // Moves the request from pending to clarify, after which it is Sofia's turn.
    expect(
      (
        await giulia.contact({
          action: 'clarify',
          interazione_id: String(id),
          messaggio: 'Cosa ti piace fare?',
        })
      ).body.status,
    ).toBe('success');
    // Giulia is the right side but the state is wrong: accept works from pending or replied, and
    // her own question is still unanswered.
    expect((await giulia.contact({ action: 'accept', interazione_id: String(id) })).status).toBe(409);
    const mie = interazioni((await sofia.contact({ action: 'stato' })).body);
    // The question has replaced the icebreaker as the current text, and Sofia's view names Giulia
    // as the other side.
    expect(mie[0]).toMatchObject({ stato: 'clarify', messaggio: 'Cosa ti piace fare?', altra_parte_id: 4 });
    expect(
      (await sofia.contact({ action: 'reply', interazione_id: String(id), messaggio: 'Camminare in centro' }))
        .body.status,
    ).toBe('success');

    // The answer has put the request in replied, so the accept refused a moment ago now succeeds
    // and returns a real chat id.
    const accepted = await giulia.contact({ action: 'accept', interazione_id: String(id) });
    expect(accepted.body.status).toBe('success');
    const chatId = accepted.body.chat_id as number;
    expect(chatId).toBeGreaterThan(0);
    expect(interazioni((await sofia.contact({ action: 'stato' })).body)[0]).toMatchObject({
      stato: 'accepted',
      chat_id: chatId,
    });

    // Both list the conversation.
    for (const who of [sofia, giulia]) {
      // Exactly one row on either side: accepting opened a single conversation shared by both, not
      // one for each.
      const rows = (await who.chat({ action: 'lista' })).body.chat as Record<string, unknown>[];
      expect(rows.map((r) => r.chat_id)).toEqual([chatId]);
    }

    const m1 = await sofia.chat({ action: 'invia', chat_id: String(chatId), testo: ' Ciao Giulia! ' });
    expect(m1.body.messaggio).toMatchObject({
      mittente_id: 1,
      tipo: 'testo',
      testo: 'Ciao Giulia!',
      eliminato: false,
    });
    const id1 = (m1.body.messaggio as { id: number }).id;

    // dopo_id 0 asks for the thread from its beginning. The reply still counts the message as
    // unread with her read mark at 0, which is why an explicit "leggi" follows.
    const vistaGiulia = await giulia.chat({ action: 'apri', chat_id: String(chatId), dopo_id: '0' });
    expect(vistaGiulia.body).toMatchObject({
      ultimo_id: id1,
      non_letti: 1,
      ultima_lettura_mia: 0,
      chat: { bloccato: false, stato: 'attiva', altra_parte: { id: 1, nome: 'Sofia' } },
    });
    expect((vistaGiulia.body.messaggi as unknown[]).length).toBe(1);

    await giulia.chat({ action: 'leggi', chat_id: String(chatId), ultimo_id: String(id1) });
    const m2 = await giulia.chat({
      action: 'invia',
      chat_id: String(chatId),
      testo: 'Ciao Sofia, come stai?',
    });
    const id2 = (m2.body.messaggio as { id: number }).id;
    expect(id2).toBeGreaterThan(id1);

    // Passing id1 as the starting point leaves out Sofia's own message, so just the newer one
    // comes back. Giulia marked id1 as read, yet her read and delivery marks are expected at id2:
    // sending a message moves the sender's own marks up to it.
    const vistaSofia = await sofia.chat({ action: 'apri', chat_id: String(chatId), dopo_id: String(id1) });
    expect(vistaSofia.body).toMatchObject({
      ultimo_id: id2,
      non_letti: 1,
      ultima_lettura_altra_parte: id2,
      ultima_consegna_altra_parte: id2,
    });
    expect(vistaSofia.body.messaggi).toEqual([
      expect.objectContaining({ id: id2, mittente_id: 4, testo: 'Ciao Sofia, come stai?' }),
    ]);
  });

  it('declined, it leaves no chat', async () => {
    const sofia = await sessione(1);
    const giulia = await sessione(4);
    const id = (await sofia.contact({ action: 'icebreaker', destinatario_id: '4', messaggio: 'Ciao' })).body
      .interazione_id as number;
    // Declines straight from pending, without a question first; the reply carries chat_id 0
    // because no chat was opened.
    const rejected = await giulia.contact({ action: 'reject', interazione_id: String(id) });
    expect(rejected.body).toMatchObject({ status: 'success', chat_id: 0 });
    expect(interazioni((await sofia.contact({ action: 'stato' })).body)[0]).toMatchObject({
      stato: 'rejected',
    });
    expect((await sofia.chat({ action: 'lista' })).body.chat).toEqual([]);
  });
});

describe('refusals', () => {
  // Each row spoils one thing. Three spaces trim to nothing, and 121 characters is one over the
  // limit of 120. Writing to oneself gets the same 404 as an unknown id.
  it.each<[string, Record<string, string>, number]>([
    ['an empty message', { destinatario_id: '4', messaggio: '   ' }, 400],
    ['a message over 120 characters', { destinatario_id: '4', messaggio: 'x'.repeat(121) }, 400],
    ['oneself', { destinatario_id: '1', messaggio: 'Ciao' }, 404],
    ['an unknown user', { destinatario_id: '999', messaggio: 'Ciao' }, 404],
  ])('an icebreaker to %s is refused without using the quota', async (_name, f, status) => {
    const sofia = await sessione(1);
    const res = await sofia.contact({ action: 'icebreaker', ...f });
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    // The quota is untouched because the route spends it after the recipient and the text have
    // passed their checks.
    expect((await sofia.contact({ action: 'stato' })).body).toMatchObject({ inviati_oggi: 0, rimasti: 3 });
  });

  it('a second open request to the same person is refused', async () => {
    const sofia = await sessione(1);
    await sofia.contact({ action: 'icebreaker', destinatario_id: '4', messaggio: 'Ciao' });
    // The first request is still pending, and an open exchange between two people blocks another
    // one.
    expect(
      (await sofia.contact({ action: 'icebreaker', destinatario_id: '4', messaggio: 'Ancora' })).status,
    ).toBe(409);
  });

  it('a request naming another user is refused, and a third party cannot act on it', async () => {
    const sofia = await sessione(1);
    const giulia = await sessione(4);
    const luca = await sessione(3);
    const id = (await sofia.contact({ action: 'icebreaker', destinatario_id: '4', messaggio: 'Ciao' })).body
      .interazione_id as number;
    // The token belongs to user 3 while utente_id claims 4. The expected 403 differs from the 404
    // below, where Luca uses his own id and is simply no party to the request.
    const spoof = await s.post('/api/contact.asp', {
      action: 'accept',
      utente_id: '4',
      session_token: (await s.control('/session', { user_id: 3 })).body.session_token as string,
      interazione_id: String(id),
    });
    expect(spoof.status).toBe(403);
    expect((await luca.contact({ action: 'accept', interazione_id: String(id) })).status).toBe(404);
    // Neither attempt may have moved the request on.
    expect(interazioni((await giulia.contact({ action: 'stato' })).body)[0]).toMatchObject({
      stato: 'pending',
    });
  });
});

describe('the daily quota', () => {
  it('allows three a day, then answers with the used-up quota', async () => {
    const sofia = await sessione(1);
    // Three different recipients are needed: repeating one would end in the 409 for an open
    // request and spend nothing.
    for (const to of ['4', '5', '6']) {
      expect(
        (await sofia.contact({ action: 'icebreaker', destinatario_id: to, messaggio: 'Ciao' })).body.status,
      ).toBe('success');
    }
    // User 7 has had no request from Sofia, so the quota is the one reason left to refuse this.
    const fourth = await sofia.contact({ action: 'icebreaker', destinatario_id: '7', messaggio: 'Ciao' });
    expect(fourth.status).toBe(403);
    expect(fourth.body).toMatchObject({
      status: 'error',
      code: 'limite_giornaliero',
      motivo: 'icebreaker_esauriti',
      icebreaker_quota: { limite: 3, consumati: 3, rimasti: 0, esente: false },
      limite_giornaliero: 3,
      inviati_oggi: 3,
    });
    // The format is checked before the value is parsed, so the date comparison works on a full UTC
    // timestamp with milliseconds.
    const reset = (fourth.body.icebreaker_quota as { ripristino_utc: string }).ripristino_utc;
    expect(reset).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(reset)).toBeGreaterThan(Date.now());
    // Nothing was sent to the fourth person.
    expect(interazioni((await (await sessione(7)).contact({ action: 'stato' })).body)).toEqual([]);
  });

  it('does not hold staff back', async () => {
    const marco = await sessione(2);
    // Five recipients go past the ordinary limit of three, so the last two would fail if the
    // exemption were not applied.
    for (const to of ['1', '4', '5', '6', '7']) {
      const res = await marco.contact({
        action: 'icebreaker',
        destinatario_id: to,
        messaggio: 'Ciao dallo staff',
      });
      expect(res.body).toMatchObject({ status: 'success', esente: true });
    }
  });
});
