/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeLocation, type ScriptedFix } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  getPosizioneCondivisa,
  originePosizioneCondivisa,
  pubblicaPosizioneCondivisa,
  resetPosizioneCondivisaForTests,
  sottoscriviPosizioneCondivisa,
} from '../rules/posizione-condivisa';
import {
  acquisisciPosizioneRadar,
  getFreshPosition,
  getPersistedPosition,
  getPositionWithFallback,
  registraPosizioneRadar,
} from './position-service';

// These calls are hoisted above the imports, so the service loads with the fakes in place. The
// fakeLocation and fakeSecureStore objects scripted below are the ones it talks to.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));

/**
 * A fixed start time lets the tests state ages to the millisecond and compare stored timestamps
 * exactly.
 */
const NOW = Date.UTC(2025, 4, 10, 12, 0, 0);
const HOUR = 3600000;
/**
 * Each source has its own coordinates, so a result tells where it came from: 45.1 the system
 * cache, 45.2 high accuracy, 45.3 low accuracy, 45.4 the store.
 */
const OS_FIX = { latitude: 45.1, longitude: 9.1 };
const HIGH_FIX = { latitude: 45.2, longitude: 9.2 };
const LOW_FIX = { latitude: 45.3, longitude: 9.3 };
const STORED = { lat: 45.4, lng: 9.4 };

/**
 * Text is written as it is, which lets a test store something that isn't valid JSON; other values
 * are serialised.
 */
