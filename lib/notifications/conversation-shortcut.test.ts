import { NativeModules } from 'react-native';

import {
  isShortcutConversazioneDisponibile,
  preparaShortcutConversazione,
  resetShortcutMemoryForTests,
  shortcutIdConversazione,
} from './conversation-shortcut';

jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };
const modules = NativeModules as Record<string, unknown>;
const AVATAR = 'file:///cache/tazuvo-avatar-notifiche/avatar-0000abcd.jpg';

let publishAsync: jest.Mock;
beforeEach(() => {
  appendLog.mockClear();
  resetShortcutMemoryForTests();
  publishAsync = jest.fn(async () => ({ published: true }));
  // The module is looked up at every call, so putting it back here also undoes the test that
  // deletes it.
  modules.ConversationShortcut = { publishAsync };
});

afterAll(() => {
  delete modules.ConversationShortcut;
});

// Only positive whole numbers get an id; the text "42" is refused, not converted.
it.each([
  [42, 'tazuvo-chat-42'],
  [0, undefined],
  [-3, undefined],
  [4.5, undefined],
  [Number.NaN, undefined],
  ['42', undefined],
])('shortcut id of %p', (chatId, id) => {
  expect(shortcutIdConversazione(chatId)).toBe(id);
});

describe('preparaShortcutConversazione', () => {
  // The chat id is checked before the avatar, and both before the native module, so none of these
  // rows reaches publishAsync.
  it.each<[string, number | null, string | null, string]>([
    ['no chat id', null, AVATAR, 'chatId non valido'],
    ['no local avatar', 42, 'https://cdn.example/a.jpg', 'avatar locale assente'],
    ['no avatar at all', 42, null, 'avatar locale assente'],
  ])('skips with %s', async (_label, chatId, avatar, motivo) => {
    await expect(preparaShortcutConversazione(chatId, 'Anna', avatar)).resolves.toEqual({
      stato: 'saltato',
      motivo,
    });
    expect(publishAsync).not.toHaveBeenCalled();
  });

  it('skips without the native module, and logs nothing', async () => {
    delete modules.ConversationShortcut;
    expect(isShortcutConversazioneDisponibile()).toBe(false);
    await expect(preparaShortcutConversazione(42, 'Anna', AVATAR)).resolves.toEqual({
      stato: 'saltato',
      motivo: 'modulo nativo assente',
    });
    expect(appendLog).not.toHaveBeenCalled();
  });

  it('publishes once per name and avatar, and again when the name changes', async () => {
    await expect(preparaShortcutConversazione(42, 'Anna', AVATAR)).resolves.toEqual({
      stato: 'pubblicato',
      id: 'tazuvo-chat-42',
    });
    // Same name and avatar as the last publication: answered from memory, so the call count stays
    // at 1.
    await preparaShortcutConversazione(42, 'Anna', AVATAR);
    expect(publishAsync).toHaveBeenCalledTimes(1);
    expect(publishAsync).toHaveBeenCalledWith({ id: 'tazuvo-chat-42', nome: 'Anna', avatarPath: AVATAR });
    expect(appendLog).toHaveBeenCalledWith('[notifiche] shortcut conversazione tazuvo-chat-42 pubblicato');

    await preparaShortcutConversazione(42, 'Anna B.', AVATAR);
    expect(publishAsync).toHaveBeenCalledTimes(2);
  });

  // Four calls reach the module: Anna is accepted, Bea refused, Anna refused, Anna accepted. The
  // third would have been answered from memory had Bea's refusal not erased the first publication.
  it('passes on the reason of a refusal and forgets the earlier publication', async () => {
    await preparaShortcutConversazione(42, 'Anna', AVATAR);
    publishAsync.mockResolvedValueOnce({ published: false, motivo: 'limite raggiunto' });
    await expect(preparaShortcutConversazione(42, 'Bea', AVATAR)).resolves.toEqual({
      stato: 'saltato',
      motivo: 'limite raggiunto',
    });
    expect(appendLog).toHaveBeenLastCalledWith(
      '[notifiche] shortcut conversazione tazuvo-chat-42 non pubblicato (limite raggiunto): notifica senza shortcutId',
    );
    // A refusal without a reason reads "non pubblicato" in the result but "motivo non dichiarato"
    // in the log.
    publishAsync.mockResolvedValueOnce({ published: false });
    await expect(preparaShortcutConversazione(42, 'Anna', AVATAR)).resolves.toEqual({
      stato: 'saltato',
      motivo: 'non pubblicato',
    });
    expect(appendLog).toHaveBeenLastCalledWith(
      '[notifiche] shortcut conversazione tazuvo-chat-42 non pubblicato (motivo non dichiarato): notifica senza shortcutId',
    );
    // Nothing is remembered after a refusal: the same name and avatar call the module again.
    await preparaShortcutConversazione(42, 'Anna', AVATAR);
    expect(publishAsync).toHaveBeenCalledTimes(4);
  });

  // A rejected call does not reject the caller: the error's message becomes the reason of a skip.
  it('answers with the error of a failing module', async () => {
    publishAsync.mockRejectedValueOnce(new Error('ShortcutManager assente'));
    await expect(preparaShortcutConversazione(7, 'Anna', AVATAR)).resolves.toEqual({
      stato: 'saltato',
      motivo: 'ShortcutManager assente',
    });
    expect(appendLog).toHaveBeenCalledWith(
      '[notifiche] shortcut conversazione tazuvo-chat-7 fallito: ShortcutManager assente',
    );
  });
});
