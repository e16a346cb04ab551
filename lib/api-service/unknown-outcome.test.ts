/*
 * Exercises the step after a lost answer and the guard against double presses. Errors are built
 * with the transport's real `erroreDiRete`, so the mark that separates an unknown outcome from an
 * ordinary failure is tested too. Scripted reads then decide how each case ends, while fake timers
 * skip the pauses.
 */
import { ApiTimeoutError } from './errors';
import { erroreDiRete } from './transport';
import { accertaEsito, creaGuardiaAzione, VERIFICHE_ESITO } from './unknown-outcome';

// What a failed single attempt turns into once its outcome is looked up.

jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The time-out given as cause is what marks the error as an unknown outcome; without it,
 * `accertaEsito` returns null and makes no read.
 */
const perso = () => erroreDiRete('/bottiglie.asp', new ApiTimeoutError('http://x/api/bottiglie.asp', 15000));
const INCERTO =
  'No answer came from the server: your request may have arrived all the same. Check before sending it again.';
const NON_ESEGUITA =
  'The server did not answer in time and the request was not carried out: you can try again.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function accertato(errore: unknown, letture: (boolean | Error)[] | null) {
  const verifica = letture
    ? jest.fn(async () => {
        // Each read consumes one scripted answer: an Error is thrown, and a missing entry counts
        // as "not stored".
        const r = letture.shift();
        if (r instanceof Error) throw r;
        return r ?? false;
      })
    : null;
  const p = accertaEsito(errore, verifica);
  // The clock has to move before `p` is awaited, or the pauses would never end. Three reads have
  // two pauses, 2 * 2000 = 4000 ms, well within 10000.
  await jest.advanceTimersByTimeAsync(10000);
  return { esito: await p, letture: verifica?.mock.calls.length ?? 0 };
}

describe('accertaEsito', () => {
  // Columns: case name, error, scripted reads, expected result, expected number of reads.
  it.each([
    ['a network failure before any answer', erroreDiRete('/x'), [true], null, 0],
    ['an error reply', new Error('Hai già risposto'), [true], null, 0],
    ['a lost answer the first read finds stored', perso(), [true], { fatto: true }, 1],
    ['a lost answer stored late, found by the last read', perso(), [false, false, true], { fatto: true }, 3],
    [
      'a lost answer no read finds',
      perso(),
      [false, false, false],
      { fatto: false, messaggio: NON_ESEGUITA },
      3,
    ],
    [
      'a lost answer whose read fails too',
      perso(),
      [false, new Error('giù')],
      { fatto: false, messaggio: INCERTO },
      2,
    ],
    ['a lost answer with no read to ask', perso(), null, { fatto: false, messaggio: INCERTO }, 0],
  ])('%s', async (_caso, errore, letture, atteso, quante) => {
    const r = await accertato(errore, letture);
    expect(r).toEqual({ esito: atteso, letture: quante });
    expect(quante).toBeLessThanOrEqual(VERIFICHE_ESITO);
  });
});

describe('creaGuardiaAzione', () => {
  it('runs one action at a time and is free again once it ends, failed or not', async () => {
    const guardia = creaGuardiaAzione();
    let fine: () => void = () => undefined;
    // The action stays pending until `fine()` is called, which keeps the guard busy during the
    // second press.
    const azione = jest.fn(() => new Promise<void>((r) => (fine = r)));
    const prima = guardia(azione);
    const seconda = guardia(azione);
    expect(azione).toHaveBeenCalledTimes(1);
    expect(await seconda).toBeUndefined();
    fine();
    await prima;
    // A rejection reaches the caller, and the guard must still be released, as the next call
    // returning 7 proves.
    await expect(guardia(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await guardia(async () => 7)).toBe(7);
  });
});
