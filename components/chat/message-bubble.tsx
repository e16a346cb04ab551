/*
 * Draws one entry of a conversation and decides when it has to be drawn again. The message type
 * picks the form: a system line returns early, and anything else becomes a bubble with media or
 * text above a row for the edited mark, the time and the status. One long-press action is chosen
 * per draw and serves both the bubble and, through a ref, the media inside it. The memo wrapper
 * compares only listed values, so a new value that the bubble shows must be added to that
 * comparison too.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildChatDeletedSystemText, isMediaTipo, isSystemMessage } from '../../lib/chat/media-rules';
import type { StatoMessaggio } from '../../lib/chat/message-status';
import { formatMessageTimestamp, formatMessageTimestampFull } from '../../lib/chat/server-dates';
import type { ChatMessage } from '../../lib/chat/thread-state';
import {
  BUBBLE_META_MINE,
  BUBBLE_META_OTHER,
  BUBBLE_MINE_BG,
  BUBBLE_MINE_BORDER,
  BUBBLE_OTHER_BG,
  BUBBLE_OTHER_BORDER,
  BUBBLE_TEXT_MINE,
  BUBBLE_TEXT_OTHER,
  CHAT_TELEMETRIA,
  EDITED_LABEL,
} from '../ui/chat-palette';
import { SURFACE_FAINT, TEXT_MUTED } from '../ui/palette';
import { longPressActionProps } from '../ui/long-press-actions';
import { FontFamily } from '../ui/theme';
import { ChatMediaBubble } from './chat-media-bubble';
import { MessageStatusIndicator } from './message-status-indicator';
import { useRowT } from './use-row-t';

export type MessageBubbleProps = {
  message: ChatMessage;
  mine: boolean;
  stato: StatoMessaggio | null;
  inCorso: boolean;
  /** The long press opens the action sheet (decided by the screen). */
  canPress: boolean;
  /**
   * Not part of the memo comparison, so a bubble can go on holding the handler from its last draw.
   * The message is passed as an argument so that one handler can serve many rows.
   */
  onLongPress: (message: ChatMessage) => void;
  /** Compared by the memo wrapper only. */
  myId: number;
  /**
   * Used only for a system line that has no text of its own.
   */
  systemName: string;
  /**
   * Used for media when canPress is false; without it such a bubble takes no long press.
   */
  onReportMedia?: (message: ChatMessage) => void;
};

const LONG_PRESS_MS = 350;

