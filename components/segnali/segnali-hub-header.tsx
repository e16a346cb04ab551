/*
 * Draws the heading row of the signals hub: an avatar from the session's user name, two translated
 * lines of text and a decorative tile.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useSession } from '../../lib/session/session-provider';
import { conAlfa } from '../ui/con-alfa';
import { Icon } from '../ui/icon';
import { ACCENT_VIOLET, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, Spacing } from '../ui/theme';

/** The signals hub's heading: the user's avatar, the hub's title and its smoke tile. */
export function SegnaliHubHeader() {
  const { t } = useTranslation('segnali');
  const { session } = useSession();
  // A missing session, user or name gives an empty string, so the avatar receives a string in
  // every case.
  const nome = typeof session?.user?.name === 'string' ? session.user.name : '';
  // The tile is hidden from assistive technology, since the title already names the hub and the
  // icon adds no information.
  return (
    <View style={styles.row} testID="segnali-hub-header">
      <RadarAvatar name={nome} size={48} />
      <View style={styles.testi}>
        <Text style={styles.titolo} numberOfLines={1}>
          {t('testata.titolo')}
        </Text>
        <Text style={styles.sottotitolo} numberOfLines={2}>
          {t('testata.sottotitolo')}
        </Text>
      </View>
      <View style={styles.tile} aria-hidden testID="segnali-hub-tile">
        <Icon name="smoke" size={22} color={ACCENT_VIOLET} />
      </View>
    </View>
  );
}

/**
 * The text column fills the space between the fixed 48 avatar and 44 tile, and may shrink below
 * its content, so long translations are cut or wrapped instead of pushing the tile out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4 },
  testi: { flex: 1, minWidth: 0 },
  titolo: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 22, lineHeight: 28 },
  sottotitolo: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.body,
    fontSize: 13,
    lineHeight: 18,
    marginTop: 2,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: conAlfa(ACCENT_VIOLET, 0.18),
    borderColor: conAlfa(ACCENT_VIOLET, 0.45),
  },
});
