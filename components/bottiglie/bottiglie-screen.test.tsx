/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import {
  ChatFilterError,
  DatingLimiteError,
  normalizzaBottiglia,
  normalizzaBottigliaMia,
  normalizzaRispostaRicevuta,
} from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import {
  pubblicaPosizioneCondivisa,
  resetPosizioneCondivisaForTests,
} from '../../lib/rules/posizione-condivisa';
import { BottiglieScreen } from './bottiglie-screen';
import { useBottiglieScreen } from './use-bottiglie-screen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix must stay. The factories also run
 * before these constants are set, which is why they touch them inside functions that are called
 * later.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (...a: unknown[]) => mockPush(...a) },
  useRouter: () => ({ push: mockPush, navigate: jest.fn() }),
}));

/**
 * A holder object, so a test can swap the session by writing to current. The mocked hook reads it
 * at each call, so the change has to come before the render that should see it.
 */
const mockSession: { current: unknown } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

/**
 * The keys have to match the names built in the factory below: a replaced function looks up its
 * mock here by name, and a missing key would throw when it is called.
 */
const mockApi = {
  apiBottiglieLista: jest.fn(),
  apiBottiglieMie: jest.fn(),
  apiBottiglieRicevute: jest.fn(),
  apiBottiglieCrea: jest.fn(),
  apiBottiglieRispondi: jest.fn(),
  apiBottiglieSegnala: jest.fn(),
};
jest.mock('../../lib/api-service', () => {
  // The rest of the module stays real, so the error classes and normalizers used by the tests are
  // the same ones the screen gets. Six request functions are swapped out, and no others.
  const actual = jest.requireActual('../../lib/api-service');
  const out: Record<string, unknown> = { ...actual };
  const nomi = ['Lista', 'Mie', 'Ricevute', 'Crea', 'Rispondi', 'Segnala'].map((n) => `apiBottiglie${n}`);
  for (const name of nomi) {
    // The lookup happens inside the wrapper, at call time, because mockApi has no value yet when
    // this factory runs.
    out[name] = (...a: unknown[]) => (mockApi as Record<string, jest.Mock>)[name]!(...a);
  }
  return out;
});

// No stored position and no device fix unless a test says otherwise.
const mockPosizione = { persistita: jest.fn(), catena: jest.fn() };
// Here the real module is not spread in, so what is listed is all that an importer finds. The
// maximum age is 24 hours in milliseconds.
jest.mock('../../lib/location/position-service', () => ({
  LAST_POS_FALLBACK_MAX_AGE_MS: 86400000,
  getPersistedPosition: (...a: unknown[]) => mockPosizione.persistita(...a),
  acquisisciPosizioneRadar: (...a: unknown[]) => mockPosizione.catena(...a),
}));

// The contact flow stands in as its props and a close button.
const mockFlow = jest.fn();
// React Native is required inside the factory because the hoisted call cannot use an import of
// this module. The stub records its whole props, which lets a test check the action and the ids,
// and its button runs onClose as the real flow's closing would.
jest.mock('../contacts/contact-flow', () => {
  const { Pressable, Text } = require('react-native');
  return {
    ContactFlow: (p: { onClose: () => void }) => {
      mockFlow(p);
      return (
        <Pressable testID="contact-flow-stub" onPress={p.onClose}>
          <Text>flow</Text>
        </Pressable>
      );
    },
  };
});

const mockApriProfilo = jest.fn();
jest.mock('../../lib/profilo/profilo-aperto', () => ({ apriProfilo: (p: unknown) => mockApriProfilo(p) }));

// Counts how often each person's avatar is drawn: a redrawn card draws its avatar again.
const mockAvatar: Record<string, number> = {};
// The count is kept by name in a plain object, so counting causes no render itself. People in one
// test need different names, or their counts would be added together.
jest.mock('../ui/radar-avatar', () => {
  const { View } = require('react-native');
  return {
    RadarAvatar: ({ name }: { name: string }) => {
      mockAvatar[name] = (mockAvatar[name] ?? 0) + 1;
      return <View testID={`avatar-${name}`} />;
    },
  };
});

/**
 * The quota fields as the server sends them, ready to be spread into an answer. With the default
 * limit, quota(1) leaves 2, and the clamp stops rimasti at 0 when more were sent than allowed.
 */
const quota = (inviati: number, limite = 3) => ({
  limite_giornaliero: limite,
  inviati_oggi: inviati,
  rimasti: Math.max(0, limite - inviati),
});

