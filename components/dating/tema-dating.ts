import { StyleSheet } from 'react-native';

import { stileTelemetria } from '../segnali/stile-telemetria';
import { conAlfa } from '../ui/con-alfa';
import { GLASS } from '../ui/glass';
import {
  ACCENT_CYAN,
  ACCENT_VIOLET,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  GENERE_DONNA,
  GENERE_UOMO,
  TEXT_MUTED,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// The small theme of the long-range dating views, also read by the other-user profile for its
// gender chip. It lives with the views because it is built from the palette's colours.

export const DATING_GLASS_RADIUS = 22;
export const DATING_GLASS_BORDER_PILL = GLASS.border;
export const DATING_PILL_BG = conAlfa(ACCENT_VIOLET, 0.22);
export const DATING_PILL_BORDER = conAlfa(ACCENT_VIOLET, 0.6);
export const DATING_BADGE_CYAN_BG = conAlfa(ACCENT_CYAN, 0.16);
export const DATING_BADGE_CYAN_BORDER = conAlfa(ACCENT_CYAN, 0.45);
/** Figures and short facts: monospaced with tabular digits. */
export const DATING_TELEMETRIA = stileTelemetria;

export type TonoGenere = { color: string; background: string; border: string };
export type ChiaveTonoGenere = 'uomo' | 'donna' | 'altro';

/** Gender mark colours; filter values such as "tutti" are never looked up here. */
export const DATING_GENERE_TONES: Readonly<Record<ChiaveTonoGenere, TonoGenere>> = Object.freeze({
  uomo: { color: GENERE_UOMO, background: conAlfa(GENERE_UOMO, 0.16), border: conAlfa(GENERE_UOMO, 0.5) },
  donna: { color: GENERE_DONNA, background: conAlfa(GENERE_DONNA, 0.16), border: conAlfa(GENERE_DONNA, 0.5) },
  altro: { color: TEXT_MUTED, background: CHIP_UNSELECTED_BG, border: CHIP_UNSELECTED_BORDER },
});

/** What the dating sheets (composer, filters) draw alike: section labels, chip rows, errors. */
export const stiliFoglioDating = StyleSheet.create({
  section: {
    color: TEXT_MUTED,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginTop: Spacing.two,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  error: { color: ERROR_COLOR, fontFamily: FontFamily.bodyMedium, fontSize: 13 },
});
