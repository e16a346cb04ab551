/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { resetChatListForTests } from '../../lib/chat/chat-list-store';
import * as quotaHolder from '../../lib/contacts/quota-icebreaker-holder';
import { getInteractions, resetInteractionStoreForTests } from '../../lib/contacts/interaction-store';
import { dayKey } from '../../lib/dating/pagine';
import { i18n } from '../../lib/i18n';
import { chiudiProfiloAperto, useProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { SessionProvider } from '../../lib/session/session-provider';
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { storedSessionRecord } from '../../test/helpers/session-record';
import { DatingLungoRaggioScreen } from './dating-lungo-raggio-screen';

// The factories hand back the same fake modules this test imports, so what a test sets on fakeHttp
// or fakeSecureStore is what the screen's code meets.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
// useFocusEffect is a bare mock, so focus callbacks do not run here; push is a mock as well, so
// the footer test can read the route it was given.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  usePathname: () => '/dating',
  useFocusEffect: jest.fn(),
}));
/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and refuses
 * factories that use outer variables named otherwise. It is an object so that the count can be
 * reset in place.
 */
const mockRowRenders = { count: 0 };
// Takes the plain component out of the real memo through .type and wraps it in a counting one. The
// new memo compares props shallowly, so the counter rises only when a row gets a changed prop;
// state changes inside the real row are not counted.
jest.mock('./proposta-row', () => {
  const actual = jest.requireActual('./proposta-row');
  const React = require('react');
  const Inner = actual.PropostaRow.type;
  return {
    PropostaRow: React.memo(function CountedRow(p: object) {
      mockRowRenders.count++;
      return React.createElement(Inner, p);
    }),
  };
});

const en = require('../../locales/en.json').dating;
const PATH = '/dating_lungo_raggio.asp';
/**
 * Value of the first form field with that name, or undefined when the request has none.
 */
const field = (req: RecordedRequest, name: string) => req.fields.find(([k]) => k === name)?.[1];

/**
 * Worked out at each call with the app's own dayKey, so that the stored days and the expected ones
 * share one format.
 */
const today = () => dayKey(new Date());
/**
 * A proposal not yet contacted and proposed today. The extra fields are spread last and so replace
 * the defaults, as in the accepted proposal of the footer test.
 */
const proposta = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `Persona${id}`,
  eta: 30,
  genere: 'uomo',
  distanza_km: 120,
  distanza_nota: true,
  stato_interazione: 'non_contattato',
  interazione_id: 0,
  proposto_il: `${today()}T09:00:00`,
  ...extra,
});

type Options = {
  utenti?: object[];
  lista?: Record<string, unknown>;
  invia?: (req: RecordedRequest) => ScriptedReply;
};

/**
 * Scripts the server by address first and by the action field second. The order matters: anything
 * outside the dating page gets a bare success before the action is read, and a send without an
 * invia option falls through to the same bare success. Values in o.lista override the default list
 * reply.
 */
function serve(o: Options = {}) {
  fakeHttp.setHandler((req) => {
    if (req.url.endsWith('/chat.asp')) return { body: { status: 'success', chats: [] } };
    if (req.url.endsWith('/contact.asp')) return { body: { status: 'success', interazioni: [] } };
    if (!req.url.endsWith(PATH)) return { body: { status: 'success' } };
    const action = field(req, 'action');
    if (action === 'lista')
      return {
        body: {
          status: 'success',
          raggio_km: 300,
          proposte_oggi: 2,
          limite_giornaliero: 3,
          inviati_oggi: 0,
          rimasti: 3,
          filtri: { genere: 'tutti', eta_min: 18, eta_max: 99, raggio_km: 300, eta_disponibile: true },
          utenti: o.utenti ?? [proposta(5), proposta(11)],
          ...o.lista,
        },
      };
    if (action === 'invia_icebreaker' && o.invia) return o.invia(req);
    return { body: { status: 'success' } };
  });
}

/** Stands for the profile screen: draws the footer the dating screen hands over. */
function ProfiloAperto({ id }: { id: number }) {
  const aperto = useProfiloAperto(id);
  const f = aperto?.footer;
  return <>{typeof f === 'function' ? f({ id }) : (f ?? null)}</>;
}

