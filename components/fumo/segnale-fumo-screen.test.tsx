/* eslint-disable @typescript-eslint/no-require-imports */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { i18n } from '../../lib/i18n';
import { mostraSchedaSegnali, resetSchedaSegnaliForTests } from '../../lib/tabs/scheda-segnali';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeLocation } from '../../test/fakes/location';
import { fakeWebView } from '../../test/fakes/web-view';
import { resetPosizioneCondivisaForTests } from '../../lib/rules/posizione-condivisa';
import { SegnaleFumoScreen } from './segnale-fumo-screen';

// Jest lifts these calls above the imports, so the screen already loads with the fakes. That is
// also why each factory calls require itself instead of using an imported name.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/location', () => require('../../test/fakes/location'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }),
  usePathname: () => '/segnale-fumo',
}));
// Only the key getter is replaced; the rest of the module stays real.
jest.mock('../../lib/location/map-config', () => ({
  ...jest.requireActual('../../lib/location/map-config'),
  getGoogleMapsWebApiKey: () => 'AIzaTestKey_0123456789abcdef',
}));
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { userId: 7, sessionToken: 'tok-7' } }),
}));

/**
 * The mock prefix is what lets a lifted factory refer to this variable. The arrow around it puts
 * off reading it until a call, when it has been set.
 */
const mockApriProfilo = jest.fn();
jest.mock('../../lib/profilo/profilo-aperto', () => ({ apriProfilo: (p: unknown) => mockApriProfilo(p) }));

// The sheet stands in as a button that reports a block of its target.
jest.mock('../contacts/chat-ugc-sheet', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // It is drawn only while visible and with a person, so its absence later shows that the screen
    // has closed the sheet.
    ChatUgcSheet: (p: {
      visible: boolean;
      utente: { id: number } | null;
      onBlocked: (id: number) => void;
    }) =>
      p.visible && p.utente ? (
        <Pressable testID="ugc-stub" onPress={() => p.onBlocked(p.utente!.id)}>
          <Text>ugc</Text>
        </Pressable>
      ) : null,
  };
});
jest.mock('../contacts/contact-flow', () => ({ ContactFlow: () => null }));

// A redrawn row draws its avatar again.
const mockAvatar: Record<string, number> = {};
jest.mock('../ui/radar-avatar', () => {
  const { View } = require('react-native');
  return {
    RadarAvatar: ({ name }: { name: string }) => {
      // The stub has no memo of its own, so the count rises each time the row around it renders.
      mockAvatar[name] = (mockAvatar[name] ?? 0) + 1;
      return <View />;
    },
  };
});

const fumo = require('../../locales/en.json').fumo;
const HERE = { latitude: 45.4642, longitude: 9.19 };

type Lista = Record<string, unknown>;
/**
 * A function rather than a value: a test can swap the answer midway, or build a different one for
 * each request.
 */
let lista: () => Lista;
let listaFallisce = false;

const persona = (id: number, nickname: string, over: Record<string, unknown> = {}) => ({
  id,
  nickname,
  eta: 30,
  distanza_km: 1.2,
  latitudine: 45.47,
  longitudine: 9.2,
  ...over,
});

const ANNA = persona(3, 'Anna');
/**
 * The overrides are spread last, so even undefined replaces a default: Bruno has a distance but no
 * coordinates.
 */
const BRUNO = persona(4, 'Bruno', { latitudine: undefined, longitudine: undefined });

/**
 * Plays the server, choosing by the end of the address and then by the form's action. A refused
 * list is an ordinary answer whose status is 'error', not a failed request. Whatever has no case
 * here, such as a position update or a switch-off, gets a plain success.
 */
function serve(req: RecordedRequest) {
  const f = Object.fromEntries(req.fields);
  if (req.url.endsWith('/segnale_fumo.asp')) {
    if (f.action === 'stato') return { body: { status: 'success', disponibile: false, presenza: false } };
    if (f.action === 'lista') {
      if (listaFallisce) return { body: { status: 'error', message: 'Lista non disponibile' } };
      return { body: { status: 'success', ...lista() } };
    }
  }
  return { body: { status: 'success' } };
}

/**
 * Counts requests by action, so a test can tell a reload from a mere redraw.
 */
const richieste = (action: string) =>
  fakeHttp.requests.filter((r) => Object.fromEntries(r.fields).action === action).length;
const posizioni = () => fakeHttp.requests.filter((r) => r.url.endsWith('/update_position.asp'));

/**
 * Advancing by 0 ms runs what is due at once and lets pending promises settle, so the first
 * answers are on screen when this returns.
 */
