/*
 * Shows the terms in a sliding modal and keeps the accept button disabled until the read gate
 * allows it. Layout events fill one record of heights, and scroll events can set a flag for having
 * reached the end; either a fitting text or that flag enables the button. The heights outlive a
 * hide and show of the mounted component, while the flag does not. Visibility belongs to the
 * caller: the modal reports closing and accepting through callbacks and never hides itself.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apriLinkEsterno, privacyUrl } from '../../lib/config/external-links';
import {
  ACCENT_CYAN,
  BUTTON_NEUTRAL_BG,
  CARD_BORDER_SOFT,
  ON_BRAND_PRIMARY,
  SCREEN_BLACK,
  TERMS_DIVIDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { Brand, FontFamily, Spacing } from '../ui/theme';
import {
  NO_MEASUREMENTS,
  reachedEnd,
  TERMS_BODY_PADDING_BOTTOM,
  TERMS_BODY_PADDING_TOP,
  type TermsMeasurements,
  textFits,
} from './terms-read-gate';

// The terms and privacy summary a new user accepts before the first sign-in. Accepting is
// possible only once the text has been read to its end (or when it fits on the screen).

export const TERMS_SECTIONS = [
  'eta',
  'servizio',
  'comportamento',
  'responsabilita',
  'privacy',
  'blocco',
  'accettazione',
] as const;

/**
 * Neither callback changes what is shown by itself: the modal stays up until the caller passes
 * visible as false.
 */
export type TermsConsentModalProps = {
  visible: boolean;
  /** Every way of closing without accepting. */
  onClose: () => void;
  /** The accept button; the caller closes the modal. */
  onAccept: () => void;
};

/**
 * The close circle is 36 points wide; 12 more on each side give a touch area of 60 by 60.
 */
const CLOSE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * Meant to stay mounted while visible is switched, since clearing the reading relies on comparing
 * visible with its earlier value. A fresh mount starts unread and unmeasured.
 */