/**
 * Built through the real normalizer, so the screen gets rows shaped like those of a real load. The
 * overrides come last and win. Bottle 1 is 4 km away and its author has id 101. Each call returns
 * a new object, which the redraw test depends on.
 */
function bottiglia(id: number, nickname: string, over: Record<string, unknown> = {}) {
  return normalizzaBottiglia({
    bottiglia_id: id,
    testo: `Bottiglia numero ${id}`,
    comune_approssimativo: 'Milano',
    distanza_km: 3 + id,
    minuti_rimanenti: 600,
    autore: { id: 100 + id, nome: nickname, nickname },
    ...over,
  });
}

/**
 * The replier's id is 200 plus the reply's, so reply 2 comes from person 202; later assertions use
 * these ids. Without a nickname the replier is called R2.
 */
function ricevuta(id: number, stato: string, nickname = `R${id}`) {
  return normalizzaRispostaRicevuta({
    interazione_id: id,
    stato,
    messaggio: `Messaggio ${id}`,
    testo_bottiglia: 'La mia bottiglia',
    minuti_bottiglia: 300,
    bottiglia_attiva: true,
    rispondente: { id: 200 + id, nome: nickname, nickname },
  });
}

/**
 * What a test leaves out becomes an empty list, a radius of 50 km or no Icebreakers sent.
 */
type Mare = {
  bottiglie?: ReturnType<typeof bottiglia>[];
  raggio_km?: number;
  mie?: ReturnType<typeof normalizzaBottigliaMia>[];
  ricevute?: ReturnType<typeof ricevuta>[];
  inviati?: number;
};

/**
 * Sets the answers of the three loading requests together, with the same quota in each, so the
 * badge cannot depend on which one is read. The answers stay until the next call, so calling it in
 * the middle of a test decides what the next reload brings. It does not merge: mare({ inviati: 1
 * }) also empties the lists set before.
 */
function mare(m: Mare = {}) {
  mockApi.apiBottiglieLista.mockResolvedValue({
    ...quota(m.inviati ?? 0),
    raggio_km: m.raggio_km ?? 50,
    bottiglie: m.bottiglie ?? [],
  });
  mockApi.apiBottiglieMie.mockResolvedValue({ ...quota(m.inviati ?? 0), bottiglie: m.mie ?? [] });
  mockApi.apiBottiglieRicevute.mockResolvedValue({ ...quota(m.inviati ?? 0), ricevute: m.ricevute ?? [] });
}