async function mostra(tree = <SegnaleFumoScreen />) {
  render(tree);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The async form lets promises settle between timers, so a poll that fires within the span also
 * gets its answer in; act applies the state updates before the next check.
 */
async function passa(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const alla = async (modo: 'mappa' | 'lista') => {
  fireEvent.press(screen.getByTestId(`fumo-vista-${modo}`));
  await passa(0);
};

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
const appState = new Set<(s: string) => void>();
// Fake timers come first, so that whatever the screen schedules runs on the test's clock. The
// shared position and the hub request live outside the component and would leak into the next test
// without their resets.
beforeEach(() => {
  jest.useFakeTimers();
  appState.clear();
  // Keeps the listeners in a set, so a test can play a change of app state by calling them. remove
  // takes a listener out again, as the real subscription would.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, l) => {
    appState.add(l as (s: string) => void);
    return { remove: () => appState.delete(l as (s: string) => void) } as never;
  });
  fakeHttp.reset();
  fakeHttp.setHandler(serve);
  fakeLocation.reset();
  fakeLocation.set({ lastKnown: { fix: HERE } });
  fakeWebView.reset();
  resetPosizioneCondivisaForTests();
  resetSchedaSegnaliForTests();
  mockApriProfilo.mockClear();
  // Emptied key by key because the avatar stub holds on to this very object.
  for (const k of Object.keys(mockAvatar)) delete mockAvatar[k];
  listaFallisce = false;
  lista = () => ({
    raggio_km: 20,
    posizione_eta_minuti: 4,
    disponibili: [ANNA, BRUNO],
    presenze: [{ latitudine: 45.46, longitudine: 9.18, distanza_km: 0.5 }],
  });
});
afterEach(() => jest.useRealTimers());

