/*
 * Shows a modal card that explains the intention badges, one row per entry of `BADGE_INTENTIONS`,
 * with a close button underneath. The parent owns the open state: the button and the system's back
 * request both call `onClose`, and the dialog stays up until `visible` turns false. Texts come
 * from two translation namespaces, and the badge rows get theirs through helpers that are handed
 * the translator.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BADGE_INTENTIONS, badgeDescription, badgeLabelWithoutGlyph } from '../../lib/rules/badge-intenzioni';
import { CHAT_SHEET_BG, HELP_DIALOG_SCRIM } from '../ui/chat-palette';
import { ACCENT_VIOLET, CARD_BORDER_SOFT, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * `onClose` has to set `visible` to false in the parent, as nothing here hides the dialog by
 * itself.
 */
export type BadgeHelpDialogProps = { visible: boolean; onClose: () => void };

/** What each intention badge means. Back (Escape in a browser) closes it. */
export function BadgeHelpDialog({ visible, onClose }: BadgeHelpDialogProps) {
  // `t` reads the `radar` namespace and `tc` the `common` one, which holds the close label.
  const { t } = useTranslation('radar');
  const { t: tc } = useTranslation('common');
  // Narrows `t` to a plain function from key to string, the form in which both badge helpers
  // receive it.
  const tr = (key: string) => t(key);
  // The close button sits outside the ScrollView, so it stays in reach however far the badge list
  // is scrolled. The backdrop is a plain View with no press handler, so a tap beside the card does
  // not close the dialog.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={t('controlli.badge.titolo')}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={t('controlli.badge.titolo')}
          testID="badge-help-dialog"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title} role="heading">
              {t('controlli.badge.titolo')}
            </Text>
            <Text style={styles.intro}>{t('controlli.badge.intro')}</Text>
            {BADGE_INTENTIONS.map((b) => (
              <View key={b.key} style={styles.item}>
                <Text style={styles.emoji}>{b.emoji}</Text>
                <View style={styles.itemText}>
                  <Text style={styles.label}>{badgeLabelWithoutGlyph(b.key, tr)}</Text>
                  <Text style={styles.description}>{badgeDescription(b.key, tr)}</Text>
                </View>
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={onClose}
            role="button"
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeLabel}>{tc('chiudi')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * On a wide window the card stops growing at 380 and the backdrop centres it. `maxHeight` keeps a
 * long list from pushing the card off the screen; the rows scroll inside instead.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: HELP_DIALOG_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '85%',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CHAT_SHEET_BG,
    padding: Spacing.three,
    gap: Spacing.three,
  },
  content: { gap: Spacing.three },
  title: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  intro: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  item: { flexDirection: 'row', gap: Spacing.two },
  emoji: { fontFamily: FontFamily.body, fontSize: 20, lineHeight: 26 },
  itemText: { flex: 1, gap: Spacing.half },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 20, color: TEXT_PRIMARY },
  description: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  close: {
    alignSelf: 'stretch',
    borderRadius: 999,
    paddingVertical: 11,
    alignItems: 'center',
    backgroundColor: ACCENT_VIOLET,
  },
  closeLabel: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
});
