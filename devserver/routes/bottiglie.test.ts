/*
 * Plays out the life of a bottle over HTTP with several signed-in users: one throws it, others
 * list, answer or report it, and the author reads back her own. The id returned by the throw ties
 * the steps together, and the daily count is shared with the icebreakers sent through
 * /contact.asp. The earlier groups start from a sea without bottles, so a board holds just what
 * the test threw; the last group starts a second server with the seeded ones. Expiry and
 * preferences are changed by writing straight into the server's state.
 */
import { area } from '../state';
import { SEED_SENZA_BOTTIGLIE, startTestServer, type TestServer } from '../test-helpers';
import { VALIDITA_MINUTI, type Bottiglia } from './bottiglie';
import { utenteDiProva, type UtenteDiProva } from './prova-utenti';

// Sofia (1, woman looking for men) throws from Milan; Marco (2), Luca (3) and Teo (11) are men
// who may answer; Giulia (4) looks for everyone; Francesca (8) looks for women.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ seed: SEED_SENZA_BOTTIGLIE });
});
afterEach(async () => {
  await s.close();
});

/**
 * The two points lie about 31 km apart (0.28 degrees of latitude at some 111 km each, plus a
 * little longitude), so a reader in Pavia misses a Milan bottle with a 10 km radius and finds it
 * with 50.
 */
const MILANO = { lat: '45.4642', lng: '9.19' };
const PAVIA = { lat: '45.1847', lng: '9.1582' };
const TESTO = 'Qualcuno per un gelato al parco?';

const bottiglie = (body: Record<string, unknown>) => body.bottiglie as Record<string, unknown>[];
const board = (u: UtenteDiProva, f: Record<string, string> = MILANO) =>
  u.post('/bottiglie.asp', { action: 'lista', ...f }).then((r) => bottiglie(r.body));

/**
 * Hands back the whole reply, since callers need the id, the remaining count or the status of a
 * refusal.
 */
async function lancia(u: UtenteDiProva, f: Record<string, string> = MILANO) {
  return u.post('/bottiglie.asp', { action: 'crea', testo: TESTO, ...f });
}

describe('a bottle', () => {
  it('is seen for a day by people within their radius, not by its author or by people far away', async () => {
    const sofia = await utenteDiProva(s, 1);
    const luca = await utenteDiProva(s, 3);
    const thrown = await lancia(sofia);
    expect(thrown.body).toMatchObject({
      status: 'success',
      minuti_validita: VALIDITA_MINUTI,
      limite_giornaliero: 3,
      inviati_oggi: 1,
      rimasti: 2,
    });
    const id = thrown.body.bottiglia_id as number;

    const seen = await board(luca);
    expect(seen).toEqual([
      expect.objectContaining({
        bottiglia_id: id,
        testo: TESTO,
        comune_approssimativo: 'Milano',
        chat_id: 0,
        autore: expect.objectContaining({ id: 1, nome: 'Sofia', mostra_foto: true }),
      }),
    ]);
    // Allows for the time that passes between the throw and the listing, so the check does not
    // hang on exact timing.
    expect(seen[0]!.minuti_rimanenti).toBeGreaterThan(VALIDITA_MINUTI - 2);
    expect(await board(sofia)).toEqual([]);
    expect(await board(luca, { ...PAVIA, raggio_km: '10' })).toEqual([]);
    expect((await board(luca, { ...PAVIA, raggio_km: '50' })).map((b) => b.bottiglia_id)).toEqual([id]);

    // A day later it is gone from the board and inactive among the author's own.
    const b = area(s.app.dev.state, 'bottiglie', () => ({
      bottiglie: new Map<number, Bottiglia>(),
    })).bottiglie.get(id)!;
    // Sets the expiry one millisecond into the past instead of waiting a day. This works because
    // the map holds the very object that the routes read.
    b.scade_il = Date.now() - 1;
    expect(await board(luca)).toEqual([]);
    // The author's own list still includes the expired bottle, with its minutes stopped at 0
    // rather than negative.
    const mie = bottiglie((await sofia.post('/bottiglie.asp', { action: 'mie' })).body);
    expect(mie[0]).toMatchObject({ bottiglia_id: id, attiva: false, minuti_rimanenti: 0, risposte: 0 });
  });

  it('shows only to people the gender preferences match on both sides', async () => {
    const sofia = await utenteDiProva(s, 1);
    await lancia(sofia);
    // Francesca looks for women and Giulia for everyone, so both would accept Sofia; it is Sofia's
    // own wish for men that leaves them out. Teo passes in both directions.
    expect(await board(await utenteDiProva(s, 8))).toEqual([]);
    expect(await board(await utenteDiProva(s, 4))).toEqual([]);
    expect(await board(await utenteDiProva(s, 11))).toHaveLength(1);
  });

  it('counts against the shared daily quota', async () => {
    const sofia = await utenteDiProva(s, 1);
    // The limit is 3: the icebreaker uses one, so the first bottle leaves 1, the second leaves 0
    // and the third is refused.
    await sofia.post('/contact.asp', { action: 'icebreaker', destinatario_id: '6', messaggio: 'Ciao!' });
    expect((await lancia(sofia)).body.rimasti).toBe(1);
    expect((await lancia(sofia)).body.rimasti).toBe(0);
    const over = await lancia(sofia);
    expect(over.status).toBe(403);
    expect(over.body).toMatchObject({ code: 'limite_giornaliero', motivo: 'icebreaker_esauriti' });
    // Staff are exempt.
    const marco = await utenteDiProva(s, 2);
    for (let i = 0; i < 4; i++) expect((await lancia(marco)).body.status).toBe('success');
  });

  // The second text is long enough and fails for its e-mail address, which the reply marks with
  // tipo_errore. The empty object in the first case demands nothing more of the body.
  it.each<[string, Record<string, string>, number, Record<string, unknown>]>([
    ['a text that is too short', { testo: 'Ciao' }, 400, {}],
    [
      'contact details',
      { testo: 'Scrivimi a sofia@example.com per un caffè' },
      400,
      { tipo_errore: 'filtro_contenuti' },
    ],
  ])('is refused with %s, and nothing is counted', async (_n, f, status, extra) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.post('/bottiglie.asp', { action: 'crea', ...MILANO, ...f });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(extra);
    expect((await sofia.post('/bottiglie.asp', { action: 'mie' })).body.inviati_oggi).toBe(0);
  });

  it('without a position goes from the user’s last known one', async () => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.post('/bottiglie.asp', { action: 'crea', testo: TESTO });
    expect(res.body.status).toBe('success');
    // User 14 has no stored position to fall back on, so the request that worked for Sofia ends in
    // INVALID_GPS.
    const nuovo = await utenteDiProva(s, 14);
    const none = await nuovo.post('/bottiglie.asp', { action: 'crea', testo: TESTO });
    expect(none.body).toMatchObject({ code: 'INVALID_GPS' });
  });
});

