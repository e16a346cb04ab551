/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { resetChatListForTests } from '../../lib/chat/chat-list-store';
import { dayKey } from '../../lib/dating/pagine';
import { i18n } from '../../lib/i18n';
import { SessionProvider } from '../../lib/session/session-provider';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { storedSessionRecord } from '../../test/helpers/session-record';
import { DatingLungoRaggioScreen } from './dating-lungo-raggio-screen';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names. The screen and this test then share the same fake modules,
// which is how fakeHttp and fakeSecureStore can steer the code under test.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
// Still returns a promise, so callers that await or chain on it keep working.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
// useFocusEffect does nothing here, so focus callbacks never run and cannot add requests to the
// sequences checked below.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  usePathname: () => '/dating',
  useFocusEffect: jest.fn(),
}));

/**
 * Expected texts read from the locale file follow changes of wording; those with filled-in numbers
 * are spelled out in the tests.
 */
const en = require('../../locales/en.json').dating;
const PATH = '/dating_lungo_raggio.asp';
const KEY = 'pelumira.dating';

/**
 * Fields are name and value pairs; the first match wins and an absent name gives undefined.
 */
const field = (req: RecordedRequest, name: string) => req.fields.find(([k]) => k === name)?.[1];

type ListaPatch = Record<string, unknown>;
/**
 * A list reply in the server's own field names. The patch replaces top-level keys whole, so a
 * patched filtri has to repeat each field it needs, including raggio_km and eta_disponibile.
 */
function lista(patch: ListaPatch = {}) {
  return {
    status: 'success',
    raggio_km: 300,
    proposte_oggi: 3,
    limite_giornaliero: 3,
    inviati_oggi: 0,
    rimasti: 3,
    filtri: { genere: 'tutti', eta_min: 18, eta_max: 99, raggio_km: 300, eta_disponibile: true },
    utenti: [],
    ...patch,
  };
}

/** The stand-in: the list as `list()` says; the saved filters as `salva()` answers. */
function serve(options: { list?: () => ListaPatch; salva?: (req: RecordedRequest) => ScriptedReply } = {}) {
  // The list callback runs again for each request, so a test can change the reply between two
  // loads. Saving without a salva callback falls through to a plain success with no filters in it.
  fakeHttp.setHandler((req) => {
    if (req.url.endsWith('/chat.asp')) return { body: { status: 'success', chats: [] } };
    if (!req.url.endsWith(PATH)) return { body: { status: 'success' } };
    const action = field(req, 'action');
    if (action === 'genera_giornaliero') return { body: { status: 'success', generate: 3 } };
    if (action === 'lista') return { body: lista(options.list?.()) };
    if (action === 'salva_filtri' && options.salva) return options.salva(req);
    return { body: { status: 'success' } };
  });
}

/**
 * Leaves out requests to other endpoints, so chat traffic cannot disturb the order checked by the
 * tests.
 */
const actions = () => fakeHttp.requestsTo(PATH).map((r) => field(r, 'action'));

/**
 * Signs in as user 7 through a stored session, which is why records with userId 7 count as this
 * user's own. Leaving out the argument leaves the key absent, a different case from storing broken
 * text.
 */
async function mount(stored?: string) {
  fakeSecureStore.reset({
    'pelumira.session': storedSessionRecord(7, 'tok-1'),
    ...(stored === undefined ? {} : { [KEY]: stored }),
  });
  // Counts React commits under the Profiler. It is handed out as a function because the number
  // goes on growing after mount returns.
  let commits = 0;
  const view = render(
    <SessionProvider>
      <Profiler id="dating" onRender={() => (commits += 1)}>
        <DatingLungoRaggioScreen />
      </Profiler>
    </SessionProvider>,
  );
  // Lets the work already due settle, so tests can check the first load right after mount.
  await step(0);
  return { view, commits: () => commits };
}

/**
 * The async variant lets promises resolve between timers, and act applies the state updates they
 * cause before the next assertion.
 */
