/*
 * Shows one chat thread over a still backdrop: header, banners, an inverted message list,
 * composer, and the sheets that open above them. The route parameter is parsed into a chat id or
 * null, and one hook turns that id into the thread, the user and the handlers, while a second
 * hook, fed from the first, adds voice and video. Nearly all state lives in those two hooks; what
 * is kept here is the entry fade, a ref to the root view, and memoized objects whose identity
 * keeps the list from redrawing. The module constants for styles and backdrop stand below the
 * components that read them, and the backdrop must come after the styles.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isOptimisticMessageId, risolviStatoMessaggio } from '../../lib/chat/message-status';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { ChatUgcSheet } from '../contacts/chat-ugc-sheet';
import { PoiDetailModal } from '../places/poi-detail-modal';
import { AppBackground } from '../ui/app-background';
import {
  CHAT_GLASS_BORDER_PILL,
  CHAT_SCRIM,
  CHAT_SHEET_BG,
  CHAT_SHEET_BORDER,
  CHAT_SURFACE_BG,
} from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { MountOnceOpened } from '../ui/mount-once-opened';
import {
  ACCENT_CYAN,
  ACCENT_VIOLET,
  ERROR_COLOR,
  INPUT_BG,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { AiSuggestionSheet } from './ai-suggestion-sheet';
import { ChatComposerMenu } from './chat-composer-menu';
import { ChatHeader } from './chat-header';
import { ChatMessageModals } from './chat-message-modals';
import { ChatVideoRecorder } from './chat-video-recorder';
import { Composer } from './composer';
import { MessageBubble } from './message-bubble';
import { MessageCell } from './message-cell';
import { PlaceSearchRow } from './place-search-row';
import { useChatMedia } from './use-chat-media';
import { chatIdDaParametro, useChatScreen } from './use-chat-screen';
import { useInvertedWheel } from './use-inverted-wheel';
import { Spinner } from '../ui/spinner';

/**
 * Milliseconds for the single fade-in of the content after mounting; the backdrop behind it does
 * not fade.
 */
const FADE_MS = 520;
const PULL_TO_REFRESH = Platform.OS !== 'web';
/**
 * FlatList needs string keys, so the id is converted. Being a module constant, the function keeps
 * one identity across renders and gives the list no reason to redraw.
 */
const chiave = (m: ChatMessage) => String(m.id);
// In the browser every list update walks every mounted row: a long thread keeps fewer screens of
// rows around it there (the list's default, 21 screens, elsewhere).
const LIST_WINDOW = Platform.OS === 'web' ? 5 : undefined;

/** How far a video send has come: preparation, then upload. */
function VideoProgressOverlay({ progress }: { progress: number }) {
  const { t } = useTranslation('chat');
  // Rounded once so that the label, the accessible value and the bar width agree: 0.456 gives 46
  // in all three. The caller has to pass a fraction from 0 to 1, because nothing here clamps it,
  // and 1 fills the bar exactly.
  const percento = Math.round(progress * 100);
  return (
    <View style={styles.video} pointerEvents="none" testID="video-progress">
      <Text style={styles.videoTesto}>{t('video.inCorso', { percento })}</Text>
      <View
        style={styles.videoBarra}
        role="progressbar"
        aria-label={t('video.inCorso', { percento })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percento}
      >
        <View style={[styles.videoPieno, { width: `${percento}%` }]} />
      </View>
    </View>
  );
}

/** The conversation at "/chat/<chatId>". */
export function ChatScreen() {
  // The type argument is only a compile-time promise about the URL, so the raw value goes through
  // chatIdDaParametro before use. What comes out is a number or null, and null still renders the
  // screen, whose test id then ends in 0.
  const { chatId } = useLocalSearchParams<{ chatId: string }>();
  return <Conversation chatId={chatIdDaParametro(chatId)} />;
}

/**
 * One conversation on screen.
 * Long because the list, the composer, the header and the sheets are laid out over the same state; each
 * part is already its own component.
 */
