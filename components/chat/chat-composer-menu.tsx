/*
 * Shows a bottom menu whose pages are swapped inside a single modal. The page state selects an
 * entry from a table of titles and rows, and each row either changes the page or runs one of the
 * owner's callbacks through choose. Both ways out, close and choose, first return to the main page
 * and then call onClose. Visibility belongs to the owner, so the menu disappears only when visible
 * turns false.
 */
import { Fragment, memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appendLog } from '../../lib/diagnostics/log';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type VideoCamera = 'back' | 'front';

export type ChatComposerMenuProps = {
  visible: boolean;
  /**
   * Called for a dismissal and also before each chosen action, so it must not be taken to mean
   * that the user cancelled.
   */
  onClose: () => void;
  onCoach: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onAudio: () => void;
  /**
   * The one action with an argument: the camera was already picked on the video page.
   */
  onVideo: (camera: VideoCamera) => void;
  onVideoGallery: () => void;
};

export type MenuRowProps = {
  /**
   * The complete text, emoji included; MenuRow neither translates nor adds anything.
   */
  label: string;
  /**
   * Without it the row cannot be pressed, yet it is not dimmed.
   */
  onPress?: () => void;
  disabled?: boolean;
  subtitle?: string;
};

/**
 * Also the key type of the pages table, so a new page does not compile until it has a title and
 * rows.
 */
type Page = 'menu' | 'photo' | 'video';

/**
 * The second code point is a variation selector that asks for the colour emoji instead of a plain
 * text glyph. Two rows use it, on different pages.
 */
const GALLERY = '\u{1F5BC}\uFE0F';
export const VOICE_MENU_LOG = '[chat][vocale] tap su "Vocale" nel menu "+"';

/**
 * Lets the sheet claim taps between its rows, so that they do not count as taps on the scrim and
 * close the menu.
 */
const noop = () => {};

/** One choice of the attach menu. */
export function MenuRow({ label, onPress, disabled = false, subtitle }: MenuRowProps) {
  // Two reasons make a row inactive, but the label below is dimmed only for disabled.
  const off = disabled || onPress === undefined;
  return (
    <Pressable
      role="button"
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.riga, pressed && !off && styles.premuta]}
    >
      <Text style={[styles.etichetta, disabled && styles.spenta]}>{label}</Text>
      {typeof subtitle === 'string' && subtitle !== '' ? (
        <Text style={styles.sottotitolo}>{subtitle}</Text>
      ) : null}
    </Pressable>
  );
}

/** What can be added to a conversation besides typed text, on three small pages. */
export const ChatComposerMenu = memo(function ChatComposerMenu({
  visible,
  onClose,
  onCoach,
  onCamera,
  onGallery,
  onAudio,
  onVideo,
  onVideoGallery,
}: ChatComposerMenuProps) {
  const { t } = useTranslation('chat');
  // This state outlives a closing as long as the component stays mounted with visible false, so
  // each way out resets it; otherwise the menu would open again on the last sub-page.
  const [page, setPage] = useState<Page>('menu');

  // Used by the scrim and the system back alike, so back on a sub-page leaves the whole menu. The
  // return to the main page is the job of that page's own last row.
  const close = () => {
    setPage('menu');
    onClose();
  };
  // The menu is already asked to close when the action runs, and opens again on its main page.
  const choose = (action: () => void) => () => {
    // choose only builds the handler and nothing runs until the press. For choose(onCoach) the
    // owner then sees onClose followed by onCoach, and the action gets no press event.
    setPage('menu');
    onClose();
    action();
  };
  // The result doubles as the React key of its row, so two rows on one page must not have the same
  // text.
  const row = (emoji: string, key: string) => `${emoji}  ${t(key)}`;

  // Rebuilt on each render, so the texts follow the language and the handlers use the current
  // callbacks. Rows that call setPage keep the menu open; the others go through choose and close
  // it.
  const pages: Record<Page, { title: string; rows: { label: string; onPress: () => void }[] }> = {
    menu: {
      title: t('menu.titolo'),
      rows: [
        { label: row('✨', 'menu.coachAI'), onPress: choose(onCoach) },
        { label: row('📷', 'menu.foto'), onPress: () => setPage('photo') },
        {
          label: row('🎤', 'menu.vocale'),
          // The line is logged before the menu closes and the action starts. The write to the log
          // is not awaited, so it does not delay onAudio. choose returns a function, hence the
          // second pair of brackets: without them nothing would close or run.
          onPress: () => {
            console.log(VOICE_MENU_LOG);
            void appendLog(VOICE_MENU_LOG);
            choose(onAudio)();
          },
        },
        { label: row('🎥', 'menu.video'), onPress: () => setPage('video') },
      ],
    },
    photo: {
      title: t('menu.foto'),
      rows: [
        { label: row('📸', 'menu.scattaFoto'), onPress: choose(onCamera) },
        { label: row(GALLERY, 'menu.galleria'), onPress: choose(onGallery) },
        { label: row('←', 'menu.indietro'), onPress: () => setPage('menu') },
      ],
    },
    video: {
      title: t('menu.video'),
      rows: [
        { label: row('📹', 'menu.posteriore'), onPress: choose(() => onVideo('back')) },
        { label: row('🤳', 'menu.anteriore'), onPress: choose(() => onVideo('front')) },
        { label: row(GALLERY, 'menu.videoGalleria'), onPress: choose(onVideoGallery) },
        { label: row('←', 'menu.indietro'), onPress: () => setPage('menu') },
      ],
    },
  };
  const current = pages[page];

  // accessible={false} on the scrim and the sheet keeps each row a separate button for screen
  // readers instead of merging them into one element. A separator comes before each row, so the
  // first one also divides the title from the list.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-label={current.title}
    >
      <Pressable style={styles.scrim} onPress={close} accessible={false} testID="composer-menu-scrim">
        <Pressable style={styles.sheet} onPress={noop} accessible={false} testID="composer-menu">
          <Text style={styles.titolo} role="heading">
            {current.title}
          </Text>
          {current.rows.map((r) => (
            <Fragment key={r.label}>
              <View style={styles.separatore} />
              <MenuRow label={r.label} onPress={r.onPress} />
            </Fragment>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * overflow hidden clips the separators and rows to the rounded top corners. The sheet has no
 * bottom border because it rests on the screen edge, where flex-end on the scrim places it.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: CHAT_SHEET_SCRIM, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: CHAT_SHEET_BG,
    borderColor: CHAT_SHEET_BORDER,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.four,
    overflow: 'hidden',
  },
  titolo: {
    fontFamily: FontFamily.heading,
    fontSize: 17,
    color: TEXT_PRIMARY,
    textAlign: 'center',
    paddingBottom: Spacing.three - Spacing.one,
  },
  separatore: { height: StyleSheet.hairlineWidth, backgroundColor: CHAT_SHEET_BORDER },
  riga: { minHeight: 50, justifyContent: 'center', paddingHorizontal: Spacing.four },
  premuta: { opacity: 0.6 },
  etichetta: { fontFamily: FontFamily.bodyMedium, fontSize: 16, color: TEXT_PRIMARY },
  spenta: { color: TEXT_SECONDARY },
  sottotitolo: { fontFamily: FontFamily.body, fontSize: 13, color: TEXT_SECONDARY, marginTop: 2 },
});
