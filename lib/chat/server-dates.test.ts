/*
 * Checks how server dates are parsed and how they are shown as message times, day counts and chat
 * list labels. Parsing is compared in UTC through toISOString, while the display cases start from
 * local dates, turn them into server text and expect the same local time back. The message time
 * cases freeze the clock; the chat list cases pass their own now instead.
 */
import {
  formatChatListTime,
  formatMessageClock,
  formatMessageTimestamp,
  formatMessageTimestampFull,
  giorniDiCalendario,
  msServerDate,
  parseServerDate,
} from './server-dates';

// Texts for local times are built from local dates, so the cases hold in any time zone.
const locale = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * The result ends in Z, so parsing it gives back the same instant and the formatters show the
 * local time it was built from.
 */
const comeServer = (d: Date) => d.toISOString();

describe('parseServerDate', () => {
  // An offset is subtracted to reach UTC: 14:07:09-0530 becomes 19:37:09. A fraction is padded on
  // the right, so .5 is 500 ms and .05 is 50 ms. Numeric dates are read day first, unless the
  // second number is above 12 or an AM/PM marker is there: 05/03/2024 is 5 March, but 05/03/2024
  // 2:07 PM is 3 May.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500Z'],
    ['2024-03-05T14:07:09.05', '2024-03-05T14:07:09.050Z'],
    ['2024-03-05T14:07:09.123', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09+01:00', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05 14:07:09+01:00', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05T14:07:09-0530', '2024-03-05T19:37:09.000Z'],
    ['2024-03-05T14:07Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:09.250z', '2024-03-05T14:07:09.250Z'],
    ['2024-3-5', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05 9:05', '2024-03-05T09:05:00.000Z'],
    ['  2024-03-05 14:07:09  ', '2024-03-05T14:07:09.000Z'],
    ['2024-02-29 10:00', '2024-02-29T10:00:00.000Z'],
    ['05/03/2024 14:07', '2024-03-05T14:07:00.000Z'],
    ['05/13/2024 14:07', '2024-05-13T14:07:00.000Z'],
    ['05/03/2024 2:07 PM', '2024-05-03T14:07:00.000Z'],
    ['12/03/24 12:30 AM', '2024-12-03T00:30:00.000Z'],
    ['12/03/24 12:30pm', '2024-12-03T12:30:00.000Z'],
    ['5.3.2024', '2024-03-05T00:00:00.000Z'],
    ['05-03/2024, 14:07:09', '2024-03-05T14:07:09.000Z'],
    ['13/12/2024 23:59:59', '2024-12-13T23:59:59.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(parseServerDate(text)?.toISOString()).toBe(iso);
  });

  // Some rows do not match either pattern, such as a zone without a time or a four-digit fraction.
  // Others match but name an impossible value, such as 29 February 2023, hour 24, or 13/13/2024,
  // where neither number can be the month.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['2023-02-29 10:00'],
    ['2024-13-01'],
    ['2024-04-31'],
    ['2024-03-05 24:00'],
    ['2024-03-05 12:60'],
    ['2024-03-05 12:00:60'],
    ['2024-03-05Z'],
    ['2024-03-05T14:07.5'],
    ['2024-03-05T14:07:09.1234'],
    ['2024-03-05T14:07:09+1:00'],
    ['31/02/2024'],
    ['13/13/2024'],
    ['05/03/2024 14:07 XM'],
    ['yesterday'],
    [{}],
  ])('%j gives null', (value) => {
    expect(parseServerDate(value)).toBeNull();
  });

  // The value goes through String() before matching, so an object with its own toString can parse,
  // while the plain {} above turns into text that matches nothing.
  it('reads the text form of a value that is not a text', () => {
    expect(parseServerDate({ toString: () => '2024-03-05' })?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it('gives 0 milliseconds for what does not parse', () => {
    expect(msServerDate('nope')).toBe(0);
    expect(msServerDate('1970-01-01 00:00:01')).toBe(1000);
  });
});

describe('message times', () => {
  // formatMessageTimestamp reads the current time itself and takes no now argument, so the clock
  // has to be frozen for the today and current-year cases to hold.
  beforeEach(() => {
    jest.useFakeTimers({ now: locale(2025, 6, 15, 12, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // With now at 15 June 2025, the three rows cover today, another day of this year and an earlier
  // year. Only the middle column drops the parts of the date that now already implies.
  it.each([
    [locale(2025, 6, 15, 9, 5), '09:05', '09:05', '15/06/2025, 09:05'],
    [locale(2025, 6, 14, 23, 59), '23:59', '14/06 23:59', '14/06/2025, 23:59'],
    [locale(2024, 12, 31, 8, 0), '08:00', '31/12/2024 08:00', '31/12/2024, 08:00'],
  ])('%s', (date, clock, stamp, full) => {
    const text = comeServer(date);
    expect(formatMessageClock(text)).toBe(clock);
    expect(formatMessageTimestamp(text)).toBe(stamp);
    expect(formatMessageTimestampFull(text)).toBe(full);
  });

  it('is empty for a date that does not parse', () => {
    expect(formatMessageClock('x')).toBe('');
    expect(formatMessageTimestamp(null)).toBe('');
    expect(formatMessageTimestampFull('2024-13-01')).toBe('');
  });
});

describe('giorniDiCalendario', () => {
  it('counts calendar days, not 24-hour spans', () => {
    // Two minutes apart, but midnight lies between them, so the count is 1; the next pair is
    // almost 24 hours apart and counts 0.
    expect(giorniDiCalendario(locale(2025, 6, 14, 23, 59), locale(2025, 6, 15, 0, 1))).toBe(1);
    expect(giorniDiCalendario(locale(2025, 6, 15, 0, 1), locale(2025, 6, 15, 23, 59))).toBe(0);
    expect(giorniDiCalendario(locale(2025, 6, 15), locale(2025, 6, 8))).toBe(-7);
    // Spans any daylight-saving change of the local zone.
    expect(giorniDiCalendario(locale(2025, 1, 1), locale(2025, 12, 31))).toBe(364);
  });
});

describe('formatChatListTime', () => {
  const etichette = {
    ieri: 'Yesterday',
    giorniSettimana: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  };
  // Half an hour past midnight, so that 23:59 of the day before is only 31 minutes back and still
  // has to read as yesterday.
  const adesso = locale(2025, 6, 15, 0, 30); // a Sunday

  // A weekday name is used only from two to six days back. At seven days it would be the same
  // weekday as today, so the row expects 08/06 instead. A future date shows just its time.
  it.each([
    ['earlier today', locale(2025, 6, 15, 0, 10), '00:10'],
    ['a future date', locale(2025, 6, 20, 10, 0), '10:00'],
    ['yesterday at 23:59, under 24 hours ago', locale(2025, 6, 14, 23, 59), 'Yesterday'],
    ['six calendar days back', locale(2025, 6, 9, 8, 0), 'Mon'],
    ['seven days back', locale(2025, 6, 8, 8, 0), '08/06'],
    ['another year', locale(2024, 6, 8, 8, 0), '08/06/24'],
  ])('%s', (_name, date, text) => {
    expect(formatChatListTime(comeServer(date), etichette, adesso)).toBe(text);
  });

  it('falls back to the day and month when the weekday label is empty', () => {
    // Every label is blank, so 9 June, six days back and otherwise shown as a weekday, has to use
    // its date.
    const senzaLunedi = { ieri: 'ieri', giorniSettimana: ['', '', '', '', '', '', ''] };
    expect(formatChatListTime(comeServer(locale(2025, 6, 9, 8, 0)), senzaLunedi, adesso)).toBe('09/06');
  });

  it('takes now as a number and is empty for an unreadable date', () => {
    expect(formatChatListTime(comeServer(locale(2025, 6, 14, 1, 0)), etichette, adesso.getTime())).toBe(
      'Yesterday',
    );
    expect(formatChatListTime('', etichette, adesso)).toBe('');
  });
});
