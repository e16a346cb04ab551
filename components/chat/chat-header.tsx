/*
 * Draws the card at the top of a conversation: a pressable area with avatar, name and presence
 * line, then the action buttons beside it. It keeps no state: the data comes in as props, and the
 * three callbacks go straight to the buttons that fire them. The actions sit in a memoised child
 * that takes four of the props, so a new presence text redraws the left side and skips the
 * buttons. That holds as long as the parent passes the same onClear and onReportBlock functions
 * between draws.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DescrizionePresenza } from '../../lib/chat/presenza';
import { CHAT_TELEMETRIA, MSG_STATUS_READ, PRESENCE_AWAY } from '../ui/chat-palette';
import { GlassSurface } from '../ui/glass-surface';
import {
  ACCENT_CYAN,
  CARD_BORDER,
  ERROR_COLOR,
  TEXT_PRIMARY,
  WARNING_BG,
  WARNING_BORDER,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';
import { MarqueeText } from './marquee-text';

export type ChatHeaderProps = {
  /**
   * Tested for emptiness and not drawn: the text on screen comes from displayName or from a
   * translated fallback.
   */
  altroNome: string;
  displayName: string;
  altroFoto: string;
  /**
   * The profile can be opened for a value above zero; the id itself is not passed to onProfile.
   */
  altroId: number;
  isStaff: boolean;
  isBlocked: boolean;
  /**
   * Hides the report and block button but leaves the clear button in place.
   */
  isServizio: boolean;
  presence: DescrizionePresenza;
  onProfile: () => void;
  onClear: () => void;
  onReportBlock: () => void;
};

/**
 * Two tones have a colour of their own and the rest fall through to PRESENCE_AWAY, so a tone added
 * to the type later takes that colour with no compile error.
 */
function colorePresenza(tono: DescrizionePresenza['tono']): string {
  if (tono === 'online') return MSG_STATUS_READ;
  if (tono === 'digitando') return ACCENT_CYAN;
  return PRESENCE_AWAY;
}

/**
 * Picked from the header's props so that the two types cannot drift apart.
 */
type AzioniIntestazioneProps = Pick<
  ChatHeaderProps,
  'isBlocked' | 'isServizio' | 'onClear' | 'onReportBlock'
>;

// The badge and the buttons change with the block alone, not with the name or the presence.
const AzioniIntestazione = memo(function AzioniIntestazione({
  isBlocked,
  isServizio,
  onClear,
  onReportBlock,
}: AzioniIntestazioneProps) {
  // The child asks for its own translations instead of taking them as a prop, so a language change
  // reaches it even when its four props are unchanged.
  const { t } = useTranslation('chat');
  return (
    <>
      {isBlocked ? (
        <View style={styles.badge} testID="chat-header-blocked">
          <Text style={styles.badgeTesto} numberOfLines={1}>
            {t('header.bloccata')}
          </Text>
        </View>
      ) : null}
      <Pressable
        role="button"
        aria-label={t('cancella.titolo')}
        hitSlop={10}
        onPress={onClear}
        style={({ pressed }) => [styles.tondo, pressed && styles.premuto]}
        testID="chat-header-clear"
      >
        <Text style={styles.icona}>🗑</Text>
      </Pressable>
      {isServizio ? null : (
        <Pressable
          role="button"
          aria-label={t('header.a11ySegnalaBlocca')}
          hitSlop={10}
          onPress={onReportBlock}
          style={({ pressed }) => [styles.tondo, pressed && styles.premuto]}
          testID="chat-header-report"
        >
          <Text style={styles.icona}>⋯</Text>
        </Pressable>
      )}
    </>
  );
});

/** The other party, their presence, and the conversation's own actions. */
export const ChatHeader = memo(function ChatHeader({
  altroNome,
  displayName,
  altroFoto,
  altroId,
  isStaff,
  isBlocked,
  isServizio,
  presence,
  onProfile,
  onClear,
  onReportBlock,
}: ChatHeaderProps) {
  const { t } = useTranslation('chat');
  // With an empty altroNome the title and the spoken label use two different fallback texts, while
  // the avatar still receives displayName.
  const named = altroNome !== '';
  // Written as a negation so that NaN also disables the profile: 0, -3 and NaN give true, 12 gives
  // false. The test altroId <= 0 would let NaN through.
  const profileOff = !(altroId > 0);
  // The profile area and the actions are siblings, not nested, so pressing a button does not also
  // open the profile.
  return (
    <GlassSurface radius={22} style={styles.card}>
      <View style={styles.riga}>
        <Pressable
          role="button"
          aria-label={t('header.a11yApriProfilo', {
            nome: named ? displayName : t('header.questoUtente'),
          })}
          aria-disabled={profileOff}
          disabled={profileOff}
          hitSlop={6}
          onPress={onProfile}
          style={styles.profilo}
          testID="chat-header-profile"
        >
          <RadarAvatar name={displayName} photoUrl={altroFoto} showPhoto size={52} />
          <View style={styles.testi}>
            <View style={styles.nomeRiga}>
              <Text style={styles.nome} numberOfLines={1} testID="chat-header-name">
                {named ? displayName : t('header.nomeFallback')}
              </Text>
              {isStaff ? <StaffBadge compact /> : null}
            </View>
            <MarqueeText
              text={presence.testo}
              style={[styles.presenza, { color: colorePresenza(presence.tono) }]}
            />
          </View>
        </Pressable>
        <AzioniIntestazione
          isBlocked={isBlocked}
          isServizio={isServizio}
          onClear={onClear}
          onReportBlock={onReportBlock}
        />
      </View>
    </GlassSurface>
  );
});

/**
 * The flex and minWidth 0 pairs let a long name shrink and be cut off instead of pushing the
 * buttons out of the row. The round buttons are 36 wide, and their hitSlop of 10 on each side
 * makes the touch area 56. In presenza the spread comes first so that the font size of 11 wins.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: Spacing.two + Spacing.one, marginTop: Spacing.two },
  riga: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, padding: Spacing.two + Spacing.one },
  profilo: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two + Spacing.one,
    minWidth: 0,
  },
  testi: { flex: 1, minWidth: 0, gap: 2 },
  nomeRiga: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  nome: { flexShrink: 1, fontFamily: FontFamily.heading, fontSize: 17, color: TEXT_PRIMARY },
  presenza: { ...CHAT_TELEMETRIA, fontSize: 11 },
  badge: {
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    borderRadius: 999,
    backgroundColor: WARNING_BG,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
  },
  badgeTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, color: ERROR_COLOR },
  tondo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: CARD_BORDER,
  },
  premuto: { opacity: 0.75 },
  icona: { fontFamily: FontFamily.body, fontSize: 16, color: TEXT_PRIMARY },
});
