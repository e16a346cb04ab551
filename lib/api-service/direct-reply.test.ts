/*
 * Checks how a reply body read outside the classifier becomes a payload or a refusal text. The
 * error reporter and the relogin trigger are mocks, so the cases can inspect calls to them, while
 * the session-expired helpers run for real.
 */
import { reportError } from '../diagnostics/debug-errors';
import { messaggioRifiuto, payloadDiretto } from './direct-reply';
import { triggerSessionExpired } from './relogin';
import { isSessionExpiredError } from './session-expired';

jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));
jest.mock('./relogin', () => ({ triggerSessionExpired: jest.fn() }));

// The mocks are shared by all cases; clearing their records keeps the "not called" and "called
// once" checks independent of earlier cases.
beforeEach(() => jest.clearAllMocks());

describe('payloadDiretto', () => {
  it.each<[string, string | null, string]>([
    ['a text that is not JSON', 'Fatal error', 'Fatal error'],
    ['an empty body', '', ''],
    ['an unreadable body', null, '(corpo non leggibile)'],
  ])('%s is reported under the context and throws the given text', (_name, body, reported) => {
    expect(() => payloadDiretto(body, 'api/x.asp', 'Risposta non valida')).toThrow('Risposta non valida');
    // JSON.parse gets "" for both the empty and the null body and throws a SyntaxError; only null
    // is reported as the placeholder, since ?? lets "" through.
    expect(reportError).toHaveBeenCalledWith('api/x.asp', expect.any(SyntaxError), reported);
  });

  it.each<[string, string, object]>([
    ['an object', '{"status":"success","foto_url":"/f.jpg"}', { status: 'success', foto_url: '/f.jpg' }],
    ['an array', '[1,2]', {}],
    ['a bare value', '42', {}],
    ['null', 'null', {}],
  ])('%s reads as the payload', (_name, body, payload) => {
    expect(payloadDiretto(body, 'api/x.asp', 'Risposta non valida')).toEqual(payload);
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('messaggioRifiuto', () => {
  it("gives the server's message, or an empty text", () => {
    expect(messaggioRifiuto({ status: 'error', message: 'Limite raggiunto' })).toBe('Limite raggiunto');
    // A message that is not a string counts as missing: 5 gives "", not "5".
    expect(messaggioRifiuto({ status: 'error', message: 5 })).toBe('');
    expect(triggerSessionExpired).not.toHaveBeenCalled();
  });

  it('starts the session repair and throws the session error for a refused session', () => {
    // Caught by hand, so that the thrown object itself can go to isSessionExpiredError.
    let thrown: unknown;
    try {
      messaggioRifiuto({ status: 'error', message: 'session_token non valido' });
    } catch (error) {
      thrown = error;
    }
    expect(isSessionExpiredError(thrown)).toBe(true);
    expect(triggerSessionExpired).toHaveBeenCalledTimes(1);
  });
});
