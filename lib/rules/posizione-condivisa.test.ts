/*
 * Exercises the module that holds the last good position: what a publication accepts, what readers
 * get back, and how subscribers and the provider of a stored position are called. The position,
 * the subscribers and the provider live in module variables shared by all the tests, so each test
 * starts from a reset. The clock is faked as well, which makes ages exact.
 */
import {
  etaPosizioneCondivisa,
  getPosizioneCondivisa,
  leggiPosizionePersistita,
  originePosizioneCondivisa,
  type Posizione,
  pubblicaPosizioneCondivisa,
  registraFornitorePosizionePersistita,
  resetPosizioneCondivisaForTests,
  sottoscriviPosizioneCondivisa,
} from './posizione-condivisa';

beforeEach(() => {
  // Without this, a position or a throwing subscriber from one test would still be there in the
  // next.
  resetPosizioneCondivisaForTests();
  // The fake clock also drives Date.now, from which both the publishing time and the age are
  // taken.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => jest.useRealTimers());

describe('publishing on the shared-position bus', () => {
  it.each([
    ['a latitude given as text', { latitudine: '45.1', longitudine: 9.2 }],
    ['a not-a-number latitude', { latitudine: NaN, longitudine: 9.2 }],
    ['an infinite longitude', { latitudine: 45.1, longitudine: Infinity }],
    ['the pair (0, 0)', { latitudine: 0, longitudine: 0 }],
    ['nothing', null],
  ])('ignores %s', (_label, posizione) => {
    // A good position goes in first, so a rejected one shows as the old value and origin
    // surviving, not merely as null.
    pubblicaPosizioneCondivisa({ latitudine: 45, longitudine: 9 }, 'fix-fresco');
    const subscriber = jest.fn();
    // Subscribing after the good publication means that a recorded call could only come from the
    // rejected one.
    sottoscriviPosizioneCondivisa(subscriber);

    pubblicaPosizioneCondivisa(posizione as unknown as Posizione);

    expect(getPosizioneCondivisa()).toEqual({ latitudine: 45, longitudine: 9 });
    expect(originePosizioneCondivisa()).toBe('fix-fresco');
    expect(subscriber).not.toHaveBeenCalled();
  });

  it('holds a single zero coordinate, with origin "radar" by default and its age', async () => {
    expect([getPosizioneCondivisa(), originePosizioneCondivisa(), etaPosizioneCondivisa()]).toEqual([
      null,
      null,
      null,
    ]);

    pubblicaPosizioneCondivisa({ latitudine: 0, longitudine: 9.19 });
    await jest.advanceTimersByTimeAsync(1500);

    expect(getPosizioneCondivisa()).toEqual({ latitudine: 0, longitudine: 9.19 });
    expect(originePosizioneCondivisa()).toBe('radar');
    expect(etaPosizioneCondivisa()).toBe(1500);
  });

  it('hands out copies, so changing one leaves the held position alone', () => {
    const published = { latitudine: 45.46, longitudine: 9.19 };
    pubblicaPosizioneCondivisa(published);
    // Neither changing the object passed in nor changing the one read back may reach the held
    // position.
    published.latitudine = 1;
    const read = getPosizioneCondivisa()!;
    read.longitudine = 2;
    expect(getPosizioneCondivisa()).toEqual({ latitudine: 45.46, longitudine: 9.19 });
  });

  it('calls every subscriber in order past a failing one; removal twice is harmless', () => {
    const calls: string[] = [];
    sottoscriviPosizioneCondivisa(() => {
      calls.push('a');
      throw new Error('subscriber bug');
    });
    const off = sottoscriviPosizioneCondivisa((p) => calls.push(`b${p.latitudine}`));
    pubblicaPosizioneCondivisa({ latitudine: 1, longitudine: 2 });
    off();
    off();
    pubblicaPosizioneCondivisa({ latitudine: 3, longitudine: 4 });
    // The first publication gives "a" then "b1", although the first subscriber throws; after the
    // removal the second gives only "a".
    expect(calls).toEqual(['a', 'b1', 'a']);
  });

  it('does not call a new subscriber with the current position', () => {
    pubblicaPosizioneCondivisa({ latitudine: 1, longitudine: 2 });
    const subscriber = jest.fn();
    sottoscriviPosizioneCondivisa(subscriber);
    expect(subscriber).not.toHaveBeenCalled();
  });
});

describe('leggiPosizionePersistita', () => {
  it.each([
    ['no provider', undefined],
    ['a provider that yields nothing', async () => null],
    ['a provider that fails', async () => Promise.reject(new Error('store broken'))],
  ])('gives null with %s', async (_label, provider) => {
    if (provider) registraFornitorePosizionePersistita(provider);
    // The rejected promise is caught inside the reader, so callers get null for a failure as they
    // do for an empty store.
    await expect(leggiPosizionePersistita()).resolves.toBeNull();
  });

  it('asks the latest registered provider', async () => {
    registraFornitorePosizionePersistita(async () => ({ latitudine: 1, longitudine: 1 }));
    registraFornitorePosizionePersistita(async () => ({ latitudine: 45, longitudine: 9 }));
    await expect(leggiPosizionePersistita()).resolves.toEqual({ latitudine: 45, longitudine: 9 });
  });
});
