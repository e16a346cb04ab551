/*
 * Wraps its children in a padded glass surface under an optional heading, and exports the styles
 * that other cards use for hints, dividers and switch rows. It keeps no state and passes layout
 * events on to the caller.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { GlassSurface } from '../ui/glass-surface';
import { DIVIDER, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { PROFILE_GLASS_RADIUS } from './profile-theme';

// The glass card every section of the profile tab sits on, and the texts they share.

export function ProfileCard({
  title,
  children,
  onLayout,
}: {
  title?: string;
  children: ReactNode;
  /**
   * Attached to the outermost View, so the reported y is that of the whole card within its parent,
   * not of the padded body.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <GlassSurface radius={PROFILE_GLASS_RADIUS} style={cardStyles.card}>
        <View style={cardStyles.body}>
          {title ? (
            <Text style={cardStyles.title} role="heading">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </GlassSurface>
    </View>
  );
}

/**
 * Other cards import these entries too, so a change here shows beyond this component.
 */
export const cardStyles = StyleSheet.create({
  card: { overflow: 'hidden' },
  body: { padding: 16, gap: 12 },
  title: { fontFamily: FontFamily.heading, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
  hint: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_MUTED },
  divider: { height: 1, backgroundColor: DIVIDER },
  field: { gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
});
