/*
 * Draws the home screen from one source of changing data, the useDashboard hook, and turns each
 * press into a route push. The hook's values fan out from DashboardScreen: the name and photo to
 * the header, the visibility, badge, markers and nearby count to the radar card, and the role to
 * the grid. The header, quick actions and grid are memoized and receive only primitives or
 * nothing, so a change that concerns the radar card leaves them undrawn. Keeping those props
 * primitive is what preserves this.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { primoNome } from '../../lib/home/preferenze-locali';
import { RADAR_RADIUS_KM, RADAR_SCOPE_SIZE_HERO } from '../../lib/location/radar-geometry';
import type { Rotta } from '../../lib/navigation/rotte';
import {
  BADGE_ICONS,
  type BadgeIntentionKey,
  badgeLabelWithoutGlyph,
} from '../../lib/rules/badge-intenzioni';
import { RadarScope } from '../radar/radar-scope';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_VIOLET,
  ICON_HALO_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar, inizialeAvatar } from '../ui/radar-avatar';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, HEADER_LOGO_MIN_WIDTH, HeaderCompact, Spacing } from '../ui/theme';
import { GridCard, QuickAction, RadarHeroCard, StatusCaption, VisibilityMirrorRow } from './dashboard-views';
import { useDashboard } from './use-dashboard';

const logo = require('../../assets/images/TazuvoLogoTransparent.png');
/**
 * Width divided by height of the logo. The header fixes the width and derives the height: 72 gives
 * about 28 and 88 about 34.
 */
const LOGO_RATIO = 2.574418604651163;

// Stable handlers: every control only pushes a route.
const push = (path: Rotta) => () => router.push(path);
/**
 * Shared by the quick action, the radar card and the visibility row, so the row opens the radar
 * screen and does not itself switch visibility.
 */
const apriRadar = push('/radar');
const apriImpostazioni = push('/impostazioni');
/**
 * The array order is the drawing order. Each key serves both as React key and as translation
 * prefix, so it must be unique and have a matching titolo entry in the dashboard texts. The as
 * const keeps icons, tones and keys as literal types instead of widening them to string.
 */
const TILES = [
  { icon: 'heart', key: 'dating', status: 'dashboard:dating.limite', tone: 'cyan', onPress: push('/dating') },
  {
    icon: 'bottle',
    key: 'bottiglie',
    status: 'dashboard:bottiglie.stato',
    tone: 'violet',
    onPress: push('/bottiglie'),
  },
  {
    icon: 'shield',
    key: 'supporto',
    status: 'dashboard:supporto.stato',
    tone: 'pink',
    onPress: push('/support'),
  },
  {
    icon: 'bell',
    key: 'notifiche',
    status: 'dashboard:notifiche.stato',
    tone: 'violet',
    onPress: push('/notification-settings'),
  },
] as const;
/**
 * This handler and the next are used only by the rows drawn for a super admin.
 */
const apriAdmin = push('/admin');
const apriDebug = push('/debug');

/** Header layout by window width: no logo below 350, compact below 400. */
export function headerLayout(width: number): { logoWidth: number | null; compact: boolean } {
  // Computed before the early return because the layout without a logo needs it too: 349 gives no
  // logo but still compact.
  const compact = width < HeaderCompact.underWidth;
  if (width < HEADER_LOGO_MIN_WIDTH) return { logoWidth: null, compact };
  // Both limits are exclusive. A width of 350 therefore already gets the compact logo, 72 wide,
  // and 400 gets the 88 one with normal spacing.
  return { logoWidth: compact ? HeaderCompact.logoWidth : 88, compact };
}

/**
 * Skips redrawing while its four props are unchanged under memo's shallow comparison. Passing an
 * object or an inline function here would defeat that on every render of the dashboard.
 */
