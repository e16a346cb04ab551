/*
 * Checks the path a tapped notification's data takes before routing: normalizeOpenData cleans the
 * raw fields, isRoutableOpen decides whether the result leads anywhere, and openSummary reduces it
 * to what may be logged. The functions are pure, so the cases need no fakes or setup.
 */
import { isRoutableOpen, normalizeOpenData, openSummary } from './open-data';

describe('normalizeOpenData', () => {
  // Ids need only be finite, so 9.5 stays while "abc" and "Infinity" are dropped. A flag that is
  // present always becomes a boolean, null included, but an absent one stays absent.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { type: 'chat', chatId: '12', accepted: '1', isStaff: 'yes', body: 'ciao' },
      { type: 'chat', chatId: 12, accepted: true, isStaff: false, body: 'ciao' },
    ],
    [
      { interactionId: ' 57 ', mittenteId: '', senderId: 'abc', accepted: 1, isStaff: 'true' },
      { interactionId: 57, accepted: true, isStaff: true },
    ],
    [
      { chatId: 'Infinity', accepted: 2, isStaff: false },
      { accepted: false, isStaff: false },
    ],
    [
      { chatId: 9.5, accepted: null },
      { chatId: 9.5, accepted: false },
    ],
    ['a plain text', {}],
    [null, {}],
    [[1, 2], {}],
  ])('%j', (input, expected) => {
    expect(normalizeOpenData(input)).toEqual(expected);
  });

  it('is idempotent', () => {
    const once = normalizeOpenData({
      type: 'icebreaker_response',
      chatId: '3',
      interactionId: '4',
      accepted: 'true',
    });
    expect(normalizeOpenData(once)).toEqual(once);
  });
});

// An icebreaker is routed by its interactionId, while its answer is routed by type alone.
it.each<[Record<string, unknown>, boolean]>([
  [{ type: 'chat', chatId: 3 }, true],
  [{ type: 'chat' }, false],
  [{ type: 'icebreaker', interactionId: 5 }, true],
  [{ type: 'icebreaker' }, false],
  [{ type: 'icebreaker_response' }, true],
  [{ type: 'radar_match' }, true],
  [{ type: 'radar_digest' }, true],
  [{ type: 'smoke_signal' }, true],
  [{ type: 'promo' }, false],
])('isRoutableOpen(%j) is %p', (open, expected) => {
  expect(isRoutableOpen(open)).toBe(expected);
});

it('the summary keeps the type and the ids, never the texts', () => {
  const open = normalizeOpenData({
    type: 'chat',
    chatId: '4',
    messageId: '9',
    senderId: '2',
    title: 'Anna',
    body: 'il mio numero è 333',
    senderName: 'Anna',
  });
  // messageId is still the text "9" because it is not among the fields turned into numbers, unlike
  // chatId and senderId.
  expect(openSummary(open)).toEqual({ type: 'chat', chatId: 4, messageId: '9', senderId: 2 });
});
