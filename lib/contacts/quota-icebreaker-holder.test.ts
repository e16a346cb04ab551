/*
 * Exercises the one quota kept at module level and the channel that announces it. A publish parses
 * the reply, stores the figures, notifies and returns them, so the tests look at the return value,
 * the getter and the subscribers. The reset after each test restores the figures but removes no
 * subscriber, so a test that subscribes also unsubscribes.
 */
import { QUOTA_ICEBREAKER_INIZIALE } from '../rules/quota-icebreaker';
import {
  pubblicaQuotaIcebreaker,
  quotaIcebreakerCorrente,
  reimpostaQuotaIcebreaker,
  sottoscriviQuotaIcebreaker,
} from './quota-icebreaker-holder';

const REPLY = {
  status: 'success',
  icebreaker_quota: {
    limite: 3,
    consumati: 3,
    rimasti: 0,
    esente: false,
    ripristino_utc: '2025-03-02T00:00:00Z',
  },
};
const USED_UP = { limite: 3, consumati: 3, rimasti: 0, esente: false, ripristinoUtc: '2025-03-02T00:00:00Z' };

afterEach(() => reimpostaQuotaIcebreaker());

describe('icebreaker quota holder', () => {
  it('makes the figures of a reply current, tells the subscribers and returns them', () => {
    const seen = jest.fn();
    const off = sottoscriviQuotaIcebreaker(seen);
    expect(pubblicaQuotaIcebreaker(REPLY)).toEqual(USED_UP);
    expect(quotaIcebreakerCorrente()).toEqual(USED_UP);
    expect(seen).toHaveBeenCalledWith(USED_UP);
    off();
    // An empty reply is still announced, so a count that stays at 1 shows the unsubscribe worked.
    pubblicaQuotaIcebreaker({});
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('reads the top-level counters of a daily-limit payload', () => {
    // The payload has no remaining count: 5 sent of 5 leaves 0. The text '1' counts as exempt.
    expect(pubblicaQuotaIcebreaker({ limite_giornaliero: 5, inviati_oggi: 5, esente: '1' })).toEqual({
      limite: 5,
      consumati: 5,
      rimasti: 0,
      esente: true,
      ripristinoUtc: '',
    });
  });

  it.each([
    ['a text', 'ok'],
    ['a list', [REPLY]],
    ['nothing', undefined],
    ['null', null],
  ])('falls back to the initial quota for %s', (_label, value) => {
    // Moves the holder off its initial figures first, otherwise the getter check below would pass
    // even if the fallback were never stored.
    pubblicaQuotaIcebreaker(REPLY);
    expect(pubblicaQuotaIcebreaker(value)).toEqual(QUOTA_ICEBREAKER_INIZIALE);
    expect(quotaIcebreakerCorrente()).toEqual(QUOTA_ICEBREAKER_INIZIALE);
  });

  it('goes on past a subscriber that throws, in insertion order', () => {
    const order: string[] = [];
    const offs = [
      sottoscriviQuotaIcebreaker(() => order.push('a')),
      sottoscriviQuotaIcebreaker(() => {
        order.push('b');
        // Thrown from the middle subscriber, so 'c' in the order proves the round went on, and the
        // returned quota proves the publisher never saw the error.
        throw new Error('boom');
      }),
      sottoscriviQuotaIcebreaker(() => order.push('c')),
    ];
    expect(pubblicaQuotaIcebreaker(REPLY)).toEqual(USED_UP);
    expect(order).toEqual(['a', 'b', 'c']);
    offs.forEach((off) => off());
  });

  it('reset brings back the initial quota and tells the subscribers', () => {
    pubblicaQuotaIcebreaker(REPLY);
    // Subscribed after the publish, so the reset is the only change it can hear.
    const seen = jest.fn();
    const off = sottoscriviQuotaIcebreaker(seen);
    reimpostaQuotaIcebreaker();
    expect(quotaIcebreakerCorrente()).toEqual(QUOTA_ICEBREAKER_INIZIALE);
    expect(seen).toHaveBeenCalledWith(QUOTA_ICEBREAKER_INIZIALE);
    off();
  });
});
