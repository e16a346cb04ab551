/*
 * Exercises the chat and coach routes from the outside, posting forms as seeded users and checking
 * the status and body of the replies. Most tests start from `chatAperta`, which runs the
 * icebreaker exchange and gives back both users and the chat id, so each later step acts on a real
 * conversation. A new server starts before each test and closes after it. The order of posts
 * inside a test matters, because each one changes the marks and messages that the next one reads.
 */
import { bloccaUtente } from '../state';
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';

/**
 * Shared by the helpers below, which read it when called, so they work only inside a test, once
 * `beforeEach` has set it.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Opens a session for the user through `utenteDiProva`, whose `post` adds the `/api` prefix, the
 * user id and the token. Calling it twice for one user asks for a second session.
 */
async function utente(userId: number) {
  const u = await utenteDiProva(s, userId);
  return {
    contact: (f: Record<string, string>) => u.post('/contact.asp', f),
    chat: (f: Record<string, string>) => u.post('/chat.asp', f),
    coach: (f: Record<string, string>) => u.post('/coach.asp', f),
  };
}

/** Sofia (1) and Giulia (4) with an accepted icebreaker between them. */
async function chatAperta() {
  const sofia = await utente(1);
  const giulia = await utente(4);
  // The recipient needs this id to accept. It arrives as a number and goes back as a string, since
  // form fields are strings.
  const id = (await sofia.contact({ action: 'icebreaker', destinatario_id: '4', messaggio: 'Ciao' })).body
    .interazione_id as number;
  // The chat id exists only once the recipient accepts, so the two contact posts cannot be
  // swapped.
  const chatId = String(
    (await giulia.contact({ action: 'accept', interazione_id: String(id) })).body.chat_id,
  );
  return { sofia, giulia, chatId };
}

/**
 * Takes the reply to a sent message; other actions that need a message id expect it as a form
 * string.
 */
const idDi = (body: Record<string, unknown>) => String((body.messaggio as { id: number }).id);

describe('messages', () => {
  // The third column is the `motivo` expected in the reply; `tipo_errore` is the same for all
  // three rows.
  it.each([
    ['an e-mail address', 'scrivimi a sofia@example.com', 'email'],
    ['a phone number', 'chiamami al 333 123 4567', 'telefono'],
    ['a link', 'guarda www.example.com', 'link'],
  ])('with %s are refused by the content filter', async (_name, testo, motivo) => {
    const { sofia, chatId } = await chatAperta();
    const res = await sofia.chat({ action: 'invia', chat_id: chatId, testo });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ status: 'error', tipo_errore: 'filtro_contenuti', motivo });
  });

  it('a media message carries its type and address with an empty text', async () => {
    const { sofia, chatId } = await chatAperta();
    const res = await sofia.chat({
      action: 'invia',
      chat_id: chatId,
      testo: '',
      tipo: 'audio',
      allegato_url: '/media/v.m4a',
    });
    expect(res.body.messaggio).toMatchObject({ tipo: 'audio', testo: '', allegato_url: '/media/v.m4a' });
    // Without `allegato_url` the same message is refused, as a media message must have an address
    // even though its text may be empty.
    expect((await sofia.chat({ action: 'invia', chat_id: chatId, testo: '', tipo: 'audio' })).status).toBe(
      400,
    );
  });

  it('only the sender edits or deletes a message; the other side sees the change', async () => {
    const { sofia, giulia, chatId } = await chatAperta();
    const mid = idDi((await sofia.chat({ action: 'invia', chat_id: chatId, testo: 'Ciao' })).body);
    // Giulia belongs to the chat, so this 403 comes from the sender check and not from the
    // membership check.
    expect(
      (await giulia.chat({ action: 'modifica', chat_id: chatId, messaggio_id: mid, testo: 'x' })).status,
    ).toBe(403);

    // The spaces around the text are there to show that an edit is trimmed before it is stored.
    const edited = await sofia.chat({
      action: 'modifica',
      chat_id: chatId,
      messaggio_id: mid,
      testo: ' Ciao! ',
    });
    expect(edited.body.messaggio).toMatchObject({ testo: 'Ciao!', modificato: true });
    await sofia.chat({ action: 'elimina', chat_id: chatId, messaggio_id: mid });
    const seen = await giulia.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' });
    // A deleted message keeps its place as an emptied entry. The exact match on one element also
    // shows that accepting the icebreaker added no message.
    expect(seen.body.messaggi).toEqual([expect.objectContaining({ eliminato: true, testo: '' })]);
  });

  it('a stranger can neither open nor write to the conversation', async () => {
    const { chatId } = await chatAperta();
    // User 3 has a valid session but is not one of the two members, hence 403 and not 404.
    const luca = await utente(3);
    expect((await luca.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' })).status).toBe(403);
    expect((await luca.chat({ action: 'invia', chat_id: chatId, testo: 'Ciao' })).status).toBe(403);
  });
});

