/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  DEFAULT_NOTIFICATION_PREFS,
  NOTIFICATION_PREFS_KEY,
  parseNotificationPrefs,
  readNotificationPrefs,
  serializeNotificationPrefs,
  writeNotificationPrefs,
} from './notification-prefs';

// jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. The tests and the code under test then share one fake store.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));

/**
 * Written out here instead of taken from DEFAULT_NOTIFICATION_PREFS, so a changed default makes
 * these tests fail.
 */
const DEFAULTS = {
  notif_radar: true,
  background_radar: true,
  notif_profile_visits: true,
  notif_digest: true,
  chat_dnd: false,
  notif_smoke: true,
};

describe('parseNotificationPrefs', () => {
  // The rows leave the parser at different points: null and undefined before any parsing, the
  // cut-off text in the catch, and "null" and "42" at the object check after parsing well.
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
    // Works only on a copy: the defaults object is frozen, so handing it out would leave callers
    // with switches they cannot change.
    a.notif_radar = false;
    expect(DEFAULT_NOTIFICATION_PREFS.notif_radar).toBe(true);
    expect(parseNotificationPrefs(null).notif_radar).toBe(true);
  });

  it('keeps a stored chat_dnd and defaults every other switch', () => {
    expect(parseNotificationPrefs('{"chat_dnd":true}')).toEqual({ ...DEFAULTS, chat_dnd: true });
  });

  it('reads a null switch as its default but keeps a stored false', () => {
    // Only null and absent values fall back. A test for truthiness in the parser would lose the
    // stored false and turn the background radar on again.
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
    // The keys are compared as a list because toEqual on objects ignores their order. In this
    // order notif_smoke comes third, whereas the defaults list it last.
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

describe('stored record', () => {
  beforeEach(() => fakeSecureStore.reset());

  it('is kept under "pelumira.notifications" and read back', async () => {
    expect(NOTIFICATION_PREFS_KEY).toBe('pelumira.notifications');
    await writeNotificationPrefs({ ...DEFAULTS, background_radar: false });
    expect(JSON.parse(fakeSecureStore.data.get('pelumira.notifications') ?? '')).toEqual({
      ...DEFAULTS,
      background_radar: false,
    });
    expect((await readNotificationPrefs()).background_radar).toBe(false);
  });

  it.each([
    ['nothing stored', undefined],
    ['a corrupt record', '{"background_radar":'],
  ])('reads the defaults from %s', async (_label, stored) => {
    // The store is already empty from beforeEach, so the first row needs no setup.
    if (stored !== undefined) fakeSecureStore.reset({ 'pelumira.notifications': stored });
    expect(await readNotificationPrefs()).toEqual(DEFAULTS);
  });

  it('reads the defaults when the store fails, without rejecting', async () => {
    // The failure comes from the store and not from the text, so this covers the catch in
    // readNotificationPrefs, not the one in the parser.
    fakeSecureStore.failNextWith(new Error('keystore'));
    await expect(readNotificationPrefs()).resolves.toEqual(DEFAULTS);
  });
});