let logs: string[];
let warns: string[];
beforeAll(async () => {
  // The assertions look for English literals, so the language has to be set before the first
  // render.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the position and loading
  // answers are set again below.
  jest.clearAllMocks();
  // The keys are deleted one by one because the avatar mock holds on to this very object;
  // replacing it would not be possible with a const.
  for (const k of Object.keys(mockAvatar)) delete mockAvatar[k];
  // The shared position lives in its module, outside React, so one published by a test would
  // otherwise reach the next one.
  resetPosizioneCondivisaForTests();
  mockSession.current = { userId: 7, sessionToken: 'tok-7' };
  mockPosizione.persistita.mockResolvedValue(null);
  mockPosizione.catena.mockResolvedValue(null);
  logs = [];
  warns = [];
  // Silences the console and joins the arguments with spaces, so a logged line can be compared as
  // one whole string.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warns.push(a.join(' ')));
  mare();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Renders the screen and waits for the first load. The wait ends when the replies have been
 * requested, not when they have arrived; the empty act then lets the pending promises settle into
 * state. For a later load a test has to wait for a call count of 2, since this check is already
 * satisfied by the first.
 */
async function apriSchermo() {
  render(<BottiglieScreen />);
  await waitFor(() => expect(mockApi.apiBottiglieRicevute).toHaveBeenCalled());
  await act(async () => {});
}

/**
 * Needs a rendered screen and an answer prepared on apiBottiglieCrea. The last press sits in an
 * async act so that the answer, or the refusal, has been handled before the caller goes on.
 */
async function lancia(testo = 'Una passeggiata al tramonto?') {
  fireEvent.press(screen.getByRole('button', { name: 'Launch a new bottle' }));
  fireEvent.changeText(screen.getByLabelText('Launch a Bottle'), testo);
  await act(async () => {
    fireEvent.press(screen.getByTestId('bottiglia-launch-cta'));
  });
}

describe('loading the board', () => {
  it('without a position anywhere loads once without coordinates, then once more with the first valid position', async () => {
    await apriSchermo();
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(1);
    // The first argument of the first call. The two checks on missing properties are stricter than
    // a check for undefined: the keys must be absent from the request.
    const prima = mockApi.apiBottiglieLista.mock.calls[0]![0];
    expect(prima).toMatchObject({ utente_id: 7, session_token: 'tok-7', raggio_km: 50 });
    expect(prima).not.toHaveProperty('lat');
    expect(prima).not.toHaveProperty('lng');
    expect(logs).toContain('[bottiglie] posizione fonte=nessuna lat=assente lng=assente');
    expect(warns).toContain(
      '[bottiglie] nessuna coordinata locale: la richiesta parte senza lat/lng (risolve il server)',
    );

    // An invalid one is ignored; a valid one brings exactly one silent load, with it.
    await act(async () => pubblicaPosizioneCondivisa({ latitudine: 0, longitudine: 0 }));
    // Latitude 0 with longitude 0 counts as no position, so the count stays at 1.
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(1);
    await act(async () => pubblicaPosizioneCondivisa({ latitudine: 45.47, longitudine: 9.18 }));
    await waitFor(() => expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2));
    expect(mockApi.apiBottiglieLista.mock.calls[1]![0]).toMatchObject({
      lat: 45.47,
      lng: 9.18,
      raggio_km: 50,
    });
    // A load that had coordinates: a new position is only kept for the next request.
    await act(async () => pubblicaPosizioneCondivisa({ latitudine: 45.5, longitudine: 9.2 }));
    // Gives an unwanted third load the time to start; without this flush the count of 2 could be
    // checked too early and pass for the wrong reason.
    await act(async () => {});
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2);
  });

  it('takes the shared position first and logs where it came from', async () => {
    // Published before the render, so the first load already finds it. The last check then shows
    // that the stored position is not even read when a shared one exists.
    pubblicaPosizioneCondivisa({ latitudine: 45.4642, longitudine: 9.19 });
    await apriSchermo();
    expect(mockApi.apiBottiglieLista.mock.calls[0]![0]).toMatchObject({ lat: 45.4642, lng: 9.19 });
    expect(logs).toContain('[bottiglie] posizione fonte=condivisa-radar lat=45.4642 lng=9.19');
    expect(mockPosizione.persistita).not.toHaveBeenCalled();
  });

  it('without a session shows that the user is not registered and asks nothing', async () => {
    mockSession.current = { userId: null, sessionToken: '' };
    const { result } = renderHook(() => useBottiglieScreen());
    // The load is asked for explicitly, on top of what the hook does when it mounts, and the check
    // below covers both: no request leaves without a user.
    await act(async () => result.current.caricaBottiglie());
    expect(result.current.errore).toBe('User not registered on the server. Please log in again.');
    expect(mockApi.apiBottiglieLista).not.toHaveBeenCalled();
  });

  // Each row holds the case name, the radius the server answers with, the chip expected to be
  // selected (null for none) and the text of the empty board. A radius of 30 has no chip, yet the
  // text still follows it; 0 is not taken as a radius, so the requested 50 stays in both places.
  it.each<[string, number, string | null, string]>([
    [
      '25 selects chip 25',
      25,
      '25',
      'There are no bottles within 25 km. Widen the radius or try again later.',
    ],
    [
      '30 selects no chip',
      30,
      null,
      'There are no bottles within 30 km. Widen the radius or try again later.',
    ],
    [
      '0 keeps the chosen 50',
      0,
      '50',
      'There are no bottles within 50 km. Widen the radius or try again later.',
    ],
  ])('a server radius of %s', async (_case, raggio, chip, vuota) => {
    mare({ raggio_km: raggio });
    await apriSchermo();
    const selezionati = screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked === true)
      .map((r) => r.props.testID);
    expect(selezionati).toEqual(chip === null ? [] : [`bottiglie-raggio-${chip}`]);
    expect(screen.getByText(vuota)).toBeTruthy();
  });

  it('a chip loads with its radius; the selected one does nothing', async () => {
    await apriSchermo();
    // The 50 km chip is the one already selected, so pressing it leaves the count at 1, and the
    // second request can come only from the 10 km chip.
    fireEvent.press(screen.getByRole('radio', { name: 'Set the radius to 50 km' }));
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Set the radius to 10 km' }));
    });
    await waitFor(() => expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2));
    expect(mockApi.apiBottiglieLista.mock.calls[1]![0]).toMatchObject({ raggio_km: 10 });
  });

  it('a failed load of my bottles keeps the new board and shows the error; only a normal load clears it', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna')] });
    // Fails a single call, so the two reloads further down succeed. The board had already arrived
    // and is kept. The argument true makes a reload silent: although it succeeds, it leaves the
    // error standing, and the normal one then removes it.
    mockApi.apiBottiglieMie.mockRejectedValueOnce(new Error('Server non raggiungibile'));
    const { result } = renderHook(() => useBottiglieScreen());
    await waitFor(() => expect(result.current.errore).toBe('Server non raggiungibile'));
    expect(result.current.bottiglie.map((b) => b.bottiglia_id)).toEqual([1]);
    await act(async () => result.current.caricaBottiglie(true));
    expect(result.current.errore).toBe('Server non raggiungibile');
    await act(async () => result.current.caricaBottiglie());
    expect(result.current.errore).toBeNull();
  });
});

