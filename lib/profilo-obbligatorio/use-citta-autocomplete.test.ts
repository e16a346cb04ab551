/*
 * Drives the city autocomplete hook through renderHook, with the two place requests and the log
 * replaced by mocks and the clock under Jest's control. The suggestion tests type through cerca,
 * move the clock past the debounce, and read the list and flags from the rendered result. Deferred
 * promises let a test settle answers out of order, or after the list was cleared. The coordinate
 * tests await risolvi directly and count requests to tell cached answers from new ones. The mocks
 * are shared by the whole file, so their queued answers are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiLuoghiAutocomplete, apiLuoghiDettagli, type EsitoLuoghiAutocomplete } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { deferred } from '../../test/helpers/deferred';
import { useCittaAutocomplete, type OpzioniCittaAutocomplete } from './use-citta-autocomplete';

// The real module is spread in first because testoErrore needs the genuine isApiValidationError;
// only the two network calls are replaced.
jest.mock('../api-service', () => ({
  ...jest.requireActual('../api-service'),
  apiLuoghiAutocomplete: jest.fn(),
  apiLuoghiDettagli: jest.fn(),
}));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const autocomplete = apiLuoghiAutocomplete as jest.MockedFunction<typeof apiLuoghiAutocomplete>;
const dettagli = apiLuoghiDettagli as jest.MockedFunction<typeof apiLuoghiDettagli>;
const log = appendLog as jest.Mock;

/**
 * The index goes into place_id, so equal texts would still get distinct ids: esito(['Milano'])
 * gives "p-0-Milano".
 */
function esito(testi: string[], configurato = true): EsitoLuoghiAutocomplete {
  return {
    configurato,
    suggerimenti: testi.map((testo, i) => ({ place_id: `p-${i}-${testo}`, testo })),
  };
}

/**
 * A rerender replaces the whole props object, so tests that change one option spread BASE again.
 */
const BASE: OpzioniCittaAutocomplete = { enabled: true, userId: 7, sessionToken: 'tok-1' };

function setup(opzioni: Partial<OpzioniCittaAutocomplete> = {}) {
  return renderHook((p: OpzioniCittaAutocomplete) => useCittaAutocomplete(p), {
    initialProps: { ...BASE, ...opzioni },
  });
}