function storeLastPos(record: unknown): void {
  fakeSecureStore.data.set('pelumira.lastpos', typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * Undefined means that nothing was stored. Unparsable text would throw here, so the table test
 * below reads the raw text itself.
 */
function storedLastPos(): unknown {
  const text = fakeSecureStore.data.get('pelumira.lastpos');
  return text === undefined ? undefined : JSON.parse(text);
}

/** Runs an operation to its end, letting fake time pass for the device's delays and the budgets. */
async function settle<T>(operation: Promise<T>): Promise<T> {
  // A separate flag is needed because null is a legitimate result and can't signal "still
  // waiting".
  let done = false;
  let value: T | undefined;
  operation.then((v) => {
    done = true;
    value = v;
  });
  // Time moves in steps of 500 ms up to 25 seconds, well beyond the 11.5 seconds the chain can
  // spend on its budgets (1500 + 6000 + 4000). Timers inside a step fire at their own instant, so
  // a timeout at 6000 ms sees exactly that time.
  for (let i = 0; i < 50 && !done; i++) await jest.advanceTimersByTimeAsync(500);
  if (!done) throw new Error('operation did not settle');
  return value as T;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The clock can be set only once fake timers are installed, so this must follow the line above.
  jest.setSystemTime(NOW);
  fakeSecureStore.reset();
  fakeLocation.reset();
  // The shared position and its origin outlive a test, and a leftover would break the cases that
  // expect null.
  resetPosizioneCondivisaForTests();
});

afterEach(() => jest.useRealTimers());

describe('getPositionWithFallback: the order of the sources', () => {
  // A source left out of a case is not scripted. The origin is the label found on the
  // shared-position bus afterwards, null when nothing was published.
  type Case = {
    name: string;
    lastKnown?: ScriptedFix & { ageMs?: number };
    stored?: unknown;
    high?: ScriptedFix;
    low?: ScriptedFix;
    expected: { latitudine: number; longitudine: number } | null;
    origin: string | null;
    /** The last position on the device afterwards. */
    lastpos: unknown;
    /**
     * Accuracies requested, in order. An empty list proves that a cheaper source answered without
     * starting a fresh fix.
     */
    currentFixCalls: string[];
  };

  // One hour old, so within the chain's two-hour limit.
  const storedRecent = { ...STORED, ts: NOW - HOUR };
  const osPos = { latitudine: 45.1, longitudine: 9.1 };
  const storedPos = { latitudine: 45.4, longitudine: 9.4 };
  const highPos = { latitudine: 45.2, longitudine: 9.2 };
  const lowPos = { latitudine: 45.3, longitudine: 9.3 };

  // Rows put a source just past a limit or make it unusable, then expect the next one. The system
  // fix is never written to the store, so the stored record keeps its old ts; writing it would
  // stamp an older fix with the current time. When high accuracy times out at 6000 ms, the low fix
  // is stored with NOW + 6000. With both too slow, low accuracy starts at 6000 and is abandoned at
  // 10000, before its answer at 11000; the high fix arriving at 8000 is ignored because its wait
  // has already ended.
  const cases: Case[] = [
    {
      name: "the system's recent fix wins and is not stored",
      lastKnown: { fix: OS_FIX, ageMs: 60000 },
      stored: storedRecent,
      high: { fix: HIGH_FIX },
      expected: osPos,
      origin: 'cache-os',
      lastpos: storedRecent,
      currentFixCalls: [],
    },
    {
      name: 'a system fix older than 5 minutes gives way to the stored position',
      lastKnown: { fix: OS_FIX, ageMs: 300001 },
      stored: storedRecent,
      high: { fix: HIGH_FIX },
      expected: storedPos,
      origin: 'persistita',
      lastpos: storedRecent,
      currentFixCalls: [],
    },
    {
      name: 'a system fix at (0, 0) gives way to the stored position',
      lastKnown: { fix: { latitude: 0, longitude: 0 } },
      stored: storedRecent,
      expected: storedPos,
      origin: 'persistita',
      lastpos: storedRecent,
      currentFixCalls: [],
    },
    {
      name: 'a system fix later than 1500 ms gives way to the stored position',
      lastKnown: { fix: OS_FIX, delayMs: 1600 },
      stored: storedRecent,
      expected: storedPos,
      origin: 'persistita',
      lastpos: storedRecent,
      currentFixCalls: [],
    },
    {
      name: 'a failing system cache and nothing stored take a fresh high-accuracy fix, stored',
      lastKnown: { error: new Error('no permission') },
      high: { fix: HIGH_FIX },
      low: { fix: LOW_FIX },
      expected: highPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.2, lng: 9.2, ts: NOW },
      currentFixCalls: ['high'],
    },
    {
      name: 'a stored position 2 h and 1 ms old is too old for the chain',
      stored: { ...STORED, ts: NOW - 2 * HOUR - 1 },
      high: { fix: HIGH_FIX },
      expected: highPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.2, lng: 9.2, ts: NOW },
      currentFixCalls: ['high'],
    },
    {
      name: 'a stored position with coordinates as text is refused',
      stored: { lat: '45.4', lng: '9.4', ts: NOW },
      high: { fix: HIGH_FIX },
      expected: highPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.2, lng: 9.2, ts: NOW },
      currentFixCalls: ['high'],
    },
    {
      name: 'a stored position at (0, 0) is refused',
      stored: { lat: 0, lng: 0, ts: NOW },
      high: { fix: HIGH_FIX },
      expected: highPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.2, lng: 9.2, ts: NOW },
      currentFixCalls: ['high'],
    },
    {
      name: 'a high-accuracy fix later than 6000 ms gives way to a low-accuracy one',
      high: { fix: HIGH_FIX, delayMs: 6500 },
      low: { fix: LOW_FIX },
      expected: lowPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.3, lng: 9.3, ts: NOW + 6000 },
      currentFixCalls: ['high', 'low'],
    },
    {
      name: 'a failing or invalid high-accuracy fix gives way to a low-accuracy one',
      high: { fix: { latitude: 91, longitude: 9 } },
      low: { fix: LOW_FIX },
      expected: lowPos,
      origin: 'fix-fresco',
      lastpos: { lat: 45.3, lng: 9.3, ts: NOW },
      currentFixCalls: ['high', 'low'],
    },
    {
      name: 'both fresh attempts out of time: null, even when the first fix comes later',
      high: { fix: HIGH_FIX, delayMs: 8000 },
      low: { fix: LOW_FIX, delayMs: 5000 },
      expected: null,
      origin: null,
      lastpos: undefined,
      currentFixCalls: ['high', 'low'],
    },
    {
      name: 'every source failing gives null',
      lastKnown: { error: new Error('off') },
      stored: 'not json',
      high: { error: new Error('off') },
      low: { error: new Error('off') },
      expected: null,
      origin: null,
      lastpos: 'not json',
      currentFixCalls: ['high', 'low'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Scripts and the stored record must be in place before the chain starts, as it asks its first
    // source straight away.
    if (c.lastKnown) fakeLocation.set({ lastKnown: c.lastKnown });
    if (c.high) fakeLocation.setCurrent('high', c.high);
    if (c.low) fakeLocation.setCurrent('low', c.low);
    if (c.stored !== undefined) storeLastPos(c.stored);

    await expect(settle(getPositionWithFallback())).resolves.toEqual(c.expected);
    // Late device answers change nothing.
    await jest.advanceTimersByTimeAsync(20000);

    // The bus must agree with the returned value. As this runs after the extra 20 seconds, it also
    // shows that a late fix was neither published nor stored.
    expect(getPosizioneCondivisa()).toEqual(c.expected);
    expect(originePosizioneCondivisa()).toBe(c.origin);
    const lastpos = fakeSecureStore.data.get('pelumira.lastpos');
    // The unparsable record is compared as raw text, which also shows that a failed chain leaves
    // the store as it was.
    if (typeof c.lastpos === 'string') expect(lastpos).toBe(c.lastpos);
    else expect(lastpos === undefined ? undefined : JSON.parse(lastpos)).toEqual(c.lastpos);
    expect(fakeLocation.calls.filter((x) => x.op === 'getCurrentFix').map((x) => x.args[0])).toEqual(
      c.currentFixCalls,
    );
  });

  it('asks the device for a last fix at most 5 minutes old', async () => {
    await settle(getPositionWithFallback());
    // The age limit is enforced through this argument alone: the service checks the coordinates of
    // the returned fix but not its age.
    expect(fakeLocation.calls.find((x) => x.op === 'getLastKnownFix')?.args).toEqual([300000]);
  });
});