describe('launching a bottle', () => {
  it('on success shows the dialog and reloads silently', async () => {
    mockApi.apiBottiglieCrea.mockResolvedValue({ ...quota(1), bottiglia_id: 9, minuti_validita: 1440 });
    await apriSchermo();
    // Changed after the first load, so only the reload that follows the launch sees one Icebreaker
    // used: 3 minus 1 gives the 2/3 below.
    mare({ inviati: 1 });
    await lancia('  Una   passeggiata al tramonto? ');
    // Outer spaces are dropped and inner runs become one space before sending. A launch carries no
    // radius, while an answer does.
    expect(mockApi.apiBottiglieCrea.mock.calls[0]![0]).toMatchObject({
      testo: 'Una passeggiata al tramonto?',
    });
    expect(mockApi.apiBottiglieCrea.mock.calls[0]![0]).not.toHaveProperty('raggio_km');
    await screen.findByText('Bottle at sea!');
    await waitFor(() => expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('bottiglia-quota-titolo')).toHaveTextContent(
      'Icebreakers available today: 2/3',
    );
  });

  // The loading answers still say that nothing was sent, so the 0/3 in the badge has to come from
  // the refusal itself. Reply buttons follow the used-up quota, but the launch button stays on.
  it('refused on the daily limit: 3 of 3 in the dialog, the exhausted modal, every reply button off', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna'), bottiglia(2, 'Bea')] });
    mockApi.apiBottiglieCrea.mockRejectedValue(
      new DatingLimiteError('limite', { limite: 3, inviatiOggi: 3, ripristinoUtc: '2030-01-01T00:00:00Z' }),
    );
    await apriSchermo();
    await lancia();
    await screen.findByText("Could not launch the bottle: You used all of today's Icebreakers (3 of 3).");
    expect(screen.getByTestId('icebreaker-esauriti-card')).toBeTruthy();
    expect(screen.getByTestId('bottiglia-quota-titolo')).toHaveTextContent(
      'Icebreakers available today: 0/3',
    );
    for (const nome of ['Anna', 'Bea']) {
      expect(screen.getByRole('button', { name: `Reply to the bottle by ${nome}` })).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Launch a new bottle' })).not.toBeDisabled();
  });

  // The error carries a limit of 3, but its reason outranks that number: the badge reads 0/0, and
  // the modal for used-up Icebreakers stays away because nothing was used up.
  it('refused with the channel switched off: limit 0, the switched-off text, no modal', async () => {
    mockApi.apiBottiglieCrea.mockRejectedValue(
      new DatingLimiteError('spento', { motivo: 'canale_disattivo', limite: 3 }),
    );
    await apriSchermo();
    await lancia();
    await screen.findByText(
      'Could not launch the bottle: Message in a Bottle is temporarily disabled. Please try again later.',
    );
    expect(screen.queryByTestId('icebreaker-esauriti-card')).toBeNull();
    expect(screen.getByTestId('bottiglia-quota-titolo')).toHaveTextContent(
      'Icebreakers available today: 0/0',
    );
  });

  // The message of a content filter is shown as it came, untranslated even in English. A thrown
  // string has no message to show, so the general text takes its place.
  it.each<[string, unknown, string]>([
    [
      'a content filter',
      new ChatFilterError('Il testo contiene parole non consentite'),
      'Il testo contiene parole non consentite',
    ],
    ['a value that is not an error', 'boom', 'Sending failed. Please try again.'],
  ])('refused by %s shows its text; "Try again" brings the text back', async (_case, errore, testo) => {
    mockApi.apiBottiglieCrea.mockRejectedValue(errore);
    await apriSchermo();
    await lancia('Chi viene al lago domani?');
    await screen.findByText(`Could not launch the bottle: ${testo}`);
    // The sheet is already closed when the refusal is shown, so the text has to outlive its field
    // for "Try again" to bring it back.
    expect(screen.queryByTestId('bottiglia-launch-input')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('bottiglia-launch-input')).toHaveProp('value', 'Chi viene al lago domani?');
    expect(screen.queryByTestId('bottiglia-launch-errore')).toBeNull();
    // Opening from the launch button always starts empty.
    fireEvent.press(screen.getByTestId('bottiglia-sheet-close'));
    fireEvent.press(screen.getByRole('button', { name: 'Launch a new bottle' }));
    expect(screen.getByTestId('bottiglia-launch-input')).toHaveProp('value', '');
  });
});

