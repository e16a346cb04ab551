/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { canNotify, ensureHighPriorityChannel, requestNotificationPermission } from './notification-channel';

// The module and this file must receive the same fake, so that channels and permissions set here
// are the ones the code reads.
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
// The stub returns a promise like a real async logger, and nothing is written.
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

let warn: jest.SpyInstance;
beforeEach(() => {
  fakeNotifications.reset();
  // mockClear forgets the calls but keeps the async implementation from the factory.
  appendLog.mockClear();
  // Failures are expected in some tests; the spy keeps them off the console and lets them be
  // checked.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('ensureHighPriorityChannel', () => {
  it('creates the channel with its visible name and logs it', async () => {
    await ensureHighPriorityChannel();
    expect(fakeNotifications.created).toEqual([
      {
        id: 'high-priority',
        name: 'Eventi Tazuvo (Alta priorità)',
        importance: 'high',
        visibility: 'public',
        sound: 'default',
        vibration: true,
        lights: true,
      },
    ]);
    expect(appendLog).toHaveBeenCalledWith(
      "[notifiche] canale 'high-priority' creato/allineato (importanza HIGH).",
    );
  });

  // The last column says whether the channel must be deleted and made again. An unset visibility
  // is accepted as it is, while a lower importance or a private visibility is not.
  it.each([
    ['high and public', { importance: 'high', visibility: 'public' }, false],
    ['high with the visibility unset', { importance: 'high' }, false],
    ['lowered by the user', { importance: 'default', visibility: 'public' }, true],
    ['private', { importance: 'high', visibility: 'private' }, true],
  ] as const)('an existing channel %s is recreated: %p', async (_label, settings, recreated) => {
    // The different name is deliberate: importance and visibility alone decide, so a channel with
    // another name is left in place when both are right.
    fakeNotifications.setChannel({ id: 'high-priority', name: 'x', ...settings });
    await ensureHighPriorityChannel();
    // Deletion and creation must go together: two of the cases expect one of each, the others
    // neither.
    expect(fakeNotifications.deleted).toEqual(recreated ? ['high-priority'] : []);
    expect(fakeNotifications.created).toHaveLength(recreated ? 1 : 0);
  });

  it('only warns on failure', async () => {
    // No channel exists after the reset, so the code goes straight to creation and meets the error
    // there.
    fakeNotifications.failNext('createChannel');
    await expect(ensureHighPriorityChannel()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[notifiche] creazione/allineamento canale fallito:',
      expect.any(Error),
    );
  });
});

describe('permission', () => {
  it.each([
    ['granted', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ] as const)('canNotify with %s', async (status, expected) => {
    fakeNotifications.setPermission(status);
    await expect(canNotify()).resolves.toBe(expected);
  });

  it('canNotify is true when the setting cannot be read', async () => {
    // An unreadable setting is no refusal, so the answer leans towards showing the notification.
    fakeNotifications.failNext('getPermission');
    await expect(canNotify()).resolves.toBe(true);
  });

  it('a refusal is logged and answers false; an error warns and answers false', async () => {
    fakeNotifications.setRequestAnswer('denied');
    await expect(requestNotificationPermission()).resolves.toBe(false);
    expect(appendLog).toHaveBeenCalledWith("[notifiche] permesso notifiche negato dall'utente.");
    // An error gives the same answer as a refusal but goes to the console as a warning, so the two
    // can be told apart.
    fakeNotifications.failNext('requestPermission');
    await expect(requestNotificationPermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[notifiche] richiesta permesso fallita:', expect.any(Error));
    // The failure applied to one call only; provisional permission then counts as granted.
    fakeNotifications.setRequestAnswer('provisional');
    await expect(requestNotificationPermission()).resolves.toBe(true);
  });
});
