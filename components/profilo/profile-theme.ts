/*
 * Holds the corner radii, the violet border and fill tints that `conAlfa` makes from one accent
 * color, and a monospaced digit style that the upload card spreads into its own.
 */
import { type TextStyle } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import { ACCENT_VIOLET } from '../ui/palette';
import { Fonts } from '../ui/theme';

// The own-profile screen's small theme, shared with its gallery.

export const PROFILE_GLASS_RADIUS = 22;
export const PROFILE_SLOT_RADIUS = 14;
export const PROFILE_GLASS_BORDER_PILL = conAlfa(ACCENT_VIOLET, 0.22);
export const PROFILE_BADGE_BG = conAlfa(ACCENT_VIOLET, 0.14);
export const PROFILE_BADGE_BORDER = conAlfa(ACCENT_VIOLET, 0.36);

export const PROFILE_TELEMETRIA: TextStyle = {
  fontFamily: Fonts.mono,
  fontVariant: ['tabular-nums'],
};
