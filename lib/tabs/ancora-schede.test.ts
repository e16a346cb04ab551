/*
 * Feeds conAncoraSotto small tab states and compares the keys of the resulting history, bottom
 * entry first. Only a history holding the focused route alone gains an entry.
 */
import { conAncoraSotto, type StatoSchede } from './ancora-schede';

const routes = ['index', 'radar', 'richieste'].map((name) => ({ key: `${name}-k`, name }));
/**
 * The index picks the focused route independently of the history, so a case can make the two
 * disagree.
 */
const stato = (index: number, history: string[]): StatoSchede => ({
  index,
  routes,
  history: history.map((key) => ({ type: 'route', key })),
});

describe('conAncoraSotto', () => {
  it.each<[string, StatoSchede, string[]]>([
    [
      'a route opened alone gets the anchor beneath it',
      stato(2, ['richieste-k']),
      ['index-k', 'richieste-k'],
    ],
    ['the anchor itself needs nothing beneath it', stato(0, ['index-k']), ['index-k']],
    [
      'a history of visits is kept as it is',
      stato(2, ['radar-k', 'richieste-k']),
      ['radar-k', 'richieste-k'],
    ],
    ['a history that does not end on the focused route is left alone', stato(2, ['radar-k']), ['radar-k']],
  ])('%s', (_case, input, expected) => {
    expect(conAncoraSotto(input, 'index').history?.map((h) => h.key)).toEqual(expected);
  });

  it('leaves the state alone when the anchor is not one of its routes', () => {
    const input = stato(2, ['richieste-k']);
    // This history would qualify for an anchor, so only the unknown name holds it back; toBe asks
    // for the same object, not an equal copy.
    expect(conAncoraSotto(input, 'home')).toBe(input);
  });
});
