/* eslint-disable @typescript-eslint/no-require-imports */
import { NativeModules } from 'react-native';

import { fakeFileSystem } from '../../test/fakes/file-system';
import { fakeImages } from '../../test/fakes/image-manipulator';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { ANNOUNCED_KEY } from './announced-memory';
import { resetShortcutMemoryForTests } from './conversation-shortcut';
import { resetAvatarFailuresForTests } from './notification-avatar';
import { fotoMittenteValida, resetDisplayForTests, showLocalNotification } from './notification-display';
import type { NotificationPayload } from './notification-payload';

// All platform access goes to in-memory fakes, while the avatar, shortcut and duplicate logic runs
// for real. These tests therefore cover the whole path from a payload to the displayed
// notification.
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../platform/image-manipulator', () => require('../../test/fakes/image-manipulator'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };
/**
 * Keeps only the first argument of each call, which is the text of the line.
 */
const logLines = (): string[] => appendLog.mock.calls.map(([line]) => String(line));
/**
 * The loose type lets a test install or remove a native module by name.
 */
const modules = NativeModules as Record<string, unknown>;

/**
 * The frozen start time; expected timestamps are written relative to it.
 */
const BASE = new Date('2030-05-01T10:00:00Z').getTime();

/**
 * Reads the stored memory of announced notifications, a JSON object from id to display time in
 * milliseconds. Nothing stored reads as an empty object, so "nothing recorded" can be compared
 * with {}.
 */
function announced(): Record<string, number> {
  const text = fakeSecureStore.data.get(ANNOUNCED_KEY);
  return text ? (JSON.parse(text) as Record<string, number>) : {};
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: BASE });
  appendLog.mockClear();
  fakeNotifications.reset();
  fakeSecureStore.reset();
  fakeFileSystem.reset();
  fakeImages.reset();
  // Three modules keep state for the life of the process. Each needs its own reset, or a failure,
  // a shortcut or an announced id from one test would change the next.
  resetAvatarFailuresForTests();
  resetShortcutMemoryForTests();
  resetDisplayForTests();
  // Tests start without the native shortcut module; the one that needs it installs its own.
  delete modules.ConversationShortcut;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const last = () => fakeNotifications.displayed.at(-1)!;

describe('identity of each push type', () => {
  // The columns are label, payload, expected id, expected tag and small icon. Ids are normalised,
  // so '012' gives icebreaker:12, while a sender of '0' gives no id at all. A chat with a whole
  // chat id is told apart by its tag; a fractional one falls back to the message id, and without
  // that to the raw chat id.
  it.each<[string, NotificationPayload, string | undefined, string | undefined, string]>([
    ['radar match', { type: 'radar_match', mittenteId: '7' }, 'radar:7', undefined, 'ic_notifica_radar'],
    [
      'radar match without a valid sender',
      { type: 'radar_match', mittenteId: '0' },
      undefined,
      undefined,
      'ic_notifica_eyes',
    ],
    ['radar digest', { type: 'radar_digest' }, 'radar_digest', undefined, 'ic_notifica_radar'],
    ['smoke signal', { type: 'smoke_signal' }, 'smoke_digest', undefined, 'ic_notifica_eyes'],
    [
      'icebreaker',
      { type: 'icebreaker', interactionId: '012' },
      'icebreaker:12',
      undefined,
      'ic_notifica_eyes',
    ],
    [
      'icebreaker without id',
      { type: 'icebreaker', interactionId: '' },
      undefined,
      undefined,
      'ic_notifica_eyes',
    ],
    [
      'icebreaker response',
      { type: 'icebreaker_response', interactionId: 5, chatId: '9' },
      'icebreaker_response:5',
      undefined,
      'ic_notifica_eyes',
    ],
    [
      'chat with a chat id',
      { type: 'chat', chatId: '42', messageId: '900' },
      'pollinating sandboxes',
      'chat:42',
      'ic_notifica_eyes',
    ],
    [
      'chat with a fractional chat id',
      { type: 'chat', chatId: '4.5', messageId: '900' },
      'chat_msg:900',
      undefined,
      'ic_notifica_eyes',
    ],
    [
      'chat with only a fractional chat id',
      { type: 'chat', chatId: '4.5' },
      'chat:4.5',
      undefined,
      'ic_notifica_eyes',
    ],
    ['chat with no ids', { type: 'chat' }, undefined, undefined, 'ic_notifica_eyes'],
    ['unknown type', { type: 'promo', chatId: '3' }, undefined, undefined, 'ic_notifica_eyes'],
  ])('%s', async (_label, payload, id, tag, smallIcon) => {
    await showLocalNotification('Titolo', 'Testo', payload);
    const n = last();
    // An undefined id is a result in its own right: such a notification has nothing by which a
    // later one could replace it or be recognised as a repeat.
    expect(n.id).toBe(id);
    expect(n.android.tag).toBe(tag);
    expect(n.android.channelId).toBe('high-priority');
    expect(n.android.smallIcon).toBe(smallIcon);
    expect(n.android.color).toBe('#47C7D9');
    // The payload must travel along unchanged, raw ids included, even where the notification id
    // was normalised.
    expect(n.data).toEqual(payload);
  });

  it('shows without a payload with empty data and the brand icons', async () => {
    await showLocalNotification('Tazuvo', '', undefined);
    expect(last()).toMatchObject({
      title: 'Tazuvo',
      data: {},
      android: { largeIcon: 'ic_notifica_eyes_big' },
    });
    expect(last().id).toBeUndefined();
  });

  it('creates the channel on first need', async () => {
    // The test makes no channel itself, so the one found below comes from the display call.
    await showLocalNotification('T', 'B', { type: 'radar_digest' });
    expect(fakeNotifications.channel('high-priority')).toMatchObject({
      name: 'Eventi Tazuvo (Alta priorità)',
      importance: 'high',
    });
  });
});