describe('answering a bottle', () => {
  // The second column is spread over a basic answer, and the third is the expected route, or null
  // for none. A chat is opened only when it exists and has an id; with chat_id 0 there is nowhere
  // to go, so the outcome is the same as for a new request.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'an existing chat opens it',
      { chat_esistente: true, chat_id: 12 },
      '/chat/12',
      'You already have a chat: I opened the conversation for you.',
    ],
    ['an existing chat without an id stays', { chat_esistente: true, chat_id: 0 }, null, 'Reply sent!'],
    ['a new request stays', { chat_esistente: false, chat_id: 0, interazione_id: 4 }, null, 'Reply sent!'],
  ])('%s', async (_case, esito, rotta, feedback) => {
    const b = bottiglia(1, 'Anna');
    mare({ bottiglie: [b] });
    mockApi.apiBottiglieRispondi.mockResolvedValue({
      ...quota(1),
      bottiglia_id: 1,
      interazione_id: 0,
      ...esito,
    });
    const { result } = renderHook(() => useBottiglieScreen());
    await waitFor(() => expect(result.current.caricato).toBe(true));
    // The same object b goes back into the list, while the quota now counts one sent, so the 2
    // left at the end can come from the answer or the reload, which agree.
    mare({ bottiglie: [b], inviati: 1 });
    act(() => result.current.onRispondi(b));
    expect(result.current.rispondendo).toBe(b);
    await act(async () => result.current.rispondiBottiglia('Ciao Anna!'));
    expect(mockApi.apiBottiglieRispondi.mock.calls[0]![0]).toMatchObject({
      bottiglia_id: 1,
      testo: 'Ciao Anna!',
      raggio_km: 50,
    });
    expect(result.current.rispondendo).toBeNull();
    expect(result.current.feedback).toBe(feedback);
    // Compares the whole list of navigations, so a second push, or one in a case without a route,
    // would fail too.
    expect(mockPush.mock.calls).toEqual(rotta ? [[rotta]] : []);
    expect(result.current.quota).toMatchObject({ rimasti: 2 });
  });

  it('refused on the daily limit: the limit text in the sheet, the exhausted quota for the modal, reply buttons off', async () => {
    const b = bottiglia(1, 'Anna');
    mockApi.apiBottiglieRispondi.mockRejectedValue(
      new DatingLimiteError('limite', { limite: 3, inviatiOggi: 3 }),
    );
    const { result } = renderHook(() => useBottiglieScreen());
    await waitFor(() => expect(result.current.caricato).toBe(true));
    act(() => result.current.onRispondi(b));
    // The hook does not throw on a refusal; it spreads the outcome over its state. The bottle
    // stays selected, which keeps the sheet open, and the quota turns esaurita, the flag that also
    // disables the button of a text sheet.
    await act(async () => result.current.rispondiBottiglia('Ciao Anna!'));
    expect(result.current.erroreSheet).toBe("You used all of today's Icebreakers (3 of 3).");
    expect(result.current.quotaEsaurita).toMatchObject({ limite: 3, consumati: 3, rimasti: 0 });
    expect(result.current.quota).toEqual({ limite: 3, consumati: 3, rimasti: 0, esaurita: true });
    expect(result.current.rispondendo).toBe(b);
  });

  it('refused: the sheet stays with its text and shows the server message', async () => {
    const b = bottiglia(1, 'Anna');
    mockApi.apiBottiglieRispondi.mockRejectedValue(new Error('Hai già risposto a questa bottiglia'));
    const { result } = renderHook(() => useBottiglieScreen());
    await waitFor(() => expect(result.current.caricato).toBe(true));
    act(() => {
      result.current.onRispondi(b);
      result.current.setTestoRisposta('Ciao Anna!');
    });
    await act(async () => result.current.rispondiBottiglia('Ciao Anna!'));
    expect(result.current.rispondendo).toBe(b);
    expect(result.current.testoRisposta).toBe('Ciao Anna!');
    expect(result.current.erroreSheet).toBe('Hai già risposto a questa bottiglia');
    // The sending flag has to drop after a failure as well, because it keeps the sheet's button
    // disabled while it is true.
    expect(result.current.sending).toBe(false);
  });
});

