/*
 * Follows values through the wrapper in both directions: a full chat notification on its way out,
 * then channels and events on their way back. The outgoing test reads the arguments the mock
 * recorded. The event test takes the callbacks the wrapper registered and fires them by hand,
 * since the mock raises no events here by itself.
 */
import notifee, { AndroidImportance, AndroidVisibility, EventType } from '@notifee/react-native';

import {
  displayNotification,
  getChannel,
  onForegroundPress,
  setBackgroundEventHandler,
  type LocalNotification,
} from './local-notifications';

// The wrapper against the library's own mock: what reaches notifee, and what comes back.

const lib = notifee as unknown as Record<string, jest.Mock>;

/**
 * The data mixes a text, a boolean and a null on purpose, as the wrapper treats the three
 * differently.
 */
const chat: LocalNotification = {
  id: 'pollinating sandboxes',
  title: 'Anna',
  body: 'Ciao',
  data: { type: 'chat', chatId: '42', isStaff: false, gone: null },
  android: {
    channelId: 'high-priority',
    tag: 'chat:42',
    smallIcon: 'ic_notifica_eyes',
    largeIcon: 'file:///cache/a.jpg',
    color: '#47C7D9',
    category: 'message',
    messaging: {
      owner: { name: 'Tazuvo', id: 'tazuvo-owner' },
      messages: [
        {
          text: 'Ciao',
          timestamp: 5,
          person: { name: 'Anna', id: 'tazuvo-u7', icon: 'file:///cache/a.jpg' },
        },
      ],
    },
    shortcutId: 'tazuvo-chat-42',
    importance: 'high',
    visibility: 'public',
    pressActionId: 'default',
    sound: 'default',
    vibrationPattern: [250, 250, 250, 250],
    lightUpScreen: true,
  },
};

// Clears the recorded calls, so `mock.calls[0]` below is the first call of the current test.
beforeEach(() => jest.clearAllMocks());

it('hands the chat look to the library with data values it accepts', async () => {
  await displayNotification(chat);
  const [sent] = lib.displayNotification!.mock.calls[0]!;
  // `false` arrives as the text 'false', and the key holding null is gone.
  expect(sent.data).toEqual({ type: 'chat', chatId: '42', isStaff: 'false' });
  // A partial match: fields left out here, such as the style's type or the sound, are not checked.
  expect(sent.android).toMatchObject({
    channelId: 'high-priority',
    tag: 'chat:42',
    category: 'msg',
    importance: AndroidImportance.HIGH,
    visibility: AndroidVisibility.PUBLIC,
    pressAction: { id: 'default' },
    lightUpScreen: true,
    style: {
      person: { name: 'Tazuvo', id: 'tazuvo-owner' },
      messages: [
        {
          text: 'Ciao',
          timestamp: 5,
          person: { name: 'Anna', id: 'tazuvo-u7', icon: 'file:///cache/a.jpg' },
        },
      ],
    },
  });
});

it('reads a channel with the importance and visibility in the app’s words', async () => {
  lib.getChannel!.mockResolvedValueOnce({
    id: 'high-priority',
    name: 'x',
    importance: AndroidImportance.DEFAULT,
  });
  // The channel came without a visibility, which must stay undefined and not turn into a guess.
  await expect(getChannel('high-priority')).resolves.toEqual({
    id: 'high-priority',
    name: 'x',
    importance: 'default',
    visibility: undefined,
  });
  lib.getChannel!.mockResolvedValueOnce(null);
  await expect(getChannel('high-priority')).resolves.toBeNull();
});

it('passes on presses only, in the foreground and in the background', async () => {
  const listener = jest.fn();
  onForegroundPress(listener);
  const observer = lib.onForegroundEvent!.mock.calls[0]![0] as (e: unknown) => void;
  observer({ type: EventType.DELIVERED, detail: { notification: { id: 'a', data: {} } } });
  observer({ type: EventType.PRESS, detail: { notification: { id: 'b', data: { type: 'radar_digest' } } } });
  // Exactly one call is expected, so the delivered event before it must have been dropped.
  expect(listener.mock.calls).toEqual([[{ id: 'b', data: { type: 'radar_digest' } }]]);

  const handler = jest.fn(async () => undefined);
  setBackgroundEventHandler(handler);
  const background = lib.onBackgroundEvent!.mock.calls[0]![0] as (e: unknown) => Promise<void>;
  await background({ type: EventType.PRESS, detail: { notification: { id: 'c', data: { type: 'chat' } } } });
  // In the background a dismissal does reach the handler, marked 'other'; its empty detail gives a
  // null notification.
  await background({ type: EventType.DISMISSED, detail: {} });
  expect(handler.mock.calls).toEqual([
    [{ kind: 'press', notification: { id: 'c', data: { type: 'chat' } } }],
    [{ kind: 'other', notification: null }],
  ]);
});