const DashboardHeader = memo(function DashboardHeader(props: {
  nome: string;
  fotoUrl: string | null;
  showPhoto: boolean;
  /**
   * Window width, handed in by the parent and used only to choose the layout, so a rotation or
   * resize redraws the header.
   */
  width: number;
}) {
  const { t } = useTranslation('dashboard');
  const { logoWidth, compact } = headerLayout(props.width);
  // The fallback uses || and not ?? because a blank name can yield an empty string, which ?? would
  // let through and leave the greeting without a name.
  const nomeBreve = primoNome(props.nome) || t('salutoFallback');
  return (
    <View style={[styles.header, { gap: compact ? HeaderCompact.gap : 12 }]} testID="dashboard-header">
      <RadarAvatar name={props.nome} photoUrl={props.fotoUrl} showPhoto={props.showPhoto} />
      <View style={styles.headerText}>
        <Text style={styles.eyebrow}>{t('rete').toUpperCase()}</Text>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[
            styles.greeting,
            compact && {
              fontSize: HeaderCompact.greetingFontSize,
              lineHeight: HeaderCompact.greetingLineHeight,
            },
          ]}
          role="heading"
        >
          {t('salutoPrima')}
          <Text style={styles.greetingName}>{nomeBreve}</Text>
        </Text>
        <Text style={styles.subtitle}>{t('sottotitolo')}</Text>
      </View>
      {logoWidth !== null ? (
        <Image
          source={logo}
          resizeMode="contain"
          aria-label={t('a11yLogo')}
          accessible
          style={{ width: logoWidth, height: logoWidth / LOGO_RATIO, opacity: 0.85 }}
          testID="dashboard-logo"
        />
      ) : null}
    </View>
  );
});

/**
 * With no props to compare, a redraw of the parent never reaches it; only its own translation hook
 * can.
 */
const QuickActions = memo(function QuickActions() {
  const { t } = useTranslation('dashboard');
  return (
    <View style={styles.quickRow}>
      <QuickAction icon="radar" label={t('azioni.radar')} onPress={apriRadar} />
      <QuickAction icon="settings" label={t('azioni.impostazioni')} onPress={apriImpostazioni} />
    </View>
  );
});

/**
 * Lays out the tiles from the table and, for a super admin, adds a block of two row cards beneath
 * them. A single boolean prop keeps the memo comparison effective while the radar data changes.
 */
const DashboardGrid = memo(function DashboardGrid({ superAdmin }: { superAdmin: boolean }) {
  const { t } = useTranslation('dashboard');
  return (
    <View style={styles.grid}>
      {TILES.map((tile) => (
        <GridCard
          key={tile.key}
          icon={tile.icon}
          title={t(`${tile.key}.titolo`)}
          status={<StatusCaption label={t(tile.status)} />}
          tone={tile.tone}
          onPress={tile.onPress}
        />
      ))}
      {superAdmin ? (
        <View style={styles.tools} testID="dashboard-tools">
          <Text style={styles.toolsTitle}>{t('strumenti.titolo')}</Text>
          <GridCard
            variant="row"
            icon="sliders"
            title={t('admin.titolo')}
            status={<StatusCaption label={t('admin.stato')} />}
            tone="pink"
            onPress={apriAdmin}
          />
          <GridCard
            variant="row"
            icon="terminal"
            title={t('diagnostica.titolo')}
            status={<StatusCaption label={t('diagnostica.stato')} />}
            tone="cyan"
            onPress={apriDebug}
          />
        </View>
      ) : null}
    </View>
  );
});