describe('the page', () => {
  it('reporting removes the card at once and confirms; a failed report shows the error and keeps it', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna'), bottiglia(2, 'Bea')] });
    await apriSchermo();
    let rispondi: (v: unknown) => void = () => {};
    // The promise's resolve function is kept in rispondi, so the report stays pending until the
    // test ends it by hand. The board's next answer already lacks Anna's bottle, so a reload after
    // the report cannot bring it back.
    mockApi.apiBottiglieSegnala.mockImplementationOnce(() => new Promise((r) => (rispondi = r)));
    mockApi.apiBottiglieLista.mockResolvedValue({
      ...quota(0),
      raggio_km: 50,
      bottiglie: [bottiglia(2, 'Bea')],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Report the bottle by Anna' }));
    await waitFor(() => expect(mockApi.apiBottiglieSegnala).toHaveBeenCalledTimes(1));
    await act(async () => rispondi({ status: 'success' }));
    expect(screen.queryByText('Bottiglia numero 1')).toBeNull();
    expect(screen.getByTestId('bottiglie-feedback')).toHaveTextContent(
      '✅ Report sent: the bottle is under review.',
    );

    // Rejects with a string and not an Error, which leads to the general failure text. The card of
    // Bea must survive, since the report did not go through.
    mockApi.apiBottiglieSegnala.mockRejectedValueOnce('nope');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Report the bottle by Bea' }));
    });
    expect(screen.getByTestId('bottiglie-errore')).toHaveTextContent('The report failed. Please try again.');
    expect(screen.getByText('Bottiglia numero 2')).toBeTruthy();
  });

  // Each row gives the states of the replies, the pill's text (null when the section is missing)
  // and the number of rows drawn. In the first, pending and replied make 2 to manage, while four
  // replies are cut to 3 rows. Accepted, rejected and clarify add nothing to the count.
  it.each<[string, string[], string | null, number]>([
    [
      'counts only pending and replied',
      ['pending', 'replied', 'accepted', 'rejected'],
      'Manage 2 replies',
      3,
    ],
    [
      'five replies show three rows',
      ['pending', 'pending', 'pending', 'pending', 'pending'],
      'Manage 5 replies',
      3,
    ],
    ['none to decide', ['accepted', 'clarify'], 'Manage replies', 2],
    ['no replies, no section', [], null, 0],
  ])('replies: %s', async (_case, stati, pill, righe) => {
    mare({ ricevute: stati.map((s, i) => ricevuta(i + 1, s)) });
    await apriSchermo();
    if (pill === null) expect(screen.queryByTestId('bottiglie-ricevute')).toBeNull();
    else expect(screen.getByTestId('bottiglie-ricevute-apri')).toHaveTextContent(pill);
    expect(screen.queryAllByTestId('bottiglie-ricevuta-riga')).toHaveLength(righe);
  });

  it('an accepted reply row shows "Chat open", the others "Manage"', async () => {
    mare({ ricevute: [ricevuta(1, 'accepted'), ricevuta(2, 'pending')] });
    await apriSchermo();
    const [prima, seconda] = screen.getAllByTestId('bottiglie-ricevuta-riga');
    expect(within(prima!).getByText('Chat open')).toBeTruthy();
    expect(within(seconda!).getByText('Manage')).toBeTruthy();
  });

  // The pills are listed in the order they are drawn: expiry, review, replies, area. 90 minutes
  // read as 2 hours and 600 as 10. A bottle with 0 minutes is expired even while attiva is true.
  // The area loses its outer spaces but keeps the double one inside.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['inactive', { attiva: false, minuti_rimanenti: 300 }, ['Expired', '0 replies']],
    ['45 minutes left', { attiva: true, minuti_rimanenti: 45 }, ['Expires in 45 minutes', '0 replies']],
    [
      '90 minutes under review',
      { attiva: true, minuti_rimanenti: 90, stato_flg: 'S' },
      ['Expires in 2 hours', 'Under review', '0 replies'],
    ],
    [
      '0 minutes, one reply, an area',
      { attiva: true, minuti_rimanenti: 0, risposte: 1, comune_approssimativo: ' Sesto  San ' },
      ['Expired', '1 reply', '📍 Sesto  San'],
    ],
    [
      'a blank area',
      { attiva: true, minuti_rimanenti: 600, risposte: 2, comune_approssimativo: '  ' },
      ['Expires in 10 hours', '2 replies'],
    ],
  ])('my bottle %s', async (_case, over, pills) => {
    mare({ mie: [normalizzaBottigliaMia({ bottiglia_id: 1, testo: 'La mia', ...over })] });
    await apriSchermo();
    const riga = screen.getByTestId('bottiglie-mia');
    // Collects every text of the row and drops the bottle's own, so an extra or misplaced pill
    // fails the comparison. It relies on a pill having one string as its child; an area written as
    // two pieces of JSX would give an array here.
    const testi = within(riga)
      .getAllByText(/.+/)
      .map((n) => n.props.children as string)
      .filter((t) => t !== 'La mia');
    expect(testi).toEqual(pills);
  });

  it('a silent reload with the same bottles redraws no card', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna'), bottiglia(2, 'Bea')] });
    await apriSchermo();
    // A copy, because the counters go on changing in place and would otherwise be compared with
    // themselves. The check after it makes sure both avatars were drawn, so that equal counts mean
    // something.
    const dopoMontaggio = { ...mockAvatar };
    expect(dopoMontaggio).toMatchObject({ Anna: expect.any(Number), Bea: expect.any(Number) });
    // Fresh copies of the same rows, as a new reply brings them.
    mare({ bottiglie: [bottiglia(1, 'Anna'), bottiglia(2, 'Bea')] });
    // The first load had no coordinates, so this first valid position sets off the silent reload
    // that the test needs.
    await act(async () => pubblicaPosizioneCondivisa({ latitudine: 45.47, longitudine: 9.18 }));
    await waitFor(() => expect(mockApi.apiBottiglieRicevute).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(mockAvatar).toEqual(dopoMontaggio);

    // A changed bottle redraws its own card only.
    mare({ bottiglie: [bottiglia(1, 'Anna', { testo: 'Cambiata' }), bottiglia(2, 'Bea')] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });
    await waitFor(() => expect(screen.getByText('Cambiata')).toBeTruthy());
    expect(mockAvatar.Bea).toBe(dopoMontaggio.Bea);
    expect(mockAvatar.Anna).toBeGreaterThan(dopoMontaggio.Anna!);
  });

  it('two feedbacks within 3.5 s: the second replaces the first and lasts its own 3.5 s', async () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useBottiglieScreen());
      await act(async () => {
        // Moves no time forward, but lets the promises of the first load settle while the timers
        // are fake.
        await jest.advanceTimersByTimeAsync(0);
      });
      act(() => result.current.mostraFeedback('uno'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      act(() => result.current.mostraFeedback('due'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
      // At 5 s in all. The first message was due to end at 3.5 s, so if its timer were still
      // running it would have cleared the second one by now. The second started at 2 s and ends at
      // 5.5 s, which the last 500 ms reach.
      expect(result.current.feedback).toBe('due');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(result.current.feedback).toBeNull();
    } finally {
      // In a finally block, so a failed check does not leave fake timers to the tests after it,
      // whose waits would then hang.
      jest.useRealTimers();
    }
  });
});