describe('getPersistedPosition', () => {
  // A record is refused only when its age is strictly greater than the limit, so 3600000 ms passes
  // under one hour and 3600001 does not. A future ts gives a negative age and passes, and a
  // missing ts skips the age check. The two-hour row is accepted because the caller raises the
  // limit to 86400000.
  it.each([
    [
      'a record without ts, at any age',
      { lat: 45.4, lng: 9.4 },
      HOUR,
      { latitudine: 45.4, longitudine: 9.4 },
    ],
    ['a ts in the future', { ...STORED, ts: NOW + HOUR }, HOUR, { latitudine: 45.4, longitudine: 9.4 }],
    ['exactly the maximum age', { ...STORED, ts: NOW - HOUR }, HOUR, { latitudine: 45.4, longitudine: 9.4 }],
    ['1 ms past the maximum age', { ...STORED, ts: NOW - HOUR - 1 }, HOUR, null],
    [
      '2 h and 1 ms old under the 24 h limit',
      { ...STORED, ts: NOW - 2 * HOUR - 1 },
      86400000,
      { latitudine: 45.4, longitudine: 9.4 },
    ],
    ['latitude 91', { lat: 91, lng: 9.4 }, HOUR, null],
    ['a JSON array', [45.4, 9.4], HOUR, null],
    ['unreadable text', '{lat', HOUR, null],
  ])('%s', async (_name, record, maxAge, expected) => {
    storeLastPos(record);
    await expect(getPersistedPosition(maxAge)).resolves.toEqual(expected);
    // Reading also publishes, so an accepted record labels the bus, while a refused one leaves it
    // empty.
    expect(originePosizioneCondivisa()).toBe(expected ? 'persistita' : null);
  });

  it('defaults to 2 hours and answers null when the store fails', async () => {
    // This age is 7200001 ms, one past the default limit.
    storeLastPos({ ...STORED, ts: NOW - 2 * HOUR - 1 });
    await expect(getPersistedPosition()).resolves.toBeNull();
    // The failure is armed only now so that the first read doesn't meet it. The same record would
    // be accepted under the 24-hour limit, so the null below comes from the failing store and not
    // from the age.
    fakeSecureStore.failNextWith(new Error('keystore'));
    await expect(getPersistedPosition(86400000)).resolves.toBeNull();
  });
});

