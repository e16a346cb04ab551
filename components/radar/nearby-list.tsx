/*
 * Lists nearby radar users as pressable cards, or shows a spinner or an empty card in their place.
 * The `searched` flag is tested first, then the length, and only then is the list built. Each row
 * is memoised and gets the viewer's coordinates and the shared offsets, so a new render of the
 * list redraws just the rows whose props changed. That saving depends on the parent keeping the
 * user objects, `offsets` and `onOpen` the same between renders.
 */
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadarUser } from '../../lib/api-service';
import type { OffsetMemo } from '../../lib/location/radar-distance';
import { getDisplayName } from '../../lib/rules/nomi';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import { ACCENT_CYAN, ACCENT_MAGENTA, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { RadarUserCard } from './radar-user-card';
import { Spinner } from '../ui/spinner';

export type NearbyListProps = {
  /** The people to list (blocked ones already left out), in the server's order. */
  users: readonly RadarUser[];
  /** A search has completed. */
  searched: boolean;
  /**
   * Both coordinates go to the cards as they are, null included; the list computes no distance
   * itself.
   */
  myLat: number | null;
  myLng: number | null;
  /** The screen's offsets, shared with its search and scope. */
  offsets?: OffsetMemo;
  /** Stable: the row's person. */
  onOpen: (user: RadarUser) => void;
};

/** The people found nearby under the list header: loading, an empty card, or one row each. */
export function NearbyList({ users, searched, myLat, myLng, offsets, onOpen }: NearbyListProps) {
  const { t } = useTranslation('radar');
  // The function changes when a dependency does, which is how the FlatList learns that its rows
  // need new values. A dependency left out would leave rows with old coordinates or an old
  // handler.
  const renderItem = useCallback(
    ({ item }: { item: RadarUser }) => (
      <NearbyRow user={item} myLat={myLat} myLng={myLng} offsets={offsets} onOpen={onOpen} />
    ),
    [myLat, myLng, offsets, onOpen],
  );
  // Tested before the length, since an empty array before the first answer would otherwise read as
  // nobody nearby.
  if (!searched) {
    return (
      <View style={styles.loading} testID="nearby-list-loading">
        <Spinner aria-label={t('common:caricamento')} color={ACCENT_MAGENTA} />
        <Text style={styles.loadingText}>{t('lista.caricamento')}</Text>
      </View>
    );
  }
  if (users.length === 0) {
    return (
      <GlassSurface style={styles.empty}>
        <View testID="nearby-list-empty" style={styles.emptyInner}>
          <Icon name="radar" size={36} color={ACCENT_CYAN} />
          <Text style={styles.emptyTitle}>{t('lista.vuoto.titolo')}</Text>
          <Text style={styles.emptyBody}>{t('lista.vuoto.corpo')}</Text>
        </View>
      </GlassSurface>
    );
  }
  // The cast drops `readonly` for the type checker only; no copy is made. The first pass draws up
  // to 20 rows, so with 35 people the other 15 follow in later batches.
  return (
    // Inside the screen's own scroll: the list does not scroll itself, which also keeps
    // the two scroll views from fighting over one gesture.
    <FlatList
      data={users as RadarUser[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      scrollEnabled={false}
      initialNumToRender={20}
      ItemSeparatorComponent={Separator}
      testID="nearby-list"
    />
  );
}

/**
 * FlatList keys are strings and must be unique, so two entries with one id would clash.
 */
const keyOf = (u: RadarUser) => String(u.id);
/**
 * Kept at module level: a component created during render would be a new type each time, and React
 * would remount every separator.
 */
const Separator = () => <View style={styles.separator} />;

type NearbyRowProps = {
  user: RadarUser;
  myLat: number | null;
  myLng: number | null;
  offsets?: OffsetMemo;
  onOpen: (user: RadarUser) => void;
};

/**
 * The comparison is shallow, so a new object for the same person redraws the row. The inline
 * `onPress` does no harm, as it is created inside the row.
 */
const NearbyRow = memo(function NearbyRow({ user, myLat, myLng, offsets, onOpen }: NearbyRowProps) {
  const { t } = useTranslation('radar');
  return (
    <Pressable
      role="button"
      aria-label={t('lista.a11yAzioniRapide', { nome: getDisplayName(user) })}
      onPress={() => onOpen(user)}
      style={({ pressed }) => pressed && styles.pressed}
      testID={`nearby-row-${user.id}`}
    >
      <RadarUserCard user={user} myLat={myLat} myLng={myLng} offsets={offsets} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.four,
  },
  loadingText: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  empty: { padding: Spacing.four },
  emptyInner: { alignItems: 'center', gap: Spacing.two },
  emptyTitle: {
    fontFamily: FontFamily.bodySemiBold,
    fontWeight: '700',
    fontSize: 16,
    lineHeight: 22,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  emptyBody: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  separator: { height: Spacing.two },
  pressed: { opacity: 0.75 },
});