/** One element of a conversation: a system line, or a bubble with its text or media and meta row. */
export function MessageBubbleComponent({
  message,
  mine,
  stato,
  inCorso,
  canPress,
  onLongPress,
  systemName,
  onReportMedia,
}: MessageBubbleProps) {
  const t = useRowT('chat');
  const media = isMediaTipo(message.tipo);
  // canPress comes first, so a media message that may open the sheet does not report. The result
  // is undefined when there is nothing to do, and the disabled state and the media handler below
  // both rely on that.
  const premi = canPress
    ? () => onLongPress(message)
    : media && onReportMedia !== undefined
      ? () => onReportMedia(message)
      : undefined;
  // The media keep one handler across redraws; it runs whatever the latest rule is.
  const ultimo = useRef(premi);
  // Without a dependency list this runs after each draw, so the ref follows the newest action, and
  // a draw that React throws away does not touch it.
  useEffect(() => {
    ultimo.current = premi;
  });
  // If the action has become undefined in the meantime, the call does nothing.
  const premiMedia = useCallback(() => ultimo.current?.(), []);

  // This return stands after the hooks because React needs the same hooks in the same order on
  // each draw, even if a row's type changes.
  if (isSystemMessage(message.tipo)) {
    // The type check covers null and undefined, the second test the empty string.
    const testo =
      typeof message.testo === 'string' && message.testo !== ''
        ? message.testo
        : buildChatDeletedSystemText({ nome: systemName }, (k, v) => t(k, v));
    return (
      <View style={styles.sistemaRiga} testID={`message-${message.id}`}>
        <Text style={styles.sistema}>{testo}</Text>
      </View>
    );
  }

  // Empty when the date cannot be read, and the time element is then left out.
  const orario = formatMessageTimestamp(message.data_invio);
  return (
    <View style={[styles.riga, mine ? styles.rigaMia : styles.rigaAltra]} testID={`message-${message.id}`}>
      <Pressable
        onLongPress={premi}
        {...longPressActionProps(premi, t('messaggio.a11yAzioni'), t('messaggio.a11yAzioniHint'))}
        delayLongPress={LONG_PRESS_MS}
        // A media bubble stays enabled: its own controls (play, speeds, the photo) live inside it.
        disabled={premi === undefined && !media}
        style={({ pressed }) => [
          styles.bolla,
          mine ? styles.bollaMia : styles.bollaAltra,
          pressed && canPress && styles.premuta,
        ]}
        testID={`message-bubble-${message.id}`}
      >
        {media ? (
          <ChatMediaBubble message={message} mine={mine} onLongPress={premi ? premiMedia : undefined} />
        ) : (
          <Text style={[styles.testo, { color: mine ? BUBBLE_TEXT_MINE : BUBBLE_TEXT_OTHER }]}>
            {message.testo}
          </Text>
        )}
        <View style={styles.meta} testID="message-meta">
          {message.modificato === true ? (
            <Text style={styles.modificato} testID="message-edited">
              {t('messaggio.modificato')}
            </Text>
          ) : null}
          {orario !== '' ? (
            <Text
              style={[styles.orario, { color: mine ? BUBBLE_META_MINE : BUBBLE_META_OTHER }]}
              aria-label={t('messaggio.orarioA11y', {
                data: formatMessageTimestampFull(message.data_invio),
              })}
              testID="message-time"
            >
              {orario}
            </Text>
          ) : null}
          <MessageStatusIndicator stato={stato} inCorso={inCorso} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The constant tuple keeps the names as literal types, so the compiler checks each one against
 * ChatMessage.
 */
const CAMPI_MOSTRATI = [
  'id',
  'mittente_id',
  'tipo',
  'testo',
  'allegato_url',
  'data_invio',
  'eliminato',
  'modificato',
] as const;

/** True when nothing the bubble shows changed; handlers and `media_scaduto` are left out. */
export function bubblePropsEqual(a: MessageBubbleProps, b: MessageBubbleProps): boolean {
  // Fields are compared by value, so a poll that brings new objects with the same content causes
  // no redraw, while modificato going from false to true does.
  return (
    CAMPI_MOSTRATI.every((k) => a.message[k] === b.message[k]) &&
    a.mine === b.mine &&
    a.stato === b.stato &&
    a.inCorso === b.inCorso &&
    a.canPress === b.canPress &&
    a.myId === b.myId &&
    a.systemName === b.systemName
  );
}

/** What the conversation list renders. */
export const MessageBubble = memo(MessageBubbleComponent, bubblePropsEqual);

/**
 * The row pushes its bubble to the right or left, and the 80% limit leaves a gap on the other
 * side. The system line hides its overflow so that the background follows the rounded corners.
 */
const styles = StyleSheet.create({
  sistemaRiga: { alignItems: 'center', marginVertical: 6 },
  sistema: {
    maxWidth: '86%',
    textAlign: 'center',
    fontFamily: FontFamily.body,
    fontStyle: 'italic',
    fontSize: 12,
    lineHeight: 17,
    color: TEXT_MUTED,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: SURFACE_FAINT,
    overflow: 'hidden',
  },
  riga: { flexDirection: 'row', marginVertical: 3, paddingHorizontal: 12 },
  rigaMia: { justifyContent: 'flex-end' },
  rigaAltra: { justifyContent: 'flex-start' },
  bolla: {
    maxWidth: '80%',
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  bollaMia: { backgroundColor: BUBBLE_MINE_BG, borderColor: BUBBLE_MINE_BORDER },
  bollaAltra: { backgroundColor: BUBBLE_OTHER_BG, borderColor: BUBBLE_OTHER_BORDER },
  premuta: { opacity: 0.75 },
  testo: { fontFamily: FontFamily.body, fontSize: 16, lineHeight: 22 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  modificato: {
    fontFamily: FontFamily.body,
    fontStyle: 'italic',
    fontSize: 10,
    lineHeight: 14,
    color: EDITED_LABEL,
  },
  orario: { ...CHAT_TELEMETRIA, fontSize: 10, lineHeight: 14 },
});
