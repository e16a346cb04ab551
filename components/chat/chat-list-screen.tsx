/*
 * Draws the conversation list with its header, the empty or error card, and two dialogs. State and
 * handlers come from useChatListScreen; the screen itself keeps none and maps them to components.
 * One refreshing flag drives both the header pill and the pull gesture, which share the same
 * handler. A long press on a row sets removalTarget, which opens the confirmation; a refused
 * removal shows up as removalError, which opens the second dialog.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChatListItem } from '../../lib/chat/chat-list-store';
import { AppBackground } from '../ui/app-background';
import { CHAT_GLASS_BORDER_PILL, CHAT_TELEMETRIA } from '../ui/chat-palette';
import { ConfirmDialog } from '../ui/confirm-dialog';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  CARD_BACKGROUND,
  CARD_BORDER,
  ICON_HALO_BACKGROUND,
  ICON_LIGHT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { ChatRow } from './chat-row';
import { useChatListScreen } from './use-chat-list-screen';
import { Spinner } from '../ui/spinner';

/**
 * Defined outside the component so the list gets the same function at every draw. FlatList keys
 * are strings and must be unique, so two rows with the same chat_id would clash.
 */
const chiave = (item: ChatListItem) => String(item.chat_id);

/**
 * The list shows this card when it has no rows, so an error that arrives while rows are visible is
 * not displayed here. The test is against null: an empty error string still selects the error
 * texts.
 */
function EmptyCard({ error }: { error: string | null }) {
  const { t } = useTranslation('chat');
  const titolo = error !== null ? t('lista.erroreTitolo') : t('lista.vuotoTitolo');
  const testo = error !== null ? t('lista.errore', { dettaglio: error }) : t('lista.vuoto');
  return (
    <View style={styles.vuoto} testID="chat-list-empty">
      <View style={styles.alone}>
        <Icon name="chat" size={28} color={ICON_LIGHT} />
      </View>
      <Text style={styles.vuotoTitolo} role="heading">
        {titolo}
      </Text>
      <Text style={styles.vuotoTesto}>{testo}</Text>
    </View>
  );
}

/** The user's conversations, newest first as the store orders them. */
export function ChatListScreen() {
  const { t } = useTranslation('chat');
  const s = useChatListScreen();
  // These four are taken out so the callback below can depend on each value rather than on the
  // whole object the hook returns.
  const { userId, etichette, openChat, askRemoval } = s;

  // FlatList redraws its rows when it gets a new renderItem, so the function is kept until one of
  // its four inputs changes. When the user signs in or out, the new userId makes a new function,
  // and that is how the change reaches the rows. Leaving an input out of the dependencies would
  // leave rows holding an old handler or user.
  const renderItem = useCallback<ListRenderItem<ChatListItem>>(
    ({ item }) => (
      <ChatRow
        item={item}
        userId={userId}
        etichette={etichette}
        onPress={openChat}
        onLongPress={askRemoval}
      />
    ),
    [userId, etichette, openChat, askRemoval],
  );

  // While a refresh runs, the pill is disabled and swaps its icon for a spinner, so a second press
  // cannot start another one. Both dialogs stay mounted and are shown through visible, which is
  // why the error text needs a fallback while removalError is null. The error dialog has a single
  // way out, closeRemovalError. Texts with the "common:" prefix come from another namespace than
  // the one given to the hook.
  return (
    <View style={styles.root} testID="ChatListScreen">
      <AppBackground />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.titolo} role="heading" numberOfLines={1}>
            {t('lista.titolo')}
          </Text>
          {s.totaleNonLetti > 0 ? (
            <View style={styles.pill} testID="chat-list-unread">
              <Text style={styles.pillNonLetti}>{t('lista.nonLetti', { count: s.totaleNonLetti })}</Text>
            </View>
          ) : null}
          <Pressable
            role="button"
            aria-label={t('lista.a11yAggiorna')}
            aria-busy={s.refreshing}
            aria-disabled={s.refreshing}
            disabled={s.refreshing}
            onPress={s.onRefresh}
            style={({ pressed }) => [
              styles.pill,
              styles.aggiorna,
              (pressed || s.refreshing) && styles.premuto,
            ]}
            testID="chat-list-refresh"
          >
            {s.refreshing ? (
              <Spinner size="small" color={ACCENT_CYAN} style={styles.icona} testID="chat-list-spinner" />
            ) : (
              <Icon name="refresh" size={14} color={ACCENT_CYAN} />
            )}
            <Text style={styles.pillTesto}>{t('common:aggiorna')}</Text>
          </Pressable>
        </View>
        <FlatList
          data={s.chats}
          keyExtractor={chiave}
          renderItem={renderItem}
          style={styles.lista}
          contentContainerStyle={s.chats.length === 0 ? styles.listaVuota : undefined}
          ListEmptyComponent={<EmptyCard error={s.error} />}
          refreshControl={
            <RefreshControl
              refreshing={s.refreshing}
              onRefresh={s.onRefresh}
              tintColor={ACCENT_CYAN}
              colors={[ACCENT_CYAN]}
            />
          }
          testID="chat-list"
        />
      </SafeAreaView>
      <ConfirmDialog
        visible={s.removalTarget !== null}
        title={t('lista.rimuoviTitolo')}
        message={t('lista.rimuoviCorpo')}
        confirmLabel={t('lista.rimuoviAzione')}
        destructive
        busy={s.busy}
        onConfirm={s.confirmRemoval}
        onCancel={s.cancelRemoval}
      />
      <ConfirmDialog
        visible={s.removalError !== null}
        title={t('lista.rimuoviErroreTitolo')}
        message={t('lista.rimuoviErroreCorpo', { dettaglio: s.removalError ?? '' })}
        confirmLabel={t('common:chiudi')}
        onConfirm={s.closeRemovalError}
      />
    </View>
  );
}

/**
 * The title takes the free width, which pushes the pills to the right edge. The spinner is held in
 * a 14 by 14 box, the size of the icon it replaces, so the pill's label does not move when a
 * refresh starts. The style listaVuota uses flexGrow so the card is centred in the full height and
 * the content can still grow beyond it; it is applied when there are no rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.two,
  },
  titolo: { flex: 1, fontFamily: FontFamily.headingBold, fontSize: 26, lineHeight: 32, color: TEXT_PRIMARY },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHAT_GLASS_BORDER_PILL,
    backgroundColor: CARD_BACKGROUND,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  aggiorna: { minHeight: 32 },
  premuto: { opacity: 0.6 },
  icona: { width: 14, height: 14, transform: [{ scale: 0.7 }] },
  pillNonLetti: { ...CHAT_TELEMETRIA, fontSize: 12, lineHeight: 16, color: ACCENT_CYAN },
  pillTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 17, color: TEXT_PRIMARY },
  lista: { flex: 1 },
  listaVuota: { flexGrow: 1, justifyContent: 'center', padding: Spacing.three },
  vuoto: {
    alignItems: 'center',
    gap: Spacing.two,
    padding: Spacing.four,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    backgroundColor: CARD_BACKGROUND,
  },
  alone: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_HALO_BACKGROUND,
  },
  vuotoTitolo: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  vuotoTesto: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
});
