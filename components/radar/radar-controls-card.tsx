/*
 * Draws the card with which a user controls their visibility on the radar. All values and actions
 * come from one `visibility` object; the card itself keeps no state, so each press or keystroke
 * goes to that object and shows up when it changes. The switch and the mood field are always
 * there, while the badge and duration choices exist only when the user is visible. The remaining
 * time travels as a clock object and not as a number, so a tick redraws the countdown line and not
 * this memoised card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DURATION_OPTIONS } from '../../lib/location/radar-prefs';
import { MOOD_MAX_LENGTH, type RadarVisibility } from '../../lib/location/use-radar-visibility';
import { BADGE_INTENTIONS } from '../../lib/rules/badge-intenzioni';
import { ChipRadioGroup, chipLook } from '../ui/chip';
import { GLASS } from '../ui/glass';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import {
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  CARD_BORDER_SOFT,
  ICON_LIGHT,
  INPUT_BG,
  INPUT_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  TRACK_OFF,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { CountdownLine } from './countdown-line';
import { Spinner } from '../ui/spinner';

export type RadarControlsCardProps = {
  /**
   * Holds the chosen badge, the duration and the mood text. The chips are removed while the user
   * is hidden, so a choice can come back later only because it is kept here and not in the chips.
   */
  visibility: RadarVisibility;
  /** No user id, or the location permission was denied. */
  switchBlocked: boolean;
};

/**
 * A switch built from a track and a knob. It shows `on` as given and does not flip by itself, so
 * after a press it stays where it is until the parent's value changes.
 */
function VisibilitySwitch({
  on,
  disabled,
  onPress,
}: {
  on: boolean;
  /**
   * Set by the card during a save as well as when the switch is blocked, which keeps a second
   * press from starting another change before the first has ended.
   */
  disabled: boolean;
  /**
   * Takes no argument: the receiver works out the new state from its own current one.
   */
  onPress: () => void;
}) {
  const { t } = useTranslation('radar');
  // `hitSlop` adds 8 on each side, so the 52 by 30 track answers to touches in an area of 68 by
  // 46. The disabled state is given twice, once to stop presses and once for assistive technology.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="switch"
      aria-checked={on}
      aria-disabled={disabled}
      aria-label={t('controlli.a11yInterruttore')}
      hitSlop={8}
      style={[styles.track, on ? styles.trackOn : styles.trackOff, disabled && styles.disabled]}
      testID="radar-visibility-switch"
    >
      <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
    </Pressable>
  );
}

