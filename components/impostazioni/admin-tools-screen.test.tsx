/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appendLog } from '../../lib/diagnostics/log';
import { i18n } from '../../lib/i18n';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { ERROR_COLOR } from '../ui/palette';
import { AdminToolsScreen } from './admin-tools-screen';
import { DebugScreen } from './debug-screen';

jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
// Keeps the real log module but records appendLog, so a test can look through the lines written.
jest.mock('../../lib/diagnostics/log', () => ({
  ...jest.requireActual('../../lib/diagnostics/log'),
  appendLog: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  usePathname: () => '/admin',
}));
/**
 * A holder object, because the jest.mock factory can run while the imports load, before this
 * constant is set; the getter below reads it at each access, so a test can swap the address.
 */
const mockUrl = { current: 'https://api.tazuvo.app/moderazione_base.html' };
jest.mock('../../lib/config/external-links', () =>
  Object.defineProperty({ ...jest.requireActual('../../lib/config/external-links') }, 'MODERAZIONE_URL', {
    get: () => mockUrl.current,
  }),
);

const mockUpdateSession = jest.fn(async () => undefined);
/**
 * Swapped per test in the same way; useSession reads it at each call, so set it before render.
 */
const mockSession: { current: Record<string, unknown> | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current, updateSession: mockUpdateSession }),
}));

const en = require('../../locales/en.json').admin;
const ANNUNCI = '/invio_annuncio_admin.asp';
type Fields = Record<string, string>;
/**
 * Answer for the current test. A plain object is merged into a success body; an object with a
 * numeric status is used as the full response.
 */
let replies: (
  f: Fields,
  path: string,
) => Record<string, unknown> | { status: number; body: Record<string, unknown> };

async function flush() {
  await act(async () => {
    // Thirty microtask turns let chains of awaited promises finish inside act. No timer is used,
    // so it also works under fake timers.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

const feedback = () => screen.queryByTestId('admin-feedback');
const colourOf = (el: ReactTestInstance): unknown => StyleSheet.flatten(el.props.style)?.color;
/**
 * Strict comparison, so a missing accessibilityState reads as enabled.
 */
const sendDisabled = () => screen.getByTestId('admin-invia').props.accessibilityState?.disabled === true;
/**
 * Badge calls and sends share the ANNUNCI path, so the azione field picks out one kind of request.
 */
const sent = (azione: string) =>
  fakeHttp
    .requestsTo(ANNUNCI)
    .map((r) => fakeHttp.fieldsOf(r))
    .filter((f) => f.azione === azione);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so appendLog and
  // mockUpdateSession still resolve.
  jest.clearAllMocks();
  fakeHttp.reset();
  fakeAlert.reset();
  fakeLinks.reset();
  mockUrl.current = 'https://api.tazuvo.app/moderazione_base.html';
  mockSession.current = {
    userId: 2,
    sessionToken: 'tok-2',
    ruolo: 'super_admin',
    mostraAdminPubblico: false,
  };
  // Default server: a badge read carries no valore and is answered '1', a badge write gets its own
  // value back, and preview and send both report 12 recipients, once as text and once as a number.
  replies = (f) =>
    f.azione === 'admin_pubblico'
      ? { mostra_admin_pubblico: f.valore ?? '1' }
      : f.azione === 'anteprima'
        ? { destinatari: '12', gia_inviato: 0, sistema_nome: 'Tazuvo', vincolo_interazione: '' }
        : { destinatari: 12, messaggi_inseriti: 12, gia_inviato: 0, message: 'Annuncio inviato a 12 utenti' };
  // replies is looked up per request, so a test may replace it after this setup.
  fakeHttp.setHandler((req) => {
    const r = replies(fakeHttp.fieldsOf(req), req.url);
    // A textual status stays part of a plain reply; a number marks a complete response, such as
    // the 500 of the failed send.
    return 'status' in r && typeof r.status === 'number'
      ? (r as { status: number; body: Record<string, unknown> })
      : { body: { status: 'success', ...r } };
  });
});

// Two sessions times two screens make four cases.
describe.each([
  ['admin', { userId: 3, sessionToken: 't', ruolo: 'admin' }],
  ['no session', null],
])('%s', (_case, session) => {
  it.each([
    ['AdminToolsScreen', AdminToolsScreen, en.accessoRiservato],
    ['DebugScreen', DebugScreen, require('../../locales/en.json').debug.accessoRiservato],
  ])('%s shows only the reserved notice and calls nothing', async (_n, Screen, notice) => {
    mockSession.current = session;
    render(<Screen />);
    await flush();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryAllByRole('button').length).toBe(1); // the back button
    // The role check must hold back the requests too, not just the controls.
    expect(fakeHttp.requests).toHaveLength(0);
  });
});