/**
 * The async form lets promise callbacks run between timers, so an already resolved answer reaches
 * the state within the same advance; act flushes the renders it causes.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// mockReset also drops unused once-answers, which would otherwise leak into the next test. The log
// is only cleared, because a reset would remove the promise-returning implementation given in its
// factory.
beforeEach(() => {
  jest.useFakeTimers();
  autocomplete.mockReset();
  dettagli.mockReset();
  log.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('queries', () => {
  // "Mi" is too short to arm a timer. "Mil" arms one due at 350 ms, but the text typed at 200 ms
  // replaces it with one due at 550 ms.
  it('sends one query 350 ms after the last keystroke, with the trimmed text', async () => {
    autocomplete.mockResolvedValue(esito(['Milano']));
    const { result } = setup();
    act(() => result.current.cerca('Mi'));
    act(() => result.current.cerca('Mil'));
    await advance(200);
    act(() => result.current.cerca(' Mila '));
    // This reaches 549 ms, well past the moment the "Mil" query would have gone out, so silence
    // here also shows that its timer was cancelled.
    await advance(349);
    expect(autocomplete).not.toHaveBeenCalled();
    await advance(1);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok-1', q: 'Mila' });
    expect(result.current.suggerimenti.map((s) => s.testo)).toEqual(['Milano']);
  });

  // Each row breaks one condition of the guard in cerca. " ab " is four characters long but counts
  // as two, since the length is taken after trimming.
  it.each([
    ['two characters', { q: ' ab ' }],
    ['no user id', { q: 'Milano', userId: null }],
    ['an empty session token', { q: 'Milano', sessionToken: '' }],
    ['no session token', { q: 'Milano', sessionToken: null }],
    ['the field switched off', { q: 'Milano', enabled: false }],
  ])('with %s sends nothing and only clears', async (_label, { q, ...opzioni }) => {
    // An answer is ready on purpose: a query slipping through the guard would also show up in the
    // list.
    autocomplete.mockResolvedValue(esito(['Milano']));
    const { result } = setup(opzioni);
    act(() => result.current.cerca(q));
    await advance(1000);
    expect(autocomplete).not.toHaveBeenCalled();
    expect(result.current.suggerimenti).toEqual([]);
    expect(result.current.guasto).toBe(false);
    expect(result.current.configurato).toBe(true);
  });

  // Latitude and longitude are checked separately, so a NaN latitude is left out while the
  // longitude still goes. The position is read when the timer fires, not when cerca is called.
  it('passes the reference position on only when it is finite', async () => {
    autocomplete.mockResolvedValue(esito([]));
    const { result, rerender } = setup({ lat: 45.4642, lng: 9.19 });
    act(() => result.current.cerca('Mil'));
    await advance(350);
    expect(autocomplete).toHaveBeenLastCalledWith({
      utente_id: 7,
      session_token: 'tok-1',
      q: 'Mil',
      lat: 45.4642,
      lng: 9.19,
    });
    rerender({ ...BASE, lat: Number.NaN, lng: 9.19 });
    act(() => result.current.cerca('Mila'));
    await advance(350);
    expect(autocomplete).toHaveBeenLastCalledWith({
      utente_id: 7,
      session_token: 'tok-1',
      q: 'Mila',
      lng: 9.19,
    });
  });

  // Eight suggestions come back and the slice keeps Ma to Mf; the hook does no sorting of its own.
  it('shows the first six suggestions in the server order', async () => {
    const testi = ['Ma', 'Mb', 'Mc', 'Md', 'Me', 'Mf', 'Mg', 'Mh'];
    autocomplete.mockResolvedValue(esito(testi));
    const { result } = setup();
    act(() => result.current.cerca('Mil'));
    await advance(350);
    expect(result.current.suggerimenti.map((s) => s.testo)).toEqual(testi.slice(0, 6));
  });

  // A query takes its generation number when its timer fires, so both advances are needed: "Mil"
  // gets 1 and "Mila" gets 2. The late first answer carries 1 and is ignored.
  it('drops the answer of a superseded query', async () => {
    const first = deferred<EsitoLuoghiAutocomplete>();
    const second = deferred<EsitoLuoghiAutocomplete>();
    autocomplete.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = setup();
    act(() => result.current.cerca('Mil'));
    await advance(350);
    act(() => result.current.cerca('Mila'));
    await advance(350);
    await act(async () => second.resolve(esito(['Milano'])));
    await act(async () => first.resolve(esito(['Milazzo'])));
    expect(result.current.suggerimenti.map((s) => s.testo)).toEqual(['Milano']);
  });

  // The timer has already fired here, so there is nothing left to cancel; pulisci discards the
  // answer by moving the generation on.
  it('drops an answer that arrives after pulisci', async () => {
    const first = deferred<EsitoLuoghiAutocomplete>();
    autocomplete.mockReturnValueOnce(first.promise);
    const { result } = setup();
    act(() => result.current.cerca('Mil'));
    await advance(350);
    act(() => result.current.pulisci());
    await act(async () => first.resolve(esito(['Milano'])));
    expect(result.current.suggerimenti).toEqual([]);
  });

  it('empties the list and reports the failure, and the next answer repairs it', async () => {
    autocomplete.mockRejectedValueOnce(new Error('Network request failed'));
    autocomplete.mockResolvedValueOnce(esito(['Milano'], false));
    const { result } = setup();
    act(() => result.current.cerca('Mil'));
    await advance(350);
    expect(result.current.suggerimenti).toEqual([]);
    expect(result.current.guasto).toBe(true);
    // A failure says nothing about whether the service is configured, so this flag keeps its last
    // value until an answer brings a new one.
    expect(result.current.configurato).toBe(true);
    expect(log).toHaveBeenCalledWith(
      '[profilo-obbligatorio] autocomplete non disponibile: Network request failed',
    );

    act(() => result.current.cerca('Mila'));
    await advance(350);
    expect(result.current.guasto).toBe(false);
    expect(result.current.configurato).toBe(false);
  });

  it('shows nothing while switched off, even with an earlier answer held', async () => {
    autocomplete.mockResolvedValue(esito(['Milano']));
    const { result, rerender } = setup();
    act(() => result.current.cerca('Mil'));
    await advance(350);
    expect(result.current.suggerimenti).toHaveLength(1);
    // Nothing clears the stored list here. The hook returns the shared empty list whenever enabled
    // is false.
    rerender({ ...BASE, enabled: false });
    expect(result.current.suggerimenti).toEqual([]);
  });

  // The unmount falls inside the debounce, so the cleanup has to clear the pending timer.
  it('sends nothing once the field has gone', async () => {
    autocomplete.mockResolvedValue(esito(['Milano']));
    const { result, unmount } = setup();
    act(() => result.current.cerca('Mil'));
    unmount();
    await advance(1000);
    expect(autocomplete).not.toHaveBeenCalled();
  });
});

describe('coordinates', () => {
  // The id is trimmed before it becomes the cache key, so both spellings share one entry. No act
  // is needed, because risolvi writes to a ref and sets no state.
  it('asks once per place and answers from the cache afterwards', async () => {
    dettagli.mockResolvedValue({ lat: 45.4642, lng: 9.19 });
    const { result } = setup();
    await expect(result.current.risolvi(' p-milano ')).resolves.toEqual({ lat: 45.4642, lng: 9.19 });
    await expect(result.current.risolvi('p-milano')).resolves.toEqual({ lat: 45.4642, lng: 9.19 });
    expect(dettagli).toHaveBeenCalledTimes(1);
    expect(dettagli).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok-1', place_id: 'p-milano' });
  });

  // Null is stored as a real cache entry and found with has(), so four lookups cost two requests.
  // A failed place is therefore not asked for again while this hook instance lives.
  it('remembers a place without coordinates and one whose lookup failed', async () => {
    dettagli.mockResolvedValueOnce({ lat: null, lng: null });
    dettagli.mockRejectedValueOnce(new Error('Server non raggiungibile'));
    const { result } = setup();
    await expect(result.current.risolvi('p-1')).resolves.toBeNull();
    await expect(result.current.risolvi('p-2')).resolves.toBeNull();
    await expect(result.current.risolvi('p-1')).resolves.toBeNull();
    await expect(result.current.risolvi('p-2')).resolves.toBeNull();
    expect(dettagli).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(
      '[profilo-obbligatorio] coordinate comune non disponibili: Server non raggiungibile',
    );
  });

  it.each([
    ['a blank place id', '  ', {}],
    ['no user id', 'p-1', { userId: null }],
    ['an empty session token', 'p-1', { sessionToken: '' }],
  ])('gives null without a request for %s', async (_label, placeId, opzioni) => {
    const { result } = setup(opzioni);
    await expect(result.current.risolvi(placeId)).resolves.toBeNull();
    // The null result alone would prove little: the reset mock returns undefined, and reading
    // coordinates from that ends in the catch, which gives null too.
    expect(dettagli).not.toHaveBeenCalled();
  });

  // risolvi does not look at enabled. The cache is filled only once an answer is in, so the second
  // call finds no entry while the first is still waiting.
  it('looks up even while switched off, and two lookups at once both go out', async () => {
    dettagli.mockResolvedValue({ lat: 45.5845, lng: 9.2744 });
    const { result } = setup({ enabled: false });
    await Promise.all([result.current.risolvi('p-monza'), result.current.risolvi('p-monza')]);
    expect(dettagli).toHaveBeenCalledTimes(2);
  });
});
