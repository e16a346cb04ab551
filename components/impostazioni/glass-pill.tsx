/*
 * Defines the look that the settings tiles share: a corner radius, a monospaced text style, a
 * table of colours per tint, and a small pill label that draws itself from that table. Callers
 * choose a tint by name and never pass raw colours to the pill.
 */
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  ERROR_COLOR,
  ICON_LIGHT,
  STATUS_ACTIVE_DOT,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { Fonts, Spacing } from '../ui/theme';

// The settings cards' look, shared with the administration tools.

export const IMPOSTAZIONI_GLASS_RADIUS = 22;

/**
 * tabular-nums gives each digit the same width, so figures line up and do not shift when a number
 * changes.
 */
export const IMPOSTAZIONI_TELEMETRIA: TextStyle = { fontFamily: Fonts.mono, fontVariant: ['tabular-nums'] };

/**
 * These names are the keys of PILLOLE, so a new tint does not compile until the table has its
 * colours.
 */
export type Tinta = 'viola' | 'ciano' | 'rosa' | 'avviso';

/**
 * For the three accent tints the border is the same accent as the fill at a higher opacity, such
 * as 0.22 against 0.6 for viola. avviso takes ready palette colours instead.
 */
export const PILLOLE: Readonly<Record<Tinta, { fondo: string; bordo: string; testo: string }>> = {
  viola: { fondo: conAlfa(ACCENT_VIOLET, 0.22), bordo: conAlfa(ACCENT_VIOLET, 0.6), testo: ICON_LIGHT },
  ciano: { fondo: conAlfa(ACCENT_CYAN, 0.16), bordo: conAlfa(ACCENT_CYAN, 0.45), testo: ACCENT_CYAN },
  rosa: {
    fondo: conAlfa(ACCENT_MAGENTA, 0.18),
    bordo: conAlfa(ACCENT_MAGENTA, 0.5),
    testo: STATUS_ACTIVE_DOT,
  },
  avviso: { fondo: WARNING_BG, bordo: WARNING_BORDER, testo: ERROR_COLOR },
};

export function GlassPill({ testo, tinta }: { testo: string; tinta: Tinta }) {
  const p = PILLOLE[tinta];
  return (
    <View style={[styles.pill, { backgroundColor: p.fondo, borderColor: p.bordo }]}>
      <Text style={[styles.text, { color: p.testo }]}>{testo}</Text>
    </View>
  );
}

/**
 * The pill has no vertical padding: a 14 high line plus two 1 wide borders makes 16, so minHeight
 * 22 sets the height and justifyContent centres the text. Without alignSelf the pill would stretch
 * across the full width of a column.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 22,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: Spacing.two,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  text: { ...IMPOSTAZIONI_TELEMETRIA, fontSize: 10, lineHeight: 14, fontWeight: '800', letterSpacing: 0.6 },
});
