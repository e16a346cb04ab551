/*
 * Drives the block and report routes over HTTP, as signed-in seeded users. A fresh server starts
 * before each test and closes after it, so a block made in one test cannot change the next. The
 * block test opens a chat first and checks that both people are visible, then blocks and looks
 * again from each side; the tables that follow pair request fields with the status they must get.
 */
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva, type UtenteDiProva } from './prova-utenti';

// Sofia (1) and Giulia (4) are seeded near each other in Milan and both visible on the radar.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Opens a chat the way the app does: a sends an icebreaker, then b accepts it. The accept needs
 * the interazione_id from the first reply and must come from b, the one contacted, so the two
 * calls cannot be swapped or run together.
 */
async function inChat(a: UtenteDiProva, b: UtenteDiProva): Promise<number> {
  const sent = await a.post('/contact.asp', {
    action: 'icebreaker',
    destinatario_id: String(b.id),
    messaggio: 'Ciao!',
  });
  const accepted = await b.post('/contact.asp', {
    action: 'accept',
    interazione_id: String(sent.body.interazione_id),
  });
  return accepted.body.chat_id as number;
}

/**
 * Asks for a 3 km radius around one fixed point. Blocked people stay in the reply with a flag, so
 * tests must look at bloccato and not expect a missing entry.
 */
const radar = (u: UtenteDiProva) =>
  u
    .post('/radar.asp', { latitudine: '45.4642', longitudine: '9.19', raggio: '3' })
    .then((r) => r.body.utenti as { id: number; bloccato?: boolean; foto_url: string }[]);
const chatList = (u: UtenteDiProva) =>
  u
    .post('/chat.asp', { action: 'lista' })
    .then((r) => (r.body.chat as { chat_id: number }[]).map((c) => c.chat_id));

describe('a block', () => {
  it('hides each side from the other: chat list, radar, profile and new contacts', async () => {
    const sofia = await utenteDiProva(s, 1);
    const giulia = await utenteDiProva(s, 4);
    const chatId = await inChat(sofia, giulia);
    // The state before the block is pinned first; without it, the empty list and the flag checked
    // below could pass for some other reason.
    expect(await chatList(sofia)).toEqual([chatId]);
    expect((await radar(sofia)).find((u) => u.id === 4)).toMatchObject({ bloccato: false });

    // One block, made by Giulia only. The padded reason also shows that outer spaces are accepted.
    const res = await giulia.post('/block.asp', { destinatario_id: '1', motivo: '  Messaggi molesti  ' });
    expect(res.body.status).toBe('success');

    // Sofia blocked nobody, yet she must lose sight of Giulia just as Giulia loses sight of her.
    for (const [me, other] of [
      [sofia, giulia],
      [giulia, sofia],
    ] as const) {
      expect(await chatList(me)).toEqual([]);
      // The radar reply flags the person and drops the photo; the app leaves them out of its list.
      const visto = (await radar(me)).find((u) => u.id === other.id);
      expect(visto).toMatchObject({ bloccato: true, foto_url: '' });
      // A blocked person answers 404, the status /block.asp gives for an id that does not exist,
      // and not a 403.
      expect((await me.post('/get_profilo.asp', { utente_id: String(other.id) })).status).toBe(404);
      const ice = await me.post('/contact.asp', {
        action: 'icebreaker',
        destinatario_id: String(other.id),
        messaggio: 'Ehi',
      });
      expect(ice.status).toBe(404);
    }
    // Nobody else is affected.
    const chiara = await utenteDiProva(s, 6);
    expect((await radar(chiara)).filter((u) => u.bloccato)).toEqual([]);
  });

  // Each row breaks one rule: "no" has 2 characters where 5 are needed, 1 is Sofia's own id, and
  // 999 belongs to nobody. The last two reasons are long enough, so only the target can cause the
  // refusal.
  it.each<[Record<string, string>, number]>([
    [{ destinatario_id: '4', motivo: 'no' }, 400],
    [{ destinatario_id: '1', motivo: 'me stessa' }, 400],
    [{ destinatario_id: '999', motivo: 'chi sei?' }, 404],
  ])('is refused for %p', async (f, status) => {
    const sofia = await utenteDiProva(s, 1);
    expect((await sofia.post('/block.asp', f)).status).toBe(status);
  });
});

describe('a report', () => {
  // A report needs a reason that is not blank, with no minimum of 5 as for a block. Message 12 is
  // not created first: the route checks only that the number is a positive integer.
  it.each<[Record<string, string>, number]>([
    [{ destinatario_id: '4', motivo: 'contenuto inappropriato' }, 200],
    [
      { destinatario_id: '4', motivo: 'contenuto inappropriato', messaggio_id: '12', tipo_media: 'immagine' },
      200,
    ],
    [{ destinatario_id: '4', motivo: 'contenuto inappropriato', tipo_media: 'pdf' }, 400],
    [{ destinatario_id: '4', motivo: '' }, 400],
    [{ destinatario_id: '1', motivo: 'contenuto inappropriato' }, 400],
  ])('%p answers %p', async (f, status) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.post('/report.asp', f);
    expect(res.status).toBe(status);
  });

  // The fields alone would be accepted, as in the first row above; the 403 comes from utente_id 6
  // not matching the user of Sofia's token.
  it('is made by the session’s user, never by the user the request names', async () => {
    const sofia = await utenteDiProva(s, 1);
    const res = await s.post('/api/report.asp', {
      utente_id: '6',
      session_token: sofia.token,
      destinatario_id: '4',
      motivo: 'contenuto inappropriato',
    });
    expect(res.status).toBe(403);
  });
});
