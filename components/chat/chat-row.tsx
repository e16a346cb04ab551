/*
 * Draws one row of the chat list: avatar, name, time, last-message preview and unread badge. The
 * name, preview and count are checked at run time before use, so a missing or mistyped one falls
 * back instead of breaking the row. A press goes to onPress, while a long press and its
 * accessibility action both go to onLongPress. The exported memo compares the item by content and
 * the other props by identity, so callers must keep the callbacks and labels stable to benefit.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatListItem } from '../../lib/chat/chat-list-store';
import { valoriUguali } from '../../lib/chat/same-value';
import { formatChatListTime, type EtichetteListaChat } from '../../lib/chat/server-dates';
import { getDisplayName } from '../../lib/rules/nomi';
import { CHAT_BADGE_CYAN_BG, CHAT_BADGE_CYAN_BORDER, CHAT_TELEMETRIA } from '../ui/chat-palette';
import { ACCENT_CYAN, CARD_BORDER_SOFT, TEXT_MUTED, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { longPressActionProps } from '../ui/long-press-actions';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';

/** How long a press must last to ask for a row's removal. */
export const CHAT_ROW_LONG_PRESS_MS = 350;

export type ChatRowProps = {
  item: ChatListItem;
  /**
   * Null while no user is known; the preview then carries no own-message prefix.
   */
  userId: number | null;
  /**
   * Compared by reference in the memo check, so a new but equal object redraws the row.
   */
  etichette: EtichetteListaChat;
  onPress: (item: ChatListItem) => void;
  onLongPress: (item: ChatListItem) => void;
};

/**
 * Builds the preview line. If `tu` were "You: " and user 7 sent "ciao", user 7 sees "You: ciao"
 * and anyone else "ciao". The prefix is joined as is, so any separator has to come with `tu`.
 */
function testoAnteprima(item: ChatListItem, userId: number | null, tu: string, vuoto: string): string {
  const ultimo = item.ultimo_messaggio;
  // A missing, non-string or empty last message gives the placeholder, before the sender is looked
  // at.
  if (typeof ultimo !== 'string' || ultimo === '') return vuoto;
  // The null check keeps a row with a null sender from counting as one's own when there is no user
  // id.
  const mio = userId !== null && item.ultimo_messaggio_mittente_id === userId;
  return mio ? `${tu}${ultimo}` : ultimo;
}

function ChatRowView({ item, userId, etichette, onPress, onLongPress }: ChatRowProps) {
  const { t } = useTranslation('chat');
  // A name that is not a string becomes null, and getDisplayName decides what to show for it.
  const nome = getDisplayName({ nome: typeof item.nome === 'string' ? item.nome : null });
  // Only a positive number survives: 3 stays 3, while 0, -1, "3" and a missing count become 0,
  // which hides the badge and the bold preview.
  const nonLetti = typeof item.non_letti === 'number' && item.non_letti > 0 ? item.non_letti : 0;
  const orario = formatChatListTime(item.ultimo_messaggio_at, etichette);
  const anteprima = testoAnteprima(item, userId, t('lista.tu'), t('lista.nessunMessaggio'));
  return (
    <Pressable
      role="button"
      aria-label={t('lista.a11yApri', { nome })}
      accessibilityHint={t('lista.a11yRimuovi')}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      {...longPressActionProps(() => onLongPress(item), t('lista.a11yAzioneRimuovi'))}
      delayLongPress={CHAT_ROW_LONG_PRESS_MS}
      style={({ pressed }) => [styles.riga, pressed && styles.premuta]}
      testID={`chat-row-${String(item.chat_id)}`}
    >
      <RadarAvatar name={nome} photoUrl={item.foto_url} showPhoto size={52} />
      <View style={styles.corpo}>
        <View style={styles.linea}>
          <Text style={styles.nome} numberOfLines={1}>
            {nome}
          </Text>
          {item.is_staff === true ? <StaffBadge compact /> : null}
          <Text style={styles.orario} testID="chat-row-time">
            {orario}
          </Text>
        </View>
        <View style={styles.linea}>
          <Text
            style={[styles.anteprima, nonLetti > 0 && styles.anteprimaNonLetta]}
            numberOfLines={1}
            testID="chat-row-preview"
          >
            {anteprima}
          </Text>
          {nonLetti > 0 ? (
            <View style={styles.badge} testID="chat-row-unread">
              <Text style={styles.badgeTesto}>{nonLetti}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

// A poll hands over new objects for every row: only a row whose content changed draws again.
function stessaRiga(a: ChatRowProps, b: ChatRowProps): boolean {
  // The identity checks come first, and valoriUguali runs only if they pass. A prop added to
  // ChatRowProps must be added here too, or a change to it alone would leave the old row on
  // screen.
  return (
    a.userId === b.userId &&
    a.etichette === b.etichette &&
    a.onPress === b.onPress &&
    a.onLongPress === b.onLongPress &&
    valoriUguali(a.item, b.item)
  );
}

/** One conversation of the chat list. */
export const ChatRow = memo(ChatRowView, stessaRiga);

const styles = StyleSheet.create({
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CARD_BORDER_SOFT,
  },
  premuta: { opacity: 0.7 },
  corpo: { flex: 1, minWidth: 0, gap: Spacing.one },
  linea: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  nome: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 16,
    lineHeight: 21,
    color: TEXT_PRIMARY,
  },
  orario: { ...CHAT_TELEMETRIA, marginLeft: 'auto', fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  anteprima: { flex: 1, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 19, color: TEXT_SECONDARY },
  anteprimaNonLetta: { fontFamily: FontFamily.bodySemiBold, fontWeight: '700', color: TEXT_PRIMARY },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHAT_BADGE_CYAN_BG,
    borderWidth: 1,
    borderColor: CHAT_BADGE_CYAN_BORDER,
  },
  badgeTesto: { ...CHAT_TELEMETRIA, fontSize: 12, lineHeight: 16, fontWeight: '700', color: ACCENT_CYAN },
});