describe('getFreshPosition', () => {
  it('asks high accuracy first and publishes before the position is stored', async () => {
    fakeLocation.setCurrent('high', { fix: HIGH_FIX });
    const seen: unknown[] = [];
    // The subscriber notes what the store holds at the moment of publishing. A single undefined
    // means that the position was published once and before the write, so listeners don't wait for
    // the store.
    sottoscriviPosizioneCondivisa(() => seen.push(storedLastPos()));
    await expect(settle(getFreshPosition())).resolves.toEqual({ latitudine: 45.2, longitudine: 9.2 });
    expect(seen).toEqual([undefined]);
    expect(storedLastPos()).toEqual({ lat: 45.2, lng: 9.2, ts: NOW });
  });
});

describe('acquisisciPosizioneRadar', () => {
  it('takes a valid bus position as it is, without asking the device or storing', async () => {
    pubblicaPosizioneCondivisa({ latitudine: 44, longitudine: 8 }, 'radar');
    // A system fix is ready, so getting 44 and 8 back shows that the bus is consulted before the
    // device.
    fakeLocation.set({ lastKnown: { fix: OS_FIX } });
    await expect(acquisisciPosizioneRadar()).resolves.toEqual({ latitudine: 44, longitudine: 8 });
    expect(fakeLocation.calls).toEqual([]);
    expect(storedLastPos()).toBeUndefined();
  });

  it('runs the chain when the bus holds a position out of range', async () => {
    // A latitude of 95 is beyond the valid 90. The service validates what it reads from the bus,
    // so such a value is passed over, and the chain then publishes its own result with the origin
    // "cache-os".
    pubblicaPosizioneCondivisa({ latitudine: 95, longitudine: 8 }, 'radar');
    fakeLocation.set({ lastKnown: { fix: OS_FIX } });
    await expect(settle(acquisisciPosizioneRadar())).resolves.toEqual({ latitudine: 45.1, longitudine: 9.1 });
    expect(originePosizioneCondivisa()).toBe('cache-os');
  });
});

describe('registraPosizioneRadar', () => {
  it('publishes with the label and stores the position', async () => {
    // Without a second argument the label is "radar". The label goes only to the bus; the stored
    // record holds just the coordinates and the time.
    await registraPosizioneRadar({ latitudine: 45.5, longitudine: 9.5 });
    expect(originePosizioneCondivisa()).toBe('radar');
    expect(storedLastPos()).toEqual({ lat: 45.5, lng: 9.5, ts: NOW });
    await registraPosizioneRadar({ latitudine: 45.6, longitudine: 9.6 }, 'fumo');
    expect(originePosizioneCondivisa()).toBe('fumo');
  });

  // Validation comes before both effects, so a refused position is neither published nor stored.
  // The cast gets text past the compiler in order to exercise the runtime type check.
  it.each([
    ['no position', null],
    ['latitude 91', { latitudine: 91, longitudine: 9 }],
    ['(0, 0)', { latitudine: 0, longitudine: 0 }],
    ['coordinates as text', { latitudine: '45' as unknown as number, longitudine: 9 }],
  ])('ignores %s', async (_name, posizione) => {
    await registraPosizioneRadar(posizione);
    expect(getPosizioneCondivisa()).toBeNull();
    expect(storedLastPos()).toBeUndefined();
  });

  it('keeps going when the store write fails', async () => {
    // Publishing comes before the write, so the bus has the position even though storing it fails.
    // registraPosizioneRadar has no catch of its own: it resolves because writeLastPosition
    // absorbs the error, and a change there would make this call reject.
    fakeSecureStore.failNextWith(new Error('keystore'));
    await expect(registraPosizioneRadar({ latitudine: 45.5, longitudine: 9.5 })).resolves.toBeUndefined();
    expect(getPosizioneCondivisa()).toEqual({ latitudine: 45.5, longitudine: 9.5 });
  });
});
