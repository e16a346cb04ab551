/*
 * Checks the bus that carries a request for a hub tab from an announcer to whoever takes it. The
 * tests announce tabs, then look at two separate things: what the listeners heard and what is
 * still pending, since hearing a request does not consume it. Both live at module level and are
 * reset before each test.
 */
import {
  azzeraSchedaSegnali,
  consumaSchedaSegnali,
  isSchedaSegnali,
  mostraSchedaSegnali,
  percorsoDiSchedaSegnali,
  resetSchedaSegnaliForTests,
  schedaSegnaliInAttesa,
  sottoscriviSchedaSegnali,
} from './scheda-segnali';

beforeEach(() => resetSchedaSegnaliForTests());

describe('signals-hub tab bus', () => {
  // 'FUMO' and ' fumo' show that the match is exact, with no trimming or change of case.
  it.each<[unknown]>([['segnali'], [''], ['FUMO'], [' fumo'], [null], [undefined], [1], [{}]])(
    'ignores %p: nothing stored, nobody called',
    (valore) => {
      const ascoltatore = jest.fn();
      sottoscriviSchedaSegnali(ascoltatore);
      // A valid request is stored first, so the test can tell that the ignored value did not
      // overwrite it; the listener's call for it is then dropped.
      mostraSchedaSegnali('bottiglie');
      ascoltatore.mockClear();
      mostraSchedaSegnali(valore);
      expect(ascoltatore).not.toHaveBeenCalled();
      expect(schedaSegnaliInAttesa()).toBe('bottiglie');
      expect(isSchedaSegnali(valore)).toBe(false);
    },
  );

  it('keeps only the latest announcement and hands it out once', () => {
    mostraSchedaSegnali('fumo');
    mostraSchedaSegnali('bottiglie');
    expect(schedaSegnaliInAttesa()).toBe('bottiglie');
    expect(consumaSchedaSegnali()).toBe('bottiglie');
    expect(consumaSchedaSegnali()).toBeNull();
  });

  it('stores before it notifies, so a listener takes the very request it hears of', () => {
    const prese: unknown[] = [];
    // If listeners were told before the request was stored, the first take would yield null and
    // the second the stale 'richieste'.
    sottoscriviSchedaSegnali(() => prese.push(consumaSchedaSegnali()));
    mostraSchedaSegnali('richieste');
    mostraSchedaSegnali('fumo');
    expect(prese).toEqual(['richieste', 'fumo']);
    expect(schedaSegnaliInAttesa()).toBeNull();
  });

  it('calls listeners in subscription order; a failing one stops neither the others nor the announcer', () => {
    const ordine: string[] = [];
    sottoscriviSchedaSegnali(() => ordine.push('a'));
    sottoscriviSchedaSegnali(() => {
      ordine.push('b');
      throw new Error('boom');
    });
    sottoscriviSchedaSegnali((s) => ordine.push(`c:${s}`));
    // The order below shows that the round went on after 'b' threw, and this line that the error
    // did not reach the announcer.
    expect(() => mostraSchedaSegnali('fumo')).not.toThrow();
    expect(ordine).toEqual(['a', 'b', 'c:fumo']);
  });

  it('fixes who is called before the first call, whatever listeners do meanwhile', () => {
    const ordine: string[] = [];
    // Declared ahead of the first listener, which calls it; the real removal is assigned once 'b'
    // has subscribed.
    let togliB: () => void = () => undefined;
    const tardivo = jest.fn();
    const togliA = sottoscriviSchedaSegnali(() => {
      ordine.push('a');
      togliA();
      togliB();
      sottoscriviSchedaSegnali(tardivo);
    });
    togliB = sottoscriviSchedaSegnali(() => ordine.push('b'));
    mostraSchedaSegnali('fumo');
    // 'b' is still told although 'a' removed it, because the channel's round is fixed at its
    // start; the listener added meanwhile waits for the next one.
    expect(ordine).toEqual(['a', 'b']);
    expect(tardivo).not.toHaveBeenCalled();

    // Both early listeners are gone by now, so the order stays as it was and only the late one
    // hears this.
    mostraSchedaSegnali('bottiglie');
    expect(ordine).toEqual(['a', 'b']);
    expect(tardivo).toHaveBeenCalledWith('bottiglie');
  });

  it('holds a listener once however often it subscribes, and removes it', () => {
    const ascoltatore = jest.fn();
    sottoscriviSchedaSegnali(ascoltatore);
    // Either subscription returns a removal of the same single entry, so calling this one is
    // enough.
    const togli = sottoscriviSchedaSegnali(ascoltatore);
    mostraSchedaSegnali('fumo');
    expect(ascoltatore).toHaveBeenCalledTimes(1);
    togli();
    mostraSchedaSegnali('fumo');
    expect(ascoltatore).toHaveBeenCalledTimes(1);
  });

  it('clears the pending request without handing it out', () => {
    mostraSchedaSegnali('bottiglie');
    azzeraSchedaSegnali();
    expect(consumaSchedaSegnali()).toBeNull();
  });

  // A value that is not a known tab leads to the default tab's path instead of failing.
  it.each<[unknown, string]>([
    ['fumo', '/segnale-fumo'],
    ['bottiglie', '/bottiglie'],
    ['richieste', '/richieste'],
    ['segnali', '/segnale-fumo'],
    [undefined, '/segnale-fumo'],
  ])('the path of %p is %p', (scheda, percorso) => {
    expect(percorsoDiSchedaSegnali(scheda)).toBe(percorso);
  });
});
