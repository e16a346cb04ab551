/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { Pressable, Text } from 'react-native';

import { parseChatCommand } from '../../lib/chat/chat-commands';
import { i18n } from '../../lib/i18n';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeHttp, type ScriptedReply } from '../../test/fakes/http';
import { PoiDetailModal } from '../places/poi-detail-modal';
import { AiSuggestionSheet } from './ai-suggestion-sheet';
import { PlaceSearchRow } from './place-search-row';
import { useChatCoach } from './use-chat-coach';

// Jest lifts these calls above the imports, so the factories load the fakes with require. The hook
// and the tests then share one fake module, and what the tests script is what the hook receives.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
// The log stub resolves at once, so code that awaits it carries on without writing anything.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

type Comandi = { comando: (testo: string) => void };

/** The conversation screen's share of the flows: the menu entry, the sheet, the search row and the card. */
function Screen({ chatId, handle }: { chatId: number | null; handle: Ref<Comandi> }) {
  // User 7 and token "tok" are fixed here and come back as the strings "7" and "tok" in the
  // expected requests.
  const c = useChatCoach(chatId, 7, 'tok');
  // Typed text goes through the real parser; text that is not a command gives null and never
  // reaches the hook.
  useImperativeHandle(handle, () => ({
    comando: (testo) => {
      const command = parseChatCommand(testo);
      if (command !== null) c.handleCommand(command);
    },
  }));
  return (
    <>
      <Pressable role="button" onPress={c.openCoach} testID="menu-coach">
        <Text>Coach AI</Text>
      </Pressable>
      {c.cercaLuogo ? <PlaceSearchRow /> : null}
      <AiSuggestionSheet {...c.sheet} />
      <PoiDetailModal poi={c.luogo} origin={null} onClose={c.closeLuogo} />
    </>
  );
}

/**
 * A null default would hide the difference, so the id defaults to a valid 5 and the tests for bad
 * ids pass their own value.
 */
function mount(chatId: number | null = 5) {
  const handle: { current: Comandi | null } = { current: null };
  render(<Screen chatId={chatId} handle={handle} />);
  // The act call is synchronous: it covers the immediate state changes, while a reply from the
  // fake server still needs a wait afterwards.
  return { comando: (testo: string) => act(() => handle.current!.comando(testo)) };
}

/**
 * Turns the recorded form fields into a plain object, so a comparison with toEqual also fails on
 * an extra field.
 */
const coachCalls = () =>
  fakeHttp.requests.filter((r) => r.url.endsWith('/coach.asp')).map((r) => Object.fromEntries(r.fields));
const poiCalls = () =>
  fakeHttp.requests.filter((r) => r.url.endsWith('/poi.asp')).map((r) => Object.fromEntries(r.fields));

/**
 * A place as the server sends it. The fixed coordinates 45.47 and 9.2 show up again in the
 * directions link checked below.
 */
const luogo = (id: string, nome: string, tipo = 'ice_cream_shop') => ({
  id,
  nome,
  tipo,
  latitudine: 45.47,
  longitudine: 9.2,
  distanza_km: 0.8,
});

/**
 * Looks for a test id first and falls back to visible text; getByText throws when neither exists,
 * so a missing button fails here. The async act lets promises started by the press move on.
 */
async function tap(testIdOrText: string) {
  const el = screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  await act(async () => {
    fireEvent.press(el);
  });
}

