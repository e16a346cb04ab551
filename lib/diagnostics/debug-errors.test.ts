/*
 * Exercises the holder of the current debug error: reports are redacted, shortened and published
 * to listeners, and a repeat of the current failure updates its entry without a new announcement.
 * The holder keeps its state at module level, so it is reset before each test, and a frozen clock
 * makes capture times and ages exact. Later groups cover expiry and shown marks, the hook that
 * follows the holder, and the handler installed for uncaught errors.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  clearDebugErrors,
  type DebugError,
  ERROR_TTL_MS,
  getCurrentDebugError,
  installGlobalErrorHandlers,
  isErrorExpired,
  isErrorShown,
  markErrorShown,
  redactPositions,
  redactSecrets,
  reportError,
  resetDebugErrorsForTests,
  subscribeDebugErrors,
  useDebugErrors,
} from './debug-errors';

const NOW = new Date('2025-03-01T18:04:05.678Z');

// The reset restarts the id counter, on which expectations such as `id: 1` depend. The fake clock
// moves only when a test moves it.
beforeEach(() => {
  resetDebugErrorsForTests();
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Throws when there is no entry, so a test that expected one stops with a clear message and the
 * others can read fields without a null check.
 */
function lastEntry(): DebugError {
  const e = getCurrentDebugError();
  if (!e) throw new Error('no current entry');
  return e;
}

