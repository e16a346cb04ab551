/*
 * Draws a one-line pill whose colours are looked up by tone, with a fallback set for tones the
 * table does not hold.
 */
import { StyleSheet, Text } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_AMBER,
  ACCENT_AQUA,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  DATING_INTENT_TEXT,
  TEXT_MUTED,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { DATING_PILL_BG, DATING_PILL_BORDER, DATING_TELEMETRIA } from './tema-dating';

/**
 * The `string & {}` arm accepts any string while editors still suggest the three names; a plain
 * string would absorb them.
 */
export type StatusBadgeTone = 'verified' | 'busy' | 'offline' | (string & {});

const TONI: Record<string, { color: string; backgroundColor: string; borderColor: string }> = {
  verified: {
    color: ACCENT_AQUA,
    backgroundColor: conAlfa(ACCENT_AQUA, 0.14),
    borderColor: conAlfa(ACCENT_AQUA, 0.45),
  },
  busy: {
    color: ACCENT_AMBER,
    backgroundColor: conAlfa(ACCENT_AMBER, 0.14),
    borderColor: conAlfa(ACCENT_AMBER, 0.45),
  },
  offline: {
    color: TEXT_MUTED,
    backgroundColor: CHIP_UNSELECTED_BG,
    borderColor: CHIP_UNSELECTED_BORDER,
  },
};
const INTENZIONE = {
  color: DATING_INTENT_TEXT,
  backgroundColor: DATING_PILL_BG,
  borderColor: DATING_PILL_BORDER,
};

/** A small pill: cyan verified, amber busy, grey offline, violet for anything else. */
export function StatusBadge({ tone, label }: { tone: StatusBadgeTone; label: string }) {
  // A tone such as 'new' has no entry, so the lookup gives undefined at run time and ?? picks
  // INTENZIONE.
  const t = TONI[tone] ?? INTENZIONE;
  return (
    <Text numberOfLines={1} style={[styles.badge, t]}>
      {label}
    </Text>
  );
}

/**
 * Colours are left out here because the tone's style follows in the array. alignSelf keeps the
 * pill as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  badge: {
    ...DATING_TELEMETRIA,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 11,
    lineHeight: 15,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
