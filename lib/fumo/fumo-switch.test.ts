/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeLocation } from '../../test/fakes/location';
import { appendLog } from '../diagnostics/log';
import { i18n } from '../i18n';
import { resetPosizioneCondivisaForTests } from '../rules/posizione-condivisa';
import { createFumoSwitchStore, type FumoState, fumoErrorKind, type FumoSwitchOptions } from './fumo-switch';

// Jest hoists these calls above the imports, so the store loads the fakes. The factories use
// require because a hoisted factory can't reach imported bindings; it yields the same fake modules
// the tests configure through their own imports.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
// Returns a promise like the real function; the tests read the log lines from the mock's recorded
// calls.
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const en = require('../../locales/en.json');
const it_ = require('../../locales/it.json');
const HERE = { latitude: 45.4642, longitude: 9.19 };
const T0 = Date.UTC(2026, 11, 28, 8, 0, 0);
const log = appendLog as jest.Mock;

type Answer = Record<string, unknown>;
/**
 * These three are looked up at each request, so a test that reassigns one halfway changes the next
 * answer without touching the handler.
 */
let stato: () => Answer;
let attiva: (f: Record<string, string>) => Answer;
let disattiva: (f: Record<string, string>) => Answer;

const ok = (a: Answer) => ({ body: { status: 'success', ...a } });

/**
 * The fake server routes by the end of the URL, then by the action field. Whatever it doesn't
 * recognise gets a bare success.
 */
function serve(req: RecordedRequest) {
  if (req.url.endsWith('/update_position.asp')) return ok({});
  const f = Object.fromEntries(req.fields);
  if (req.url.endsWith('/segnale_fumo.asp')) {
    if (f.action === 'stato') return ok(stato());
    if (f.action === 'attiva') return ok(attiva(f));
    if (f.action === 'disattiva') return ok(disattiva(f));
  }
  return ok({});
}

/**
 * Only the requests that send a position or change a switch, in sending order and flattened with
 * their form fields. Status reads are left out because the store also makes them on its own, after
 * a rollback or an expiry.
 */
const calls = (): Record<string, string | undefined>[] =>
  fakeHttp.requests
    .map((r): Record<string, string | undefined> => ({
      path: new URL(r.url).pathname.split('/').pop(),
      ...Object.fromEntries(r.fields),
    }))
    .filter(
      (c) => c.path === 'update_position.asp' || (c.path === 'segnale_fumo.asp' && c.action !== 'stato'),
    );

/**
 * Moves the fake clock and lets promise callbacks run. With 0 ms no time passes, but work already
 * due gets finished.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

const reload = jest.fn();
/**
 * Passing null gives a store with nobody signed in.
 */
function store(userId: number | null = 7) {
  return createFumoSwitchStore({
    session: () => ({ userId, sessionToken: 'tok-7' }),
    reloadListSilently: reload,
  });
}

