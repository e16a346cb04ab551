import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { BOTTLE_SHEET_CLOSE_BG, BOTTLE_SHEET_HANDLE, SHEET_SCRIM } from '../ui/chat-palette';
import { CARD_BORDER, DIVIDER, SHEET_BACKGROUND, TEXT_PRIMARY } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';

export const SHEET_BG = SHEET_BACKGROUND;

export type BottigliaSheetFrameProps = {
  visible: boolean;
  /** The title as written; the frame shows it in capitals. */
  titolo: string;
  onClose: () => void;
  /** The scrolling body, owned by the sheet (a scroll view or a list). */
  children: ReactNode;
  footer?: ReactNode;
  /** The sheet holds a text field: it rises above the keyboard. */
  conTastiera?: boolean;
  testID?: string;
};

/**
 * The one frame of the bottles sheets: a sliding transparent modal over a dim layer that closes
 * it, a handle, the title and a round close button. It never hides itself: every way out goes
 * through `onClose`, and the host decides.
 */
export function BottigliaSheetFrame({
  visible,
  titolo,
  onClose,
  children,
  footer,
  conTastiera = false,
  testID,
}: BottigliaSheetFrameProps) {
  const { t } = useTranslation('common');
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const chiudi = t('chiudi');

  const contenuto = (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        role="button"
        aria-label={chiudi}
        // The ✕ button is the keyboard's way out; the dim layer is for pointers only.
        focusable={false}
        tabIndex={-1}
        testID="bottiglia-sheet-scrim"
      />
      <View
        style={[styles.sheet, { maxHeight: Math.round(height * 0.9) }]}
        role="dialog"
        aria-modal
        aria-label={titolo}
        testID={testID}
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <Text style={styles.title} role="heading" numberOfLines={1}>
            {titolo.toLocaleUpperCase()}
          </Text>
          <Pressable
            onPress={onClose}
            role="button"
            aria-label={chiudi}
            hitSlop={10}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            testID="bottiglia-sheet-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        {children}
        {footer ? (
          <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.three }]}>{footer}</View>
        ) : null}
      </View>
    </View>
  );

  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
      aria-label={titolo}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {conTastiera ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={0}
        >
          {contenuto}
        </KeyboardAvoidingView>
      ) : (
        contenuto
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_SCRIM },
  sheet: {
    backgroundColor: SHEET_BG,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BOTTLE_SHEET_HANDLE,
    marginTop: Spacing.two + 2,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.four,
    paddingTop: Spacing.two + 4,
    paddingBottom: Spacing.two + 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  title: {
    flex: 1,
    fontFamily: FontFamily.heading,
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0.6,
    color: TEXT_PRIMARY,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BOTTLE_SHEET_CLOSE_BG,
  },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 18, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
  footer: {
    paddingHorizontal: Spacing.four,
    paddingTop: Spacing.three - 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
    gap: Spacing.two,
  },
});