describe('SegnaleFumoScreen', () => {
  // A radius of 0 falls back to 20 km, so the map gets 20000 m. 12.6 is rounded to 13 only in the
  // label; the map keeps the exact 12600 m.
  it.each([
    [0, 'Radius 20 km', 20000],
    [12.6, 'Radius 13 km', 12600],
  ])('a list radius of %p reads "%s" and gives the map %p m', async (km, text, metres) => {
    lista = () => ({ raggio_km: km, disponibili: [ANNA], presenze: [] });
    await mostra();
    expect(screen.getByTestId('fumo-raggio').props.children).toBe(text);
    act(() => fakeWebView.pageSays(JSON.stringify({ type: 'ready' })));
    await passa(0);
    const config = fakeWebView
      .current()
      .posted.map((p) => JSON.parse(p))
      .find((m) => m.type === 'config');
    expect(config.config.radiusMeters).toBe(metres);
    // Nothing of the person's record but the pin reaches the page.
    expect(JSON.stringify(config)).not.toContain('payload');
    // 45.47 is Anna's latitude as the server sent it. The comma ends the number, so a longer one
    // such as 45.4712 would not match by accident.
    expect(JSON.stringify(config)).not.toContain('"lat":45.47,');
  });

  it('lists people with rows, the presences line and a row that opens the profile', async () => {
    await mostra();
    await alla('lista');
    expect(screen.getByLabelText(/^Open Anna's profile, /)).toBeTruthy();
    expect(screen.getByLabelText(/^Open Bruno's profile, /)).toBeTruthy();
    expect(screen.getByText('+1 person in the area')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Open Anna's profile, /));
    expect(mockApriProfilo).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 3, user: expect.objectContaining({ id: 3 }) }),
    );
  });

  // The two ages bracket the limit: 15 minutes still gets the waiting text, 20 already gets the
  // advice about an old position.
  it.each([
    [20, 'Your location is 20 minutes old: reopen the screen with GPS on.'],
    [15, fumo.vuoto.attesa],
  ])('an empty list with a position %p minutes old says "%s"', async (age, text) => {
    lista = () => ({ raggio_km: 20, posizione_eta_minuti: age, disponibili: [], presenze: [] });
    await mostra();
    await alla('lista');
    expect(screen.getByTestId('fumo-vuoto').props.children).toBe(text);
  });

  it('a failed visible load shows its message and keeps the list; a failed silent one changes nothing', async () => {
    await mostra();
    await alla('lista');
    listaFallisce = true;
    // 30 s brings the next silent poll, which now fails; the refresh button below starts the
    // visible load.
    await passa(30000);
    expect(screen.queryByTestId('fumo-errore')).toBeNull();
    expect(screen.getByLabelText(/^Open Anna's profile, /)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fumo-aggiorna'));
    await passa(0);
    expect(screen.getByTestId('fumo-errore').props.children).toBe('Lista non disponibile');
    expect(screen.getByLabelText(/^Open Anna's profile, /)).toBeTruthy();
  });

  it('a hub request for the smoke tab brings the list view back to the map', async () => {
    await mostra();
    await alla('lista');
    expect(screen.queryByTestId('fumo-mappa')).toBeNull();
    act(() => mostraSchedaSegnali('fumo'));
    expect(screen.getByTestId('fumo-mappa')).toBeTruthy();
  });

  it('a return to the foreground sends the known position once, with no new fix', async () => {
    await mostra();
    const before = posizioni().length;
    // A decoy: if the return asked for the location again, the latitude sent would be 10 and the
    // last check would fail.
    fakeLocation.set({ lastKnown: { fix: { latitude: 10, longitude: 10 } } });
    act(() => {
      // Both changes are played in order, since a return needs a departure before it.
      appState.forEach((l) => l('background'));
      appState.forEach((l) => l('active'));
    });
    await passa(0);
    const sent = posizioni().slice(before);
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(sent[0]!.fields).latitudine).toBe(String(HERE.latitude));
  });

  it('a block removes the person, shows the feedback for 3.5 s and reloads visibly', async () => {
    await mostra();
    await alla('lista');
    // The server's list loses Anna before the block, so the reload can't bring her back.
    lista = () => ({ raggio_km: 20, disponibili: [BRUNO], presenze: [] });
    const loads = richieste('lista');
    fireEvent.press(screen.getByTestId('fumo-modera-3'));
    fireEvent.press(screen.getByTestId('ugc-stub'));
    // Checked before any time passes, so the row must go at the block itself and not with the
    // reloaded list.
    expect(screen.queryByLabelText(/^Open Anna's profile, /)).toBeNull();
    expect(screen.getByTestId('fumo-avviso').props.children).toBe(fumo.riga.ugcFatto);
    expect(screen.queryByTestId('ugc-stub')).toBeNull();
    await passa(0);
    expect(richieste('lista')).toBe(loads + 1);
    // 3499 ms and then 1 ms more pin the end of the message to exactly 3500 ms.
    await passa(3499);
    expect(screen.getByTestId('fumo-avviso')).toBeTruthy();
    await passa(1);
    expect(screen.queryByTestId('fumo-avviso')).toBeNull();
  });

  it('with the permission denied an on switch can still turn off, an off one cannot turn on, the chips still select', async () => {
    // Changes only the 'stato' answer, so that the presence starts switched on, and leaves the
    // rest to serve.
    fakeHttp.setHandler((req) => {
      const f = Object.fromEntries(req.fields);
      if (f.action === 'stato') return { body: { status: 'success', disponibile: false, presenza: true } };
      return serve(req);
    });
    fakeLocation.set({ foreground: 'denied', foregroundOnRequest: 'denied' });
    await mostra();
    await passa(2000);
    expect(screen.getByText(fumo.permesso.titolo)).toBeTruthy();
    // Taken by position: the availability switch is expected first, the presence second.
    const [disponibile, presenza] = screen.getAllByRole('switch');
    expect(disponibile!.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(presenza!.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(screen.getByTestId('fumo-spegni').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByLabelText('Available for 4 hours, 4h'));
    expect(screen.getByLabelText('Available for 4 hours, 4h').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(presenza!);
    await passa(0);
    const off = fakeHttp.requests.find((r) => Object.fromEntries(r.fields).action === 'disattiva');
    // Turning off the presence is sent as 'tutti', even though availability was already off.
    expect(Object.fromEntries(off!.fields).cosa).toBe('tutti');
  });

  it('three list polls that change the presences send three map configurations into one page', async () => {
    // Grows by one with each answer, so no two lists are alike: 1 presence at the first load, then
    // 2, 3 and 4.
    let n = 0;
    lista = () => ({
      raggio_km: 20,
      disponibili: [ANNA],
      presenze: Array.from({ length: ++n }, () => ({
        latitudine: 45.46,
        longitudine: 9.18,
        distanza_km: 0.5,
      })),
    });
    await mostra();
    act(() => fakeWebView.pageSays(JSON.stringify({ type: 'ready' })));
    await passa(0);
    const configs = () => fakeWebView.current().posted.filter((p) => JSON.parse(p).type === 'config').length;
    // Taken after the first load, so that only the configurations caused by the polls are counted.
    const start = configs();
    for (let i = 0; i < 3; i++) await passa(30000);
    // One first load and three polls.
    expect(richieste('lista')).toBe(4);
    expect(screen.getByTestId('fumo-riepilogo')).toHaveTextContent(/4 people in total/);
    expect(configs() - start).toBe(3);
    // A single page means that the new data was posted into the open map, not shown by loading it
    // again.
    expect(fakeWebView.pages).toHaveLength(1);
  });

  it('an unchanged list poll redraws no row', async () => {
    // Records each commit, to prove that the poll reached React; equal avatar counts alone could
    // also mean that nothing had happened.
    const commits: string[] = [];
    await mostra(
      <Profiler id="fumo" onRender={(_id, phase) => commits.push(phase)}>
        <SegnaleFumoScreen />
      </Profiler>,
    );
    await alla('lista');
    // Copies the two numbers into a new object, so drawn keeps the earlier counts while mockAvatar
    // goes on changing.
    const righe = () => ({ Anna: mockAvatar.Anna, Bruno: mockAvatar.Bruno });
    const drawn = righe();
    expect(drawn.Anna).toBeGreaterThan(0);
    const updates = commits.length;
    await passa(30000);
    expect(richieste('lista')).toBe(2);
    // The poll did commit, yet no row drew again.
    expect(commits.length).toBeGreaterThan(updates);
    expect(righe()).toEqual(drawn);
  });
});
