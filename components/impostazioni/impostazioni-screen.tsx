/*
 * Shows the settings menu: a header card with the app version, then a column of tiles that open
 * other pages, then a sign-out tile. Most tiles come from TILES_IMPOSTAZIONI, where one key yields
 * the texts, the pill and the test id. The admin tile and the sign-out tile are written out by
 * hand, because one depends on the session's role and the other runs an action instead of a
 * navigation. Tile only draws what it is given; the session, translations and router calls stay in
 * the screen.
 */
import { router } from 'expo-router';

import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { testoVersione } from '../../lib/impostazioni/versione';
import type { Rotta } from '../../lib/navigation/rotte';
import { APP_VERSION_INFO } from '../../lib/session/app-version';
import { useSession } from '../../lib/session/session-provider';
import { AppBackground } from '../ui/app-background';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_MAGENTA,
  CARD_BACKGROUND,
  CARD_BORDER,
  ERROR_COLOR,
  ICON_HALO_BACKGROUND,
  ICON_LIGHT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BORDER,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import {
  GlassPill,
  IMPOSTAZIONI_GLASS_RADIUS,
  IMPOSTAZIONI_TELEMETRIA,
  PILLOLE,
  type Tinta,
} from './glass-pill';

/**
 * chiave does several jobs, so renaming it touches the locale files and the tests. For notifiche
 * it gives the texts notifiche.titolo and notifiche.sottotitolo, the pill text pillola.notifiche,
 * the React key and the test id impostazioni-tile-notifiche. percorso is typed as Rotta, so a path
 * outside that type does not compile.
 */
export type TileImpostazioni = { chiave: string; icona: string; percorso: Rotta; tinta: Tinta };

/**
 * Array order is screen order, and the screen's test checks it. A new entry also needs its title,
 * subtitle and pill texts in the locale files.
 */
export const TILES_IMPOSTAZIONI: readonly TileImpostazioni[] = [
  { chiave: 'notifiche', icona: 'bell', percorso: '/notification-settings', tinta: 'rosa' },
  { chiave: 'supporto', icona: 'shield', percorso: '/support', tinta: 'ciano' },
  { chiave: 'elimina', icona: 'profile', percorso: '/delete-account', tinta: 'avviso' },
];

/**
 * Draws one pressable card and holds no state. The optional props override single colours or
 * parts, and leaving them out gives the neutral card.
 */
function Tile(props: {
  a11yLabel: string;
  /**
   * The aria-label on the pressable stands in for the text inside it, so a screen reader would
   * miss the subtitle without this hint. Callers pass the same string as sottotitolo.
   */
  hint: string;
  icona: string;
  titolo: string;
  pillola: string;
  tinta: Tinta;
  sottotitolo: string;
  /**
   * Leaving it out removes the whole bottom row, chevron included. The sign-out tile does so, as
   * it opens no page.
   */
  cta?: string;
  /**
   * When undefined, the style array skips it and the CARD_BORDER colour from styles.tile stays.
   */
  bordo?: string;
  /**
   * Tints the icon, the call-to-action text and its chevron together. Without it the icon falls
   * back to ICON_LIGHT, while the text and chevron use TEXT_SECONDARY.
   */
  accento?: string;
  /**
   * Separate from accento so that a tile can have coloured accents and a normal title, as the
   * delete tile does; sign-out sets both.
   */
  titoloColore?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      role="button"
      aria-label={props.a11yLabel}
      accessibilityHint={props.hint}
      style={({ pressed }) => [
        styles.tile,
        props.bordo && { borderColor: props.bordo },
        pressed && { opacity: 0.7 },
      ]}
      testID={props.testID}
    >
      <View style={styles.tileTop}>
        <View style={styles.halo}>
          <Icon name={props.icona} size={18} color={props.accento ?? ICON_LIGHT} />
        </View>
        <Text
          numberOfLines={1}
          style={[styles.tileTitle, props.titoloColore && { color: props.titoloColore }]}
        >
          {props.titolo}
        </Text>
        <GlassPill testo={props.pillola} tinta={props.tinta} />
      </View>
      <Text style={styles.tileSubtitle}>{props.sottotitolo}</Text>
      {props.cta ? (
        <View style={styles.cta}>
          <Text style={[styles.ctaText, props.accento && { color: props.accento }]}>{props.cta}</Text>
          <Icon name="chevron-right" size={14} color={props.accento ?? TEXT_SECONDARY} />
        </View>
      ) : null}
    </Pressable>
  );
}