function Conversation({ chatId }: { chatId: number | null }) {
  const { t } = useTranslation('chat');
  // Must run before useChatMedia below, which takes the thread, the user id and the token from its
  // result. The fields pulled out next are mostly the ones renderItem depends on; as separate
  // values they can stand in its dependency list, whereas the whole object would tie the rows to
  // unrelated changes such as the draft text.
  const s = useChatScreen(chatId);
  const { chat, userId, newestId, canPress, onEditCandidate, onReportMedia, displayName } = s;
  const { ultimaLetturaAltra, ultimaConsegnaAltra, isBlocked, sending } = chat;
  const media = useChatMedia({ chat, chatId, userId, token: s.token });
  const wheelRef = useInvertedWheel<ChatMessage>();
  // Attached to the outermost view, the one SFONDO fills, and handed to the glass card as the
  // origin of its backdrop. SFONDO is a const declared at the foot of the module; reading it here
  // works because a component only renders after the module has been evaluated.
  const rootRef = useRef<View>(null);
  // One object for the card's whole life, so its glass layers are not drawn again with the rows.
  const cardBackdrop = useMemo(() => ({ content: SFONDO, origin: rootRef }), []);

  // The lazy initializer builds the animated value once and state keeps it for the life of the
  // component. Created directly in the body, it would be a new value at 0 on each render and the
  // content would lose its fade.
  const [fade] = useState(() => new Animated.Value(0));
  // fade never changes identity, so this runs on mount and not on later updates. The native driver
  // can animate opacity off the JavaScript thread; the browser has no such driver, hence the
  // platform test.
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fade]);

  // The list redraws its rows when this function changes identity, so the dependencies are exactly
  // the values the body reads. Leaving one out would freeze it in the rows: without
  // ultimaLetturaAltra, for example, a message could keep its old status after the other person
  // has read it. Adding one that changes on each keystroke would redraw the thread while typing.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      // With userId 7, a message whose mittente_id is 7 is mine and one with 9 is not. While
      // userId is null no row counts as mine, and the bubble gets 0 as myId until the real id
      // arrives.
      const mine = userId !== null && item.mittente_id === userId;
      return (
        <MessageBubble
          message={item}
          mine={mine}
          stato={risolviStatoMessaggio({ id: item.id, mine, ultimaLetturaAltra, ultimaConsegnaAltra })}
          inCorso={isOptimisticMessageId(item.id)}
          canPress={canPress(item, userId, newestId, isBlocked, sending)}
          onLongPress={onEditCandidate}
          myId={userId ?? 0}
          systemName={displayName}
          onReportMedia={onReportMedia}
        />
      );
    },
    [
      userId,
      ultimaLetturaAltra,
      ultimaConsegnaAltra,
      canPress,
      newestId,
      isBlocked,
      sending,
      onEditCandidate,
      displayName,
      onReportMedia,
    ],
  );

  // Props of the list and the content that stay the same objects while their inputs do, so a
  // new page of messages redraws the rows and not the frame around them.
  const { loading } = chat;
  // The list shows this only when it has no messages, so a reload with rows already on screen
  // brings up no spinner here. The text needs the extra flip from styles.capovolto to be readable;
  // the spinner goes without it.
  const vuoto = useMemo(
    () =>
      loading ? (
        <Spinner color={ACCENT_VIOLET} style={styles.attesa} testID="chat-loading" />
      ) : (
        <Text style={[styles.vuoto, styles.capovolto]}>{t('thread.vuoto')}</Text>
      ),
    [loading, t],
  );
  // Reduced to a boolean so the style below changes only when the list becomes empty or stops
  // being so: going from 3 to 4 messages keeps the same array, going from 0 to 1 replaces it.
  // React Native ignores the false entry that the non-empty case leaves in the array.
  const listaVuota = chat.messages.length === 0;
  const stileLista = useMemo(() => [styles.lista, listaVuota && styles.listaVuota], [listaVuota]);
  const { refreshing, onRefresh, keyboardInset } = s;
  // iOS takes the spinner colour from tintColor, Android from colors and progressBackgroundColor,
  // so both sets are given.
  const refreshControl = useMemo(
    () =>
      // The browser has no pull gesture, and its stand-in wrapper undoes the inversion.
      PULL_TO_REFRESH ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={ACCENT_VIOLET}
          colors={[ACCENT_VIOLET]}
          progressBackgroundColor={CHAT_SURFACE_BG}
        />
      ) : undefined,
    [refreshing, onRefresh],
  );
  // Only opacity is animated. The native driver does not support padding, but keyboardInset is a
  // plain number applied by a normal render, so the two can share one style. A new inset, such as
  // 0 to 300, rebuilds the array and lifts the composer without restarting the fade.
  const stileContenuto = useMemo(
    () => [styles.root, { opacity: fade, paddingBottom: keyboardInset }],
    [fade, keyboardInset],
  );

  // Later siblings paint over earlier ones: backdrop first, then the content, then the video
  // progress and the sheets, which sit outside the fading view and so keep full opacity. The
  // composer's key goes from "draft" to, say, "edit-42" when editing starts, which remounts it and
  // drops whatever state it held for the other text. Service chats get a banner and no composer,
  // while blocked chats keep the composer but disabled. The error line waits until loading has
  // ended.
  return (
    <View ref={rootRef} style={styles.root} testID={`ChatScreen-${chatId ?? 0}`}>
      {SFONDO}
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <Animated.View style={stileContenuto}>
          <ChatHeader
            altroNome={s.altroNome}
            displayName={displayName}
            altroFoto={s.altroFoto}
            altroId={chat.altroId}
            isStaff={chat.isStaff}
            isBlocked={isBlocked}
            isServizio={chat.isServizio}
            presence={s.presence}
            onProfile={s.openProfile}
            onClear={s.askClear}
            onReportBlock={s.openUgc}
          />
          {isBlocked ? (
            <View style={styles.banner} testID="chat-banner-blocked">
              <Text style={styles.bannerTesto}>{t('thread.bloccata')}</Text>
            </View>
          ) : null}
          {chat.isServizio ? (
            <View style={[styles.banner, styles.bannerServizio]} testID="chat-banner-service">
              <Text style={styles.bannerTesto}>{t('thread.servizio')}</Text>
            </View>
          ) : null}
          {/* The list scrolls over the card: it shows the still backdrop, filtered once. */}
          <GlassSurface radius={22} style={styles.conversazione} backdrop={cardBackdrop}>
            <FlatList
              ref={wheelRef}
              inverted
              data={chat.messages}
              keyExtractor={chiave}
              renderItem={renderItem}
              CellRendererComponent={MessageCell}
              windowSize={LIST_WINDOW}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={stileLista}
              ListEmptyComponent={vuoto}
              refreshControl={refreshControl}
              testID="conversation-messages"
            />
            {chat.error !== null && !chat.loading ? (
              <Pressable
                role="button"
                onPress={s.onErrorPress}
                style={({ pressed }) => [styles.errore, pressed && styles.premuto]}
                testID="chat-error"
              >
                <Text style={styles.erroreTesto}>{t('thread.errore', { dettaglio: chat.error })}</Text>
              </Pressable>
            ) : null}
            {s.editingId !== null ? (
              <View style={styles.modifica} testID="chat-edit-bar">
                <Text style={styles.modificaTesto} numberOfLines={1}>
                  {t('composer.modificaBarra')}
                </Text>
                <Pressable
                  role="button"
                  aria-label={t('composer.annullaModifica')}
                  hitSlop={12}
                  onPress={s.cancelEdit}
                  testID="chat-edit-cancel"
                >
                  <Text style={styles.modificaChiudi}>✕</Text>
                </Pressable>
              </View>
            ) : null}
            {s.coach.cercaLuogo ? <PlaceSearchRow /> : null}
            {chat.isServizio ? null : (
              <Composer
                key={s.editingId !== null ? `edit-${s.editingId}` : 'draft'}
                value={s.draft}
                onChangeText={s.onChangeText}
                onSend={s.onSend}
                sending={sending}
                disabled={isBlocked || userId === null}
                editing={s.editingId !== null}
                onPlusPress={s.openMenu}
                voicePhase={media.voicePhase}
                voiceSeconds={media.voiceSeconds}
                voiceUri={media.voiceUri}
                voiceBusy={media.voiceBusy}
                onVoiceStart={media.onVoiceStart}
                onVoiceStop={media.onVoiceStop}
                onVoiceDiscard={media.onVoiceDiscard}
                onVoiceSend={media.onVoiceSend}
              />
            )}
          </GlassSurface>
        </Animated.View>
      </SafeAreaView>
      {media.videoProgress !== null ? <VideoProgressOverlay progress={media.videoProgress} /> : null}
      {/* Closed sheets stay out of the first frame until they are first opened. */}
      <MountOnceOpened open={s.actionMessage !== null || s.deleteTarget !== null}>
        <ChatMessageModals
          actionMessage={s.actionMessage}
          deleteTarget={s.deleteTarget}
          onEdit={s.onEdit}
          onDeleteRequested={s.onDeleteRequested}
          onDeleteCancelled={s.onDeleteCancelled}
          onDeleteConfirmed={s.onDeleteConfirmed}
          onMenuClose={s.onMenuClose}
        />
      </MountOnceOpened>
      <MountOnceOpened open={s.ugcOpen}>
        <ChatUgcSheet
          visible={s.ugcOpen}
          utente={s.ugcUtente}
          myId={userId ?? 0}
          sessionToken={s.token}
          alreadyBlocked={isBlocked}
          onClose={s.closeUgc}
          onBlocked={s.onBlocked}
        />
      </MountOnceOpened>
      <MountOnceOpened open={s.coach.sheet.visible}>
        <AiSuggestionSheet {...s.coach.sheet} />
      </MountOnceOpened>
      <MountOnceOpened open={s.coach.luogo !== null}>
        <PoiDetailModal poi={s.coach.luogo} origin={null} onClose={s.coach.closeLuogo} />
      </MountOnceOpened>
      <MountOnceOpened open={s.menuOpen}>
        <ChatComposerMenu
          visible={s.menuOpen}
          onClose={s.closeMenu}
          onCoach={s.coach.openCoach}
          onCamera={media.onCamera}
          onGallery={media.onGallery}
          onAudio={media.onAudio}
          onVideo={media.onVideo}
          onVideoGallery={media.onVideoGallery}
        />
      </MountOnceOpened>
      <MountOnceOpened open={media.videoRecorder.visible}>
        <ChatVideoRecorder {...media.videoRecorder} />
      </MountOnceOpened>
    </View>
  );
}