/** The visibility card: switch, mood, countdown, and while visible the badge and duration chips. */
export const RadarControlsCard = memo(function RadarControlsCard({
  visibility: v,
  switchBlocked,
}: RadarControlsCardProps) {
  // Keys without a prefix come from the `radar` namespace; `common:` in front of a key reaches the
  // shared one.
  const { t } = useTranslation('radar');
  // `switchBlocked` stops only the switch, so the mood can still be edited and saved without a
  // location permission. The hint and the saved note are separate conditions and may show
  // together. The help button only asks for the dialog, which is not drawn here. In the duration
  // labels `count` lets i18next choose singular or plural, so 1 and 4 hours can read differently.
  // `RADAR_CHIP` is declared below the component, which works because it is read during render,
  // after the module has finished loading.
  return (
    <GlassSurface style={styles.card}>
      <View style={styles.row}>
        <View style={styles.titles}>
          <Text style={styles.title}>{t('controlli.titolo')}</Text>
          <Text style={styles.subtitle}>{t(v.visible ? 'controlli.visibile' : 'controlli.nonVisibile')}</Text>
        </View>
        <VisibilitySwitch on={v.visible} disabled={v.saving || switchBlocked} onPress={v.toggle} />
      </View>

      <View style={styles.divider} />
      <Text style={styles.section}>{t('controlli.mood.titolo')}</Text>
      <View style={styles.moodRow}>
        <TextInput
          value={v.moodText}
          onChangeText={v.changeMood}
          maxLength={MOOD_MAX_LENGTH}
          multiline
          placeholder={t('controlli.mood.placeholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('controlli.mood.titolo')}
          style={styles.moodInput}
          testID="radar-mood-input"
        />
        <Pressable
          onPress={() => void v.saveMood()}
          disabled={v.moodSaving}
          role="button"
          aria-disabled={v.moodSaving}
          aria-label={t('controlli.mood.a11ySalva')}
          style={({ pressed }) => [styles.saveButton, pressed && styles.pressed]}
        >
          <LinearGradient
            colors={[ACCENT_VIOLET, ACCENT_MAGENTA]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.saveFill}
          >
            {v.moodSaving ? (
              <Spinner aria-label={t('common:caricamento')} size="small" color={TEXT_PRIMARY} />
            ) : (
              <Text style={styles.saveMark}>✓</Text>
            )}
          </LinearGradient>
        </Pressable>
      </View>
      {v.moodHint ? <Text style={styles.note}>{t('controlli.mood.hint')}</Text> : null}
      {v.moodSavedAt !== null ? <Text style={styles.note}>{t('controlli.mood.salvato')}</Text> : null}
      <CountdownLine clock={v.remaining} visible={v.visible} />

      {v.visible ? (
        <>
          <View style={styles.divider} />
          <View style={styles.sectionRow}>
            <Text style={styles.section}>{t('controlli.badge.titolo')}</Text>
            <Pressable
              onPress={v.openBadgeHelp}
              role="button"
              aria-label={t('controlli.badge.a11yAiuto')}
              hitSlop={8}
              style={({ pressed }) => [styles.help, pressed && styles.pressed]}
            >
              <Text style={styles.helpMark}>?</Text>
            </Pressable>
          </View>
          <ChipRadioGroup
            label={t('controlli.badge.titolo')}
            options={BADGE_INTENTIONS.map((b) => ({ value: b.key, label: t(b.labelKey) }))}
            value={v.badge}
            onChange={v.chooseBadge}
            look={RADAR_CHIP}
          />
          <Text style={styles.section}>{t('controlli.durata.titolo')}</Text>
          <ChipRadioGroup
            label={t('controlli.durata.titolo')}
            options={DURATION_OPTIONS.map((h) => ({
              value: h,
              label: t('controlli.durata.ore', { count: h }),
            }))}
            value={v.timerHours}
            onChange={v.chooseDuration}
            look={RADAR_CHIP}
          />
        </>
      ) : null}
      {v.saving ? (
        <Spinner
          aria-label={t('common:caricamento')}
          size="small"
          color={ACCENT_MAGENTA}
          style={styles.spinner}
        />
      ) : null}
    </GlassSurface>
  );
});

// The radar's chips sit on its glass card: unchosen ones take the glass's own colours.
const RADAR_CHIP = chipLook({
  frame: {
    minHeight: 36,
    paddingHorizontal: Spacing.three - 2,
    paddingVertical: 7,
    justifyContent: 'center',
  },
  label: { fontSize: 13, lineHeight: 18 },
  off: { background: GLASS.surface, border: GLASS.border },
});

/**
 * The switch sizes depend on each other. The track loses 3 of padding and 1 of border on each
 * side, so 30 leaves 22 in height, exactly the knob, and 52 leaves 44 in width, so the knob
 * travels 22 between `flex-start` and `flex-end`. The save button needs `overflow: 'hidden'` to
 * cut the square gradient into a circle. The mood field grows with its text from 44 to 96 and no
 * further, which keeps a long mood from pushing the rest of the card away.
 */
const styles = StyleSheet.create({
  card: { padding: Spacing.three, gap: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  titles: { flex: 1, gap: Spacing.half },
  title: { fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 22, color: TEXT_PRIMARY },
  subtitle: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  track: { width: 52, height: 30, borderRadius: 15, padding: 3, borderWidth: 1, justifyContent: 'center' },
  trackOn: { backgroundColor: ACCENT_VIOLET, borderColor: conAlfa(ICON_LIGHT, 0.7) },
  trackOff: { backgroundColor: TRACK_OFF, borderColor: CARD_BORDER_SOFT },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: TEXT_PRIMARY },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
  disabled: { opacity: 0.5 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: CARD_BORDER_SOFT,
    marginVertical: Spacing.one,
  },
  section: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  moodRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  moodInput: {
    flex: 1,
    minHeight: 44,
    maxHeight: 96,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 14,
  },
  saveButton: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  saveFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  saveMark: { fontFamily: FontFamily.bodySemiBold, fontSize: 18, lineHeight: 22, color: TEXT_PRIMARY },
  note: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  help: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpMark: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, lineHeight: 16, color: TEXT_PRIMARY },
  spinner: { alignSelf: 'center' },
  pressed: { opacity: 0.75 },
});