describe('reportError', () => {
  it('publishes message, stack and extra detail with a counter id and an ISO time', () => {
    const error = new Error('Impossibile contattare il server');
    // The stack is set by hand because a real one holds paths and positions that change with the
    // machine and the file.
    error.stack = 'Error: Impossibile contattare il server\n    at post (transport.ts:1:1)';
    reportError('api/chat.asp', error, '<html>502</html>');

    expect(lastEntry()).toEqual({
      id: 1,
      context: 'api/chat.asp',
      detail: `Impossibile contattare il server\n${error.stack}\n---\n<html>502</html>`,
      at: '2025-03-01T18:04:05.678Z',
    });
  });

  // The "---" separator appears only before a non-empty extra, and a thrown value that is not an
  // `Error` is turned into text.
  it.each([
    ['a text with no extra', 'boom', undefined, 'boom'],
    ['a text with an empty extra', 'boom', '', 'boom'],
    ['a number', 42, 'x', '42\n---\nx'],
  ])('takes %s as the detail', (_label, value, extra, detail) => {
    reportError('runtime', value, extra);
    expect(lastEntry().detail).toBe(detail);
  });

  it('keeps only the second of two errors and numbers them', () => {
    const seen: (number | null)[] = [];
    subscribeDebugErrors((e) => seen.push(e?.id ?? null));
    reportError('runtime', 'uno');
    reportError('runtime', 'due');
    expect(lastEntry()).toMatchObject({ id: 2, detail: 'due' });
    // Listeners hear of both errors, while the holder keeps just the latest.
    expect(seen).toEqual([1, 2]);
  });

  it('publishes nothing new for the same failure while it is current', () => {
    const listener = jest.fn();
    subscribeDebugErrors(listener);
    reportError('api/chat.asp', new Error('Timeout'));
    // This is a new `Error` with its own stack and an added extra, yet it counts as the same
    // failure: context and message match, and neither the stack nor the extra makes it different.
    reportError('api/chat.asp', new Error('Timeout'), 'altro');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lastEntry().id).toBe(1);

    // Another context, a cleared store or an expired entry let it through again.
    reportError('api/radar.asp', new Error('Timeout'));
    expect(lastEntry().id).toBe(2);
    clearDebugErrors();
    reportError('api/radar.asp', new Error('Timeout'));
    expect(lastEntry().id).toBe(3);
    // The entry was captured at `NOW`, since nothing has moved the clock, so this puts it one
    // millisecond past its lifetime.
    jest.setSystemTime(NOW.getTime() + ERROR_TTL_MS + 1);
    reportError('api/radar.asp', new Error('Timeout'));
    expect(lastEntry().id).toBe(4);
  });

  it('keeps the latest detail and time of a repeated failure without announcing it again', () => {
    const listener = jest.fn();
    subscribeDebugErrors(listener);
    reportError('api/chat.asp', 'HTTP 502', '{"status":"error","message":"primo"}');
    const entry = lastEntry();
    markErrorShown(entry.id);

    // Advancing the fake timers moves `Date` too, which is where the expected time of `NOW` plus
    // 5000 ms comes from.
    jest.advanceTimersByTime(5000);
    reportError(
      'api/chat.asp',
      'HTTP 502',
      '{"status":"error","message":"secondo","session_token":"S3CR3T"}',
    );
    expect(listener).toHaveBeenCalledTimes(1);
    // Identity matters here: the repeat updates the existing object. Its id stays 1, so the shown
    // mark set above still applies.
    expect(lastEntry()).toBe(entry);
    expect(lastEntry()).toMatchObject({ id: 1, at: new Date(NOW.getTime() + 5000).toISOString() });
    expect(lastEntry().detail).toContain('secondo');
    expect(lastEntry().detail).not.toContain('primo');
    // Redaction has to cover the update of an existing entry as well as the creation of a new one.
    expect(lastEntry().detail).not.toContain('S3CR3T');
    expect(isErrorShown(lastEntry().id)).toBe(true);
  });

  it('never keeps a token of the raw reply, JSON or form-encoded', () => {
    const reply =
      '{"status":"error","session_token":"S3CR3T","utente":{"id_token":"ID.T.K","access_token":"ya29.x"},' +
      '"token" : "one-time", "message":"no"}';
    reportError('api/login.asp', new Error('Errore'), reply);
    // This report replaces the previous one, so the entry checks below see only the form-encoded
    // text; the JSON reply is checked through `redactSecrets` directly.
    reportError(
      'api/upload_foto.php',
      new Error('Errore 2'),
      'utente_id=4&session_token=S3CR3T&token=abc&x=1',
    );

    expect(lastEntry().detail).not.toMatch(/S3CR3T|abc/);
    expect(lastEntry().detail).toContain('utente_id=4&session_token=&token=&x=1');
    // Only the values are emptied. Keys, nesting and the blanks around the colon stay, so the
    // reply remains readable for diagnosis.
    expect(redactSecrets(reply)).toBe(
      '{"status":"error","session_token":"","utente":{"id_token":"","access_token":""},"token" : "", "message":"no"}',
    );
  });

  // In JSON both numbers and quoted texts become `null`, which keeps the text parseable; in a form
  // the value is left empty. The distance and the search radius stay, as they are not coordinates.
  it.each([
    [
      'JSON numbers',
      '{"utenti":[{"id":3,"latitudine":45.4701,"longitudine":-9.19}]}',
      '{"utenti":[{"id":3,"latitudine":null,"longitudine":null}]}',
    ],
    [
      'JSON texts and short names',
      '{"lat":"45.47","lng" : "9.2","distanza_km":0.4}',
      '{"lat":null,"lng" : null,"distanza_km":0.4}',
    ],
    [
      'a form',
      'utente_id=4&latitudine=45.47&longitudine=9.2&raggio=3',
      'utente_id=4&latitudine=&longitudine=&raggio=3',
    ],
  ])('keeps no exact position in the extra detail: %s', (_label, extra, kept) => {
    expect(redactPositions(extra)).toBe(kept);
    // Dropping the last two characters leaves the JSON rows incomplete, so redaction must work on
    // the raw text and cannot rely on parsing it.
    reportError('api/radar.asp', 'bad reply', extra.slice(0, -2));
    expect(lastEntry().detail).not.toMatch(/45\.47/);
  });

  // The beginning of the extra is what survives: the message, the separator and the first
  // characters are still there, with the whole detail under 4200 characters.
  it('cuts a long extra detail to a few KB', () => {
    reportError('api/chat.asp', 'x', 'y'.repeat(100_000));
    const detail = lastEntry().detail;
    expect(detail.length).toBeLessThan(4200);
    expect(detail.startsWith('x\n---\nyyyy')).toBe(true);
  });

  it('keeps calling listeners after one fails, and stops calling an unsubscribed one', () => {
    const second = jest.fn();
    const third = jest.fn();
    // Subscribed first on purpose, so its exception comes before the other two listeners are
    // reached.
    subscribeDebugErrors(() => {
      throw new Error('listener bug');
    });
    subscribeDebugErrors(second);
    const off = subscribeDebugErrors(third);
    reportError('runtime', 'a');
    off();
    // Unsubscribing twice must do no harm: `second` still receives the next report.
    off();
    reportError('runtime', 'b');
    expect(second).toHaveBeenCalledTimes(2);
    expect(third).toHaveBeenCalledTimes(1);
  });
});

