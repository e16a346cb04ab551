/*
 * Exercises the smoke signal endpoint as seeded users: first the switches for availability and
 * presence, then the list of people nearby. Requests go over HTTP through the function that utente
 * returns, while blocks and missing positions are set straight on the server's state. Each test
 * gets its own server, because switches and blocks would otherwise carry over.
 */
import { bloccaUtente } from '../state';
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Signs the user in once and returns a function that posts fields to the endpoint, so each call in
 * a test acts within the same session.
 */
async function utente(userId: number) {
  const u = await utenteDiProva(s, userId);
  return (f: Record<string, string>) => u.post('/segnale_fumo.asp', f);
}

type Persona = { id: number; foto_url: string; bloccato: boolean; distanza_km: number };

describe('the smoke signal switches', () => {
  it('starts off, switches availability with a badge and duration, then presence alone, then off', async () => {
    const fumo = await utente(1);
    expect((await fumo({ action: 'stato' })).body).toMatchObject({
      attivo: false,
      disponibile: false,
      presenza: false,
      minuti_residui: 0,
      durata_max_ore: 8,
      raggio_km: 10,
    });

    const on = await fumo({
      action: 'attiva',
      disponibile: '1',
      presenza: '1',
      durata_ore: '2',
      badge_intenzione: 'caffe',
    });
    expect(on.body).toMatchObject({
      attivo: true,
      disponibile: true,
      presenza: true,
      badge_intenzione: 'caffe',
    });
    // Two hours are 120 minutes. Some time passes before the reply, so the test accepts anything
    // above 118 and up to 120.
    expect(on.body.minuti_residui).toBeGreaterThan(118);
    expect(on.body.minuti_residui).toBeLessThanOrEqual(120);

    // Naming attivo ends availability and its badge but keeps presence; the later call without
    // cosa ends both.
    const soloPresenza = await fumo({ action: 'disattiva', cosa: 'attivo' });
    expect(soloPresenza.body).toMatchObject({
      attivo: false,
      disponibile: false,
      presenza: true,
      badge_intenzione: '',
    });

    const off = await fumo({ action: 'disattiva' });
    expect(off.body).toMatchObject({ attivo: false, disponibile: false, presenza: false });
  });

  it('an availability that ran out stays on record until it is cleaned up', async () => {
    const fumo = await utente(1);
    await fumo({ action: 'attiva', disponibile: '1', presenza: '0', durata_ore: '1' });
    const realNow = Date.now;
    try {
      // 3,600,001 ms is one hour and a millisecond, just past the one-hour duration. The time
      // moves only for this request, so attivo stays true while disponibile turns false.
      Date.now = () => realNow() + 3600001;
      expect((await fumo({ action: 'stato' })).body).toMatchObject({
        attivo: true,
        disponibile: false,
        minuti_residui: 0,
      });
    } finally {
      // Restored even when an expectation fails, since later tests in this process would otherwise
      // run with a clock an hour ahead.
      Date.now = realNow;
    }
  });

  // Each row has one bad field and is otherwise valid, so the 400 can be put down to that field.
  // The maximum is 8 hours, so 9 is the first whole number over it.
  it.each([
    ['a duration over the maximum', { disponibile: '1', presenza: '0', durata_ore: '9' }],
    ['a fractional duration', { disponibile: '1', presenza: '0', durata_ore: '1.5' }],
    ['an unknown badge', { disponibile: '1', presenza: '0', durata_ore: '1', badge_intenzione: 'x' }],
    ['a switch that is not 1 or 0', { disponibile: 'true', presenza: '0', durata_ore: '1' }],
  ])('refuses %s', async (_name, f) => {
    const fumo = await utente(1);
    expect((await fumo({ action: 'attiva', ...f })).status).toBe(400);
  });
});

describe('the smoke signal list', () => {
  it('lists available people with name and photo and presences as bare dots, never the user', async () => {
    const fumo = await utente(1);
    // Both switches are turned on so that the user would qualify for either list; her absence then
    // shows that she is left out.
    await fumo({ action: 'attiva', disponibile: '1', presenza: '1', durata_ore: '1' });
    const res = await fumo({ action: 'lista' });
    expect(res.body).toMatchObject({ status: 'success', raggio_km: 10, posizione_disponibile: true });
    const disponibili = res.body.disponibili as Persona[];
    const presenze = res.body.presenze as Record<string, unknown>[];
    expect(disponibili.length).toBeGreaterThan(0);
    expect(disponibili.map((p) => p.id)).not.toContain(1);
    expect(res.body.conteggio_disponibili).toBe(disponibili.length);
    expect(res.body.conteggio_presenze).toBe(presenze.length);
    for (const p of presenze) {
      // The exact set of keys is compared, so an id, name or photo added to a presence would fail
      // here. Sorting makes key order irrelevant.
      expect(Object.keys(p).sort()).toEqual(['anonima', 'distanza_km', 'latitudine', 'longitudine']);
    }
    // The three seeded presences; the user's own is not listed back to her.
    expect(presenze.length).toBe(3);
  });

  it('a block flags the available person and drops the photo', async () => {
    const fumo = await utente(1);
    // User 1 blocks user 4 directly in state. The person stays in the list, flagged and without a
    // photo, rather than disappearing.
    bloccaUtente(s.app.dev.state, 1, 4);
    const giulia = ((await fumo({ action: 'lista' })).body.disponibili as Persona[]).find((p) => p.id === 4);
    expect(giulia).toMatchObject({ bloccato: true, foto_url: '' });
  });

  it('a user without a position gets an empty list and cannot switch on', async () => {
    const fumo = await utente(1);
    const u = s.app.dev.state.utenti.get(1);
    if (u) {
      u.lat = null;
      u.lng = null;
    }
    expect((await fumo({ action: 'lista' })).body).toMatchObject({
      posizione_disponibile: false,
      posizione_eta_minuti: null,
      disponibili: [],
      presenze: [],
    });
    // The fields are all valid, so the refusal comes from the missing position and is a 409, not
    // the 400 of a bad field.
    expect((await fumo({ action: 'attiva', disponibile: '0', presenza: '1', durata_ore: '1' })).status).toBe(
      409,
    );
  });
});