describe('tray replacement', () => {
  it('keeps one entry per conversation and replaces the digests', async () => {
    await showLocalNotification('Anna', 'uno', { type: 'chat', chatId: '42', messageId: '1' });
    await showLocalNotification('Anna', 'due', { type: 'chat', chatId: '42', messageId: '2' });
    await showLocalNotification('Bea', 'tre', { type: 'chat', chatId: '43', messageId: '3' });
    await showLocalNotification('Radar', 'a', { type: 'radar_digest' });
    await showLocalNotification('Radar', 'b', { type: 'radar_digest' });
    // Five displays leave three entries. Android identifies a notification by tag and id together,
    // so the two messages of chat 42 share one entry, chat 43 keeps its own through its tag, and
    // the second digest replaces the first.
    expect(fakeNotifications.tray.map((e) => [e.id, e.tag])).toEqual([
      ['pollinating sandboxes', 'chat:42'],
      ['pollinating sandboxes', 'chat:43'],
      ['radar_digest', undefined],
    ]);
    // Replacement is not suppression: every one of the five calls was really displayed.
    expect(fakeNotifications.displayed).toHaveLength(5);
  });
});

describe('duplicate suppression', () => {
  it('suppresses a tracked id for 15 minutes and logs it', async () => {
    // The fractional chat id is chosen on purpose. It yields the tracked id chat_msg:900, whereas
    // a whole chat id would give a tagged notification, which is never suppressed.
    const p = { type: 'chat', chatId: '4.5', messageId: '900' };
    await showLocalNotification('A', 'x', p);
    // Advancing by zero lets promise work that outlasts the call finish, such as writing the
    // memory, without making the entry any older.
    await jest.advanceTimersByTimeAsync(0);
    await showLocalNotification('A', 'x', p);
    expect(fakeNotifications.displayed).toHaveLength(1);
    expect(logLines()).toContain('[notifiche] duplicato soppresso: chat_msg:900');

    // The entry is now exactly 900000 ms old, and at that age it no longer suppresses.
    await jest.advanceTimersByTimeAsync(900000);
    await showLocalNotification('A', 'x', p);
    expect(fakeNotifications.displayed).toHaveLength(2);
  });

  // In these cases a repeat is wanted or cannot be recognised: digests and tagged chats replace
  // their earlier entry, and the last one has no id to remember.
  it.each([
    ['digest', { type: 'smoke_signal' }],
    ['tagged chat', { type: 'chat', chatId: '42', messageId: '1' }],
    ['notification without id', { type: 'radar_match', mittenteId: '0' }],
  ])('never suppresses a %s', async (_label, payload) => {
    await showLocalNotification('A', 'x', payload);
    await jest.advanceTimersByTimeAsync(0);
    await showLocalNotification('A', 'x', payload);
    expect(fakeNotifications.displayed).toHaveLength(2);
    // They must also leave no trace in the store, where they would take up room meant for tracked
    // ids.
    expect(announced()).toEqual({});
  });

  it('reads the memory across restarts and ignores entries older than 15 minutes', async () => {
    // Three entries as an earlier process could have left them. The first is 60000 ms old and
    // suppresses, the second has just reached the 900000 ms limit, and the third has a time that
    // is not a number; the last two are both ignored.
    fakeSecureStore.reset({
      [ANNOUNCED_KEY]: JSON.stringify({ 'radar:1': BASE - 60000, 'radar:2': BASE - 900000, 'radar:3': 'x' }),
    });
    for (const id of ['1', '2', '3'])
      await showLocalNotification('R', '', { type: 'radar_match', mittenteId: id });
    expect(fakeNotifications.displayed.map((n) => n.id)).toEqual(['radar:2', 'radar:3']);
  });

  it('counts a damaged memory as empty', async () => {
    // Text that is not JSON must cost no more than the memory itself: the notification is still
    // shown.
    fakeSecureStore.reset({ [ANNOUNCED_KEY]: '{not json' });
    await showLocalNotification('R', '', { type: 'radar_match', mittenteId: '1' });
    expect(fakeNotifications.displayed).toHaveLength(1);
  });

  it('does not count an id as announced when its display failed', async () => {
    const p = { type: 'icebreaker', interactionId: '8' };
    // The id may count as announced only after a successful display. Otherwise this one failure
    // would silence the retry for 15 minutes, although the user had seen nothing.
    fakeNotifications.failNext('displayNotification');
    await showLocalNotification('Ciao', 'x', p);
    await jest.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[notifiche] invio fallito:', expect.any(Error));
    expect(announced()).toEqual({});

    // The same payload is sent again with the clock unmoved, so a leftover mark from the failed
    // attempt would suppress it.
    await showLocalNotification('Ciao', 'x', p);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeNotifications.tray.map((e) => e.id)).toEqual(['icebreaker:8']);
    expect(announced()).toEqual({ 'icebreaker:8': BASE });
  });

  it('treats a repeat that arrives while the first is still being shown as a duplicate', async () => {
    const p = { type: 'icebreaker_response', interactionId: '3' };
    // Both calls start before either has finished, so the second cannot rely on a record written
    // after the first display. The id has to be claimed while the display is still under way.
    await Promise.all([showLocalNotification('A', 'x', p), showLocalNotification('A', 'x', p)]);
    expect(fakeNotifications.displayed).toHaveLength(1);
  });

  it('keeps the newest 200 entries', async () => {
    const old: Record<string, number> = {};
    // All 205 entries are at most a second old, so age removes none of them. Times rise with the
    // number: radar:1000 is the oldest and radar:1204 the newest.
    for (let i = 0; i < 205; i++) old[`radar:${1000 + i}`] = BASE - 1000 + i;
    fakeSecureStore.reset({ [ANNOUNCED_KEY]: JSON.stringify(old) });
    await showLocalNotification('R', '', { type: 'radar_match', mittenteId: '5' });
    await jest.advanceTimersByTimeAsync(0);
    const kept = announced();
    // The new id makes 206 entries, so the six oldest go, radar:1000 to radar:1005.
    expect(Object.keys(kept)).toHaveLength(200);
    expect(kept['radar:5']).toBe(BASE);
    expect(kept['radar:1000']).toBeUndefined();
    expect(kept['radar:1204']).toBeDefined();
  });
});

