import { StyleSheet } from 'react-native';

import { CARD_BACKGROUND, CARD_BORDER, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// Text and card styles the settings areas share.

export const settingsStyles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: Spacing.one, paddingRight: Spacing.three },
  backLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22 },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 26, lineHeight: 34 },
  intro: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 21 },
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    borderRadius: 16,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  cardTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 24 },
  body: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CARD_BORDER, marginVertical: Spacing.two },
  pressed: { opacity: 0.7 },
});
