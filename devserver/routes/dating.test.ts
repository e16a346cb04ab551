/*
 * Exercises the long-range dating endpoint, mostly over HTTP as a signed-in seeded user. Proposals
 * exist only after a generate action or a control call, so the tests usually generate first, list
 * next, and take the ids they need from that list. Where the day must change, generaProposte is
 * called directly with its own clock value. The expected counts depend on the seeded people and on
 * each test having a server of its own.
 */
import { startTestServer, type TestServer } from '../test-helpers';
import { generaProposte, PROPOSTE_AL_GIORNO } from './dating';
import { distanzaKm } from './posizione';
import { utenteDiProva } from './prova-utenti';

// Sofia (1): woman looking for men, 29, Milan. Men looking for women: Marco (2, staff), Ale (5,
// Monza), Teo (11); Luca (3) looks for everyone.

let s: TestServer;
// Proposals, quota use and blocks live in the server's state, so a shared server would let one
// test change the counts another expects.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

type Proposta = { id: number; genere: string; eta: number; distanza_km: number; stato_interazione: string };
/**
 * Asks only for an object with a post method and returns the reply's body, so the tests can
 * compare lists before and after an action.
 */
const lista = async (u: {
  post: (p: string, f?: Record<string, string>) => Promise<{ body: Record<string, unknown> }>;
}) => (await u.post('/dating_lungo_raggio.asp', { action: 'lista' })).body;

describe('daily proposals', () => {
  it('are made once a day from the filters, and listed with the shared quota', async () => {
    const sofia = await utenteDiProva(s, 1);
    // Listing makes no proposals itself, so the list stays empty until the generate action runs.
    expect((await lista(sofia)).utenti).toEqual([]);

    const first = await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    expect(first.body.generate).toBe(PROPOSTE_AL_GIORNO);
    const again = await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    // The first call recorded today's date for this user, so the second stops before it looks for
    // candidates.
    expect(again.body.generate).toBe(0);

    const l = await lista(sofia);
    const utenti = l.utenti as Proposta[];
    expect(utenti).toHaveLength(PROPOSTE_AL_GIORNO);
    for (const u of utenti) {
      expect(u.genere).toBe('uomo');
      expect(u.stato_interazione).toBe('non_contattato');
    }
    // No filters were saved, so the gender comes from Sofia's own search preference and the ages
    // from the defaults. The quota is untouched because making proposals costs nothing.
    expect(l).toMatchObject({
      proposte_oggi: PROPOSTE_AL_GIORNO,
      limite_giornaliero: 3,
      inviati_oggi: 0,
      rimasti: 3,
      icebreaker_quota: { limite: 3, consumati: 0, rimasti: 3, esente: false },
      filtri: { genere: 'uomo', eta_min: 18, eta_max: 99, eta_disponibile: true },
    });
  });

  it('carry each person’s own distance from the user, not their shared city’s', async () => {
    const sofia = await utenteDiProva(s, 1);
    await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    const utenti = (await lista(sofia)).utenti as (Proposta & { distanza_nota: boolean })[];
    const me = s.app.dev.state.utenti.get(1)!;
    for (const u of utenti) {
      const altro = s.app.dev.state.utenti.get(u.id)!;
      const atteso = distanzaKm(me.lat!, me.lng!, altro.lat!, altro.lng!);
      expect(u.distanza_nota).toBe(true);
      expect(u.distanza_km).toBeGreaterThan(0);
      // The reply rounds to thousandths of a kilometre, which can shift a value by at most 0.0005,
      // so a tolerance of 0.001 leaves room for the rounding and little else.
      expect(Math.abs(u.distanza_km - atteso)).toBeLessThan(0.001);
    }
  });

  it('a later day brings new people and keeps the earlier ones for the week', () => {
    const state = s.app.dev.state;
    const sofia = state.utenti.get(1)!;
    // The clock value is passed in, so a later day can be played out without waiting or replacing
    // Date.now.
    const now = Date.now();
    expect(generaProposte(state, sofia, now)).toBe(PROPOSTE_AL_GIORNO);
    expect(generaProposte(state, sofia, now + 60_000)).toBe(0);
    // Only one man looking for women or everyone is left after the first day.
    expect(generaProposte(state, sofia, now + 24 * 3600_000)).toBe(1);
  });

  it('follow saved filters; bad filters are refused', async () => {
    const luca = await utenteDiProva(s, 3);
    const saved = await luca.post('/dating_lungo_raggio.asp', {
      action: 'salva_filtri',
      genere: 'donna',
      eta_min: '35',
      eta_max: '50',
      raggio_km: '50',
    });
    // The form sent text and the reply holds numbers, which shows that the values were parsed
    // before they were stored.
    expect(saved.body.filtri).toEqual({
      genere: 'donna',
      eta_min: 35,
      eta_max: 50,
      raggio_km: 50,
      eta_disponibile: true,
    });
    await luca.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    const utenti = (await lista(luca)).utenti as Proposta[];
    // Without this check an empty list would skip the loop and the test would pass without proving
    // anything.
    expect(utenti.length).toBeGreaterThan(0);
    for (const u of utenti) {
      expect(u.genere).toBe('donna');
      // An age that is not public is listed as 0, so this also relies on the listed people showing
      // theirs.
      expect(u.eta).toBeGreaterThanOrEqual(35);
      expect(u.distanza_km).toBeLessThanOrEqual(50);
    }
    // Each row breaks one rule: an unknown gender, a minimum above the maximum, an age under 18, a
    // radius over 500.
    for (const bad of [
      { genere: 'altro', eta_min: '20', eta_max: '30', raggio_km: '50' },
      { genere: 'tutti', eta_min: '40', eta_max: '30', raggio_km: '50' },
      { genere: 'tutti', eta_min: '17', eta_max: '30', raggio_km: '50' },
      { genere: 'tutti', eta_min: '20', eta_max: '30', raggio_km: '501' },
    ]) {
      expect((await luca.post('/dating_lungo_raggio.asp', { action: 'salva_filtri', ...bad })).status).toBe(
        400,
      );
    }
  });
});