describe('answering and the replies on the board', () => {
  it('a card opens the reply sheet empty; a refused answer keeps it open with its text and the server message', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna')] });
    await apriSchermo();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to the bottle by Anna' }));
    const campo = screen.getByTestId('bottiglia-rispondi-input');
    expect(campo).toHaveProp('value', '');
    // Pressing a suggested opening puts its text in the field, so nothing has to be typed before
    // sending.
    fireEvent.press(screen.getByRole('button', { name: 'Hi! Your bottle caught my attention.' }));
    mockApi.apiBottiglieRispondi.mockRejectedValue(new ChatFilterError('Messaggio non consentito'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('bottiglia-rispondi-cta'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('bottiglia-rispondi-errore')).toHaveTextContent('Messaggio non consentito'),
    );
    expect(mockApi.apiBottiglieRispondi.mock.calls[0]![0]).toMatchObject({
      bottiglia_id: 1,
      testo: 'Hi! Your bottle caught my attention.',
    });
    expect(screen.getByTestId('bottiglia-rispondi-input')).toHaveProp(
      'value',
      'Hi! Your bottle caught my attention.',
    );

    // Closed and opened again from the card: a fresh start.
    fireEvent.press(screen.getByTestId('bottiglia-sheet-close'));
    expect(screen.queryByTestId('bottiglia-rispondi-input')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to the bottle by Anna' }));
    expect(screen.getByTestId('bottiglia-rispondi-input')).toHaveProp('value', '');
    expect(screen.queryByTestId('bottiglia-rispondi-errore')).toBeNull();
  });

  it('an answer that succeeds closes the sheet and shows "Reply sent!"', async () => {
    mare({ bottiglie: [bottiglia(1, 'Anna')] });
    mockApi.apiBottiglieRispondi.mockResolvedValue({
      ...quota(1),
      interazione_id: 3,
      bottiglia_id: 1,
      chat_id: 0,
      chat_esistente: false,
    });
    await apriSchermo();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to the bottle by Anna' }));
    // The extra spaces show that an answer is tidied like a launch: what is sent has single spaces
    // and no outer ones.
    fireEvent.changeText(screen.getByTestId('bottiglia-rispondi-input'), '  Ciao   Anna! ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bottiglia-rispondi-cta'));
    });
    await waitFor(() => expect(screen.getByTestId('bottiglie-feedback')).toHaveTextContent('✅ Reply sent!'));
    expect(mockApi.apiBottiglieRispondi.mock.calls[0]![0]).toMatchObject({ testo: 'Ciao Anna!' });
    expect(screen.queryByTestId('bottiglia-rispondi-input')).toBeNull();
  });

  it('an action on a reply closes the sheet, opens the contact flow, and its closing reloads the same pick in its new state', async () => {
    const lista = [ricevuta(1, 'pending'), ricevuta(2, 'pending', 'Bea')];
    mare({ ricevute: lista });
    await apriSchermo();
    fireEvent.press(screen.getAllByTestId('bottiglie-ricevuta-riga')[0]!);
    // Picks the second reply although the sheet was opened from the first row, so the ids below, 2
    // and 202, prove that the action follows the pick.
    fireEvent.press(screen.getByRole('button', { name: 'Reply from Bea' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept Bea' }));
    expect(screen.queryByTestId('bottiglia-ricevute-sheet')).toBeNull();
    expect(mockFlow).toHaveBeenLastCalledWith(
      expect.objectContaining({
        action: 'accept',
        interazioneId: 2,
        myId: 7,
        user: { id: 202, nome: 'Bea', fotoUrl: '' },
      }),
    );

    // Has to be set before the flow is closed, because the closing is what starts the reload that
    // reads it.
    mare({ ricevute: [lista[0]!, ricevuta(2, 'accepted', 'Bea')] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-flow-stub'));
    });
    await waitFor(() => expect(mockApi.apiBottiglieRicevute).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByTestId('contact-flow-stub')).toBeNull();
    const righe = screen.getAllByTestId('bottiglie-ricevuta-riga');
    expect(within(righe[1]!).getByText('Chat open')).toBeTruthy();

    // The first row is pressed, yet Bea is the one selected: the earlier pick survives the reload,
    // and the note shows that it is read from the new list, where her reply is accepted.
    fireEvent.press(righe[0]!);
    expect(screen.getByRole('button', { name: 'Reply from Bea' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByTestId('bottiglia-ricevute-nota')).toHaveTextContent(
      'Chat already open: continue in Messages.',
    );
  });

  it("a replier's profile closes the sheet and opens with distance 0", async () => {
    mare({ ricevute: [ricevuta(1, 'pending', 'Bea')] });
    await apriSchermo();
    fireEvent.press(screen.getByTestId('bottiglie-ricevute-apri'));
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Bea' }));
    expect(screen.queryByTestId('bottiglia-ricevute-sheet')).toBeNull();
    // Reply 1 comes from person 201. The coordinates are null because the setup leaves no position
    // and this test publishes none.
    expect(mockApriProfilo).toHaveBeenCalledWith({
      userId: 201,
      user: expect.objectContaining({ id: 201, nome: 'Bea', distanza_km: 0, stato_breve: '' }),
      myCoords: null,
    });
  });
});