async function step(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Fake timers go in before anything mounts, so the screen's timers are created on the fake clock.
// The chat list store is reset because its state would otherwise outlive a test, and the language
// is fixed because the expected texts are English.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeHttp.reset();
  resetChatListForTests();
  await i18n.changeLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A function, since the day must be read from the clock in force when a test runs; the table below
 * wraps its records in functions for the same reason.
 */
const today = () => dayKey(new Date());

describe('the daily generation', () => {
  // Only a record carrying both this user's id and today's day skips the generation. Unreadable
  // text, another user's id or no id at all count as nothing stored, and the list is loaded in
  // every case.
  it.each([
    ['nothing stored', undefined, ['genera_giornaliero', 'lista']],
    ['a record that is not JSON', '{', ['genera_giornaliero', 'lista']],
    [
      'another user’s record of today',
      () => JSON.stringify({ userId: 8, lastGenera: today() }),
      ['genera_giornaliero', 'lista'],
    ],
    [
      'an ownerless record of today',
      () => JSON.stringify({ lastGenera: today() }),
      ['genera_giornaliero', 'lista'],
    ],
    ['this user’s generation of today', () => JSON.stringify({ userId: 7, lastGenera: today() }), ['lista']],
  ])('%s: %j', async (_n, stored, expected) => {
    serve();
    await mount(typeof stored === 'function' ? stored() : stored);
    expect(actions()).toEqual(expected);
    expect(screen.getByTestId('dating-sottotitolo')).toHaveTextContent('3 suggestions today · within 300 km');
    expect(screen.queryByTestId('dating-errore')).toBeNull();
  });

  it('stores the day of a successful generation under this user, keeping the other fields', async () => {
    serve();
    // The old lastGenera forces a generation. Afterwards only that field moves to today, which
    // shows that the record is merged and not rewritten.
    await mount(
      JSON.stringify({ userId: 7, lastGenera: '2020-01-01', limiteGiorno: '2020-01-01', limite: 3 }),
    );
    expect(JSON.parse(fakeSecureStore.data.get(KEY) as string)).toEqual({
      userId: 7,
      lastGenera: today(),
      limiteGiorno: '2020-01-01',
      limite: 3,
    });
  });

  it('after a failed generation warns, loads quietly and stores nothing', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeHttp.setHandler((req) => {
      if (req.url.endsWith('/chat.asp')) return { body: { status: 'success', chats: [] } };
      if (field(req, 'action') === 'genera_giornaliero') return { status: 500, body: { status: 'error' } };
      return { body: lista() };
    });
    await mount();
    // Gives a repeated load time to show up before the requests are counted.
    await step(5000);
    expect(actions().filter((a) => a === 'lista')).toHaveLength(1);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(warn.mock.calls.some((c) => c[0] === '[dating] genera_giornaliero non riuscito:')).toBe(true);
    warn.mockRestore();
  });

  it('across midnight: within one tick one generation and one quiet load for the new day', async () => {
    const d = new Date();
    // Thirty seconds before local midnight, so the 60-second step ends at 00:00:30 of the next
    // day. That brings two more requests, four in all, and a further minute within the same day
    // adds none.
    jest.setSystemTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 30));
    serve();
    await mount();
    expect(actions()).toEqual(['genera_giornaliero', 'lista']);
    await step(60_000);
    expect(actions()).toEqual(['genera_giornaliero', 'lista', 'genera_giornaliero', 'lista']);
    await step(60_000);
    expect(actions()).toHaveLength(4);
  });
});

describe('the counter card and the limit card', () => {
  // Both rows end with nothing left, but a limit of 0 means the channel is off and gets its own
  // texts. Title and text are compared joined, because the card's two texts follow each other
  // without a space.
  it.each([
    [
      'a limit of 0',
      { limite_giornaliero: 0, rimasti: 0 },
      en.limite.disattivatoTitolo,
      en.limite.disattivato,
    ],
    [
      'a limit of 5 with none left',
      { limite_giornaliero: 5, inviati_oggi: 5, rimasti: 0 },
      en.limite.titolo,
      'You have used all 5 icebreakers for today: you can send more tomorrow.',
    ],
  ])('%s', async (_n, patch, title, text) => {
    serve({ list: () => patch });
    await mount();
    expect(screen.getByTestId('dating-limite')).toHaveTextContent(`${title}${text}`);
    expect(screen.queryByTestId('dating-contatore')).toBeNull();
  });

  // The exemption is accepted from either place in the reply. With rimasti at 0 an ordinary
  // account would get the limit card instead, as in the table above.
  it.each([
    ['at the top level', { esente: true }],
    ['in the icebreaker quota', { icebreaker_quota: { esente: true, limite: 3, consumati: 3, rimasti: 0 } }],
  ])('an exempt account with none left keeps the counter card (%s)', async (_n, patch) => {
    serve({ list: () => ({ limite_giornaliero: 3, inviati_oggi: 3, rimasti: 0, ...patch }) });
    await mount();
    expect(screen.getByTestId('dating-contatore')).toHaveTextContent('0 icebreakers left today', {
      exact: false,
    });
    expect(screen.queryByTestId('dating-limite')).toBeNull();
  });

  it('a limit stored today closes sending even with icebreakers left', async () => {
    serve();
    // The reply still says 3 left, so only the stored limiteGiorno of today can be what closes
    // sending.
    await mount(JSON.stringify({ userId: 7, lastGenera: today(), limiteGiorno: today(), limite: 3 }));
    expect(screen.getByTestId('dating-limite')).toHaveTextContent(en.limite.titolo, { exact: false });
  });

  it('before the first load: zeros and the loading texts', async () => {
    fakeHttp.hang(PATH);
    // No request gets an answer, so the screen stays in its state before the first load.
    fakeHttp.setHandler(() => ({ hang: true }));
    await mount();
    expect(screen.getByTestId('dating-contatore')).toHaveTextContent(
      '0 icebreakers left todayDaily limit 0 · sent 0',
    );
    expect(screen.getByText('0/0')).toBeTruthy();
    expect(screen.getByText(en.caricamento.testo)).toBeTruthy();
  });
});

