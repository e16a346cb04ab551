import {
  DEFAULT_NOTIFICATION_PREFS,
  parseNotificationPrefs,
  serializeNotificationPrefs,
} from './notification-prefs';

const DEFAULTS = {
  notif_radar: true,
  background_radar: true,
  notif_profile_visits: true,
  notif_digest: true,
  chat_dnd: false,
  notif_smoke: true,
};

describe('parseNotificationPrefs', () => {
  it.each([
    ['nothing stored', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{notif_radar: fals'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('reads %s as the defaults', (_label, raw) => {
    expect(parseNotificationPrefs(raw)).toEqual(DEFAULTS);
  });

  it('gives a fresh record, never the defaults object, and leaves the defaults untouched', () => {
    const a = parseNotificationPrefs(null);
    expect(a).not.toBe(DEFAULT_NOTIFICATION_PREFS);
    a.notif_radar = false;
    expect(DEFAULT_NOTIFICATION_PREFS.notif_radar).toBe(true);
    expect(parseNotificationPrefs(null).notif_radar).toBe(true);
  });

  it('keeps a stored chat_dnd and defaults every other switch', () => {
    expect(parseNotificationPrefs('{"chat_dnd":true}')).toEqual({ ...DEFAULTS, chat_dnd: true });
  });

  it('reads a null switch as its default but keeps a stored false', () => {
    expect(parseNotificationPrefs('{"notif_radar":null,"background_radar":false}')).toEqual({
      ...DEFAULTS,
      background_radar: false,
    });
  });

  it('takes stored values without a type check and drops unknown fields', () => {
    const prefs = parseNotificationPrefs('{"notif_smoke":"no","extra":1}');
    expect(prefs.notif_smoke).toBe('no');
    expect(prefs).not.toHaveProperty('extra');
  });
});

describe('serializeNotificationPrefs', () => {
  it('writes the six fields in the settings order and reads back the same', () => {
    const prefs = { ...DEFAULTS, chat_dnd: true, notif_digest: false };
    const text = serializeNotificationPrefs(prefs);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'notif_radar',
      'background_radar',
      'notif_smoke',
      'notif_profile_visits',
      'notif_digest',
      'chat_dnd',
    ]);
    expect(parseNotificationPrefs(text)).toEqual(prefs);
  });
});
