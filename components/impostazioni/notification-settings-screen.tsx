/*
 * Renders the notification settings: a card of switches, a status line under it, and a dialog that
 * asks for confirmation before the background radar goes on. The values, the permission state, the
 * sync status and the dialog's visibility all come from useNotificationSettings. A toggle goes to
 * onToggle with its field name, and the screen redraws from the preferences that come back. The
 * background radar takes a longer way: its switch moves only after the dialog is confirmed and
 * enableBackgroundRadar has done its work.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { NOTIFICATION_ROWS, RADAR_ICON_ROWS } from '../../lib/impostazioni/notification-screen-prefs';
import { conAlfa } from '../ui/con-alfa';
import { ConfirmDialog } from '../ui/confirm-dialog';
import {
  ACCENT_VIOLET,
  CAUTION_COLOR,
  ERROR_COLOR,
  POSITIVE_TEXT,
  SWITCH_TRACK_OFF,
  TEXT_PRIMARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { RadarNotificationIcon } from './radar-notification-icon';
import { SettingsPage } from './settings-page';
import { settingsStyles } from './settings-styles';
import { useNotificationSettings } from './use-notification-settings';

/**
 * The keys false and true are the names Switch expects for its two track colours. One shared
 * object serves each row.
 */
const SWITCH_TRACK = { false: SWITCH_TRACK_OFF, true: ACCENT_VIOLET };

/**
 * The switch is controlled: it shows the value it is given, not the last gesture. If the owner
 * keeps the old value after onChange, it returns to its position, which is what the background
 * radar needs while its dialog is open.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * Left out by the do not disturb row, which then starts with its text.
   */
  radarIcon?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      {props.radarIcon ? <RadarNotificationIcon /> : null}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text style={settingsStyles.body}>{props.subtitle}</Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={SWITCH_TRACK}
        thumbColor={TEXT_PRIMARY}
        aria-label={props.title}
        testID={props.testID}
      />
    </View>
  );
}

export function NotificationSettingsScreen() {
  const { t } = useTranslation('notifiche');
  // prefs is indexed by the same field names that the rows carry, so a row added to
  // NOTIFICATION_ROWS needs no change here beyond its texts. A status other than saved or error
  // shows no message.
  const s = useNotificationSettings();

  // Dividers are drawn before each row except the first, so four rows would get three, and the one
  // before do not disturb is added by hand. That row stands outside the list because the
  // permission hint comes before it and its own warning after it. The hint needs both conditions:
  // the permission is granted and the background radar is still off. The dialog stays in the tree
  // and is shown through visible, while busy tells it that the enabling is under way.
  return (
    <SettingsPage testID="NotificationSettingsScreen">
      <Text style={settingsStyles.title} role="heading">
        {t('titolo')}
      </Text>
      <Text style={settingsStyles.intro}>{t('sottotitolo')}</Text>
      <Text style={settingsStyles.intro}>{t('pushIntro')}</Text>

      <View style={settingsStyles.card}>
        {NOTIFICATION_ROWS.map((row, i) => (
          <View key={row.field}>
            {i > 0 ? <View style={settingsStyles.divider} /> : null}
            <SwitchRow
              title={t(row.titleKey)}
              subtitle={t(row.subtitleKey)}
              value={s.prefs[row.field]}
              onChange={(value) => s.onToggle(row.field, value)}
              radarIcon={RADAR_ICON_ROWS.includes(row.field)}
              testID={`notifiche-switch-${row.field}`}
            />
          </View>
        ))}
        {s.permissionGranted && !s.prefs.radarBackground ? (
          <Text style={styles.hint}>{t('permessoConcesso')}</Text>
        ) : null}
        <View style={settingsStyles.divider} />
        <SwitchRow
          title={t('dnd.titolo')}
          subtitle={t('dnd.sottotitolo')}
          value={s.prefs.dndChat}
          onChange={(value) => s.onToggle('dndChat', value)}
          testID="notifiche-switch-dndChat"
        />
        {s.prefs.dndChat ? (
          <View style={styles.warning}>
            <Text style={styles.warningText}>
              {'🌙 '}
              {t('dnd.avviso')}
            </Text>
          </View>
        ) : null}
      </View>

      {s.status === 'saved' ? <Text style={styles.saved}>{t('salvate')}</Text> : null}
      {s.status === 'error' ? (
        <Text style={styles.error} role="alert">
          {t('syncErrore')}
        </Text>
      ) : null}

      <ConfirmDialog
        visible={s.dialogVisible}
        title={t('modale.titolo')}
        message={t('modale.corpo')}
        confirmLabel={t('modale.attiva')}
        cancelLabel={t('common:annulla')}
        busy={s.busy}
        onConfirm={() => void s.enableBackgroundRadar()}
        onCancel={s.closeDialog}
      />
    </SettingsPage>
  );
}

/**
 * flex: 1 on rowText lets long titles and subtitles wrap in the space between icon and switch, and
 * keeps the switch at the right edge of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  rowText: { flex: 1, gap: Spacing.one },
  rowTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 21 },
  hint: { color: POSITIVE_TEXT, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19 },
  warning: {
    marginTop: Spacing.two,
    padding: Spacing.two,
    borderRadius: 12,
    backgroundColor: conAlfa(CAUTION_COLOR, 0.12),
    borderWidth: 1,
    borderColor: conAlfa(CAUTION_COLOR, 0.45),
  },
  warningText: { color: CAUTION_COLOR, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19 },
  saved: { color: POSITIVE_TEXT, fontFamily: FontFamily.bodySemiBold, fontSize: 14, textAlign: 'center' },
  error: { color: ERROR_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 14, textAlign: 'center' },
});
