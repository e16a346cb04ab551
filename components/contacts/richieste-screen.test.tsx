/*
 * Runs the requests screen against the real interaction store, with only HTTP, logging, the router
 * and the session replaced. A test fills the fake server's list, starts the sync and renders; fake
 * timers then decide when each poll happens. The session and the server list are module variables
 * that each test may change, so they are set back before every test. Row drawings and status polls
 * are counted to show how much work a refresh causes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Modal } from 'react-native';

import type { Interaction } from '../../lib/api-service';
import {
  resetInteractionStoreForTests,
  startInteractionsSync,
  stopInteractionsSync,
} from '../../lib/contacts/interaction-store';
import { i18n } from '../../lib/i18n';
import { getProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { fakeHttp } from '../../test/fakes/http';
import { richiestaRicevuta } from '../../test/helpers/interazione';
import { RichiesteScreen } from './richieste-screen';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
// Logging and error reports are silenced, so the tests depend on neither.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with `mock`.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter, because the factory can run before `mockRouter` has its value; the variable is read
  // only when `router` is used.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
}));

/**
 * Kept in a holder object so that a test can sign out by changing `current`, without mocking the
 * module again.
 */
const mockSession: { current: unknown } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

// Counts each drawing of a row by its request id.
const mockRowRenders: number[] = [];
jest.mock('./riga-richiesta', () => {
  const actual = jest.requireActual('./riga-richiesta');
  const React = jest.requireActual('react');
  // The wrapper is not memoised, so it records a drawing each time the list's own row component
  // draws, even where the real row would have skipped it.
  const Counted = (props: { item: { it: { id: number } } }) => {
    mockRowRenders.push(props.item.it.id);
    return React.createElement(actual.RigaRichiesta, props);
  };
  return { RigaRichiesta: Counted };
});

const ME = 7;
const inter = (over: Partial<Interaction>) => richiestaRicevuta(over, ME);

/** The server's list; every poll answers fresh copies of it. */
let serverList: Interaction[] = [];
/**
 * Only requests whose `action` is `stato` count as polls; the actions sent by the contact flow go
 * to the same address.
 */
const statusPolls = () =>
  fakeHttp.requestsTo('/contact.asp').filter((r) => fakeHttp.fieldsOf(r).action === 'stato').length;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  serverList = [];
  // A `stato` request gets the list through a JSON round trip, so no object is ever shared between
  // two polls and equality has to be judged by content. Every other request gets the reply to a
  // decline.
  fakeHttp.setHandler((req) => {
    const f = fakeHttp.fieldsOf(req);
    if (f.action === 'stato')
      return { body: { status: 'success', interazioni: JSON.parse(JSON.stringify(serverList)) } };
    return { body: { status: 'success', message: 'Request declined', chat_id: 0 } };
  });
  mockSession.current = { userId: ME, sessionToken: 'tok' };
  // Emptied in place, because the mocked row pushes into this same array.
  mockRowRenders.length = 0;
  mockRouter.push.mockClear();
  resetInteractionStoreForTests();
});

afterEach(() => {
  // The sync is stopped while the fake timers are still installed, the same clock it was started
  // on.
  stopInteractionsSync();
  jest.useRealTimers();
});

/**
 * Sets the server's list first and then starts the sync, so that the first poll already brings it.
 */
