/*
 * Checks how the language of a request is chosen and which reply texts follow it. The first group
 * calls the header parser directly; the second goes through a running test server, where most
 * tests first build a chat between two seeded users with `risposta` and then compare the wording
 * of a reply. Each test starts its own server, so the icebreaker between the same two users can be
 * sent again every time.
 */
import { linguaDaAcceptLanguage } from './lingua';
import { utenteDiProva } from './routes/prova-utenti';
import { startTestServer, type TestServer } from './test-helpers';

// The texts of the replies are shown to the user as they come: they follow the request's language.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

describe('the language of a request', () => {
  // Null means that no language was stated, which is different from 'en', the answer when only
  // unsupported languages are named. In "en;q=0.5, it" the second tag wins because a missing
  // weight counts as 1; in "it;q=0, en" the zero weight rules Italian out.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['*', null],
    ['en-US,en;q=0.9', 'en'],
    ['it-IT', 'it'],
    ['fr-FR,fr;q=0.9,it;q=0.8,en;q=0.7', 'it'],
    ['de-DE', 'en'],
    ['en;q=0.5, it', 'it'],
    ['it;q=0, en', 'en'],
  ])('Accept-Language %j reads as %j', (header, lingua) => {
    expect(linguaDaAcceptLanguage(header)).toBe(lingua);
  });
});

describe('replies in the language of the request', () => {
  /** Sofia (1) sends an icebreaker to Giulia (4); Giulia answers it with `action`. */
  async function risposta(action: 'clarify' | 'accept', lingua: Record<string, string>, headers = {}) {
    const sofia = await utenteDiProva(s, 1);
    const giulia = await utenteDiProva(s, 4);
    const sent = await sofia.post('/contact.asp', {
      action: 'icebreaker',
      destinatario_id: '4',
      messaggio: 'Ciao!',
    });
    // The id comes back in the JSON reply and goes out again as form text.
    const id = String(sent.body.interazione_id);
    // Posted with the plain client and Giulia's token, so that the language fields and headers are
    // exactly the ones the case gives.
    return s.post(
      '/api/contact.asp',
      {
        utente_id: '4',
        session_token: giulia.token,
        action,
        interazione_id: id,
        messaggio: 'Chi sei?',
        ...lingua,
      },
      headers,
    );
  }

  // The columns are the case name, the action, extra form fields, extra headers and the expected
  // message. The last row names no language and must get Italian.
  it.each<[string, 'clarify' | 'accept', Record<string, string>, Record<string, string>, string]>([
    ['a question, lang en', 'clarify', { lang: 'en' }, {}, 'Question sent: wait for the answer'],
    ['a question, lang it', 'clarify', { lang: 'it' }, {}, 'Domanda inviata: attendi la risposta'],
    [
      'an accept, English browser',
      'accept',
      {},
      { 'Accept-Language': 'en-GB,en' },
      'Request accepted: you can chat now',
    ],
    [
      'an accept, Italian browser',
      'accept',
      {},
      { 'Accept-Language': 'it-IT' },
      'Richiesta accettata: ora potete chattare',
    ],
    ['an accept, nothing said', 'accept', {}, {}, 'Richiesta accettata: ora potete chattare'],
  ])('%s', async (_n, action, lingua, headers, message) => {
    const res = await risposta(action, lingua, headers);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(message);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown chat', { action: 'apri', chat_id: '999999' }, 'Chat not found'],
    [
      'a text too long',
      { action: 'invia', testo: 'x'.repeat(2001) },
      'Message too long (at most 2000 characters)',
    ],
  ])('an English error: %s', async (_n, f, message) => {
    const sofia = await utenteDiProva(s, 1);
    const chatId = String((await risposta('accept', {})).body.chat_id);
    // The case's fields are spread after chat_id, so the first case replaces the real id with an
    // unknown one. The second keeps it and sends 2001 characters, one more than the limit.
    const res = await sofia.post('/chat.asp', { chat_id: chatId, ...f, lang: 'en' });
    expect(res.body).toMatchObject({ status: 'error', message });
  });

  it('the chat list previews a voice message, and the coach suggests, in English', async () => {
    const sofia = await utenteDiProva(s, 1);
    const accettata = await risposta('accept', {});
    // Kept as a number, because the row below is found with a strict comparison against the id in
    // the list.
    const chatId = Number(accettata.body.chat_id);
    await s.control('/chat-message', {
      chat_id: chatId,
      mittente_id: 4,
      tipo: 'audio',
      allegato_url: '/media/x.m4a',
    });
    const lista = await sofia.post('/chat.asp', { action: 'lista', lang: 'en' });
    const riga = (lista.body.chat as Record<string, unknown>[]).find((r) => r.chat_id === chatId);
    // This text sits inside a list row, where the hook that translates the top-level `message`
    // doesn't reach.
    expect(riga?.ultimo_messaggio).toBe('🎤 Voice message');

    const coach = await sofia.post('/coach.asp', { azione: 'rispondi', chat_id: String(chatId), lang: 'en' });
    expect(coach.body.coach).toMatch(/^So nice to hear from you/);
    // The same request without `lang` must give the Italian suggestion.
    const coachIt = await sofia.post('/coach.asp', { azione: 'rispondi', chat_id: String(chatId) });
    expect(coachIt.body.coach).toMatch(/^Che bello sentirti/);
  });

  it('what the app recognises, and what a test scripted, stay as they are', async () => {
    const rifiutata = await s.post('/api/chat.asp', { action: 'lista', session_token: 'nope', lang: 'en' });
    expect(rifiutata.body.message).toBe('session_token non valido');
    // Queued only after the request above, which would otherwise have taken it, as the fault names
    // no fields. Its message has an English entry in the table, so getting it back in Italian
    // shows that scripted replies skip translation.
    await s.control('/fault', {
      path: '/chat.asp',
      kind: 'error',
      status: 400,
      body: { status: 'error', message: 'Chat non trovata' },
    });
    const sofia = await utenteDiProva(s, 1);
    const scritta = await sofia.post('/chat.asp', { action: 'lista', lang: 'en' });
    expect(scritta.body.message).toBe('Chat non trovata');
  });
});
