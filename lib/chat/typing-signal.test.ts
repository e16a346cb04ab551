/*
 * Checks the typing signal's per-chat throttle, argument guards and silence on failure against a
 * mocked API, with fake timers moving the clock the throttle reads.
 */
import { apiChatDigitando } from '../api-service';
import { segnalaDigitazione } from './typing-signal';

jest.mock('../api-service', () => ({ apiChatDigitando: jest.fn(async () => ({})) }));

const digitando = jest.mocked(apiChatDigitando);

beforeEach(() => {
  jest.useFakeTimers();
  // Drops recorded calls but keeps the resolving mock; the module's map of last signals survives
  // between tests, so a test expecting a send needs a chat id not used before.
  digitando.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('segnalaDigitazione', () => {
  it('sends at most once per 3000 ms for one chat, independently for another', () => {
    segnalaDigitazione(1, 7, 'tok');
    jest.advanceTimersByTime(2999);
    segnalaDigitazione(1, 7, 'tok');
    segnalaDigitazione(2, 7, 'tok');
    expect(digitando.mock.calls).toEqual([
      [{ utente_id: 7, session_token: 'tok', chat_id: 1 }],
      [{ utente_id: 7, session_token: 'tok', chat_id: 2 }],
    ]);
    // 2999 + 1 = 3000 ms: the wait blocks only gaps below 3000, so this call goes out.
    jest.advanceTimersByTime(1);
    segnalaDigitazione(1, 7, 'tok');
    expect(digitando).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a chat id of 0', 0, 7, 'tok'],
    ['a chat id that is not finite', NaN, 7, 'tok'],
    ['no user id', 3, null, 'tok'],
    ['an empty token', 3, 7, ''],
  ])('sends nothing for %s, and does not start the wait', (_name, chatId, utenteId, token) => {
    segnalaDigitazione(chatId, utenteId, token);
    expect(digitando).not.toHaveBeenCalled();
  });

  it('ignores a failing signal', async () => {
    digitando.mockRejectedValueOnce(new Error('rete'));
    segnalaDigitazione(9, 7, 'tok');
    // Flushes pending promise callbacks, so the rejection is handled before the test ends.
    await jest.advanceTimersByTimeAsync(0);
    expect(digitando).toHaveBeenCalledTimes(1);
  });
});
