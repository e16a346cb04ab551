/*
 * Draws the card that asks for the adult and terms consents, and keeps no state of its own. Both
 * ticks come from the props, so a box changes only when the parent passes a new value. A press on
 * the adult row goes to the parent through onToggleAdult. The sentence of the terms row carries
 * two links: one calls onOpenTerms, the other opens the privacy address outside the card.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { apriLinkEsterno, privacyUrl } from '../../lib/config/external-links';
import { GlassSurface } from '../ui/glass-surface';
import { ACCENT_CYAN, CARD_BORDER_SOFT, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { ConsentCheckbox } from './consent-checkbox';

// The two consents asked before the first sign-in. The terms box only shows the consent: it is
// ticked by accepting in the terms modal, which its link opens.

export type ConsentCardProps = {
  adult: boolean;
  terms: boolean;
  onToggleAdult: () => void;
  onOpenTerms: () => void;
};

export function ConsentCard({ adult, terms, onToggleAdult, onOpenTerms }: ConsentCardProps) {
  const { t } = useTranslation('auth');
  // The sentence is translated in four pieces so that two of them can be links. The pieces are
  // joined with nothing between them, so the spaces around the links must be part of the
  // translations.
  const prefisso = t('benvenuto.consenso.accettoPrefisso');
  const termini = t('benvenuto.consenso.terminiDiServizio');
  const congiunzione = t('benvenuto.consenso.accettoCongiunzione');
  const privacy = t('benvenuto.consenso.informativaPrivacy');

  const termsSentence = (
    <>
      {prefisso}
      <Text
        style={styles.link}
        role="link"
        aria-label={t('benvenuto.consenso.a11yTerminiDiServizio')}
        onPress={onOpenTerms}
        suppressHighlighting
        testID="consent-terms-link"
      >
        {termini}
      </Text>
      {congiunzione}
      <Text
        style={styles.link}
        role="link"
        aria-label={t('benvenuto.consenso.a11yInformativaPrivacy')}
        onPress={() => void apriLinkEsterno(privacyUrl())}
        suppressHighlighting
        testID="consent-privacy-link"
      >
        {privacy}
      </Text>
    </>
  );

  // The label of the terms row is an element, from which ConsentCheckbox can't take a name, so the
  // same four pieces are passed again as one plain string. The adult label is already a string and
  // needs none.
  return (
    <GlassSurface radius={22} style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.shield}>🛡</Text>
        <Text style={styles.title} role="heading">
          {t('benvenuto.consenso.titolo')}
        </Text>
      </View>
      <View style={styles.divider} />
      <ConsentCheckbox
        checked={adult}
        label={t('benvenuto.consenso.maggiorenne')}
        onPress={onToggleAdult}
        testID="consent-adult"
      />
      <ConsentCheckbox
        checked={terms}
        label={termsSentence}
        accessibilityLabel={prefisso + termini + congiunzione + privacy}
        testID="consent-terms"
      />
    </GlassSurface>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: Spacing.three + 2, paddingVertical: Spacing.three, gap: Spacing.one },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  shield: { fontSize: 18, lineHeight: 24 },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 16, lineHeight: 22 },
  divider: { height: 1, backgroundColor: CARD_BORDER_SOFT, marginVertical: Spacing.two },
  link: {
    color: ACCENT_CYAN,
    fontFamily: FontFamily.bodySemiBold,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