describe('an answer', () => {
  it('starts an icebreaker exchange with the author, who sees it among the answers received', async () => {
    const sofia = await utenteDiProva(s, 1);
    const luca = await utenteDiProva(s, 3);
    const id = (await lancia(sofia)).body.bottiglia_id as number;

    // The text is padded with blanks to show below that it is kept trimmed. In the reply chat_id
    // is 0 because no chat exists until the author accepts, and inviati_oggi is Luca's own count:
    // an answer uses up his quota.
    const res = await luca.post('/bottiglie.asp', {
      action: 'rispondi',
      bottiglia_id: String(id),
      testo: '  Io ci sto!  ',
      ...MILANO,
      raggio_km: '50',
    });
    expect(res.body).toMatchObject({
      status: 'success',
      bottiglia_id: id,
      chat_id: 0,
      chat_esistente: false,
      inviati_oggi: 1,
    });
    const interazione = res.body.interazione_id as number;

    const ricevute = (await sofia.post('/bottiglie.asp', { action: 'ricevute' })).body.ricevute as Record<
      string,
      unknown
    >[];
    expect(ricevute).toEqual([
      expect.objectContaining({
        interazione_id: interazione,
        bottiglia_id: id,
        testo_bottiglia: TESTO,
        messaggio: 'Io ci sto!',
        stato: 'pending',
        bottiglia_attiva: true,
        rispondente: expect.objectContaining({ id: 3, nome: 'Luca' }),
      }),
    ]);
    const richieste = (await sofia.post('/contact.asp', { action: 'stato' })).body.interazioni as Record<
      string,
      unknown
    >[];
    expect(richieste[0]).toMatchObject({ id: interazione, mittente_id: 3, stato: 'pending' });
    expect(bottiglie((await sofia.post('/bottiglie.asp', { action: 'mie' })).body)[0]).toMatchObject({
      risposte: 1,
    });

    // Accepted, it opens a chat, which the answers received then point to.
    const accepted = await sofia.post('/contact.asp', {
      action: 'accept',
      interazione_id: String(interazione),
    });
    const again = (await sofia.post('/bottiglie.asp', { action: 'ricevute' })).body.ricevute as Record<
      string,
      unknown
    >[];
    expect(again[0]).toMatchObject({ stato: 'accepted', chat_id: accepted.body.chat_id });

    // One answer per bottle; the bottle leaves the board of whoever answered.
    const twice = await luca.post('/bottiglie.asp', {
      action: 'rispondi',
      bottiglia_id: String(id),
      testo: 'Ancora io',
      ...MILANO,
    });
    expect(twice.status).toBe(409);
    expect(await board(luca)).toEqual([]);
  });

  it('is refused when the genders do not match', async () => {
    const sofia = await utenteDiProva(s, 1);
    const id = (await lancia(sofia)).body.bottiglia_id as number;
    // Luca now looks for men only.
    s.app.dev.state.utenti.get(3)!.preferenza_ricerca = 'uomo';
    // His preference changed after the throw, so the match has to be judged when he answers.
    // Sofia's side still fits and his no longer does; the refused answer must not count against
    // his quota.
    const luca = await utenteDiProva(s, 3);
    const res = await luca.post('/bottiglie.asp', {
      action: 'rispondi',
      bottiglia_id: String(id),
      testo: 'Io ci sto',
      ...MILANO,
    });
    expect(res.body).toMatchObject({ code: 'genere_non_compatibile' });
    expect((await luca.post('/bottiglie.asp', { action: 'mie' })).body.inviati_oggi).toBe(0);
  });
});

