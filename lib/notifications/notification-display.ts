/*
 * Turns a push message's data into a local notification on the high-priority channel.
 * showLocalNotification first makes sure that notifications may be shown, then derives the tray
 * identity, drops repeats of tracked ids, builds the notification and displays it. A chat payload
 * takes a longer way through chatLook, which prepares the sender's picture, the person and the
 * conversation shortcut. The set inCorso is shared by concurrent calls: it holds a tracked id from
 * the duplicate check until the announced memory has been written, so a repeat meets either the
 * set or the memory.
 */
import { appendLog } from '../diagnostics/log';
import {
  displayNotification,
  type LocalNotification,
  type MessagingStyle,
  type NotificationPerson,
} from '../platform/local-notifications';
import { wasAnnounced, recordAnnounced } from './announced-memory';
import { preparaShortcutConversazione } from './conversation-shortcut';
import { canNotify, ensureHighPriorityChannel } from './notification-channel';
import { preparaAvatarNotifica } from './notification-avatar';
import {
  decorateTitle,
  ICONA_GRANDE_MARCA,
  isTrackedId,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_COLOR,
  notificationIdentity,
  smallIconFor,
  validNumber,
  type NotificationPayload,
} from './notification-payload';

// Every notification the app draws itself goes through showLocalNotification.

export const OWNER_PERSON: NotificationPerson = { name: 'Tazuvo', id: 'tazuvo-owner' };
export const SENDER_PERSON_PREFIX = 'tazuvo-u';
const MAX_PHOTO_LENGTH = 600;

// Tracked ids whose display is still under way: a repeat arriving meanwhile is a duplicate too.
const inCorso = new Set<string>();

/** The sender's photo address when it is a plain https address (http is upgraded); else null. */
export function fotoMittenteValida(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The upgrade comes before the length check: an http address of 600 characters becomes 601 with
  // the added "s" and is refused.
  const address = value.trim().replace(/^http:\/\//i, 'https://');
  if (address === '' || address.length > MAX_PHOTO_LENGTH) return null;
  return /^https:\/\/[^\s"'`<>\\]+$/i.test(address) ? address : null;
}

/**
 * Gives undefined whenever no picture can be had, and the caller then shows the brand image as the
 * large icon; a missing photo does not stop the notification.
 */
async function avatarChat(payload: NotificationPayload): Promise<string | undefined> {
  const photo = fotoMittenteValida(payload.senderPhoto);
  if (photo === null) {
    void appendLog('[notifiche] avatar chat: nessuna foto valida nel payload (logo di marca)');
    return undefined;
  }
  const esito = await preparaAvatarNotifica(photo);
  if (esito.stato === 'pronto') {
    void appendLog(`[notifiche] avatar chat pronto (${esito.origine}): ${esito.uri}`);
    return esito.uri;
  }
  const motivo = esito.stato === 'assente' ? 'foto assente' : esito.motivo;
  void appendLog(`[notifiche] avatar chat non disponibile (${motivo}): logo di marca`);
  return undefined;
}

/**
 * Numbers and texts read alike, so a senderId of 12 and one of " 12 " both give the person id
 * "tazuvo-u12".
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function senderPerson(
  payload: NotificationPayload,
  title: string,
  avatar: string | undefined,
): NotificationPerson {
  const name = typeof payload.senderName === 'string' ? payload.senderName.trim() : '';
  const senderId = text(payload.senderId);
  return {
    name: name !== '' ? name : title,
    ...(senderId !== '' ? { id: SENDER_PERSON_PREFIX + senderId } : {}),
    ...(avatar !== undefined ? { icon: avatar } : {}),
  };
}

type ChatLook = { messaging: MessagingStyle; shortcutId?: string; avatar?: string };

async function chatLook(payload: NotificationPayload, title: string, body: string): Promise<ChatLook> {
  // Prepared first because both the person and the shortcut carry it.
  const avatar = await avatarChat(payload);
  const person = senderPerson(payload, title, avatar);
  const messaging: MessagingStyle = {
    owner: { ...OWNER_PERSON },
    messages: [{ text: body, timestamp: Date.now(), person }],
  };
  // validNumber also accepts fractions, so a chat id of 9.5 gets this far and is passed on as
  // null.
  const chatId = validNumber(payload.chatId);
  const shortcut = await preparaShortcutConversazione(
    chatId !== null && Number.isInteger(chatId) ? chatId : null,
    person.name,
    avatar,
  );
  return {
    messaging,
    ...(shortcut.stato === 'pubblicato' ? { shortcutId: shortcut.id } : {}),
    ...(avatar !== undefined ? { avatar } : {}),
  };
}

/** Draws one notification. Never rejects; a failure is only a console warning. */
export async function showLocalNotification(
  title: string,
  body: string,
  payload?: NotificationPayload | null,
): Promise<void> {
  let tracked: string | null = null;
  try {
    if (!(await canNotify())) return;
    await ensureHighPriorityChannel();

    const { id, tag } = notificationIdentity(payload);
    // A chat with a positive whole chat id gets the shared tray id, which has no tracked prefix:
    // its repeats are not dropped here but drawn again under the conversation's tag.
    if (isTrackedId(id)) {
      // No await may come between this check and the add below, or two calls for the same id could
      // both pass. A duplicate leaves tracked null, so the finally block does not remove the entry
      // that the other call owns.
      const duplicate = inCorso.has(id);
      if (!duplicate) {
        tracked = id;
        inCorso.add(id);
      }
      if (duplicate || (await wasAnnounced(id))) {
        void appendLog(`[notifiche] duplicato soppresso: ${id}`);
        return;
      }
    }

    const data: Record<string, unknown> = payload ? { ...payload } : {};
    const shownTitle = decorateTitle(title, payload);
    const look = payload?.type === 'chat' ? await chatLook(payload, shownTitle, body) : null;

    const notification: LocalNotification = {
      ...(id !== undefined ? { id } : {}),
      title: shownTitle,
      body,
      data,
      android: {
        channelId: NOTIFICATION_CHANNEL_ID,
        ...(tag !== undefined ? { tag } : {}),
        smallIcon: smallIconFor(payload),
        largeIcon: look?.avatar ?? ICONA_GRANDE_MARCA,
        color: NOTIFICATION_COLOR,
        ...(look
          ? {
              category: 'message' as const,
              messaging: look.messaging,
              ...(look.shortcutId !== undefined ? { shortcutId: look.shortcutId } : {}),
            }
          : {}),
        importance: 'high',
        visibility: 'public',
        pressActionId: 'default',
        sound: 'default',
        vibrationPattern: [250, 250, 250, 250],
        lightUpScreen: true,
      },
    };
    await displayNotification(notification);
    // Announced only once it is really shown: a failed display must not hide the next try.
    if (tracked !== null) {
      const shown = tracked;
      // Clearing tracked keeps the finally block from releasing the id early. It leaves inCorso
      // only once recordAnnounced has settled, which closes the gap between display and memory.
      tracked = null;
      void recordAnnounced(shown).finally(() => inCorso.delete(shown));
    }
  } catch (error) {
    console.warn('[notifiche] invio fallito:', error);
  } finally {
    if (tracked !== null) inCorso.delete(tracked);
  }
}

/** Test hook: no display under way. */
export function resetDisplayForTests(): void {
  inCorso.clear();
}
