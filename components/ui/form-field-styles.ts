import { StyleSheet } from 'react-native';

import { ERROR_COLOR, INPUT_BG, INPUT_BORDER, TEXT_MUTED, TEXT_PRIMARY } from './palette';
import { FontFamily, Spacing } from './theme';

/** The label, text box and message under it that the app's forms share. */
export const fieldStyles = StyleSheet.create({
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.8,
    color: TEXT_MUTED,
  },
  input: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: FontFamily.body,
    fontSize: 16,
    color: TEXT_PRIMARY,
  },
  inputErrore: { borderColor: ERROR_COLOR },
  /** A text box of a few lines (a message, a reason). */
  areaTesto: {
    minHeight: 88,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    padding: Spacing.two + 4,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 15,
    lineHeight: 21,
    textAlignVertical: 'top',
  },
  error: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: ERROR_COLOR },
});