export function TermsConsentModal({ visible, onClose, onAccept }: TermsConsentModalProps) {
  const { t } = useTranslation('legale');
  // Set by scrolling to the end and then kept, so scrolling back up does not disable the button.
  // Only a new showing clears it.
  const [readToEnd, setReadToEnd] = useState(false);
  // The value of visible last handled, which lets a render notice a change. Starting it at visible
  // means the first render has nothing to reset.
  const [shownBefore, setShownBefore] = useState(visible);
  // Zero heights stand for not measured yet. The gate refuses to call that a fit, so the button
  // starts disabled.
  const [measured, setMeasured] = useState<TermsMeasurements>(NO_MEASUREMENTS);

  // Each showing starts unread; cleared while rendering so the button never flashes enabled.
  if (visible !== shownBefore) {
    // Recorded on both changes, showing and hiding. React renders again straight after a state
    // change made during rendering, so leaving the old value here would keep the condition true
    // and loop until React throws.
    setShownBefore(visible);
    // Hiding leaves the flag alone; the next opening clears it, even when the text was read to its
    // end before.
    if (visible) setReadToEnd(false);
  }

  // Three events report their heights separately and in no fixed order. The updater form builds on
  // the latest record, so heights arriving in the same batch do not overwrite one another.
  const measure = useCallback((key: keyof TermsMeasurements, value: number) => {
    // Returning the same object for an unchanged height lets React skip a needless redraw;
    // otherwise only the given key is replaced.
    setMeasured((m) => (m[key] === value ? m : { ...m, [key]: value }));
  }, []);

  // Uses the sizes carried by the scroll event rather than the stored heights, so the callback
  // needs no dependencies and cannot work from an outdated record.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Only ever sets the flag to true. With 600 visible of 2000, it is set from offset 1368 on, as
    // 600 + 1368 = 1968 = 2000 - 32.
    if (reachedEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) setReadToEnd(true);
  }, []);

  // Worked out on every render instead of stored, so a fit can be lost again: with 700 visible, a
  // content height of 701 is acceptable, but growth to 702 disables the button unless the end has
  // been reached. The hint and the button both follow this one value.
  const canAccept = readToEnd || textFits(measured);

  // The cross, the closing link and the system's close request, such as the Android back button,
  // share onClose, so none of them can accept. Opening the privacy policy calls neither callback
  // and leaves the modal up. The sections sit in a view of their own because their height is
  // measured apart from the content size.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={t('titolo')}
    >
      <SafeAreaView style={styles.root} testID="terms-consent-modal">
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {t('titolo')}
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={CLOSE_HIT_SLOP}
            role="button"
            aria-label={t('a11yChiudi')}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            testID="terms-close"
          >
            <Text style={styles.closeGlyph}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.line} />

        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={(e: LayoutChangeEvent) => measure('visibleHeight', e.nativeEvent.layout.height)}
          onContentSizeChange={(_w: number, h: number) => measure('contentHeight', h)}
          testID="terms-body"
          // Reachable by keyboard, so that the terms can be read to their end without a pointer.
          focusable
        >
          <View
            style={styles.sections}
            onLayout={(e: LayoutChangeEvent) => measure('sectionsHeight', e.nativeEvent.layout.height)}
            testID="terms-sections"
          >
            {TERMS_SECTIONS.map((id) => (
              <View key={id} style={styles.section}>
                <Text style={styles.sectionTitle} role="heading">
                  {t(`sezioni.${id}.titolo`)}
                </Text>
                <Text style={styles.sectionBody}>{t(`sezioni.${id}.corpo`)}</Text>
              </View>
            ))}
          </View>
        </ScrollView>

        <View style={styles.line} />
        <View style={styles.footer}>
          {canAccept ? null : <Text style={styles.hint}>{t('hintLettura')}</Text>}
          <Pressable
            onPress={onAccept}
            disabled={!canAccept}
            role="button"
            aria-label={t('a11yAccetta')}
            aria-disabled={!canAccept}
            style={({ pressed }) => [
              styles.accept,
              !canAccept ? styles.acceptDisabled : pressed ? styles.acceptPressed : null,
            ]}
            testID="terms-accept"
          >
            <Text style={styles.acceptLabel}>{t('accetta')}</Text>
          </Pressable>
          <Text
            style={styles.privacyLink}
            role="link"
            aria-label={t('a11yInformativaCompleta')}
            onPress={() => void apriLinkEsterno(privacyUrl())}
            suppressHighlighting
          >
            {t('informativaCompleta')}
          </Text>
          <Text
            style={styles.closeLink}
            role="link"
            onPress={onClose}
            suppressHighlighting
            testID="terms-close-without-accepting"
          >
            {t('chiudiSenzaAccettare')}
          </Text>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The vertical padding of bodyContent must stay the gate's own constants: the gate adds 24 + 32 =
 * 56 to the sections' height, and other padding here would make that sum wrong. The gap between
 * sections lies inside the measured block and needs no correction. The body takes the height left
 * by header and footer, so it grows when the hint disappears and its new height is reported again.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BLACK },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.four - 4,
    paddingVertical: Spacing.three,
  },
  title: {
    flex: 1,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.headingBold,
    fontSize: 19,
    lineHeight: 25,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
  },
  closePressed: { opacity: 0.7 },
  closeGlyph: { color: TEXT_PRIMARY, fontSize: 15, lineHeight: 18, fontWeight: '700' },
  line: { height: 1, backgroundColor: TERMS_DIVIDER },
  body: { flex: 1 },
  bodyContent: {
    paddingTop: TERMS_BODY_PADDING_TOP,
    paddingBottom: TERMS_BODY_PADDING_BOTTOM,
    paddingHorizontal: Spacing.four - 4,
  },
  sections: { gap: Spacing.four },
  section: { gap: Spacing.two },
  sectionTitle: {
    color: Brand.primaryLight,
    fontFamily: FontFamily.heading,
    fontSize: 16,
    lineHeight: 22,
  },
  sectionBody: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 21 },
  footer: {
    paddingHorizontal: Spacing.four - 4,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.three,
    gap: Spacing.three - 4,
  },
  hint: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  accept: {
    backgroundColor: Brand.primary,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
  },
  acceptDisabled: { opacity: 0.4 },
  acceptPressed: { opacity: 0.7 },
  // White on the brand blue falls below the contrast minimum.
  acceptLabel: { color: ON_BRAND_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22 },
  privacyLink: {
    color: ACCENT_CYAN,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: Spacing.one,
  },
  closeLink: {
    color: TEXT_MUTED,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: Spacing.one,
  },
});
