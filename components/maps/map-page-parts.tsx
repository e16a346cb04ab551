import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { MAP_WEBVIEW_BASE_URL } from '../../lib/location/map-config';
import { mapNavigationVerdict } from '../../lib/location/map-page';
import { apriConSistema } from '../../lib/platform/links';
import { MAP_OVERLAY_BG, MARKER_RING, TEXT_PRIMARY } from '../ui/palette';
import { Brand, FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

// What the app's web-page maps share around their page: where its links may go, the cover
// shown until it says it is ready, and the legend's entries.

/** Whether the map's page may navigate to `url`; links out open in the system, never inside it. */
export function allowMapNavigation(url: string, logTag: string): boolean {
  const verdict = mapNavigationVerdict(url, MAP_WEBVIEW_BASE_URL);
  if (verdict === 'external') {
    apriConSistema(url).catch((error: unknown) => console.warn(`[${logTag}] link not opened:`, error));
  }
  return verdict === 'allow';
}

/** A spinner over the map while its page loads; the failure message once it cannot. */
export function MapLoadOverlay({ failed, testID }: { failed: boolean; testID: string }) {
  const { t } = useTranslation('fumo');
  return (
    <View style={styles.overlay} pointerEvents="none" testID={testID}>
      {failed ? (
        <Text style={styles.failText} role="alert">
          {t('mappa.fallbackCaricamento')}
        </Text>
      ) : (
        <Spinner size="small" color={Brand.primary} />
      )}
    </View>
  );
}

/** One entry of a map's legend: the colour of its pins and what they are. */
export function MapLegendItem({
  color,
  label,
  ring = false,
}: {
  color: string;
  label: string;
  ring?: boolean;
}) {
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: color }, ring ? styles.ring : null]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
    backgroundColor: MAP_OVERLAY_BG,
  },
  failText: { fontFamily: FontFamily.bodyMedium, fontSize: 14, color: TEXT_PRIMARY, textAlign: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  dot: { width: 10, height: 10, borderRadius: 5 },
  ring: { borderWidth: 2, borderColor: MARKER_RING },
  legendText: { fontFamily: FontFamily.bodyMedium, fontSize: 12, color: TEXT_PRIMARY },
});
