/*
 * Covers the stored radar choices in both directions, and the text for the time left. Parsing is
 * strict about one field, a boolean isVisible, without which there is no record; the other fields
 * fall back one by one to defaults. Writing uses a fixed field order, and a written record must
 * parse back to an equal one.
 */
import { formatRemaining, parseRadarPrefs, type RadarPrefs, serializeRadarPrefs } from './radar-prefs';

describe('parseRadarPrefs', () => {
  // Three different guards answer null here: falsy text before parsing, the catch around
  // JSON.parse, and the shape checks for valid JSON that is a list, null or lacks a boolean
  // isVisible.
  it.each([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['not JSON', '{isVisible:true'],
    ['a list', '[true]'],
    ['JSON null', 'null'],
    ['isVisible as text', '{"isVisible":"true","timerHours":4}'],
    ['isVisible missing', '{"badgeIntention":"serata"}'],
  ])('%s → no record', (_label, text) => {
    expect(parseRadarPrefs(text)).toBeNull();
  });

  // Only the type of a field is checked: 3 hours passes although the offered durations are 1, 2, 4
  // and 8, and the mood keeps its blanks.
  it.each<[string, string, RadarPrefs]>([
    [
      'only isVisible: defaults',
      '{"isVisible":true}',
      { isVisible: true, badgeIntention: 'caffe', timerHours: 2, expiresAt: 0, mood: '' },
    ],
    [
      'fields of another type: defaults for those',
      '{"isVisible":false,"badgeIntention":3,"timerHours":"4","expiresAt":"soon","mood":null}',
      { isVisible: false, badgeIntention: 'caffe', timerHours: 2, expiresAt: 0, mood: '' },
    ],
    [
      'taken as they are, unchecked',
      '{"isVisible":true,"badgeIntention":"nessuno","timerHours":3,"expiresAt":1700000000000,"mood":"  ciao "}',
      {
        isVisible: true,
        badgeIntention: 'nessuno',
        timerHours: 3,
        expiresAt: 1700000000000,
        mood: '  ciao ',
      },
    ],
  ])('%s', (_label, text, record) => {
    expect(parseRadarPrefs(text)).toEqual(record);
  });
});

describe('serializeRadarPrefs', () => {
  it('writes compact JSON in the fixed field order, whatever order the record has', () => {
    const shuffled = { mood: 'hi', expiresAt: 5, timerHours: 4, badgeIntention: 'serata', isVisible: true };
    // Compared as text, because an object comparison would not notice a changed field order.
    expect(serializeRadarPrefs(shuffled)).toBe(
      '{"isVisible":true,"badgeIntention":"serata","timerHours":4,"expiresAt":5,"mood":"hi"}',
    );
  });

  it('reads back what it writes', () => {
    const record: RadarPrefs = {
      isVisible: false,
      badgeIntention: 'aperto',
      timerHours: 8,
      expiresAt: 0,
      mood: ' " ',
    };
    expect(parseRadarPrefs(serializeRadarPrefs(record))).toEqual(record);
  });
});

describe('formatRemaining', () => {
  // 3723000 ms is 3723 s: 1 h, 123 s left over, so 2 m, and the last 3 s are dropped. Part seconds
  // round down, and a negative time is raised to 0.
  it.each([
    [3723000, '1h 02m'],
    [3600000, '1h 00m'],
    [65000, '1m 05s'],
    [60000, '1m 00s'],
    [59999, '59s'],
    [9000, '9s'],
    [999, '0s'],
    [0, '0s'],
    [-1, '0s'],
    [8 * 3600000, '8h 00m'],
  ])('%p ms → %j', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