describe('reports and blocks', () => {
  it('a report hides the bottle from the reporter; three put it under review for everyone', async () => {
    const sofia = await utenteDiProva(s, 1);
    const id = (await lancia(sofia)).body.bottiglia_id as number;
    // Promise.all keeps the order of the ids, so the first entry is Luca (3). User 5 then shows
    // that a single report leaves the bottle visible to others.
    const uomini = await Promise.all([3, 5, 11].map((n) => utenteDiProva(s, n)));
    await uomini[0]!.post('/bottiglie.asp', { action: 'segnala', bottiglia_id: String(id), ...MILANO });
    expect(await board(uomini[0]!)).toEqual([]);
    expect(await board(uomini[1]!)).toHaveLength(1);
    for (const u of uomini.slice(1))
      await u.post('/bottiglie.asp', { action: 'segnala', bottiglia_id: String(id) });
    // Marco has not reported the bottle himself, so his empty board comes from the three reports
    // together. Its author still finds it in her own list, marked inactive.
    const marco = await utenteDiProva(s, 2);
    expect(await board(marco)).toEqual([]);
    expect(bottiglie((await sofia.post('/bottiglie.asp', { action: 'mie' })).body)[0]).toMatchObject({
      stato_flg: 'S',
      attiva: false,
    });
  });

  it('a block hides the author’s bottles', async () => {
    const sofia = await utenteDiProva(s, 1);
    await lancia(sofia);
    const luca = await utenteDiProva(s, 3);
    await sofia.post('/block.asp', { destinatario_id: '3', motivo: 'Non mi interessa' });
    expect(await board(luca)).toEqual([]);
  });
});

describe('the seeded sea', () => {
  // The outer hooks run for these tests too, so two servers are up at once. Pass this one to the
  // helpers: the boards of the outer one have no bottles.
  let seeded: TestServer;
  beforeEach(async () => {
    seeded = await startTestServer();
  });
  afterEach(async () => {
    await seeded.close();
  });

  // From the default position, each radius chip shows a different board to someone looking for men.
  it.each<[string, number[]]>([
    ['10', [11]],
    ['25', [11, 2]],
    ['50', [11, 2, 5, 3]],
    ['100', [11, 2, 5, 3]],
  ])('within %s km shows the bottles of authors %p, nearest first', async (raggio, autori) => {
    const sofia = await utenteDiProva(seeded, 1);
    const found = await board(sofia, { ...MILANO, raggio_km: raggio });
    // The comparison covers the order as well. Going from 10 to 25 km adds author 2, 50 km adds 5
    // and 3, and 100 km adds nobody.
    expect(found.map((b) => (b.autore as { id: number }).id)).toEqual(autori);
  });

  it('holds one bottle without an area, one by staff shown as such, and women looking for everyone', async () => {
    const luca = await utenteDiProva(seeded, 3);
    const found = await board(luca, { ...MILANO, raggio_km: '100' });
    // Luca looks for everyone: he sees the two women; the men look for women only.
    expect(found.map((b) => (b.autore as { id: number }).id)).toEqual([4, 10]);
    const sofia = await utenteDiProva(seeded, 1);
    const perSofia = await board(sofia, { ...MILANO, raggio_km: '50' });
    // If author 5 were missing, the optional chaining would give undefined, which is not the empty
    // string, so this also proves that the bottle is on the board.
    expect(perSofia.find((b) => (b.autore as { id: number }).id === 5)?.comune_approssimativo).toBe('');
    expect(perSofia.find((b) => (b.autore as { id: number }).id === 2)?.autore).toMatchObject({
      is_staff: true,
    });
    // The distance told to the reader is at least 5 km even for the nearest bottle.
    for (const b of perSofia) expect(b.distanza_km as number).toBeGreaterThanOrEqual(5);
  });
});
