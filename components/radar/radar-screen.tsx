/*
 * Lays out the radar tab and wires its parts together, with the data and the actions coming from
 * useRadarScreen. The scope, warnings, controls, position and nearby list scroll as one column,
 * and the map button has a bar of its own below. Dialogs, the map and the contact layer sit beside
 * the scroll view rather than inside it, so scrolling does not move them. One nearby.contacts
 * object is shared by the scope, the requests banner, the list and the contact layer, so a press
 * on a marker or on a row goes through the same set of contact actions.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RADAR_RADIUS_KM, RADAR_SCOPE_SIZE_COMPACT } from '../../lib/location/radar-geometry';
import { PoiDetailModal } from '../places/poi-detail-modal';
import { AppBackground } from '../ui/app-background';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  ERROR_COLOR,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BORDER,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BadgeHelpDialog } from './badge-help-dialog';
import { NearbyList } from './nearby-list';
import { PositionRow } from './position-row';
import { RadarContactLayer, RadarRequestsBanner } from './radar-contact-layer';
import { RadarControlsCard } from './radar-controls-card';
import { RadarHeader } from './radar-header';
import { RadarListHeader } from './radar-list-header';
import { RadarMapModal } from './radar-map-modal';
import { RadarScope } from './radar-scope';
import { RadarWarningCard } from './radar-warning-card';
import { useRadarScreen } from './use-radar-screen';

/** The radar tab: the scope on top, the visibility controls, the position, the nearby list, the map. */
export function RadarScreen() {
  // The namespace is fixed here, so a key such as avvisi.login.titolo is looked up inside the
  // radar texts and is written without that prefix.
  const { t } = useTranslation('radar');
  // Reading the context directly gives null when no safe area provider is above, where the
  // library's useSafeAreaInsets hook would throw. The top padding then falls back to an inset of 0
  // plus the normal spacing, so the screen can be rendered alone, as the map tests do. With an
  // inset of 47, for example, the padding is 47 plus Spacing.three.
  const insets = useContext(SafeAreaInsetsContext);
  // A null userId brings up the login card and blocks the visibility switch; a denied permission
  // blocks the switch too and shows its own card with a retry. While visibility.visible is false
  // the scope keeps its people at full strength and dims the sweep, as no inactiveLook is passed.
  // The list takes nearby.listUsers, but the map and the contact layer take nearby.users. The list
  // and the map must share nearby.offsets, so that one person is shifted alike in both. Without a
  // position, the place card gets a null origin instead of made-up coordinates.
  const { error, position, visibility, search, userId, userName, nearby, map } = useRadarScreen();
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
        <RadarHeader name={userName} />
        <View style={styles.scope}>
          <RadarScope
            size={RADAR_SCOPE_SIZE_COMPACT}
            markers={nearby.markers}
            active={visibility.visible}
            onMarkerPress={nearby.contacts.onMarkerPress}
          />
        </View>
        {userId === null ? (
          <GlassSurface style={[styles.loginCard]}>
            <View style={styles.loginContent} testID="radar-login-warning">
              <Text style={styles.loginTitle}>{t('avvisi.login.titolo')}</Text>
              <Text style={styles.loginBody}>{t('avvisi.login.corpo')}</Text>
            </View>
          </GlassSurface>
        ) : null}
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
          offsets={nearby.offsets}
          onOpen={nearby.contacts.openQuickSheet}
        />
      </ScrollView>
      <BadgeHelpDialog visible={visibility.badgeHelpOpen} onClose={visibility.closeBadgeHelp} />
      {/* The button floats over the background below the scrolling content, never over it: it
          would cover the controls and distances at the right edge as they scroll past. */}
      <View style={styles.mapBar}>
        <Pressable
          onPress={map.openMap}
          role="button"
          aria-label={t('mappa.a11yApri', { raggio: RADAR_RADIUS_KM })}
          style={({ pressed }) => [styles.mapButton, pressed && styles.pressed]}
          testID="radar-map-button"
        >
          <LinearGradient
            colors={[ACCENT_VIOLET, ACCENT_MAGENTA]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.mapButtonFill}
          >
            <Icon name="map" size={16} color={TEXT_PRIMARY} />
            <Text style={styles.mapButtonText}>{t('mappa.etichetta')}</Text>
          </LinearGradient>
        </Pressable>
      </View>
      <RadarMapModal map={map} position={position} users={nearby.users} offsets={nearby.offsets} />
      <PoiDetailModal
        poi={map.selectedPoi}
        origin={position !== null ? { lat: position.latitudine, lng: position.longitudine } : null}
        onClose={map.closePoi}
      />
      <RadarContactLayer contacts={nearby.contacts} myId={userId} position={position} users={nearby.users} />
    </View>
  );
}

/**
 * The root and the scroll view both stretch, while mapBar has no flex, so the bar takes the height
 * it needs and the scroll view gets the rest; this is what keeps the button off the list. The
 * column's top padding is missing here because it depends on the inset and is added during render.
 * mapButton hides its overflow so that the square-cornered gradient inside is cut to the pill
 * shape.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.three, gap: Spacing.three },
  scope: { alignItems: 'center' },
  error: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: ERROR_COLOR },
  loginCard: { borderWidth: 1, borderColor: WARNING_BORDER },
  loginContent: { padding: Spacing.three, gap: Spacing.one },
  loginTitle: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  loginBody: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  mapBar: {
    alignItems: 'flex-end',
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
    paddingBottom: Spacing.three,
  },
  mapButton: { borderRadius: 999, overflow: 'hidden' },
  mapButtonFill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
  },
  mapButtonText: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, color: TEXT_PRIMARY },
  pressed: { opacity: 0.85 },
});