/** A store already showing these switches (read from the server). */
async function showing(shown: { disponibile: boolean; presenza: boolean }, extra: Answer = {}) {
  stato = () => ({ attivo: shown.disponibile, ...shown, ...extra });
  const s = store();
  await s.readFumoStatus();
  // The preparing read must not count: after this, requests and log lines come only from what the
  // test does next.
  fakeHttp.requests.length = 0;
  log.mockClear();
  return s;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // The countdown uses both setInterval and Date.now, so the two must move together on one fake
  // clock. A fixed start also keeps the remaining times exact.
  jest.useFakeTimers({ now: T0 });
  fakeHttp.reset();
  fakeHttp.setHandler(serve);
  fakeLocation.reset();
  // A last known fix lets a switch go on without waiting; tests about a missing position override
  // it.
  fakeLocation.set({ lastKnown: { fix: HERE } });
  resetPosizioneCondivisaForTests();
  stato = () => ({ attivo: false, disponibile: false, presenza: false });
  // By default the server grants exactly the two switches it was sent.
  attiva = (f) => ({
    attivo: f.disponibile === '1',
    disponibile: f.disponibile === '1',
    presenza: f.presenza === '1',
  });
  // Presence survives only when cosa is 'attivo', the call that drops the availability alone.
  disattiva = (f) => ({
    attivo: false,
    disponibile: false,
    presenza: f.cosa === 'attivo',
  });
  log.mockClear();
  reload.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const A = { disponibile: true, presenza: false };
const P = { disponibile: false, presenza: true };
const BOTH = { disponibile: true, presenza: true };
const OFF = { disponibile: false, presenza: false };

describe('requestFumoSwitch: which call for shown × wanted', () => {
  // A row holds its name, the switches shown, the switches wanted, the options, the form fields
  // the server must get and the operation text in the log. Null fields mean that no request may go
  // out.
  type Case = [
    string,
    typeof A,
    typeof A,
    FumoSwitchOptions | undefined,
    Record<string, string> | null,
    string | null,
  ];
  // The fields of a call that wants availability, where the badge goes along. Rows for presence
  // alone spell out their fields because no badge may be sent there.
  const attivaF = (d: string, p: string, extra: Record<string, string> = {}) => ({
    action: 'attiva',
    disponibile: d,
    presenza: p,
    durata_ore: '1',
    badge_intenzione: 'caffe',
    ...extra,
  });
  // Dropping one of two switches is a disattiva, while swapping one for the other is an attiva
  // with both flags. When shown and wanted are equal the options decide: for A, a duration of 4
  // against the chosen 1 sends attiva again, but a duration of 1 changes no choice and ends as
  // disattiva(presenza).
  const cases: Case[] = [
    ['off → A', OFF, A, undefined, attivaF('1', '0'), 'attiva(disponibile=1,presenza=0)'],
    [
      'off → P (no badge)',
      OFF,
      P,
      undefined,
      { action: 'attiva', disponibile: '0', presenza: '1', durata_ore: '1' },
      'attiva(disponibile=0,presenza=1)',
    ],
    [
      'off → both',
      OFF,
      BOTH,
      undefined,
      attivaF('1', '1'),
      'attiva(disponibile=1,presenza=1,durata=1,badge=caffe)',
    ],
    ['A → off', A, OFF, undefined, { action: 'disattiva', cosa: 'tutti' }, 'disattiva(tutti)'],
    [
      'A → P',
      A,
      P,
      undefined,
      { action: 'attiva', disponibile: '0', presenza: '1', durata_ore: '1' },
      'attiva(disponibile=0,presenza=1)',
    ],
    [
      'A → both',
      A,
      BOTH,
      undefined,
      attivaF('1', '1'),
      'attiva(disponibile=1,presenza=1,durata=1,badge=caffe)',
    ],
    ['P → off', P, OFF, undefined, { action: 'disattiva', cosa: 'tutti' }, 'disattiva(tutti)'],
    ['P → A', P, A, undefined, attivaF('1', '0'), 'attiva(disponibile=1,presenza=0)'],
    [
      'P → both',
      P,
      BOTH,
      undefined,
      attivaF('1', '1'),
      'attiva(disponibile=1,presenza=1,durata=1,badge=caffe)',
    ],
    ['both → off', BOTH, OFF, undefined, { action: 'disattiva', cosa: 'tutti' }, 'disattiva(tutti)'],
    ['both → A', BOTH, A, undefined, { action: 'disattiva', cosa: 'presenza' }, 'disattiva(presenza)'],
    ['both → P', BOTH, P, undefined, { action: 'disattiva', cosa: 'attivo' }, 'disattiva(attivo)'],
    ['same switches, no options', A, A, undefined, null, null],
    [
      'A, another duration chip',
      A,
      A,
      { durataOre: 4 },
      attivaF('1', '0', { durata_ore: '4' }),
      'attiva(disponibile=1,presenza=0)',
    ],
    [
      'A, another tag chip',
      A,
      A,
      { badgeKey: 'serata' },
      attivaF('1', '0', { badge_intenzione: 'serata' }),
      'attiva(disponibile=1,presenza=0)',
    ],
    [
      'A, the chip already chosen',
      A,
      A,
      { durataOre: 1 },
      { action: 'disattiva', cosa: 'presenza' },
      'disattiva(presenza)',
    ],
    [
      'both, any chip',
      BOTH,
      BOTH,
      { badgeKey: 'caffe' },
      attivaF('1', '1'),
      'attiva(disponibile=1,presenza=1,durata=1,badge=caffe)',
    ],
  ];
  it.each(cases)('%s', async (_name, shown, wanted, options, fields, op) => {
    const s = await showing(shown);
    await s.requestFumoSwitch(wanted, options);
    await settle();
    const sent = calls();
    if (fields === null) {
      expect(sent).toEqual([]);
      expect(log).not.toHaveBeenCalled();
      return;
    }
    const fumo = sent.filter((c) => c.path === 'segnale_fumo.asp');
    expect(fumo).toHaveLength(1);
    // The whole object is compared, so an extra field, such as a badge sent with presence alone,
    // fails the row.
    expect(fumo[0]).toEqual({ path: 'segnale_fumo.asp', utente_id: '7', session_token: 'tok-7', ...fields });
    // The position goes up first whenever a switch ends on.
    const on = wanted.disponibile || wanted.presenza;
    // The order matters as well as the set: the server must know where the user is before a switch
    // goes on.
    expect(sent.map((c) => c.path)).toEqual(
      on ? ['update_position.asp', 'segnale_fumo.asp'] : ['segnale_fumo.asp'],
    );
    // The number is the store's generation. Reading the status doesn't raise it, so the first
    // switch change is #1.
    expect(log).toHaveBeenCalledWith(
      `[fumo] richiesta #1 -> ${op} [next disponibile=${wanted.disponibile ? 1 : 0} presenza=${wanted.presenza ? 1 : 0}]`,
    );
    expect(reload).toHaveBeenCalledTimes(1);
    expect(s.getSnapshot().inSalvataggio).toBe(false);
  });
});

describe('durations and the timer', () => {
  // 130 minutes are 2.17 hours, rounded up to 3, and 20 minutes are 0.33, rounded up to 1. With 0
  // minutes there is no countdown, so the chip's 2 is sent. Choosing 2 keeps the three outcomes
  // distinct.
  it.each([
    ['2 h 10 min left sends 3 h', 130, '3'],
    ['20 min left sends 1 h', 20, '1'],
    ['no timer sends the chosen chip', 0, '2'],
  ])('turning presence on during an availability: %s', async (_name, minutes, hours) => {
    const s = await showing(A, { minuti_residui: minutes });
    s.selectDuration(2);
    await s.requestFumoSwitch(BOTH);
    const call = calls().find((c) => c.path === 'segnale_fumo.asp');
    expect(call?.durata_ore).toBe(hours);
  });

  it('the countdown at zero shows availability off, turns off only the availability and keeps presence', async () => {
    const s = await showing(BOTH, { minuti_residui: 2 });
    expect(s.getSnapshot().residuoMs).toBe(120000);
    // Set before the deadline because the expiry reads the status again after its turn-off call,
    // and that answer must already show the availability gone.
    stato = () => ({ attivo: false, disponibile: false, presenza: true });
    await settle(60000);
    expect(s.getSnapshot().residuoMs).toBe(60000);
    // The tick that lands on exactly 0 ms left counts as expired. No position is sent, since the
    // expiry makes just the turn-off call.
    await settle(60000);
    expect(calls()).toEqual([
      {
        path: 'segnale_fumo.asp',
        action: 'disattiva',
        utente_id: '7',
        session_token: 'tok-7',
        cosa: 'attivo',
      },
    ]);
    await settle();
    expect(s.getSnapshot()).toMatchObject({
      disponibile: false,
      presenza: true,
      residuoMs: null,
      inSalvataggio: false,
    });
    expect(reload).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('a run-out availability on the server reads as off and is cleaned up once', async () => {
    // attivo true with disponibile false is how a run-out availability looks. The reply stays this
    // way after the cleanup, so a single call also shows that the cleanup doesn't start another
    // read.
    stato = () => ({ attivo: true, disponibile: false, presenza: false });
    const s = store();
    await s.readFumoStatus();
    await settle();
    expect(s.getSnapshot().disponibile).toBe(false);
    expect(calls()).toEqual([
      {
        path: 'segnale_fumo.asp',
        action: 'disattiva',
        utente_id: '7',
        session_token: 'tok-7',
        cosa: 'attivo',
      },
    ]);
  });

  // A radius of 0 is ignored and the default of 20 stays; only a positive value replaces it.
  it.each([
    [0, 20],
    [35, 35],
  ])('a switch answer with raggio_km %s leaves the radius at %s', async (km, radius) => {
    const s = await showing(OFF);
    attiva = () => ({ attivo: true, disponibile: true, presenza: false, raggio_km: km });
    await s.requestFumoSwitch(A);
    expect(s.getSnapshot().raggioAreaKm).toBe(radius);
  });
});

describe('failures', () => {
  it('three failed status reads log two retries and the failure, and show the text', async () => {
    // Never reached: the handler below answers each status read with a 500 before serve is called.
    stato = () => {
      throw new Error('unused');
    };
    fakeHttp.setHandler((req) =>
      Object.fromEntries(req.fields).action === 'stato' ? { status: 500, body: 'boom' } : serve(req),
    );
    const s = store();
    // Not awaited here, because the pauses between the tries run on the fake clock and would never
    // end. The 5000 ms below cover both, 500 and 1000.
    const done = s.readFumoStatus();
    await settle(5000);
    await done;
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('lettura stato'));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(
      /^\[fumo\] lettura stato fallita \(HTTP, tentativo 1\/3\): .* — ritento tra 500ms$/,
    );
    expect(lines[1]).toMatch(/tentativo 2\/3\).* — ritento tra 1000ms$/);
    expect(lines[2]).toMatch(/^\[fumo\] lettura stato FALLITA dopo 3 tentativi \(HTTP\): /);
    expect(s.getSnapshot().errore).toBe(en.fumo.errori.statoNonCaricato);
  });

  it('a status answer that arrives after a switch was touched is dropped as stale', async () => {
    const s = await showing(OFF);
    stato = () => ({ attivo: false, disponibile: false, presenza: false });
    // Only the status answer is held back for 500 ms, so the read leaves first and arrives after
    // the switch change has been applied.
    fakeHttp.setHandler((req) => {
      const r = serve(req);
      return Object.fromEntries(req.fields).action === 'stato' ? { ...r, delayMs: 500 } : r;
    });
    const reading = s.readFumoStatus();
    await s.requestFumoSwitch(P);
    await settle(600);
    await reading;
    expect(log).toHaveBeenCalledWith(
      "[fumo] lettura stato STANTIA scartata: l'utente ha toccato gli switch nel frattempo",
    );
    // The late answer said presence off, so true here proves that it was not applied.
    expect(s.getSnapshot().presenza).toBe(true);
  });

  it('no position within 2000 ms rolls back with the GPS text and reads the status again', async () => {
    // No last known fix and none at any accuracy, so locating can't succeed.
    fakeLocation.set({
      lastKnown: { fix: null },
      current: { high: { fix: null }, balanced: { fix: null }, low: { fix: null } },
    });
    const s = await showing(OFF);
    const seen: FumoState[] = [];
    // Keeps each snapshot in order. The first must be the switch already shown on, before the
    // position is known; the last must be the rollback.
    s.subscribe(() => seen.push(s.getSnapshot()));
    const asking = s.requestFumoSwitch(A);
    // Goes past the 2000 ms limit on finding a position.
    await settle(2500);
    await asking;
    expect(seen[0]).toMatchObject({ disponibile: true, inSalvataggio: true });
    expect(s.getSnapshot()).toMatchObject({ disponibile: false, errore: en.fumo.errori.posizioneGps });
    // The change fails before anything is sent: neither a position nor a switch call goes out.
    expect(calls()).toEqual([]);
    await settle();
    expect(fakeHttp.requests.some((r) => Object.fromEntries(r.fields).action === 'stato')).toBe(true);
  });

  it('a reply that is not JSON rolls back with the protocol text and reads the status again', async () => {
    const s = await showing(OFF);
    fakeHttp.setHandler((req) =>
      Object.fromEntries(req.fields).action === 'attiva'
        ? { status: 200, body: '<html>oops</html>' }
        : serve(req),
    );
    await s.requestFumoSwitch(A);
    await settle();
    const { errore, disponibile } = s.getSnapshot();
    expect(disponibile).toBe(false);
    // Classifying the shown text checks that it is the protocol error without fixing its wording
    // here.
    expect(fumoErrorKind(new Error(errore ?? ''))).toBe('parse');
    expect(log).toHaveBeenCalledWith(`[fumo] ERRORE salvataggio (rollback UI): ${errore}`);
    // The list was emptied by showing, so a status read found here can only come from the
    // rollback.
    expect(
      fakeHttp.requests.filter((r) => Object.fromEntries(r.fields).action === 'stato').length,
    ).toBeGreaterThan(0);
  });

  it('a request without a session shows the login text and sends nothing', async () => {
    const s = store(null);
    await s.requestFumoSwitch(A);
    expect(s.getSnapshot().errore).toBe(en.errori.nonRegistrato);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('a tap while a request is in flight does nothing', async () => {
    const s = await showing(OFF);
    // Each answer takes 300 ms, so the first change is still under way at the second tap. The 1000
    // ms below are enough for its position and switch calls, 600 ms together.
    fakeHttp.setHandler((req) => ({ ...serve(req), delayMs: 300 }));
    const first = s.requestFumoSwitch(A);
    await s.requestFumoSwitch(BOTH);
    await settle(1000);
    await first;
    expect(calls().filter((c) => c.path === 'segnale_fumo.asp')).toHaveLength(1);
  });
});

describe('fumoErrorKind', () => {
  // The message keys that each kind must recognise. The texts come from the locale files, so a
  // translation reworded away from the patterns fails here.
  const kinds = {
    rete: ['errori:rete.impossibileContattare', 'errori:rete.timeout', 'errori:rete.erroreDiRete'],
    HTTP: ['errori:tecnico.erroreServerSoloStato'],
    parse: ['errori:tecnico.rispostaNonValida'],
    sessione: ['errori:sessione.scaduta'],
  };
  const rows: [string, string, string][] = [];
  for (const [kind, keys] of Object.entries(kinds)) {
    for (const key of keys) {
      for (const [lang, table] of [
        ['it', it_],
        ['en', en],
      ] as const) {
        // A key such as 'errori:rete.timeout' splits into the namespace 'errori' and the path
        // 'rete.timeout', which is then walked through the table one step at a time.
        const [ns, path] = key.split(':') as [string, string];
        const text = path
          .split('.')
          .reduce((n: Record<string, unknown>, p) => n[p] as Record<string, unknown>, table[ns]);
        // The placeholders are filled as they would be at run time; the HTTP pattern needs digits
        // after the word, so a raw '{{stato}}' would not match.
        rows.push([
          kind,
          lang,
          String(text)
            .replace('{{endpoint}}', '/segnale_fumo.asp')
            .replace('{{stato}}', '502')
            .replace('{{secondi}}', '20'),
        ]);
      }
    }
  }
  it.each(rows)('%s in %s: %s', (kind, _lang, text) => {
    expect(fumoErrorKind(new Error(text))).toBe(kind);
  });
  // A plain string that is thrown is sorted by its text, just like an Error.
  it('anything else is "altro", also a thrown text', () => {
    expect(fumoErrorKind(new Error('boom'))).toBe('altro');
    expect(fumoErrorKind('Sessione scaduta')).toBe('sessione');
  });
});