/**
 * Moves the fake clock and runs promise callbacks along the way. A wait of 0 is enough for a
 * scripted reply without a delay.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Scripted replies, recorded requests and alerts live in shared fakes, so they are emptied before
// each test or one case would leak into the next.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeAlert.reset();
  await i18n.changeLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('reply suggestions', () => {
  // The 300 ms delay leaves a moment in which the waiting text can be seen before the clock
  // reaches the answer.
  it('asks with the chat id and the kind, showing the wait and then the answer', async () => {
    fakeHttp.enqueue(
      { body: { status: 'success', coach: 'Chiedile del concerto!' }, delayMs: 300 },
      '/coach.asp',
    );
    mount();
    await tap('menu-coach');
    await tap('💬  Help me reply');
    expect(screen.getByTestId('ai-sheet-subtitle')).toHaveTextContent('Analysing the conversation…');
    await wait(300);
    expect(screen.getByTestId('ai-sheet-answer')).toHaveTextContent('Chiedile del concerto!');
    expect(coachCalls()).toEqual([
      { utente_id: '7', session_token: 'tok', azione: 'rispondi', chat_id: '5' },
    ]);
  });

  // The first request is the slower one, 500 ms against 100 ms, so its reply arrives after the one
  // that should stay on screen.
  it('"tono" then, after the menu, "rispondi": only the second answer shows', async () => {
    // The handler answers by the kind in the request body, so the result does not depend on the
    // order in which replies were queued.
    fakeHttp.setHandler((req) => {
      const azione = new URLSearchParams(req.body).get('azione');
      return azione === 'tono'
        ? { body: { status: 'success', coach: 'TONE' }, delayMs: 500 }
        : { body: { status: 'success', coach: 'REPLY' }, delayMs: 100 };
    });
    mount();
    await tap('menu-coach');
    await tap('🔍  The tone of the chat');
    await tap('menu-coach');
    expect(screen.getByTestId('ai-sheet-choice')).toBeTruthy();
    await tap('💬  Help me reply');
    await wait(100);
    expect(screen.getByTestId('ai-sheet-answer')).toHaveTextContent('REPLY');
    // By now the tone reply has arrived as well. Menu, tone, menu and reply raised the request
    // number to 4, and the tone reply still carries 2, so it is dropped.
    await wait(500);
    expect(screen.getByTestId('ai-sheet-answer')).toHaveTextContent('REPLY');
    expect(screen.queryByTestId('ai-sheet-loading')).toBeNull();
  });

  // Opening raises the number to 1, the request takes 2 and the second opening makes it 3; the
  // reply for 2 no longer matches and the choice stays.
  it('the menu drops a reply still on its way and shows the choice', async () => {
    fakeHttp.enqueue({ body: { status: 'success', coach: 'LATE' }, delayMs: 200 }, '/coach.asp');
    mount();
    await tap('menu-coach');
    await tap('👋  How to end it politely');
    await tap('menu-coach');
    await wait(200);
    expect(screen.getByTestId('ai-sheet-choice')).toBeTruthy();
    expect(screen.queryByText('LATE')).toBeNull();
  });

  // The rows cover both ways to an error: a "success" reply with no usable text, and a refusal by
  // the service. A message from the server wins unless it is empty or just the word "success";
  // then the general sentence is shown.
  it.each<[string, ScriptedReply, string]>([
    [
      '"success" without a text and message "success"',
      { body: { status: 'success', message: 'success' } },
      'Coach service unavailable.',
    ],
    [
      '"success" with an empty text and its own message',
      { body: { status: 'success', coach: '', message: 'Nothing to say yet' } },
      'Nothing to say yet',
    ],
    ['"success" with neither', { body: { status: 'success' } }, 'Coach service unavailable.'],
    [
      'a refusal of the service',
      { body: { status: 'error', message: 'Too many requests today', tipo_errore: 'limite_richieste' } },
      'Too many requests today',
    ],
    [
      'a refusal without a message',
      { body: { status: 'error', message: '', tipo_errore: 'coach_non_disponibile' } },
      'Coach service unavailable.',
    ],
  ])('%s: the sheet says why, offering a retry', async (_label, reply, text) => {
    fakeHttp.enqueue(reply, '/coach.asp');
    mount();
    await tap('menu-coach');
    await tap('🤔  Is it worth continuing?');
    await wait(0);
    const error = screen.getByTestId('ai-sheet-error');
    // The search is limited to the error box, so the same words elsewhere on the screen cannot
    // satisfy it.
    expect(within(error).getByText(text)).toBeTruthy();
    expect(within(error).getByText('Riprova')).toBeTruthy();
  });

  it('a transport failure after its retries shows its own message', async () => {
    // The transport reports each failed attempt on the console.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three failures are queued because the transport tries three times; the count of calls below
    // confirms it.
    fakeHttp.networkError('/coach.asp', 3, new Error('Server unreachable'));
    mount();
    await tap('menu-coach');
    await tap('💬  Help me reply');
    // A minute of fake time covers the pauses between the attempts.
    await wait(60000);
    expect(coachCalls()).toHaveLength(3);
    expect(screen.getByTestId('ai-sheet-error')).toHaveTextContent(
      /^Unable to reach the server \(\/coach\.asp\)/,
    );
    expect(screen.queryByTestId('ai-sheet-loading')).toBeNull();
    consoleError.mockRestore();
  });

  // The two replies are used in order: the refusal answers the first press and the suggestion
  // answers the retry.
  it('retry after an error repeats the last kind asked, and is offered only with an error', async () => {
    fakeHttp.enqueue(
      { body: { status: 'error', message: 'Slow down', tipo_errore: 'limite_richieste' } },
      '/coach.asp',
    );
    fakeHttp.enqueue({ body: { status: 'success', coach: 'Try asking about the trip' } }, '/coach.asp');
    mount();
    await tap('menu-coach');
    await tap('🔍  The tone of the chat');
    await wait(0);
    await tap('Riprova');
    await wait(0);
    expect(screen.getByTestId('ai-sheet-answer')).toHaveTextContent('Try asking about the trip');
    // The retry handler is null as soon as the error is cleared, so the button goes away with it.
    expect(screen.queryByText('Riprova')).toBeNull();
    expect(coachCalls().map((c) => c.azione)).toEqual(['tono', 'tono']);
  });

  // Closing only hides the sheet and leaves the request number alone, so the reply is still
  // accepted into state. Opening from the menu clears it before the sheet is visible again.
  it('closing keeps the request going; its answer lands unseen, and the menu still resets', async () => {
    fakeHttp.enqueue({ body: { status: 'success', coach: 'UNSEEN' }, delayMs: 100 }, '/coach.asp');
    mount();
    await tap('menu-coach');
    await tap('💬  Help me reply');
    await tap('ai-sheet-close');
    expect(screen.queryByTestId('ai-sheet')).toBeNull();
    await wait(100);
    expect(coachCalls()).toHaveLength(1);
    await tap('menu-coach');
    expect(screen.getByTestId('ai-sheet-choice')).toBeTruthy();
  });

  // Zero and negative ids fail the "greater than 0" check, NaN fails the finite check and null is
  // refused first.
  it.each([
    [0, 'Chat unavailable.'],
    [-3, 'Chat unavailable.'],
    [NaN, 'Chat unavailable.'],
    [null, 'Chat unavailable.'],
  ])('chat id %p: %p in the sheet, nothing asked', async (chatId, text) => {
    mount(chatId);
    await tap('menu-coach');
    await tap('💬  Help me reply');
    expect(within(screen.getByTestId('ai-sheet-error')).getByText(text)).toBeTruthy();
    expect(fakeHttp.requests).toHaveLength(0);
  });
});

describe('meeting places', () => {
  const nessuno = { body: { status: 'success', poi: [] } };

  // The category is matched without regard to case, and "gelato" and "gelateria" both give
  // ice_cream_shop. An unknown word such as "xyz" still searches, but without a category and with
  // the more general text when nothing is found.
  it.each([
    ['!poi gelato', 'ice_cream_shop', 'No places of this category halfway between you two.'],
    ['!POI Gelateria', 'ice_cream_shop', 'No places of this category halfway between you two.'],
    ['!poi bar', 'bar', 'No places of this category halfway between you two.'],
    ['!poi xyz', undefined, 'No places halfway between you two. Try again later.'],
    ['!poi', undefined, 'No places halfway between you two. Try again later.'],
  ])('%s asks for %p and, finding none, says %p', async (testo, categoria, body) => {
    fakeHttp.enqueue(nessuno, '/poi.asp');
    const { comando } = mount();
    comando(testo);
    await wait(0);
    // The spread adds categoria only for rows that have one, so the other rows also prove that the
    // field is left out of the request.
    expect(poiCalls()).toEqual([
      { utente_id: '7', session_token: 'tok', chat_id: '5', ...(categoria ? { categoria } : {}) },
    ]);
    expect(fakeAlert.texts()).toEqual([['No places found', body]]);
  });

  // The server's order decides which place is shown: the first of the list, with the others
  // ignored.
  it('three places: the card shows the first, with directions that start nowhere', async () => {
    fakeHttp.enqueue(
      {
        body: {
          status: 'success',
          poi: [
            luogo('a', 'Gelateria Giardini'),
            luogo('b', 'Gelato al Castello'),
            luogo('c', 'Bar Isola', 'bar'),
          ],
        },
        delayMs: 200,
      },
      '/poi.asp',
    );
    const { comando } = mount();
    comando('!poi gelato');
    // The clock has not reached the 200 ms of the reply, so the search row must still be there.
    await wait(0);
    expect(screen.getByText('Looking for a place halfway between you two…')).toBeTruthy();
    await wait(200);
    expect(screen.queryByTestId('chat-place-search')).toBeNull();
    expect(screen.getByTestId('poi-detail')).toHaveTextContent(/Gelateria Giardini/);
    expect(screen.queryByText('Gelato al Castello')).toBeNull();
    const { fakeLinks } = require('../../test/fakes/links');
    await tap('poi-directions');
    // With a null origin the link carries only the destination, written with six decimals.
    expect(fakeLinks.opened.map((o: { url: string }) => o.url)).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=45.470000,9.200000&travelmode=driving',
    ]);
    await tap('poi-close');
    expect(screen.queryByTestId('poi-detail')).toBeNull();
  });

  // The museum is discarded when the reply is converted, which leaves an empty list and the same
  // alert as a reply with no places.
  it('items outside the categories do not count as places', async () => {
    fakeHttp.enqueue({ body: { status: 'success', poi: [luogo('m', 'Museo', 'museum')] } }, '/poi.asp');
    const { comando } = mount();
    comando('!poi');
    await wait(0);
    expect(fakeAlert.texts()).toEqual([
      ['No places found', 'No places halfway between you two. Try again later.'],
    ]);
  });

  // The sheet must be gone before the reply arrives, hence the check ahead of the wait. No
  // category is chosen on this path, so the request has none.
  it("the sheet's place option closes the sheet and searches without a category", async () => {
    fakeHttp.enqueue({ body: { status: 'success', poi: [luogo('a', 'Caffè Nord', 'cafe')] } }, '/poi.asp');
    mount();
    await tap('menu-coach');
    await tap('📍  A place halfway');
    expect(screen.queryByTestId('ai-sheet')).toBeNull();
    await wait(0);
    expect(poiCalls()).toEqual([{ utente_id: '7', session_token: 'tok', chat_id: '5' }]);
    expect(screen.getByTestId('poi-detail')).toHaveTextContent(/Caffè Nord/);
  });

  // A refusal shows the server's own message even with status 409. A body that is not JSON has no
  // message to show, so the text names the endpoint instead.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal with a message',
      { status: 409, body: { status: 'error', message: 'Position of one of you unavailable' } },
      'Position of one of you unavailable',
    ],
    ['an unreadable reply', { body: 'not json' }, '(/poi.asp)'],
  ])('%s: "Suggestion unavailable" with its message', async (_label, reply, text) => {
    fakeHttp.enqueue(reply, '/poi.asp');
    const { comando } = mount();
    comando('!poi bar');
    await wait(0);
    const [[title, body]] = fakeAlert.texts() as [[string, string]];
    expect(title).toBe('Suggestion unavailable');
    expect(body).toContain(text);
    expect(screen.queryByTestId('chat-place-search')).toBeNull();
  });

  // The place search reports a bad id in an alert, where the reply suggestions use the sheet.
  it('a conversation without a valid id answers "Chat unavailable." and asks nothing', async () => {
    const { comando } = mount(0);
    comando('!poi');
    await wait(0);
    expect(fakeAlert.texts()).toEqual([['Suggestion unavailable', 'Chat unavailable.']]);
    expect(fakeHttp.requests).toHaveLength(0);
  });
});

describe('other commands', () => {
  // A lone "!" and unknown words count as commands too and lead to the help text.
  it.each(['!help', '!aiuto', '!COMANDI', '!', '!foo', '!foo bar'])(
    '%s shows the list of commands',
    async (testo) => {
      const { comando } = mount();
      comando(testo);
      // The alert is shown in the same call as the command, so no wait is needed before reading
      // it.
      const [[title, body]] = fakeAlert.texts() as [[string, string]];
      expect(title).toBe('Chat commands');
      expect(body).toMatch(/^Available commands:\n\n!poi\n/);
      expect(fakeHttp.requests).toHaveLength(0);
    },
  );

  it('in Italian', async () => {
    await i18n.changeLanguage('it');
    const { comando } = mount();
    comando('!help');
    // Only the title is compared, which is enough to show that the current language is used.
    expect(fakeAlert.texts()[0]?.[0]).toBe('Comandi chat');
  });
});