describe('read marks, typing and the list', () => {
  it('counts unread messages until they are read, and shows typing to the other side', async () => {
    const { sofia, giulia, chatId } = await chatAperta();
    await sofia.chat({ action: 'invia', chat_id: chatId, testo: 'Uno' });
    const due = idDi((await sofia.chat({ action: 'invia', chat_id: chatId, testo: 'Due' })).body);

    const rows = (await giulia.chat({ action: 'lista' })).body.chat as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({
      altra_parte_id: 1,
      nome: 'Sofia',
      non_letti: 2,
      ultimo_messaggio: 'Due',
    });
    // Listing delivered them.
    expect((await sofia.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' })).body).toMatchObject({
      ultima_consegna_altra_parte: Number(due),
      ultima_lettura_altra_parte: 0,
    });

    // Moves the read mark to the second message, which covers the first as well, so the count goes
    // from 2 to 0.
    await giulia.chat({ action: 'leggi', chat_id: chatId, ultimo_id: due });
    expect(
      ((await giulia.chat({ action: 'lista' })).body.chat as Record<string, unknown>[])[0]?.non_letti,
    ).toBe(0);

    await giulia.chat({ action: 'digitando', chat_id: chatId });
    // Asking from `due` onwards leaves no messages to return, yet presence still comes with the
    // reply.
    const presenza = (await sofia.chat({ action: 'apri', chat_id: chatId, dopo_id: due })).body.presenza;
    expect(presenza).toMatchObject({ disponibile: true, online: true, digitando: true });
  });

  it('a hidden conversation comes back with a new message; a cleared one is emptied for both', async () => {
    const { sofia, giulia, chatId } = await chatAperta();
    await giulia.chat({ action: 'nascondi_chat', chat_id: chatId });
    expect((await giulia.chat({ action: 'lista' })).body.chat).toEqual([]);
    await sofia.chat({ action: 'invia', chat_id: chatId, testo: 'Ci sei?' });
    expect(((await giulia.chat({ action: 'lista' })).body.chat as unknown[]).length).toBe(1);

    await sofia.chat({ action: 'cancella_chat', chat_id: chatId });
    // Both sides reload it and find one empty system line from the one who cleared it.
    for (const who of [sofia, giulia]) {
      const thread = await who.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' });
      expect(thread.status).toBe(200);
      expect(thread.body.messaggi).toEqual([
        expect.objectContaining({ tipo: 'sistema', testo: '', mittente_id: 1 }),
      ]);
    }
    // Writing still works after a clear: the system line plus this message make the two expected
    // below.
    await giulia.chat({ action: 'invia', chat_id: chatId, testo: 'Ancora qui' });
    expect(
      ((await sofia.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' })).body.messaggi as unknown[])
        .length,
    ).toBe(2);
  });

  it('a block hides the conversation from both lists and stops new messages', async () => {
    const { sofia, giulia, chatId } = await chatAperta();
    // Writes the block between 4 and 1 straight into the server's state, without going through a
    // route.
    bloccaUtente(s.app.dev.state, 4, 1);
    expect((await sofia.chat({ action: 'lista' })).body.chat).toEqual([]);
    expect((await giulia.chat({ action: 'lista' })).body.chat).toEqual([]);
    // Opening a blocked chat still succeeds and reports the block; only listing and sending are
    // affected here.
    expect((await sofia.chat({ action: 'apri', chat_id: chatId, dopo_id: '0' })).body.chat).toMatchObject({
      bloccato: true,
    });
    expect((await sofia.chat({ action: 'invia', chat_id: chatId, testo: 'Ehi' })).status).toBe(403);
  });
});

describe('coach', () => {
  it('answers each kind of help for the user’s own conversation', async () => {
    const { sofia, chatId } = await chatAperta();
    // Checks just that there is some text for each kind, so the wording can change freely.
    for (const azione of ['rispondi', 'tono', 'continua', 'declina']) {
      const res = await sofia.coach({ azione, chat_id: chatId });
      expect(res.body.status).toBe('success');
      expect(typeof res.body.coach).toBe('string');
      expect(res.body.coach).not.toBe('');
    }
  });

  it.each([
    ['an unknown kind', { azione: 'indovina' }, 'azione_non_valida'],
    ['someone else’s conversation', { azione: 'tono', chat_id: '999' }, 'non_autorizzato'],
  ])('refuses %s with a coach error kind', async (_name, f, tipo) => {
    const luca = await utente(3);
    const res = await luca.coach(f);
    expect(res.body).toMatchObject({ status: 'error', tipo_errore: tipo });
  });
});