describe('permission', () => {
  it.each(['denied', 'not-determined'] as const)('%s: nothing shown, nothing recorded', async (status) => {
    fakeNotifications.setPermission(status);
    await showLocalNotification('A', 'x', { type: 'icebreaker', interactionId: '1' });
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeNotifications.displayed).toHaveLength(0);
    // If a blocked notification were recorded, it would be taken for a duplicate once the user
    // grants permission.
    expect(announced()).toEqual({});
    // A missing permission is an ordinary state, not an error, so it must not raise a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows when the permission is provisional or cannot be read', async () => {
    fakeNotifications.setPermission('provisional');
    await showLocalNotification('A', 'x', { type: 'smoke_signal' });
    // The read fails for this one call, and canNotify answers true in that case.
    fakeNotifications.failNext('getPermission');
    await showLocalNotification('A', 'x', { type: 'radar_digest' });
    expect(fakeNotifications.displayed).toHaveLength(2);
  });
});

describe('staff titles', () => {
  // The flag counts as set for 'true', 1 and '1', but not for 'yes'. The prefix is left out when
  // the title already mentions staff, whatever the case of the letters, so the word is not shown
  // twice.
  it.each([
    [{ isStaff: 'true' }, 'Avviso', '\u{1F6E1}\u{FE0F} Staff Tazuvo — Avviso'],
    [{ isStaff: 1 }, 'Avviso', '\u{1F6E1}\u{FE0F} Staff Tazuvo — Avviso'],
    [{ isStaff: '1' }, 'Messaggio dallo STAFF', 'Messaggio dallo STAFF'],
    [{ isStaff: 'yes' }, 'Avviso', 'Avviso'],
    [{}, 'Avviso', 'Avviso'],
  ])('%j with %s', async (extra, title, shown) => {
    await showLocalNotification(title, 'x', { type: 'radar_digest', ...extra });
    expect(last().title).toBe(shown);
  });
});

