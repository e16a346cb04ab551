/*
 * Draws two cards from the same screen model: one with avatar, name, badges, refresh button and
 * bio, the other with a table of session details. Neither keeps state of its own. Names, age and
 * role come ready from m.display, while the photo and the verified flag are read from m.form. The
 * one action, refresh, goes back to the model, whose refreshing flag then drives the button.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nomeIsolato } from '../../lib/rules/nomi';
import { APP_VERSION_INFO } from '../../lib/session/app-version';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  DIVIDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily } from '../ui/theme';
import { cardStyles, ProfileCard } from './profile-card';
import { PROFILE_BADGE_BG, PROFILE_BADGE_BORDER, PROFILE_GLASS_BORDER_PILL } from './profile-theme';
import type { ProfileScreenModel } from './use-profile-screen';
import { Spinner } from '../ui/spinner';

type Props = { m: ProfileScreenModel };

/**
 * An empty foto_url is turned into null for the avatar, and an empty bio leaves out its whole row,
 * accent bar included. While m.refreshing is true the button is disabled and shows a spinner in
 * place of its icon, so a second press cannot start another refresh.
 */
export function ProfileHeaderCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { display, form } = m;
  // The badge row exists only when at least one badge will be in it; otherwise an empty View would
  // still add its top margin and the gap above it. The age is compared with null because that is
  // its mark for unknown, and the same test guards the age badge itself.
  const badges = display.eta !== null || form.is_verified || display.staff;
  return (
    <ProfileCard>
      <View style={styles.row}>
        <RadarAvatar name={display.nome} photoUrl={form.foto_url || null} showPhoto size={64} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" role="heading">
            {display.nome}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {display.email}
          </Text>
          {badges ? (
            <View style={styles.badges}>
              {display.eta !== null ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{t('intestazione.eta', { eta: display.eta })}</Text>
                </View>
              ) : null}
              {form.is_verified ? (
                <View style={[styles.badge, styles.verified]}>
                  <Text style={styles.badgeText}>{t('intestazione.verificato')}</Text>
                </View>
              ) : null}
              {display.staff ? <StaffBadge compact /> : null}
            </View>
          ) : null}
        </View>
        <Pressable
          onPress={() => void m.aggiorna()}
          disabled={m.refreshing}
          hitSlop={8}
          role="button"
          aria-label={t('sessione.a11yAggiorna')}
          aria-disabled={m.refreshing}
          aria-busy={m.refreshing}
          style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
          testID="profile-refresh"
        >
          {m.refreshing ? (
            <Spinner size="small" color={ACCENT_CYAN} />
          ) : (
            <Icon name="refresh" size={14} color={ACCENT_CYAN} />
          )}
          <Text style={styles.pillText}>{t('common:aggiorna')}</Text>
        </Pressable>
      </View>
      {display.bio !== '' ? (
        <View style={styles.bioRow}>
          <View style={styles.bioAccent} />
          <Text style={styles.bio} numberOfLines={2}>
            {display.bio}
          </Text>
        </View>
      ) : null}
    </ProfileCard>
  );
}

/**
 * Collects the rows as data first and draws them in one loop, so that a row's divider can depend
 * on its place in the final list. An empty email shows a dash instead of a blank cell.
 */
export function ProfileSessionCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { display } = m;
  const righe: { label: string; value: ReactNode }[] = [
    {
      label: t('sessione.nome'),
      value: (
        <Text style={styles.value} numberOfLines={2}>
          {display.nome}
        </Text>
      ),
    },
    { label: t('sessione.email'), value: <Text style={styles.value}>{display.email || '—'}</Text> },
    {
      label: t('sessione.versione'),
      value: (
        <View style={styles.versionPill}>
          <Text style={styles.versionText}>
            {t('sessione.versioneValore', { versione: APP_VERSION_INFO.version })}
          </Text>
        </View>
      ),
    },
  ];
  // The role row is optional and has to be added before the loop below, which uses the list's
  // length. Without a role there are three rows and lines under the first two; with one there are
  // four, and the version row gains a line because it is no longer last.
  if (display.ruoloKey)
    righe.push({
      label: t('sessione.ruolo'),
      value: <Text style={styles.value}>{t(display.ruoloKey)}</Text>,
    });
  // Each row uses its translated label as its React key, so the labels must differ from one
  // another in every language.
  return (
    <ProfileCard title={t('sessione.titolo')}>
      <Text style={cardStyles.hint}>{t('sessione.connesso', { nome: nomeIsolato(display.nome) })}</Text>
      <View>
        {righe.map((r, i) => (
          <View key={r.label} style={[styles.sessionRow, i < righe.length - 1 && styles.sessionRowLine]}>
            <Text style={styles.label}>{r.label}</Text>
            <View style={styles.valueBox}>{r.value}</View>
          </View>
        ))}
      </View>
    </ProfileCard>
  );
}

/**
 * The refresh pill is at least 32 high, and its hitSlop of 8 on each side brings the touch area to
 * at least 48. In the session rows valueBox may shrink, which makes a long value wrap within the
 * row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: FontFamily.headingBold, fontSize: 19, lineHeight: 24, color: TEXT_PRIMARY },
  email: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_MUTED },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  badge: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PROFILE_BADGE_BORDER,
    backgroundColor: PROFILE_BADGE_BG,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  verified: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  badgeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, lineHeight: 16, color: TEXT_PRIMARY },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PROFILE_GLASS_BORDER_PILL,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 32,
  },
  pillPressed: { opacity: 0.7 },
  pillText: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, color: ACCENT_CYAN },
  bioRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  bioAccent: { width: 2, borderRadius: 1, backgroundColor: ACCENT_CYAN },
  bio: {
    flex: 1,
    fontFamily: FontFamily.body,
    fontStyle: 'italic',
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
  },
  sessionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
  },
  sessionRowLine: { borderBottomWidth: 1, borderBottomColor: DIVIDER },
  label: { fontFamily: FontFamily.bodyMedium, fontSize: 13, color: TEXT_MUTED },
  valueBox: { flexShrink: 1, alignItems: 'flex-end' },
  value: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, color: TEXT_PRIMARY, textAlign: 'right' },
  versionPill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: PROFILE_GLASS_BORDER_PILL,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  versionText: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, color: TEXT_SECONDARY },
});