describe('the filters', () => {
  it('reads the saved filters on the bar, highlighted', async () => {
    serve({
      list: () => ({
        filtri: { genere: 'donna', eta_min: 25, eta_max: 40, raggio_km: 300, eta_disponibile: true },
      }),
    });
    await mount();
    expect(screen.getByTestId('dating-filtri-etichetta')).toHaveTextContent('Filters · Women · 25-40');
  });

  it('a refused save keeps the sheet, its working copy and the server’s message; a good one closes it and reloads', async () => {
    // Read at each save request, so flipping it later changes the next answer without a new
    // handler.
    let refuse = true;
    serve({
      salva: (req) =>
        refuse
          ? { status: 400, body: { status: 'error', message: 'Età minima non valida' } }
          : {
              body: {
                status: 'success',
                filtri: {
                  genere: field(req, 'genere'),
                  eta_min: Number(field(req, 'eta_min')),
                  eta_max: Number(field(req, 'eta_max')),
                  raggio_km: Number(field(req, 'raggio_km')),
                  eta_disponibile: true,
                },
              },
            },
    });
    await mount();
    fireEvent.press(screen.getByTestId('dating-barra-filtri'));
    fireEvent.press(screen.getByRole('button', { name: en.filtri.genereDonna }));
    fireEvent.press(screen.getByTestId('dating-filtri-salva'));
    // The sheet has to be still there, with Women selected, well after the refusal arrived.
    await step(5000);
    expect(screen.getByTestId('dating-filtri-errore')).toHaveTextContent('Età minima non valida');
    expect(
      screen.getByRole('button', { name: en.filtri.genereDonna }).props.accessibilityState.selected,
    ).toBe(true);

    refuse = false;
    // Counted before the second save, so the check sees just the one reload that this save causes.
    const loads = actions().filter((a) => a === 'lista').length;
    fireEvent.press(screen.getByTestId('dating-filtri-salva'));
    await step(100);
    expect(screen.queryByTestId('dating-filtri-sheet')).toBeNull();
    expect(actions().filter((a) => a === 'lista')).toHaveLength(loads + 1);
    // The refused save was recorded too, so the last one is taken. Only the gender was edited; 18,
    // 99 and 300 come from the list reply and travel as strings.
    const sent = fakeHttp
      .requestsTo(PATH)
      .filter((r) => field(r, 'action') === 'salva_filtri')
      .at(-1)!;
    expect([
      field(sent, 'genere'),
      field(sent, 'eta_min'),
      field(sent, 'eta_max'),
      field(sent, 'raggio_km'),
    ]).toEqual(['donna', '18', '99', '300']);
  });
});

describe('drawing', () => {
  it('a same-day tick, with no limit flag to clear, redraws nothing', async () => {
    serve();
    const { commits } = await mount();
    // Lets late updates from mounting finish before the baseline is taken, so the two minute ticks
    // are measured alone.
    await step(1000);
    const before = commits();
    await step(60_000);
    await step(60_000);
    expect(commits()).toBe(before);
  });

  it('a refresh clears the error line first; a quiet load leaves it', async () => {
    let fail = true;
    fakeHttp.setHandler((req) => {
      if (req.url.endsWith('/chat.asp')) return { body: { status: 'success', chats: [] } };
      // The failure comes with HTTP status 200, so it has to be recognised from the status field
      // in the body.
      if (field(req, 'action') === 'lista' && fail)
        return { status: 200, body: { status: 'error', message: 'Boom' } };
      return { body: field(req, 'action') === 'lista' ? lista() : { status: 'success' } };
    });
    // Today's record skips the generation, which leaves the list load as the only source of the
    // error line.
    await mount(JSON.stringify({ userId: 7, lastGenera: today() }));
    await step(5000);
    expect(screen.getByTestId('dating-errore')).toHaveTextContent('Boom');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: en.header.a11yAggiorna }));
    await step(100);
    expect(screen.queryByTestId('dating-errore')).toBeNull();
  });
});