describe('expiry, shown ids and clearing', () => {
  // The limit itself still counts as valid; expiry begins one millisecond later. The frozen clock
  // is what makes such a narrow boundary testable.
  it.each([
    [ERROR_TTL_MS, false],
    [ERROR_TTL_MS + 1, true],
  ])('an entry %i ms old is expired: %s', (age, expired) => {
    const entry = { id: 1, context: 'runtime', detail: '', at: new Date(NOW.getTime() - age).toISOString() };
    expect(isErrorExpired(entry)).toBe(expired);
  });

  // "ieri" is not a date, so no age can be worked out from it, and the entry counts as still
  // valid.
  it('never expires an entry whose time cannot be read', () => {
    expect(isErrorExpired({ id: 1, context: 'runtime', detail: '', at: 'ieri' })).toBe(false);
  });

  // The first report after the reset has id 1, which is why the literal ids work here. Clearing
  // drops the shown marks together with the entry, and listeners are told with `null`.
  it('remembers shown ids until cleared, and clearing publishes no entry', () => {
    const listener = jest.fn();
    subscribeDebugErrors(listener);
    reportError('runtime', 'a');
    markErrorShown(1);
    expect(isErrorShown(1)).toBe(true);
    expect(isErrorShown(2)).toBe(false);

    clearDebugErrors();
    expect(isErrorShown(1)).toBe(false);
    expect(getCurrentDebugError()).toBeNull();
    expect(listener).toHaveBeenLastCalledWith(null);
  });
});

describe('useDebugErrors', () => {
  it('does not show an entry captured 24 hours and 1 ms before the view mounts', () => {
    reportError('runtime', 'vecchio');
    // Time passes with no publication, so the hook itself has to judge the entry's age when it
    // mounts.
    jest.setSystemTime(NOW.getTime() + ERROR_TTL_MS + 1);
    const { result } = renderHook(() => useDebugErrors());
    expect(result.current).toBeNull();

    // `act` applies the state update caused by the publication before the result is read.
    act(() => reportError('runtime', 'nuovo'));
    expect(result.current?.detail).toBe('nuovo');
  });

  it('shows the current entry and follows later publications and clears', () => {
    reportError('runtime', 'a');
    const { result } = renderHook(() => useDebugErrors());
    expect(result.current?.detail).toBe('a');

    act(() => reportError('runtime', 'b'));
    expect(result.current?.id).toBe(2);
    act(() => clearDebugErrors());
    expect(result.current).toBeNull();
  });
});

describe('installGlobalErrorHandlers', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  // Plays the part of the platform's single global handler slot: the fake getter and setter below
  // read and write it, so a test can raise an "uncaught" error by calling whatever it holds.
  let handler: Handler | undefined;
  const previous = jest.fn();

  beforeEach(() => {
    // A full reset, because one test makes this mock throw and clearing the calls alone would keep
    // that behaviour.
    previous.mockReset();
    handler = previous;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (h: Handler) => {
        handler = h;
      },
    };
  });

  afterEach(() => {
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  });

  it('records uncaught errors by fatality and passes them on', () => {
    installGlobalErrorHandlers();
    const fatal = new Error('crash');
    handler!(fatal, true);
    expect(lastEntry().context).toBe('runtime-fatal');
    // The earlier handler receives the same error object and the same flag, so recording does not
    // cut it off.
    expect(previous).toHaveBeenCalledWith(fatal, true);

    handler!(new Error('soft'), false);
    expect(lastEntry().context).toBe('runtime');
  });

  // The `isSessionExpired` property decides this, not the message: the error is neither recorded
  // nor handed to the previous handler.
  it('drops an expired-session error entirely', () => {
    installGlobalErrorHandlers();
    handler!(Object.assign(new Error('sessione scaduta'), { isSessionExpired: true }), false);
    expect(getCurrentDebugError()).toBeNull();
    expect(previous).not.toHaveBeenCalled();
  });

  it('survives a previous handler that throws, and installs only once', () => {
    previous.mockImplementation(() => {
      throw new Error('old handler');
    });
    installGlobalErrorHandlers();
    const installed = handler;
    installGlobalErrorHandlers();
    // A second installation must leave the slot alone; wrapping the handler again would pass each
    // error through it twice.
    expect(handler).toBe(installed);
    expect(() => handler!(new Error('x'), false)).not.toThrow();
    // Shows that the throwing handler really was reached, so the absence of an exception above
    // means its error was caught.
    expect(previous).toHaveBeenCalledTimes(1);
  });
});