export function DashboardScreen() {
  const { t } = useTranslation('dashboard');
  // Badge labels live in the radar translations, so they need a translator bound to that namespace
  // next to the dashboard one.
  const { t: tRadar } = useTranslation('radar');
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  // Each update from this hook redraws this component, so state that changes often should stay out
  // of it unless the screen shows the change.
  const d = useDashboard();

  // A chosen badge is captioned whether or not the user is visible; visibility only adds the
  // emphasis. The badge is also the key into the icon table, for example serata gives wine.
  // Without a badge the caption asks for an intent instead.
  const caption = d.badge ? (
    <StatusCaption
      label={badgeLabelWithoutGlyph(d.badge, tRadar)}
      icon={BADGE_ICONS[d.badge as BadgeIntentionKey]}
      emphasis={d.visibile}
    />
  ) : (
    <StatusCaption label={t('radar.scegliIntento')} />
  );

  // The scope and the nearby line have pointerEvents none, so they take no touches of their own.
  // The count is tested against null, not for truthiness: null hides the number and mutes the
  // label, while 0 would still be drawn as a number. The name's initial at the centre of the scope
  // comes from the same d.nome as the header. Pulling down calls the hook's onRefresh, and the
  // spinner follows d.refreshing, so the hook has to clear that flag for it to stop.
  return (
    <View style={styles.root} testID="DashboardScreen">
      <AppBackground />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.three }]}
        refreshControl={
          <RefreshControl
            refreshing={d.refreshing}
            onRefresh={d.onRefresh}
            tintColor={ACCENT_VIOLET}
            colors={[ACCENT_VIOLET]}
          />
        }
      >
        <DashboardHeader nome={d.nome} fotoUrl={d.fotoUrl} showPhoto={d.showPhoto} width={width} />
        <QuickActions />
        <RadarHeroCard
          title={t('radar.titolo')}
          accent={d.visibile}
          status={caption}
          onPress={apriRadar}
          header={
            <View style={styles.heroHeader}>
              <View style={styles.heroBadge}>
                <Icon name="radar" size={20} color={ACCENT_CYAN} />
              </View>
              <View style={styles.heroTitles}>
                <Text style={styles.heroTitle}>{t('radar.titolo')}</Text>
                <Text style={styles.heroSubtitle}>{t('radar.sottotitolo')}</Text>
              </View>
              <GlassSurface radius={999} style={styles.openPill}>
                <View style={styles.openInner}>
                  <Text style={styles.openLabel}>{t('apri')}</Text>
                  <Icon name="chevron-right" size={14} color={ACCENT_CYAN} />
                </View>
              </GlassSurface>
            </View>
          }
        >
          <View pointerEvents="none">
            <RadarScope
              size={RADAR_SCOPE_SIZE_HERO}
              active={d.visibile}
              inactiveLook="quiet"
              markers={d.markers}
              centerInitial={inizialeAvatar(d.nome)}
            />
          </View>
          <View style={styles.nearby} pointerEvents="none" testID="dashboard-vicini">
            {d.vicini.numero !== null ? <Text style={styles.nearbyCount}>{d.vicini.numero}</Text> : null}
            <Text
              style={[styles.nearbyLabel, { color: d.vicini.numero !== null ? TEXT_SECONDARY : TEXT_MUTED }]}
            >
              {t(d.vicini.chiave)}
            </Text>
          </View>
          <VisibilityMirrorRow
            attivo={d.visibile}
            titolo={t('visibilita.titolo')}
            nota={t('visibilita.nota')}
            raggioEtichetta={t('raggio.etichetta')}
            raggioValore={t('raggio.valore', { km: RADAR_RADIUS_KM })}
            a11yLabel={t('visibilita.a11y', {
              stato: t(d.visibile ? 'radar.visibile' : 'radar.nonVisibileBreve'),
            })}
            a11yRaggio={t('raggio.a11y', { km: RADAR_RADIUS_KM })}
            onPress={apriRadar}
          />
        </RadarHeroCard>
        <Text style={styles.section} role="heading">
          {t('sezioni')}
        </Text>
        <DashboardGrid superAdmin={d.superAdmin} />
      </ScrollView>
    </View>
  );
}

/**
 * The tools block is 100% wide inside a wrapping row, which forces it onto a line of its own below
 * the tiles. The open pill and its inner row both state a height of 28 and should change together.
 * The content's bottom padding is a fixed 120, unlike the top, which adds the safe inset at render
 * time. In headerText, minWidth 0 lets the greeting shrink beside the avatar and logo instead of
 * overflowing the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND_BASE_COLOR },
  content: { paddingHorizontal: Spacing.three, paddingBottom: 120, gap: Spacing.three },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, minWidth: 0 },
  eyebrow: { color: TEXT_MUTED, fontFamily: FontFamily.bodySemiBold, fontSize: 10, letterSpacing: 1.2 },
  greeting: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 22, lineHeight: 28 },
  greetingName: { fontFamily: FontFamily.headingBold },
  subtitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18 },
  quickRow: { flexDirection: 'row', gap: Spacing.two },
  heroHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ICON_HALO_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTitles: { flex: 1 },
  heroTitle: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 16 },
  heroSubtitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 12 },
  openPill: { height: 28 },
  openInner: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 12, height: 28 },
  openLabel: { color: ACCENT_CYAN, fontFamily: FontFamily.bodySemiBold, fontSize: 12 },
  nearby: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  nearbyCount: { color: ACCENT_CYAN, fontFamily: FontFamily.headingBold, fontSize: 16 },
  nearbyLabel: { fontFamily: FontFamily.bodyMedium, fontSize: 13 },
  section: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 17 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tools: { width: '100%', gap: Spacing.two },
  toolsTitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
});
