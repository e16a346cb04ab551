import { StyleSheet, Text } from 'react-native';

import { FontFamily } from '../ui/theme';
import { DATING_PILL_BG, DATING_PILL_BORDER, DATING_TELEMETRIA } from './tema-dating';

export type StatusBadgeTone = 'verified' | 'busy' | 'offline' | (string & {});

const TONI: Record<string, { color: string; backgroundColor: string; borderColor: string }> = {
  verified: {
    color: '#22D3EE',
    backgroundColor: 'rgba(34, 211, 238, 0.14)',
    borderColor: 'rgba(34, 211, 238, 0.45)',
  },
  busy: {
    color: '#FBBF24',
    backgroundColor: 'rgba(251, 191, 36, 0.14)',
    borderColor: 'rgba(251, 191, 36, 0.45)',
  },
  offline: {
    color: 'rgba(255, 255, 255, 0.66)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderColor: 'rgba(255, 255, 255, 0.18)',
  },
};
const INTENZIONE = { color: '#E9D5FF', backgroundColor: DATING_PILL_BG, borderColor: DATING_PILL_BORDER };

/** A small pill: cyan verified, amber busy, grey offline, violet for anything else. */
export function StatusBadge({ tone, label }: { tone: StatusBadgeTone; label: string }) {
  const t = TONI[tone] ?? INTENZIONE;
  return (
    <Text numberOfLines={1} style={[styles.badge, t]}>
      {label}
    </Text>
  );
}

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
