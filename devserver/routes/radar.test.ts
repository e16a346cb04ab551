/*
 * Tests the radar search together with the routes that feed it: one sets a person's visibility,
 * badge, timer and mood, the other reports a position and answers whether the person is still
 * visible. Most tests act as one user and look at the result through another's search. Blocks and
 * the passing of time are arranged inside the process, by calling the state helper and by
 * replacing Date.now.
 */
import { DEFAULT_POSITION } from '../seed';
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

const utente = (userId: number) => utenteDiProva(s, userId);

/**
 * Form values are text, hence the conversion. Searcher and found person both use this point, which
 * is why a distance of exactly 0 is expected further down.
 */
const CENTRO = { latitudine: String(DEFAULT_POSITION.lat), longitudine: String(DEFAULT_POSITION.lng) };
type Persona = { id: number; distanza_km: number; bloccato: boolean; foto_url: string };
const persone = (body: Record<string, unknown>) => body.utenti as Persona[];

describe('radar search', () => {
  it('returns the visible seeded users within the radius, nearest first, without the user', async () => {
    const sofia = await utente(1);
    const res = await sofia.post('/radar.asp', { ...CENTRO, raggio: '3' });
    const list = persone(res.body);
    // Also guards the checks below, since an empty list would count as sorted and within any
    // radius.
    expect(list.length).toBeGreaterThan(5);
    expect(list.map((u) => u.id)).not.toContain(1);
    const d = list.map((u) => u.distanza_km);
    // Sorts a copy, because sort works in place: sorting `d` itself would make the comparison hold
    // for any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(3);
    expect(list[0]).toEqual(
      expect.objectContaining({
        nome: expect.any(String),
        eta: expect.any(Number),
        latitudine: expect.any(Number),
      }),
    );

    // Same centre with a smaller radius: the result must shrink, which shows that `raggio` is
    // applied and not just accepted.
    const vicino = persone((await sofia.post('/radar.asp', { ...CENTRO, raggio: '0.5' })).body);
    expect(vicino.length).toBeLessThan(list.length);
    expect(vicino.every((u) => u.distanza_km <= 0.5)).toBe(true);
  });

  it('a person who hides leaves the radar, and comes back when visible again', async () => {
    const sofia = await utente(1);
    const giulia = await utente(4);
    // Hiding is accepted with (0, 0) and a timer of '0', although the same point is refused as a
    // position by the search and by the position upload.
    const hide = await giulia.post('/update_location.asp', {
      visibile: '0',
      badge_intenzione: '',
      ore_timer: '0',
      latitudine: '0',
      longitudine: '0',
    });
    expect(hide.body).toMatchObject({ status: 'success', visibile: '0' });
    expect(persone((await sofia.post('/radar.asp', CENTRO)).body).map((u) => u.id)).not.toContain(4);

    const show = await giulia.post('/update_location.asp', {
      visibile: '1',
      badge_intenzione: 'caffe',
      ore_timer: '2',
      ...CENTRO,
      stato_breve: ' Un caffè? ',
    });
    // The types differ in the reply: `visibile` stays text while `ore_timer` comes back as a
    // number. The mood loses its outer spaces.
    expect(show.body).toMatchObject({
      visibile: '1',
      badge_intenzione: 'caffe',
      ore_timer: 2,
      stato_breve: 'Un caffè?',
    });
    const giuliaSulRadar = persone((await sofia.post('/radar.asp', CENTRO)).body).find((u) => u.id === 4);
    expect(giuliaSulRadar).toMatchObject({
      badge_intenzione: 'caffe',
      stato_breve: 'Un caffè?',
      distanza_km: 0,
    });
  });

  it('the test control ends a visibility at once: the next position upload says so', async () => {
    const giulia = await utente(4);
    const show = { visibile: '1', badge_intenzione: 'serata', ore_timer: '4', ...CENTRO };
    await giulia.post('/update_location.asp', show);
    // The '1' here is the baseline: it shows that the later '0' comes from the control call and
    // not from a failed start.
    expect((await giulia.post('/update_position.asp', CENTRO)).body).toMatchObject({ visibile: '1' });

    expect((await s.control('/end-visibility', { user_id: 4 })).body).toMatchObject({ ended: true });
    expect((await giulia.post('/update_position.asp', CENTRO)).body).toMatchObject({
      status: 'success',
      visibile: '0',
    });
    const sofia = await utente(1);
    expect(persone((await sofia.post('/radar.asp', CENTRO)).body).map((u) => u.id)).not.toContain(4);
    // Already off: nothing to end; an unknown user is refused.
    expect((await s.control('/end-visibility', { user_id: 4 })).body).toMatchObject({ ended: false });
    expect((await s.control('/end-visibility', { user_id: 9999 })).status).toBe(404);
  });

  it('a block flags the person and drops the photo', async () => {
    const sofia = await utente(1);
    // Written straight into the state, with no request involved. The search keeps a blocked person
    // in the list with a flag and no photo, whereas a profile read across a block answers 404.
    bloccaUtente(s.app.dev.state, 4, 1);
    const giulia = persone((await sofia.post('/radar.asp', CENTRO)).body).find((u) => u.id === 4);
    expect(giulia).toMatchObject({ bloccato: true, foto_url: '' });
  });

  // (0, 0) is treated like a missing position, and 91 lies just beyond the highest latitude of 90.
  it.each([
    ['no position', {}],
    ['(0, 0)', { latitudine: '0', longitudine: '0' }],
    ['a latitude out of range', { latitudine: '91', longitudine: '9' }],
  ])('refuses %s as an invalid position', async (_name, f) => {
    const sofia = await utente(1);
    // Both routes have to refuse with the same code, so a client can handle a bad position in one
    // way.
    for (const path of ['/radar.asp', '/update_position.asp']) {
      const res = await sofia.post(path, f);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe('INVALID_GPS');
    }
  });
});

