/*
 * Publishes a conversation's shortcut, with name and local avatar, through the native module and
 * reports whether it is in place. The id, the avatar and the module are checked in turn, and the
 * first that fails gives the reason for the skip. A publication identical to the last successful
 * one for that chat is answered from memory without a native call. Failures come back as an
 * outcome, so a caller can go on without a shortcut.
 */
import { NativeModules } from 'react-native';

import { appendLog } from '../diagnostics/log';
import { errorMessage } from '../diagnostics/error-message';

// Conversation shortcuts through the app's optional native module, which a build may lack.

export const SHORTCUT_ID_PREFIX = 'tazuvo-chat-';
export const CONVERSATION_SHORTCUT_MODULE = 'ConversationShortcut';

export type EsitoShortcut = { stato: 'pubblicato'; id: string } | { stato: 'saltato'; motivo: string };

type ModuloShortcut = {
  publishAsync: (record: { id: string; nome: string; avatarPath: string }) => Promise<unknown>;
};

// Chat id → "name|avatar path" of its last successful publication; for the life of the process.
const pubblicati = new Map<number, string>();

/**
 * Looked up afresh at each call. A module without a publishAsync function counts as absent, and so
 * does a lookup that throws.
 */
function modulo(): ModuloShortcut | null {
  try {
    const m = (NativeModules as Record<string, unknown>)[CONVERSATION_SHORTCUT_MODULE];
    if (typeof m !== 'object' || m === null) return null;
    const publishAsync = (m as { publishAsync?: unknown }).publishAsync;
    return typeof publishAsync === 'function' ? (m as ModuloShortcut) : null;
  } catch {
    return null;
  }
}

export function isShortcutConversazioneDisponibile(): boolean {
  return modulo() !== null;
}

/**
 * 42 gives "tazuvo-chat-42"; zero, negatives, fractions, NaN and numeric text give undefined.
 */
export function shortcutIdConversazione(chatId: unknown): string | undefined {
  return typeof chatId === 'number' && Number.isInteger(chatId) && chatId > 0
    ? SHORTCUT_ID_PREFIX + String(chatId)
    : undefined;
}

export async function preparaShortcutConversazione(
  chatId: number | null | undefined,
  nome: string,
  avatarPath: string | null | undefined,
): Promise<EsitoShortcut> {
  const id = shortcutIdConversazione(chatId);
  // An undefined id already covers every bad chat id; the typeof test narrows the type for the map
  // calls below.
  if (id === undefined || typeof chatId !== 'number')
    return { stato: 'saltato', motivo: 'chatId non valido' };
  const path = typeof avatarPath === 'string' ? avatarPath.trim() : '';
  if (!path.startsWith('file://')) return { stato: 'saltato', motivo: 'avatar locale assente' };
  const m = modulo();
  if (m === null) return { stato: 'saltato', motivo: 'modulo nativo assente' };

  // Name and path together, so a change in either one publishes again.
  const firma = `${nome}|${path}`;
  if (pubblicati.get(chatId) === firma) return { stato: 'pubblicato', id };

  try {
    const answer = await m.publishAsync({ id, nome, avatarPath: path });
    // The native answer is untyped: anything but an object is read as empty, which leads to the
    // refusal below.
    const { published, motivo } = (typeof answer === 'object' && answer !== null ? answer : {}) as {
      published?: unknown;
      motivo?: unknown;
    };
    if (published === true) {
      pubblicati.set(chatId, firma);
      void appendLog(`[notifiche] shortcut conversazione ${id} pubblicato`);
      return { stato: 'pubblicato', id };
    }
    // Forgets the earlier publication as well, so the next call asks the module again even with
    // the name and avatar that once succeeded.
    pubblicati.delete(chatId);
    const dichiarato = typeof motivo === 'string' && motivo !== '' ? motivo : null;
    void appendLog(
      `[notifiche] shortcut conversazione ${id} non pubblicato (${dichiarato ?? 'motivo non dichiarato'}): notifica senza shortcutId`,
    );
    return { stato: 'saltato', motivo: dichiarato ?? 'non pubblicato' };
  } catch (error) {
    pubblicati.delete(chatId);
    const testo = errorMessage(error);
    void appendLog(`[notifiche] shortcut conversazione ${id} fallito: ${testo}`);
    return { stato: 'saltato', motivo: testo };
  }
}

/** Test hook: a new process publishes every shortcut again. */
export function resetShortcutMemoryForTests(): void {
  pubblicati.clear();
}