describe('the moderation panel', () => {
  it('opens the page with the percent-encoded token, in no log line', async () => {
    // Holds characters that would break a query string unencoded, plus an apostrophe, which
    // encodeURIComponent leaves as it is.
    const token = "a b/c?d&e=f'g";
    replies = () => ({ token });
    render(<AdminToolsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('admin-moderazione')));
    await flush();
    expect(fakeLinks.opened).toEqual([
      { via: 'sistema', url: `${mockUrl.current}?token=${encodeURIComponent(token)}` },
    ]);
    // Spelled out by hand, so that the check does not rest solely on calling encodeURIComponent
    // again.
    expect(fakeLinks.opened[0]?.url).toContain("a%20b%2Fc%3Fd%26e%3Df'g");
    const logged = (appendLog as jest.Mock).mock.calls.map(([line]) => String(line)).join('\n');
    // Both forms are searched for: the start of the raw token and the whole encoded one.
    expect(logged).not.toContain('a b/c');
    expect(logged).not.toContain(encodeURIComponent(token));
  });

  // The first case fails on the server's answer, the second has a token and fails on the address;
  // neither may reach the opener.
  it.each([
    [
      'an empty token',
      'https://api.tazuvo.app/moderazione_base.html',
      '',
      'Token non restituito dal server.',
    ],
    [
      'a page in the clear',
      'http://api.example.com/moderazione_base.html',
      'tk',
      'Impossibile aprire la moderazione.',
    ],
  ])('%s: no opener, "%s"', async (_case, url, token, message) => {
    mockUrl.current = url;
    replies = () => ({ token });
    render(<AdminToolsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('admin-moderazione')));
    await flush();
    expect(fakeLinks.opened).toEqual([]);
    expect(feedback()?.props.children).toBe(message);
  });

  it('an opener failure never shows its own text, which may quote the token', async () => {
    replies = () => ({ token: 'secret-token' });
    fakeLinks.fail('sistema');
    render(<AdminToolsScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('admin-moderazione')));
    await flush();
    // Exact equality, so any text added from the opener's error would fail it.
    expect(feedback()?.props.children).toBe('Impossibile aprire la moderazione.');
  });
});

describe('the public badge', () => {
  it('reads "1" as on and writes the flag into the session', async () => {
    render(<AdminToolsScreen />);
    await flush();
    expect(screen.getByTestId('admin-badge-switch').props.on).toBe(true);
    // The server sends text, the session gets a boolean.
    expect(mockUpdateSession).toHaveBeenCalledWith({ mostraAdminPubblico: true });
  });

  it('a request for on answered 0 stays off with the hidden feedback', async () => {
    // Read and write are both answered 0, so the switch must follow the server's answer and not
    // the value asked for.
    replies = (f) => ({ mostra_admin_pubblico: f.valore === undefined ? 0 : 0 });
    render(<AdminToolsScreen />);
    await flush();
    await act(async () => fireEvent(screen.getByTestId('admin-badge-switch'), 'valueChange', true));
    await flush();
    expect(screen.getByTestId('admin-badge-switch').props.on).toBe(false);
    expect(feedback()?.props.children).toBe('Badge nascosto: appari come utente ordinario.');
  });

  it('a late read after leaving changes nothing', async () => {
    // Set before render, so that the reply's delay of 5000 ms runs on the fake clock and ends
    // after the unmount.
    jest.useFakeTimers();
    fakeHttp.setHandler(() => undefined);
    fakeHttp.enqueue({ body: { status: 'success', mostra_admin_pubblico: 1 }, delayMs: 5000 }, ANNUNCI);
    const view = render(<AdminToolsScreen />);
    await flush();
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // Restored before the expectation, so a failure there cannot leave fake timers to later tests.
    jest.useRealTimers();
    expect(mockUpdateSession).not.toHaveBeenCalled();
  });

  it('without a token: the stored flag at once, with the not-verified warning', async () => {
    mockSession.current = { userId: 2, sessionToken: '', ruolo: 'super_admin', mostraAdminPubblico: true };
    render(<AdminToolsScreen />);
    await flush();
    expect(screen.getByTestId('admin-badge-switch').props.on).toBe(true);
    expect(screen.getByText(en.pubblicoNonVerificato)).toBeTruthy();
    expect(fakeHttp.requests).toHaveLength(0);
  });
});