/**
 * Advances the fake clock inside act, letting promises settle and React apply their updates. With
 * 0 ms it runs only what is already due, enough for a reply that needs no delay.
 */
async function step(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Signs in user 7 and marks today's proposals as already generated; the stores have to be filled
 * before render, since the provider and the screen start from them. ProfiloAperto is mounted next
 * to the screen with id 5, so only the proposal with id 5 gets its footer drawn.
 */
async function mount(o: Options = {}) {
  serve(o);
  fakeSecureStore.reset({
    'pelumira.session': storedSessionRecord(7, 'tok-1'),
    'pelumira.dating': JSON.stringify({ userId: 7, lastGenera: today() }),
  });
  render(
    <SessionProvider>
      <DatingLungoRaggioScreen />
      <ProfiloAperto id={5} />
    </SessionProvider>,
  );
  await step();
  // The test renderer measures nothing, so the pager gets its size, 360 by 600, from a layout
  // event sent by hand.
  fireEvent(screen.getByTestId('dating-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
}

/**
 * Follows the user's path: the row opens profile 5, its footer appears in ProfiloAperto after a
 * step, and the footer button opens the composer. Without that step there would be no button to
 * press yet.
 */
async function openComposer() {
  fireEvent.press(screen.getByTestId('proposta-5'));
  await step();
  fireEvent.press(screen.getByTestId('footer-proposta-invia'));
}

/**
 * A successful send that uses up the day by default: 3 of 3 sent, 0 left. Tests that need quota
 * left, or an exempt account, override those fields.
 */
const sendReply = (extra: Record<string, unknown>) => () => ({
  body: {
    status: 'success',
    interazione_id: 91,
    limite_giornaliero: 3,
    inviati_oggi: 3,
    rimasti: 0,
    ...extra,
  },
});
const sends = () => fakeHttp.requestsTo(PATH).filter((r) => field(r, 'action') === 'invia_icebreaker');
/**
 * Title of the used-up modal, or null when the modal is not shown.
 */
const esaurito = () => screen.queryByText(i18n.t('errori:icebreakerEsaurito.titolo'));
/**
 * The day stored as closed for sending; an empty string stands both for a missing record and for a
 * record without that field.
 */
const storedLimit = () => JSON.parse(fakeSecureStore.data.get('pelumira.dating') ?? '{}').limiteGiorno ?? '';

// The stores, the quota holder and the open profile live at module level and outlive a render, so
// each test has to start by emptying them. The language is fixed because several expectations are
// literal English sentences.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeHttp.reset();
  resetChatListForTests();
  resetInteractionStoreForTests();
  quotaHolder.reimpostaQuotaIcebreaker();
  chiudiProfiloAperto(5);
  mockRowRenders.count = 0;
  jest.mocked(router.push).mockClear();
  await i18n.changeLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the icebreaker composer', () => {
  // Three spaces are not empty as a string, so this shows that the text is trimmed before it is
  // checked. The request count proves that the refusal comes from the client.
  it('refuses a text of spaces without asking the server', async () => {
    await mount({ invia: sendReply({}) });
    await openComposer();
    fireEvent.changeText(screen.getByTestId('composer-dating-input'), '   ');
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step();
    expect(screen.getByTestId('composer-dating-errore')).toHaveTextContent(
      'Write a message (max 120 characters).',
    );
    expect(sends()).toHaveLength(0);
  });

  // Exactly 120 characters is the longest text allowed, so it must go out whole. As the reply
  // leaves 0 icebreakers, one send has to cause everything below: the composer closes, the footer
  // changes, the limit card and the modal appear, today is stored and a pending request enters the
  // interaction store.
  it('sends 120 characters, then the footer reads sent, the limit card and the modal show', async () => {
    await mount({ invia: sendReply({}) });
    await openComposer();
    const text = 'a'.repeat(120);
    expect(screen.getByTestId('composer-dating-input').props.maxLength).toBe(120);
    fireEvent.changeText(screen.getByTestId('composer-dating-input'), text);
    expect(screen.getByText('120/120')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step(100);
    expect(field(sends()[0]!, 'messaggio')).toBe(text);
    expect(screen.queryByTestId('composer-dating')).toBeNull();
    expect(screen.getByTestId('footer-proposta-stato')).toHaveTextContent(en.azione.inviato);
    expect(screen.getByTestId('dating-limite')).toHaveTextContent(en.limite.titolo, { exact: false });
    expect(esaurito()).toBeTruthy();
    expect(storedLimit()).toBe(today());
    expect(getInteractions()[0]).toMatchObject({
      id: 91,
      altra_parte_id: 5,
      stato: 'pending',
      messaggio: text,
    });
  });

  // Both replies still say 0 left, the value that closes the day in the test above; only esente
  // differs. The flag must be honoured in either place, at the top level or inside
  // icebreaker_quota.
  it.each([
    ['at the top level', { esente: true }],
    ['in the quota', { icebreaker_quota: { limite: 3, consumati: 3, rimasti: 0, esente: true } }],
  ])('an exempt account (%s) is never closed: no modal, nothing stored, sending open', async (_n, extra) => {
    await mount({ invia: sendReply(extra), utenti: [proposta(5), proposta(6)] });
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-preset-dl1'));
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step(100);
    expect(esaurito()).toBeNull();
    expect(storedLimit()).toBe('');
    expect(screen.queryByTestId('dating-limite')).toBeNull();
    expect(screen.getByTestId('dating-contatore')).toBeTruthy();
  });

  // With id 0 there is no request to refer to, so nothing may enter the interaction store, yet the
  // row and the footer must still read as sent. Here 2 of 3 are left, so the day stays open and
  // the counter shows 2.
  it('an id of 0 keeps the proposal sent, without an optimistic request', async () => {
    await mount({ invia: sendReply({ interazione_id: 0, rimasti: 2, inviati_oggi: 1 }) });
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-preset-dl2'));
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step(100);
    expect(screen.getByTestId('footer-proposta-stato')).toHaveTextContent(en.azione.inviato);
    expect(screen.getByTestId('proposta-5')).toHaveTextContent(en.lista.badgeInAttesa, { exact: false });
    expect(getInteractions()).toEqual([]);
    expect(screen.getByText('2 icebreakers left today')).toBeTruthy();
  });

  // A failed send must lose nothing: the text stays, the reason is shown and the button is enabled
  // again for another try. The server's own message is shown as it came, while a network failure
  // gets a translated one naming the page.
  it.each([
    [
      'a server refusal',
      { status: 409, body: { status: 'error', message: 'Siete già in contatto' } },
      'Siete già in contatto',
    ],
    [
      'no connection',
      { networkError: 'Network request failed' },
      'Unable to reach the server (/dating_lungo_raggio.asp)',
    ],
  ])('%s keeps the composer open with its text and the message', async (_n, reply, message) => {
    await mount({ invia: () => reply as ScriptedReply });
    await openComposer();
    fireEvent.changeText(screen.getByTestId('composer-dating-input'), 'Ciao!');
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    // Ten seconds of fake time let any timed work around the failed request finish before the
    // outcome is read.
    await step(10_000);
    expect(screen.getByTestId('composer-dating-input').props.value).toBe('Ciao!');
    expect(screen.getByTestId('composer-dating-errore')).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('composer-dating-invia').props.accessibilityState.disabled).toBe(false);
  });

  // Selection is not stored anywhere: a chip is selected while the text equals its sentence, so
  // one added "!" is enough to clear it.
  it('unselects a quick text edited by one character', async () => {
    await mount();
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-preset-dl1'));
    expect(screen.getByTestId('composer-preset-dl1').props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByTestId('composer-dating-input'), `${en.preset.dl1}!`);
    expect(screen.getByTestId('composer-preset-dl1').props.accessibilityState.selected).toBe(false);
  });
});

describe('the daily limit refused by the server', () => {
  // A refusal with the code limite_giornaliero and no quota left. Only motivo varies, so the two
  // tests below differ by the reason alone. The reset time lies far in the future so that it has
  // not passed by the test's clock.
  const limitReply = (motivo: string) => () => ({
    status: 403,
    body: {
      status: 'error',
      message: 'Hai usato tutti gli Icebreaker di oggi',
      code: 'limite_giornaliero',
      motivo,
      icebreaker_quota: {
        limite: 3,
        consumati: 3,
        rimasti: 0,
        esente: false,
        ripristino_utc: '2099-01-01T00:00:00Z',
      },
    },
  });

  // The spy calls through, so the real holder still gets the quota. Only the last publish is
  // checked, as earlier ones may come from loading the list. The reply carries no origine:
  // "lungo_raggio" has to be added on the client.
  it('without "disattivato": the modal with the reset time, the day stored, the quota from long range', async () => {
    const publish = jest.spyOn(quotaHolder, 'pubblicaQuotaIcebreaker');
    await mount({ invia: limitReply('icebreaker_esauriti') });
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-preset-dl3'));
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step(100);
    expect(screen.queryByTestId('composer-dating')).toBeNull();
    expect(esaurito()).toBeTruthy();
    expect(storedLimit()).toBe(today());
    expect(publish.mock.calls.at(-1)?.[0]).toMatchObject({
      icebreaker_quota: {
        origine: 'lungo_raggio',
        limite: 3,
        consumati: 3,
        rimasti: 0,
        ripristino_utc: '2099-01-01T00:00:00Z',
      },
    });
    publish.mockRestore();
  });

  // Same status, code and quota as above, yet canale_disattivo must win over the used-up quota:
  // the card says the channel is unavailable, the footer says sending is closed, and no modal
  // promises a reset.
  it('with the channel off: "Channel unavailable", no modal', async () => {
    await mount({ invia: limitReply('canale_disattivo') });
    await openComposer();
    fireEvent.press(screen.getByTestId('composer-preset-dl3'));
    fireEvent.press(screen.getByTestId('composer-dating-invia'));
    await step(100);
    expect(screen.getByTestId('dating-limite')).toHaveTextContent(en.limite.disattivatoTitolo, {
      exact: false,
    });
    expect(esaurito()).toBeNull();
    expect(screen.getByTestId('footer-proposta-invia')).toHaveTextContent(en.azione.inviiChiusi);
  });
});

describe('the footer', () => {
  // The proposal carries no chat id, so there is no single conversation to open and the footer
  // leads to the list at /chat.
  it('of an accepted proposal without a chat id opens the chat list and shows the hint', async () => {
    await mount({ utenti: [proposta(5, { stato_interazione: 'accettato' })] });
    fireEvent.press(screen.getByTestId('proposta-5'));
    await step();
    expect(screen.getByText(en.azione.hintChat)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the chat with Persona5, Open Chat' }));
    expect(router.push).toHaveBeenLastCalledWith('/chat');
  });
});

describe('drawing', () => {
  // Guards the stable props of the rows: a publish from another store may redraw the screen, but
  // no row may get a new prop because of it.
  it('an interaction or chat-list publish that changes no proposal redraws no row', async () => {
    let chats: object[] = [];
    serve();
    // Replaces the handler set by serve(). It reads `chats` at each request, so assigning a new
    // array later changes the following replies.
    fakeHttp.setHandler((req) => {
      if (req.url.endsWith('/chat.asp')) return { body: { status: 'success', chats } };
      if (req.url.endsWith('/contact.asp')) return { body: { status: 'success', interazioni: [] } };
      return {
        body: {
          status: 'success',
          limite_giornaliero: 3,
          rimasti: 3,
          utenti: [proposta(5), proposta(11)],
          filtri: {},
        },
      };
    });
    fakeSecureStore.reset({
      'pelumira.session': storedSessionRecord(7, 'tok-1'),
      'pelumira.dating': JSON.stringify({ userId: 7, lastGenera: today() }),
    });
    render(
      <SessionProvider>
        <DatingLungoRaggioScreen />
      </SessionProvider>,
    );
    await step();
    fireEvent(screen.getByTestId('dating-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    await step(100);
    const before = mockRowRenders.count;
    // Without this check, equal counts of zero would pass although no row had ever been drawn.
    expect(before).toBeGreaterThan(0);
    // The other party is 40, while the proposals are 5 and 11, so the new chat concerns none of
    // the rows.
    chats = [{ chat_id: 3, altra_parte_id: 40, nome: 'Altra', non_letti: 1 }];
    await step(30_000);
    await step(30_000);
    expect(mockRowRenders.count).toBe(before);
  });
});
