/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { apiUpdatePosition } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { handleLocationBatch } from './location-batch';

// Jest lifts these mock calls above the imports, so the factory has to require the fake itself. It
// gets the same module instance as the import above, which is why entries put into fakeSecureStore
// are the ones the handler reads.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../api-service', () => ({ apiUpdatePosition: jest.fn() }));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const post = apiUpdatePosition as jest.MockedFunction<typeof apiUpdatePosition>;
/**
 * Only the first argument of each appendLog call, in call order, so comparing the whole list also
 * checks the sequence of the steps.
 */
const logLines = () => (appendLog as jest.Mock).mock.calls.map((c) => c[0]);

const NOW = Date.UTC(2025, 4, 10, 12, 0, 0);
const SESSION = JSON.stringify({ userId: 7, sessionToken: 'tok-7', user: { name: 'Giulia' } });
/**
 * `mood` is a field the handler never names, so it shows that unknown choices survive a rewrite.
 * `expiresAt` lies ahead of the frozen clock: when visibility goes off in a test, the server's
 * reply caused it.
 */
const PREFS = {
  isVisible: true,
  badgeIntention: 'serata',
  timerHours: 4,
  expiresAt: NOW + 1000,
  mood: 'caffè?',
};

/**
 * Takes [latitude, longitude] pairs, the newest last. Every timestamp is 1 because the handler
 * picks by position in the list and never reads the time.
 */
function batch(...coords: [number, number][]) {
  return {
    data: {
      locations: coords.map(([latitude, longitude]) => ({ coords: { latitude, longitude }, timestamp: 1 })),
    },
    error: null,
  };
}

/**
 * Gives undefined for an absent key and throws on text that is not JSON, so tests that leave odd
 * text behind compare the raw entry instead.
 */