describe('an icebreaker to a proposal', () => {
  it('reaches the person as a request, counts against the shared quota, and stops at the limit', async () => {
    const sofia = await utenteDiProva(s, 1);
    await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    const proposte = (await lista(sofia)).utenti as Proposta[];
    // People proposed in one call share a timestamp, so the list orders them by id and primo is
    // the lowest of the three.
    const [primo, secondo, terzo] = proposte.map((p) => p.id);

    const sent = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(primo),
      messaggio: ' Ciao, da dove scrivi? ',
    });
    expect(sent.body).toMatchObject({ status: 'success', inviati_oggi: 1, rimasti: 2 });
    const id = sent.body.interazione_id as number;
    expect(id).toBeGreaterThan(0);

    // The receiver is whoever was proposed first, so the test signs in with the id from the list
    // rather than a fixed one.
    const lui = await utenteDiProva(s, primo!);
    const ricevute = (await lui.post('/contact.asp', { action: 'stato' })).body.interazioni as Record<
      string,
      unknown
    >[];
    expect(ricevute[0]).toMatchObject({
      id,
      mittente_id: 1,
      stato: 'pending',
      messaggio: 'Ciao, da dove scrivi?',
    });
    expect(((await lista(sofia)).utenti as Proposta[]).find((p) => p.id === primo)?.stato_interazione).toBe(
      'inviato',
    );

    // A second icebreaker to the same person is refused without counting.
    const dup = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(primo),
      messaggio: 'Ehi',
    });
    // The open request is found before the quota is spent, so the count stays at 1.
    expect(dup.status).toBe(409);

    // The radar icebreaker spends the same quota.
    await sofia.post('/contact.asp', { action: 'icebreaker', destinatario_id: '6', messaggio: 'Ciao!' });
    const ok = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(secondo),
      messaggio: 'Ciao',
    });
    // One for the first message, none for the refused duplicate, one for the radar and one for
    // this message make 3.
    expect(ok.body).toMatchObject({ inviati_oggi: 3, rimasti: 0 });
    const over = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(terzo),
      messaggio: 'Ciao',
    });
    // terzo is proposed and not yet in contact, so the earlier checks pass and the spent quota is
    // what refuses the message.
    expect(over.status).toBe(403);
    expect(over.body).toMatchObject({
      code: 'limite_giornaliero',
      motivo: 'icebreaker_esauriti',
      icebreaker_quota: { rimasti: 0 },
    });
  });

  it.each<[string, Record<string, string>, number]>([
    ['someone never proposed', { destinatario_id: '8', messaggio: 'Ciao' }, 404],
    ['an empty text', { messaggio: '   ' }, 400],
    ['a phone number', { messaggio: 'chiamami al 333 123 4567' }, 400],
  ])('is refused for %s', async (_n, f, status) => {
    const sofia = await utenteDiProva(s, 1);
    await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    const [primo] = ((await lista(sofia)).utenti as Proposta[]).map((p) => p.id);
    // The row's fields are spread last: the first row replaces the recipient with 8, while the
    // other two keep primo and change only the text.
    const res = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(primo),
      ...f,
    });
    expect(res.status).toBe(status);
    // The quota is spent after the other checks, so a refused message leaves it at 0.
    expect((await lista(sofia)).inviati_oggi).toBe(0);
  });

  it('a block takes the person off the list', async () => {
    const sofia = await utenteDiProva(s, 1);
    await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    const [primo] = ((await lista(sofia)).utenti as Proposta[]).map((p) => p.id);
    const lui = await utenteDiProva(s, primo!);
    // The proposed person makes the block, not Sofia, and it still hides the entry from her list.
    await lui.post('/block.asp', { destinatario_id: '1', motivo: 'Non interessato' });
    expect(((await lista(sofia)).utenti as Proposta[]).map((p) => p.id)).not.toContain(primo);
  });
});

