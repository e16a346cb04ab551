/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { dismissChatNotifications, isChatTrayVoiceOfOtherChat } from './chat-tray';

// The tray code under test and this file share one fake module, so entries seeded here are the
// ones it lists and cancels.
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

/**
 * Two entries share a tray id and differ only by tag, so a removal has to pass the tag along. The
 * last three have no tag and can be told apart only by their id.
 */
function seed(): void {
  fakeNotifications.seedTray({ trayId: 'pollinating sandboxes', tag: 'chat:42' });
  fakeNotifications.seedTray({ trayId: 'pollinating sandboxes', tag: 'chat:43' });
  fakeNotifications.seedTray({ trayId: '0', tag: 'FCM-Notification:991' });
  fakeNotifications.seedTray({ trayId: 'chat_msg:7' });
  fakeNotifications.seedTray({ trayId: 'radar:5' });
  fakeNotifications.seedTray({ trayId: 'icebreaker:2' });
}

beforeEach(() => {
  fakeNotifications.reset();
  appendLog.mockClear();
});

describe('dismissChatNotifications', () => {
  it('opening chat 42 removes its entry, the system-drawn and the untagged chat ones', async () => {
    seed();
    // Three go: "chat:42", the system-drawn one, and "chat_msg:7", which counts as chat by its id.
    // "chat:43" is spared as another conversation; the radar and icebreaker entries are not chat
    // at all.
    await expect(dismissChatNotifications(42)).resolves.toBe(3);
    expect(fakeNotifications.tray.map((e) => `${e.id}|${e.tag ?? ''}`)).toEqual([
      'pollinating sandboxes|chat:43',
      'radar:5|',
      'icebreaker:2|',
    ]);
    expect(fakeNotifications.cancelled).toEqual([
      { id: 'pollinating sandboxes', tag: 'chat:42' },
      { id: '0', tag: 'FCM-Notification:991' },
      { id: 'chat_msg:7' },
    ]);
    expect(appendLog).toHaveBeenCalledWith(
      '[notifiche] tray chat: rimosse 3 notifiche di chat (chat 42 aperta)',
    );
  });

  // Each of these values counts as no open chat. With no open tag, no entry belongs to another
  // conversation, so "chat:43" goes as well and the count rises from 3 to 4. The log line then
  // names no chat.
  it.each([null, 0, -1, Number.NaN])(
    'without an open chat (%p) removes every chat notification',
    async (chatId) => {
      seed();
      await expect(dismissChatNotifications(chatId)).resolves.toBe(4);
      expect(appendLog).toHaveBeenCalledWith('[notifiche] tray chat: rimosse 4 notifiche di chat');
    },
  );

  it('logs nothing when nothing was removed, and answers 0 on error', async () => {
    fakeNotifications.seedTray({ trayId: 'radar:5' });
    await expect(dismissChatNotifications(42)).resolves.toBe(0);
    expect(appendLog).not.toHaveBeenCalled();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure comes from listing the tray, before anything is removed; it is warned about and
    // turned into 0 rather than a rejection.
    fakeNotifications.failNext('getShownNotifications');
    await expect(dismissChatNotifications(42)).resolves.toBe(0);
    expect(warn).toHaveBeenCalledWith('[notifiche] rimozione notifiche chat fallita:', expect.any(Error));
    warn.mockRestore();
  });
});

// Only a chat tag that differs from the open one is true. With no chat open, or with a system or
// missing tag, the answer is false, which lets the entry be removed.
it.each<[string | undefined, string | null, boolean]>([
  ['chat:43', 'chat:42', true],
  ['chat:42', 'chat:42', false],
  ['chat:43', null, false],
  ['FCM-Notification:1', 'chat:42', false],
  [undefined, 'chat:42', false],
])('isChatTrayVoiceOfOtherChat(%p, %p) is %p', (tag, open, expected) => {
  expect(isChatTrayVoiceOfOtherChat(tag, open)).toBe(expected);
});