describe('the announcement', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('admin-testo'), text);
  const counter = () => screen.getByTestId('admin-contatore');

  // Counts are UTF-16 units: 1001 emoji of two units each give 2002. The limit itself is allowed,
  // so 2000 passes and 2001 does not. Spaces count towards the 3 shown, yet a text of spaces alone
  // cannot be sent.
  it.each([
    {
      name: '2001 letters',
      text: 'x'.repeat(2001),
      shown: `2001/2000${en.accorciaTesto}`,
      red: true,
      disabled: true,
    },
    { name: '2000 letters', text: 'x'.repeat(2000), shown: '2000/2000', red: false, disabled: false },
    {
      name: '1001 emoji',
      text: '😀'.repeat(1001),
      shown: `2002/2000${en.accorciaTesto}`,
      red: true,
      disabled: true,
    },
    { name: 'spaces only', text: '   ', shown: '3/2000', red: false, disabled: true },
  ])('$name: counter, error colour $red, send disabled $disabled', ({ text, shown, red, disabled }) => {
    render(<AdminToolsScreen />);
    type(text);
    expect(counter().props.children).toBe(shown);
    expect(colourOf(counter()) === ERROR_COLOR).toBe(red);
    expect(sendDisabled()).toBe(disabled);
  });

  async function pressSend() {
    await act(async () => fireEvent.press(screen.getByTestId('admin-invia')));
    await flush();
  }

  it('asks for confirmation with the summary lines in order, then sends once', async () => {
    render(<AdminToolsScreen />);
    await flush();
    // The outer spaces must be gone in the request checked below.
    type('  Radar attivo fino alle 3!  ');
    await pressSend();
    expect(fakeAlert.shown).toHaveLength(1);
    const alert = fakeAlert.shown[0]!;
    expect(alert.title).toBe('Conferma invio annuncio');
    // A question, a blank line, then one line per fact; the order is part of the check.
    expect(alert.message).toBe(
      'Sei sicuro di voler inviare questo annuncio a tutti gli utenti?\n\n' +
        '12 destinatari riceveranno il messaggio in chat.\n' +
        'Verrà inviata anche una notifica push.\n' +
        'Gli utenti sospesi sono esclusi.\n' +
        'Canale di servizio: nessuno può rispondere a questo messaggio.',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['Annulla', 'Invia']);
    await act(async () => fakeAlert.press('Invia'));
    await flush();
    // Comparing the whole list proves a single send; objectContaining leaves the other fields
    // open.
    expect(sent('annuncio')).toEqual([
      expect.objectContaining({ testo: 'Radar attivo fino alle 3!', invia_push: '1', escludi_sospesi: '1' }),
    ]);
    expect(feedback()?.props.children).toBe('Annuncio inviato a 12 utenti');
  });

  it('a preview that reports a block offers no way to send', async () => {
    // The count is a normal 12, so it is the reported constraint that removes the send button from
    // the dialog and disables sending.
    replies = (f) =>
      f.azione === 'anteprima'
        ? { destinatari: 12, vincolo_interazione: 'fk_interazioni', blocco_interazione: 'Vincolo attivo' }
        : { mostra_admin_pubblico: 1 };
    render(<AdminToolsScreen />);
    await flush();
    type('Annuncio');
    await pressSend();
    expect(fakeAlert.shown[0]?.buttons.map((b) => b.text)).toEqual(['Annulla']);
    expect(screen.getByTestId('admin-blocco')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
  });

  it('an already sent text shows a red feedback although the request worked', async () => {
    // One object serves the badge read and the preview, each taking the field it needs. The send
    // succeeds with no message inserted, and gia_inviato 1 turns the feedback into an error.
    replies = (f) =>
      f.azione === 'annuncio'
        ? { destinatari: 12, messaggi_inseriti: 0, gia_inviato: 1 }
        : { destinatari: 12, mostra_admin_pubblico: 1 };
    render(<AdminToolsScreen />);
    await flush();
    type('Di nuovo');
    await pressSend();
    await act(async () => fakeAlert.press('Invia'));
    await flush();
    expect(feedback()?.props.children).toBe('Annuncio già inviato: nessuna nuova copia creata.');
    expect(colourOf(feedback()!)).toBe(ERROR_COLOR);
  });

  it('a failed send keeps the fields', async () => {
    // A reply with status 500 takes the full-response path of the handler; its message becomes the
    // feedback, and the text stays for another try.
    replies = (f) =>
      f.azione === 'annuncio'
        ? { status: 500, body: { status: 'error', message: 'Server occupato' } }
        : { destinatari: 12, mostra_admin_pubblico: 1 };
    render(<AdminToolsScreen />);
    await flush();
    type('Tienimi');
    await pressSend();
    await act(async () => fakeAlert.press('Invia'));
    await flush();
    expect(feedback()?.props.children).toBe('Server occupato');
    expect(screen.getByTestId('admin-testo').props.value).toBe('Tienimi');
  });
});