export function ImpostazioniScreen() {
  const { t } = useTranslation('impostazioni');
  // session can be null, hence the optional chaining at the role check: no session, a null role or
  // plain admin all leave the admin tile out.
  const { session, signOut } = useSession();
  const insets = useSafeInsets();
  // Built once and used twice, as the visible version text and inside its aria-label, so both name
  // the same version.
  const versione = testoVersione(APP_VERSION_INFO, t);

  // The top inset is added to the scroll content and not to the root, so the background fills the
  // screen up to its edge while the header starts below the inset. Inside the list, keys from
  // another namespace carry a prefix, as admin:titolo does.
  return (
    <View style={styles.root} testID="ImpostazioniScreen">
      <AppBackground />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.three }]}
      >
        <GlassSurface radius={IMPOSTAZIONI_GLASS_RADIUS} style={styles.header}>
          <View style={styles.headerInner}>
            <View style={styles.headerTop}>
              <View style={styles.halo}>
                <Icon name="settings" size={20} color={ICON_LIGHT} />
              </View>
              <Text numberOfLines={1} style={styles.title} role="heading">
                {t('titolo')}
              </Text>
            </View>
            <Text style={styles.tileSubtitle}>{t('sottotitolo')}</Text>
            <View style={styles.versionRow}>
              <GlassPill testo={t('pillola.applicazione')} tinta="viola" />
              <Text
                numberOfLines={1}
                style={styles.version}
                aria-label={t('applicazione.a11y', { versione })}
                testID="impostazioni-versione"
              >
                {versione}
              </Text>
            </View>
          </View>
        </GlassSurface>

        {TILES_IMPOSTAZIONI.map((tile) => {
          // Switches border and accent together for the warning look. In the current table only
          // elimina has this tint; the other tiles pass undefined and keep the defaults.
          const avviso = tile.tinta === 'avviso';
          return (
            <Tile
              key={tile.chiave}
              a11yLabel={t(`${tile.chiave}.titolo`)}
              hint={t(`${tile.chiave}.sottotitolo`)}
              icona={tile.icona}
              titolo={t(`${tile.chiave}.titolo`)}
              pillola={t(`pillola.${tile.chiave}`)}
              tinta={tile.tinta}
              sottotitolo={t(`${tile.chiave}.sottotitolo`)}
              cta={t('apri')}
              bordo={avviso ? WARNING_BORDER : undefined}
              accento={avviso ? ERROR_COLOR : undefined}
              onPress={() => router.push(tile.percorso)}
              testID={`impostazioni-tile-${tile.chiave}`}
            />
          );
        })}

        {session?.ruolo === 'super_admin' ? (
          <Tile
            a11yLabel={t('admin:titolo')}
            hint={t('strumenti.sottotitolo')}
            icona="sliders"
            titolo={t('admin:titolo')}
            pillola={t('pillola.admin')}
            tinta="viola"
            sottotitolo={t('strumenti.sottotitolo')}
            cta={t('apri')}
            onPress={() => router.push('/admin')}
            testID="impostazioni-tile-admin"
          />
        ) : null}

        <Tile
          a11yLabel={t('esci.titolo')}
          hint={t('esci.sottotitolo')}
          icona="profile"
          titolo={t('esci.titolo')}
          pillola={t('pillola.sessione')}
          tinta="rosa"
          sottotitolo={t('esci.sottotitolo')}
          bordo={PILLOLE.rosa.bordo}
          accento={ACCENT_MAGENTA}
          titoloColore={ACCENT_MAGENTA}
          // Only the device record goes; the guard then shows the signed-out screens.
          onPress={() => void signOut()}
          testID="impostazioni-tile-esci"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The halo is a circle because its radius 18 is half of 36. flex: 1 on title, tileTitle and
 * version makes the text take only the space left in its row, so with numberOfLines={1} a long
 * translation is cut short instead of pushing the pill out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: Spacing.three, paddingBottom: 120, gap: 12 },
  header: {},
  headerInner: { padding: Spacing.three, gap: Spacing.two },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  halo: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ICON_HALO_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 22 },
  versionRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  version: { ...IMPOSTAZIONI_TELEMETRIA, flex: 1, color: TEXT_SECONDARY, fontSize: 13 },
  tile: {
    borderRadius: IMPOSTAZIONI_GLASS_RADIUS,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileTitle: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 16 },
  tileSubtitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19 },
  cta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ctaText: { color: TEXT_SECONDARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
});