describe('test controls', () => {
  it('place chosen people on earlier days of the window; older than the window they drop out', async () => {
    const sofia = await utenteDiProva(s, 1);
    const added = await s.control('/dating-proposals', {
      user_id: 1,
      proposte: [
        { utente_id: 7, giorni_fa: 1 },
        { utente_id: 9, giorni_fa: 3 },
        { utente_id: 10, giorni_fa: 8 },
        { utente_id: 1, giorni_fa: 2 },
      ],
    });
    // Three of four are added: the user's own id is skipped, while the entry eight days back is
    // stored and counted although the list will not show it.
    expect(added.body.added).toBe(3);
    const l = await lista(sofia);
    // A few milliseconds pass between adding and listing, so the age in days is rounded to a whole
    // number.
    const giorni = (l.utenti as (Proposta & { proposto_il: string })[]).map((p) => [
      p.id,
      Math.round((Date.now() - Date.parse(p.proposto_il)) / 86_400_000),
    ]);
    expect(giorni).toEqual([
      [7, 1],
      [9, 3],
    ]);
    // Entries placed on earlier days do not count as today's, and no generation ran in this test.
    expect(l.proposte_oggi).toBe(0);
  });

  it('switch a user’s channel off: a list limit of 0, and a send refused as "canale_disattivo"', async () => {
    const sofia = await utenteDiProva(s, 1);
    await sofia.post('/dating_lungo_raggio.asp', { action: 'genera_giornaliero' });
    await s.control('/dating-channel', { user_id: 1, off: true });
    const l = await lista(sofia);
    expect(l).toMatchObject({ limite_giornaliero: 0, rimasti: 0 });
    // Proposals stay listed while the channel is off, so the message below gets past the check for
    // a known proposal and reaches the channel check.
    const [primo] = (l.utenti as Proposta[]).map((p) => p.id);
    const res = await sofia.post('/dating_lungo_raggio.asp', {
      action: 'invia_icebreaker',
      destinatario_id: String(primo),
      messaggio: 'Ciao!',
    });
    expect(res.status).toBe(403);
    // The code is the same as for a spent quota; only motivo tells the two apart.
    expect(res.body).toMatchObject({ code: 'limite_giornaliero', motivo: 'canale_disattivo' });

    await s.control('/dating-channel', { user_id: 1, off: false });
    expect((await lista(sofia)).limite_giornaliero).toBe(3);
  });
});