describe('sender photo address', () => {
  it.each([
    ['http://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  HTTP://cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['https://cdn.example/a b.jpg', null],
    ['https://cdn.example/"a".jpg', null],
    ['https://cdn.example/<a>.jpg', null],
    ['ftp://cdn.example/a.jpg', null],
    ['/uploads/a.jpg', null],
    ['https://', null],
    [42, null],
    ['https://x/' + 'a'.repeat(590), 'https://x/' + 'a'.repeat(590)],
    ['https://x/' + 'a'.repeat(591), null],
  ])('%j', (input, expected) => {
    expect(fotoMittenteValida(input)).toBe(expected);
  });
});

describe('chat look', () => {
  const photo = 'https://cdn.example/anna.jpg';
  // The sender's id and name are padded on purpose; the expectations below hold the trimmed
  // values.
  const chat = {
    type: 'chat',
    chatId: '42',
    messageId: '7',
    senderId: ' 15 ',
    senderName: ' Anna ',
    senderPhoto: photo,
  };

  beforeEach(() => {
    fakeFileSystem.setDownloadHandler(async () => ({ text: 'jpeg' }));
  });

  it('shows the sender as a person with the avatar, the message category and the conversation shortcut', async () => {
    const publishAsync = jest.fn(async () => ({ published: true }));
    // Installed before the call, because the display code has to find the module while it builds
    // the notification.
    modules.ConversationShortcut = { publishAsync };
    await showLocalNotification('Anna', 'Ciao!', chat);
    const n = last();
    const avatar = n.android.largeIcon!;
    // The large icon is the reduced local file, not the address from the payload.
    expect(avatar).toMatch(/^file:\/\/.*\/tazuvo-avatar-notifiche\/avatar-[0-9a-f]{8}\.jpg$/);
    // The same avatar path serves as large icon and person icon. The person id comes from ' 15 '
    // trimmed to 15, and the timestamp equals BASE because the clock stands still.
    expect(n.android).toMatchObject({
      category: 'message',
      shortcutId: 'tazuvo-chat-42',
      messaging: {
        owner: { name: 'Tazuvo', id: 'tazuvo-owner' },
        messages: [
          { text: 'Ciao!', timestamp: BASE, person: { name: 'Anna', id: 'tazuvo-u15', icon: avatar } },
        ],
      },
      vibrationPattern: [250, 250, 250, 250],
      lightUpScreen: true,
      pressActionId: 'default',
    });
    // The shortcut must be published under the same id that the notification refers to, or Android
    // could not link the two.
    expect(publishAsync).toHaveBeenCalledWith({ id: 'tazuvo-chat-42', nome: 'Anna', avatarPath: avatar });
    expect(logLines()).toContain(`[notifiche] avatar chat pronto (scaricata): ${avatar}`);
  });

  it('falls back to the brand icon and the title as the name, without a shortcut', async () => {
    // The address contains a space and is rejected, so no download is attempted. With no sender
    // name the title stands in for it, and with no sender id the person has a name only.
    await showLocalNotification('\u{1F6E1}️ Staff', 'Ciao', {
      type: 'chat',
      chatId: '42',
      senderPhoto: 'http://a b',
    });
    const n = last();
    expect(n.android.largeIcon).toBe('ic_notifica_eyes_big');
    expect(n.android.shortcutId).toBeUndefined();
    expect(n.android.messaging!.messages[0]!.person).toEqual({ name: '\u{1F6E1}️ Staff' });
    expect(logLines()).toContain('[notifiche] avatar chat: nessuna foto valida nel payload (logo di marca)');
    // No native module is installed here. Its absence leaves the notification without a shortcut
    // and must not fill the log either.
    expect(logLines().some((l) => l.includes('shortcut'))).toBe(false);
  });

  it('logs why the avatar is missing when the download fails', async () => {
    // Here the address is valid and only the fetch fails, so the log gives the reason from
    // preparaAvatarNotifica instead of the "nessuna foto valida" line.
    fakeFileSystem.setDownloadHandler(async () => {
      throw new Error('offline');
    });
    await showLocalNotification('Anna', 'Ciao', chat);
    expect(last().android.largeIcon).toBe('ic_notifica_eyes_big');
    expect(logLines()).toContain(
      '[notifiche] avatar chat non disponibile (download non riuscito): logo di marca',
    );
  });

  it('keeps other types free of the chat look', async () => {
    // The payload does carry a usable photo, so it is the type alone that keeps the avatar, the
    // category and the person out.
    await showLocalNotification('R', 'x', { type: 'radar_match', mittenteId: '2', senderPhoto: photo });
    expect(last().android.messaging).toBeUndefined();
    expect(last().android.category).toBeUndefined();
    expect(last().android.largeIcon).toBe('ic_notifica_eyes_big');
  });
});