describe('positions', () => {
  it('a position update moves the user and answers the radar visibility', async () => {
    const sofia = await utente(1);
    const res = await sofia.post('/update_position.asp', {
      latitudine: '45.47',
      longitudine: '9.2',
      app_version_code: '57',
      app_version_name: '2.3.0',
    });
    expect(res.body).toMatchObject({ status: 'success', visibile: '1' });
    // Looks at the stored user, as the reply does not show the move: coordinates become numbers
    // while the version code stays text.
    const u = s.app.dev.state.utenti.get(1);
    expect(u).toMatchObject({ lat: 45.47, lng: 9.2, app_version_code: '57' });
  });

  it('a visibility timer that ran out turns the answer to "0"', async () => {
    const sofia = await utente(1);
    await sofia.post('/update_location.asp', {
      visibile: '1',
      badge_intenzione: '',
      ore_timer: '1',
      ...CENTRO,
    });
    // The server runs in the test's own process, so replacing Date.now moves its clock too; the
    // original is kept to be put back.
    const realNow = Date.now;
    try {
      // One hour is 3,600,000 ms, so this lands one millisecond past the end of the one-hour
      // timer.
      Date.now = () => realNow() + 3600001;
      const res = await sofia.post('/update_position.asp', CENTRO);
      expect(res.body.visibile).toBe('0');
    } finally {
      // Restored even when an expectation fails; otherwise the tests that follow would run an hour
      // ahead.
      Date.now = realNow;
    }
  });

  // Timers of 1, 2 and 4 hours are accepted elsewhere in these tests; 3 is not a permitted length,
  // and a visible user cannot leave the timer blank.
  it.each([['3'], ['']])('refuses a visible timer of %p hours', async (ore) => {
    const sofia = await utente(1);
    const res = await sofia.post('/update_location.asp', {
      visibile: '1',
      badge_intenzione: '',
      ore_timer: ore,
      ...CENTRO,
    });
    expect(res.status).toBe(400);
  });
});
