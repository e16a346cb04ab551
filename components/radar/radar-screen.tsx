import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RADAR_SCOPE_SIZE_COMPACT } from '../../lib/location/radar-geometry';
import { AppBackground } from '../ui/app-background';
import { ACCENT_VIOLET, ERROR_COLOR } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BadgeHelpDialog } from './badge-help-dialog';
import { NearbyList } from './nearby-list';
import { PositionRow } from './position-row';
import { RadarContactLayer, RadarRequestsBanner } from './radar-contact-layer';
import { RadarControlsCard } from './radar-controls-card';
import { RadarListHeader } from './radar-list-header';
import { RadarScope } from './radar-scope';
import { RadarWarningCard } from './radar-warning-card';
import { useRadarNearby } from './use-radar-nearby';
import { useRadarScreen } from './use-radar-screen';

/** The radar tab: the scope on top, the visibility controls, the position, the nearby list. */
export function RadarScreen() {
  const { t } = useTranslation('radar');
  const insets = useContext(SafeAreaInsetsContext);
  const { error, position, visibility, search, userId, sessionToken } = useRadarScreen();
  // People nearby: scope markers, the list, the quick sheet and every contact from this screen.
  const nearby = useRadarNearby({ userId, sessionToken, position, users: search.users });
  return (
    <View style={styles.root} testID="RadarScreen">
      <AppBackground />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + Spacing.three }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={search.refreshing}
            onRefresh={search.onPullRefresh}
            tintColor={ACCENT_VIOLET}
            colors={[ACCENT_VIOLET]}
          />
        }
      >
        <View style={styles.scope}>
          <RadarScope
            size={RADAR_SCOPE_SIZE_COMPACT}
            markers={nearby.markers}
            active={visibility.visible}
            onMarkerPress={nearby.contacts.onMarkerPress}
          />
        </View>
        {search.permission === 'denied' ? (
          <RadarWarningCard
            title={t('avvisi.permesso.titolo')}
            body={t('avvisi.permesso.corpo')}
            onRetry={search.retryPermission}
            busy={search.acquiring}
            testID="radar-permission-card"
          />
        ) : null}
        {visibility.backgroundWarning ? (
          <RadarWarningCard
            title={t('avvisi.background.titolo')}
            body={t('avvisi.background.corpo')}
            onRetry={visibility.retryBackground}
            testID="radar-background-card"
          />
        ) : null}
        <RadarControlsCard
          visibility={visibility}
          switchBlocked={!userId || search.permission === 'denied'}
        />
        <RadarRequestsBanner contacts={nearby.contacts} />
        {error ? (
          <Text style={styles.error} role="alert" testID="radar-error">
            {error}
          </Text>
        ) : null}
        <PositionRow
          position={position}
          acquiring={search.acquiring}
          centring={search.centring}
          lastSearch={search.lastSearch}
          onCentre={search.centre}
        />
        <RadarListHeader searching={search.searching} onRefresh={search.refresh} />
        <NearbyList
          users={nearby.listUsers}
          searched={search.searched}
          myLat={nearby.myLat}
          myLng={nearby.myLng}
          onOpen={nearby.contacts.openQuickSheet}
        />
      </ScrollView>
      <BadgeHelpDialog visible={visibility.badgeHelpOpen} onClose={visibility.closeBadgeHelp} />
      <RadarContactLayer contacts={nearby.contacts} myId={userId} position={position} users={search.users} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.six * 2, gap: Spacing.three },
  scope: { alignItems: 'center' },
  error: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: ERROR_COLOR },
});