async function withList(list: Interaction[]) {
  serverList = list;
  await act(async () => {
    startInteractionsSync(ME, 'tok', 30000);
    // Moves no time forward but lets the pending promises settle, so the first answer is in the
    // store before the screen is drawn.
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function poll() {
  // The same 30000 ms that `withList` passes as the interval, so one call brings one scheduled
  // poll.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30000);
  });
}

describe('RichiesteScreen', () => {
  // The store is filled before the session goes away, so an empty screen shows that the session
  // decides and not the store.
  it('signed out shows no requests, even when the store still holds some', async () => {
    await withList([inter({})]);
    mockSession.current = null;
    render(<RichiesteScreen />);
    expect(screen.getByText('No requests to handle.')).toBeTruthy();
    expect(screen.getByText('0 requests to handle')).toBeTruthy();
  });

  // Sent and received requests both count, closed ones do not: one open and one `accepted` request
  // give 1.
  it.each<[string, Interaction[], string]>([
    ['one', [inter({})], '1 request to handle'],
    ['none', [], '0 requests to handle'],
    [
      'two, sent and received',
      [inter({}), inter({ id: 2, mittente_id: ME, destinatario_id: 4, altra_parte_id: 4 })],
      '2 requests to handle',
    ],
    ['only the open ones', [inter({}), inter({ id: 2, stato: 'accepted' })], '1 request to handle'],
  ])('counts %s', async (_case, list, text) => {
    await withList(list);
    render(<RichiesteScreen />);
    expect(screen.getByTestId('richieste-contatore').props.children).toBe(text);
  });

  it('shows a sent request as waiting, with its label over the message and only the profile chip', async () => {
    await withList([inter({ mittente_id: ME, destinatario_id: 9, nome: 'Anna' })]);
    render(<RichiesteScreen />);
    const row = within(screen.getByTestId('riga-richiesta-1'));
    expect(row.getByText('Waiting for a reply')).toBeTruthy();
    expect(row.getByText('Your Icebreaker')).toBeTruthy();
    expect(
      row.getAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel),
    ).toEqual(['Open the profile of Anna']);
    fireEvent.press(row.getByRole('button', { name: 'Open the profile of Anna' }));
    // The profile is handed over through a shared holder, since the route carries just the id. Age
    // 0 and an empty photo stand for what the request does not know.
    expect(getProfiloAperto()).toMatchObject({
      userId: 9,
      user: { id: 9, eta: 0, foto_url: '' },
      myCoords: null,
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/utente/9');
  });

  it('Refresh asks the store for the list', async () => {
    await withList([]);
    render(<RichiesteScreen />);
    // Starting the sync has already polled, so the check is made against the count at this point
    // and not against zero.
    const before = statusPolls();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh the requests' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(statusPolls()).toBe(before + 1);
  });

  // Runs one press or call and lets the promises it started settle, all inside `act`.
  const step = (fn: () => void) =>
    act(async () => {
      fn();
      await jest.advanceTimersByTimeAsync(0);
    });

  // Each row leaves the open decline flow in another way, and all of them must end in the same
  // single refresh.
  it.each<[string, () => Promise<void>]>([
    ['the close button', () => step(() => fireEvent.press(screen.getByTestId('contact-flow-close')))],
    ['Annulla', () => step(() => fireEvent.press(screen.getByRole('button', { name: 'Annulla' })))],
    ['the back request', () => step(() => screen.UNSAFE_getAllByType(Modal).at(0)!.props.onRequestClose())],
    [
      'the result',
      async () => {
        // Confirming sends the decline. The empty step after it gives the reply another round to
        // arrive and be drawn before the result is read.
        await step(() => fireEvent.press(screen.getByTestId('contact-flow-conferma')));
        await step(() => {});
        const result = within(screen.getByTestId('contact-flow-result'));
        expect(result.getByText('Request declined')).toBeTruthy();
        await step(() => fireEvent.press(result.getByRole('button', { name: 'Close' })));
      },
    ],
  ])('closing the flow by %s refreshes the requests once', async (_case, close) => {
    await withList([inter({ nome: 'Anna' })]);
    render(<RichiesteScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Decline Anna' }));
    expect(screen.getByText(`Decline the request from ${iso('Anna')}?`)).toBeTruthy();
    // Counted after the flow has opened, so the one extra poll can come only from closing it; the
    // clock does not move, so no scheduled poll mixes in.
    const before = statusPolls();
    await close();
    expect(screen.queryByTestId('contact-flow')).toBeNull();
    expect(statusPolls()).toBe(before + 1);
  });

  it('an unchanged poll redraws nothing; a changed request redraws only its row', async () => {
    await withList([
      inter({ id: 1 }),
      inter({ id: 2, mittente_id: 4, altra_parte_id: 4, nome: 'Bruno' }),
      inter({ id: 3, mittente_id: 5, altra_parte_id: 5, nome: 'Carla' }),
    ]);
    let commits = 0;
    render(
      <Profiler id="richieste" onRender={() => (commits += 1)}>
        <RichiesteScreen />
      </Profiler>,
    );
    // Lets late effects of the first drawing finish before both counters are set to zero.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    commits = 0;
    mockRowRenders.length = 0;

    await poll();
    // One poll came from the start and at least one from `poll()`. Without this check, a sync that
    // had stopped would pass as a screen that does not redraw.
    expect(statusPolls()).toBeGreaterThan(1);
    // No commit at all: the fresh but equal copies must be recognised before they reach the
    // component's state.
    expect(commits).toBe(0);
    expect(mockRowRenders).toEqual([]);

    // Only request 2 gets new content; the other two are copied by the next poll but stay equal.
    serverList = serverList.map((it) =>
      it.id === 2 ? { ...it, stato: 'replied', messaggio: 'Risposta' } : it,
    );
    await poll();
    // Row 2 is drawn exactly once, while rows 1 and 3 are skipped although the list itself has
    // changed.
    expect(mockRowRenders).toEqual([2]);
    expect(
      within(screen.getByTestId('riga-richiesta-2')).getByText('Reply to the clarification'),
    ).toBeTruthy();
  });
});