/**
 * Some entries work only in pairs. listaVuota needs flexGrow for justifyContent to have spare
 * height to centre in; videoBarra needs overflow hidden so the square-cornered fill follows its
 * rounded ends; bannerServizio holds only the two colours it overrides and must come after banner
 * in the style array. velo is read while the module loads, by SFONDO below, so this constant has
 * to stay above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  video: {
    position: 'absolute',
    left: Spacing.three,
    right: Spacing.three,
    bottom: Spacing.six,
    padding: Spacing.two + Spacing.one,
    gap: Spacing.two,
    borderRadius: 14,
    backgroundColor: CHAT_SHEET_BG,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
  },
  videoTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 13, color: TEXT_PRIMARY },
  videoBarra: { height: 6, borderRadius: 3, backgroundColor: INPUT_BG, overflow: 'hidden' },
  videoPieno: { height: 6, backgroundColor: ACCENT_CYAN },
  velo: { ...StyleSheet.absoluteFill, backgroundColor: CHAT_SCRIM },
  banner: {
    marginHorizontal: Spacing.two + Spacing.one,
    marginTop: Spacing.two,
    padding: Spacing.two + Spacing.one,
    borderRadius: 14,
    backgroundColor: WARNING_BG,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
  },
  bannerServizio: { backgroundColor: conAlfa(ACCENT_VIOLET, 0.16), borderColor: CHAT_GLASS_BORDER_PILL },
  bannerTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  conversazione: {
    flex: 1,
    margin: Spacing.two + Spacing.one,
    overflow: 'hidden',
  },
  lista: { padding: Spacing.three, gap: Spacing.two },
  listaVuota: { flexGrow: 1, justifyContent: 'center' },
  // The inverted list turns its empty content upside down too.
  capovolto: { transform: [{ scaleY: -1 }] },
  attesa: { alignSelf: 'center' },
  vuoto: { fontFamily: FontFamily.body, fontSize: 14, color: TEXT_SECONDARY, textAlign: 'center' },
  errore: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  premuto: { opacity: 0.75 },
  erroreTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 13, color: ERROR_COLOR, textAlign: 'center' },
  modifica: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two - Spacing.half,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CHAT_GLASS_BORDER_PILL,
  },
  modificaTesto: { flex: 1, fontFamily: FontFamily.bodyMedium, fontSize: 13, color: TEXT_MUTED },
  modificaChiudi: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, color: TEXT_PRIMARY },
});

// The same elements every render: a poll or a keystroke leaves the backdrop and its dim alone.
const SFONDO = (
  <>
    <AppBackground />
    <View style={styles.velo} pointerEvents="none" />
  </>
);