const stored = (key: string) => {
  const text = fakeSecureStore.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

let warn: jest.SpyInstance;

beforeEach(() => {
  // The clock must be frozen before anything is written: writeLastPosition stamps Date.now(), and
  // the tests expect exactly NOW. Native promises still settle, so no timer has to be advanced.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  fakeSecureStore.reset({ 'pelumira.session': SESSION, 'pelumira.radar': JSON.stringify(PREFS) });
  // Drops the replies and rejections an earlier test set, then installs a default reply without
  // `visibile`, which takes the handler's plain success branch.
  post.mockReset();
  post.mockResolvedValue({ status: 'success' });
  // Clearing empties the recorded calls but keeps the async implementation given in the mock
  // factory.
  (appendLog as jest.Mock).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the background location task', () => {
  it('sends only the newest location of a batch and stores it as the last position', async () => {
    // Of the three locations only the last, 45.3/9.3, may reach the server; a loop over the batch
    // would show up as three calls.
    await handleLocationBatch(batch([45.1, 9.1], [45.2, 9.2], [45.3, 9.3]));
    expect(post.mock.calls).toEqual([
      [{ utente_id: 7, session_token: 'tok-7', latitudine: 45.3, longitudine: 9.3 }],
    ]);
    expect(stored('pelumira.lastpos')).toEqual({ lat: 45.3, lng: 9.3, ts: NOW });
    expect(logLines()).toEqual([
      'Task avviato -> Fetch Keltio (update_position)',
      'Fetch Keltio -> OK (posizione salvata)',
    ]);
    expect(stored('pelumira.radar')).toEqual(PREFS);
  });

  it.each([[{ status: 'success', visibile: '1' }], [{ status: 'success' }]])(
    'leaves the radar choices alone when the server keeps the user visible (%j)',
    async (reply) => {
      // Only a `visibile` that reads "0" after trimming turns the radar off. "1" does not match,
      // and a missing field becomes an empty text, which does not match either.
      post.mockResolvedValue(reply);
      await handleLocationBatch(batch([45.3, 9.3]));
      expect(stored('pelumira.radar')).toEqual(PREFS);
      expect(logLines()).toContain('Fetch Keltio -> OK (posizione salvata)');
    },
  );

  it('turns the stored visibility off when the server says it ran out, keeping the other choices', async () => {
    post.mockResolvedValue({ status: 'success', visibile: '0' });
    await handleLocationBatch(batch([45.3, 9.3]));
    // The stored record is spread first and the two visibility fields are written over it, so
    // badge, timer hours and mood come through unchanged.
    expect(stored('pelumira.radar')).toEqual({ ...PREFS, isVisible: false, expiresAt: 0 });
    expect(logLines()).toEqual([
      'Task avviato -> Fetch Keltio (update_position)',
      'Fetch Keltio -> visibile=0 (timer scaduto), posizione salvata',
    ]);
    expect(stored('pelumira.lastpos')).toEqual({ lat: 45.3, lng: 9.3, ts: NOW });
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable record', '{isVisible'],
  ])('writes only the two visibility fields when there is %s', async (_name, text) => {
    // Both cases end in an empty base record: an absent entry counts as null, and the truncated
    // text makes JSON.parse throw inside the inner try.
    if (text === undefined) fakeSecureStore.data.delete('pelumira.radar');
    else fakeSecureStore.data.set('pelumira.radar', text);
    post.mockResolvedValue({ status: 'success', visibile: '0' });
    await handleLocationBatch(batch([45.3, 9.3]));
    // Comparing the raw text also proves that no further key was added.
    expect(fakeSecureStore.data.get('pelumira.radar')).toBe('{"isVisible":false,"expiresAt":0}');
  });

  it('keeps a change the radar screen stored while the server call was running', async () => {
    const changed = {
      isVisible: true,
      badgeIntention: 'aperto',
      timerHours: 8,
      expiresAt: NOW + 5000,
      mood: 'new',
    };
    // The change lands before the reply resolves. The handler reads the choices only after the
    // reply, so it builds on "aperto" and 8 hours; a read made before the call would write
    // "serata" and 4 back over them.
    post.mockImplementation(async () => {
      fakeSecureStore.data.set('pelumira.radar', JSON.stringify(changed));
      return { status: 'success', visibile: '0' };
    });
    await handleLocationBatch(batch([45.3, 9.3]));
    expect(stored('pelumira.radar')).toEqual({ ...changed, isVisible: false, expiresAt: 0 });
  });

  it('logs a failed call with its message and still stores the location', async () => {
    post.mockRejectedValue(new Error('Impossibile contattare il server'));
    await handleLocationBatch(batch([45.3, 9.3]));
    expect(logLines()).toEqual([
      'Task avviato -> Fetch Keltio (update_position)',
      'Fetch Keltio -> ERRORE: Impossibile contattare il server',
    ]);
    // The error object follows as a second argument, so only the fixed text is compared.
    expect(warn.mock.calls[0]?.[0]).toBe('[bg-location] update_position.asp non riuscito:');
    // The write of the position comes after the try block, so it runs whether the call succeeded
    // or threw.
    expect(stored('pelumira.lastpos')).toEqual({ lat: 45.3, lng: 9.3, ts: NOW });
    expect(stored('pelumira.radar')).toEqual(PREFS);
  });

  it("stores the system's coordinates without judging them", async () => {
    // Zero is falsy, but the handler tests only that the coordinates are an object, so 0/0 is
    // stored like any other pair.
    await handleLocationBatch(batch([0, 0]));
    expect(stored('pelumira.lastpos')).toEqual({ lat: 0, lng: 0, ts: NOW });
  });

  it.each([
    ['no session stored', () => fakeSecureStore.data.delete('pelumira.session')],
    [
      'a session without a token',
      () => fakeSecureStore.data.set('pelumira.session', JSON.stringify({ userId: 7 })),
    ],
    ['an unreadable session', () => fakeSecureStore.data.set('pelumira.session', 'nope')],
  ])('touches neither the server nor the last position with %s', async (_name, setup) => {
    setup();
    await handleLocationBatch(batch([45.3, 9.3]));
    expect(post).not.toHaveBeenCalled();
    expect(fakeSecureStore.data.has('pelumira.lastpos')).toBe(false);
    // The first log line is written after the session check, so a batch without a usable session
    // leaves no trace in the log.
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['an error', { data: null, error: { message: 'denied' } }],
    ['an empty list', { data: { locations: [] }, error: null }],
    ['no data', { data: undefined, error: null }],
  ])('ends quietly on a batch with %s', async (_name, body) => {
    // A valid session is stored here, so what stops the handler is the batch itself: the error
    // returns at once, and the other two yield no coordinates.
    await handleLocationBatch(body);
    expect(post).not.toHaveBeenCalled();
    expect(fakeSecureStore.data.has('pelumira.lastpos')).toBe(false);
  });

  it('warns about a batch that carries an error', async () => {
    await handleLocationBatch({ data: null, error: { message: 'denied' } });
    expect(warn).toHaveBeenCalledWith('[bg-location] errore nel task:', { message: 'denied' });
  });
});
