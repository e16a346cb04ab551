/*
 * Draws a horizontally scrolling row of items in a glass capsule and ties it to the navigator.
 * Route state, translations and the unread total are turned into a list of entries, and each entry
 * is paired by name with press handlers built once per mount. Scroll, content-size and layout
 * events feed one shared state, which decides whether the arrow at either end shows. The bar's
 * measured height goes back up through a context callback.
 */
import { usePathname } from 'expo-router';
import { type BottomTabBarProps, BottomTabBarHeightCallbackContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useTotaleNonLetti } from '../../lib/chat/use-chat-list';
import { frecceVisibili } from '../../lib/tabs/frecce';
import { type NavigazioneBarra, premiVoce, pressioneLungaVoce } from '../../lib/tabs/premi-voce';
import { useStatoFrecce } from '../../lib/tabs/use-stato-frecce';
import {
  DISTANZA_VOCI,
  NS_BARRA,
  nomeSezioneAttiva,
  PASSO_SCATTO,
  VOCI_BARRA,
  type VoceBarra,
} from '../../lib/tabs/voci-barra';
import { type Traduci, vociConChiave } from '../../lib/tabs/voci-con-chiave';
import { BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { GLASS } from '../ui/glass';
import { GlassSurface } from '../ui/glass-surface';
import { FrecciaScorrimento } from './freccia-scorrimento';
import { TabBarItem } from './tab-bar-item';

/**
 * `descriptors` is optional and the component does not read it, so the bar can be rendered from
 * state, navigation and insets alone.
 */
export type TazuvoTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'> &
  Partial<Pick<BottomTabBarProps, 'descriptors'>>;

/**
 * Added to the left and right insets: with insets of 0 the capsule keeps 12 on each side.
 */
const MARGINE_LATERALE = 12;
const nessuno = () => undefined;
/**
 * Caps the capsule, not the bar behind it. In a 360-wide bar with no side insets the capsule is
 * 360 - 24 = 336 wide; from 504 upwards it stays at 480, centred.
 */
const LARGHEZZA_MASSIMA = 480;

/** The app's bottom bar: a scrolling glass row of the five tabs and three shortcuts. */
export function TazuvoTabBar({ state, navigation, insets }: TazuvoTabBarProps) {
  const { t } = useTranslation(NS_BARRA);
  const totaleNonLetti = useTotaleNonLetti();
  const percorso = usePathname();
  const riportaAltezza = useContext(BottomTabBarHeightCallbackContext);
  const { stato, aggiorna } = useStatoFrecce();

  // Press handlers read the latest navigation object and route keys, so they keep their identity
  // and a new unread total redraws the chat item alone.
  const navigazione = useRef<BottomTabBarProps['navigation']>(navigation);
  // A new `state.index` with the same routes array does not rebuild this list; the active item is
  // worked out separately below.
  const voci = useMemo(
    () => vociConChiave(state.routes, t as Traduci, totaleNonLetti),
    [state.routes, t, totaleNonLetti],
  );
  const vociCorrenti = useRef(voci);
  // Both refs are written in one effect after the commit, so a press finds a navigation object and
  // route keys that belong to the same render.
  useEffect(() => {
    navigazione.current = navigation;
    vociCorrenti.current = voci;
  }, [navigation, voci]);
  // The empty dependency list is right only while these closures reach changing values through the
  // two refs. A prop or state read directly in here would stay at its first-render value.
  const gestori = useMemo(() => {
    const barra: NavigazioneBarra = {
      // A preventable event comes back with its `defaultPrevented` flag.
      emit: (evento) => navigazione.current.emit(evento) as { defaultPrevented?: boolean },
      navigate: (nome) => navigazione.current.navigate(nome),
    };
    // The key is looked up at press time. An entry that has no key in the current list falls back
    // to its own name.
    const chiaveDi = (voce: VoceBarra) =>
      vociCorrenti.current.find((v) => v.voce.name === voce.name)?.chiave ?? voce.name;
    // Keyed by name, so names in VOCI_BARRA must be unique: of two equal names the later one's
    // handlers would serve both items.
    return new Map(
      VOCI_BARRA.map((voce) => [
        voce.name,
        {
          onPress: () => premiVoce(voce, chiaveDi(voce), barra),
          onLongPress: () => pressioneLungaVoce(chiaveDi(voce), barra),
        },
      ]),
    );
  }, []);

  // The path decides first. `||` lets an empty result fall through to the focused route's name,
  // and the optional access keeps an index outside the routes from throwing.
  const attiva = nomeSezioneAttiva(percorso) || (state.routes[state.index]?.name ?? '');
  const { prima, dopo } = frecceVisibili(stato);

  // Reports offset, content width and visible width together; a part missing from the event is
  // passed on as undefined instead of throwing.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      aggiorna({
        scrollLeft: contentOffset?.x,
        scrollWidth: contentSize?.width,
        clientWidth: layoutMeasurement?.width,
      });
    },
    [aggiorna],
  );
  // This and `onRowLayout` supply the two widths before any scroll has happened, each sending only
  // the field it knows. Content 600 wide in a 336 view, for example, leaves 264 to scroll.
  const onContentSizeChange = useCallback((w: number) => aggiorna({ scrollWidth: w }), [aggiorna]);
  const onRowLayout = useCallback(
    (e: LayoutChangeEvent) => aggiorna({ clientWidth: e.nativeEvent.layout.width }),
    [aggiorna],
  );
  // The measured view includes the bottom inset in its padding, so the reported height covers it
  // too. It is rounded to a whole number (75.6 becomes 76), and nothing is reported when no
  // provider supplies the callback.
  const onBarLayout = useCallback(
    (e: LayoutChangeEvent) => riportaAltezza?.(Math.round(e.nativeEvent.layout.height)),
    [riportaAltezza],
  );

  // The bar is the app's navigation landmark; its row of items is the tab list.
  return (
    <View role="navigation" aria-label={t('a11yBarra')} testID="tazuvo-tab-bar-nav">
      <View
        role="tablist"
        aria-label={t('a11yBarra')}
        onLayout={onBarLayout}
        style={[
          styles.bar,
          {
            paddingBottom: insets.bottom + 8,
            paddingLeft: insets.left + MARGINE_LATERALE,
            paddingRight: insets.right + MARGINE_LATERALE,
          },
        ]}
        testID="tazuvo-tab-bar"
      >
        <GlassSurface style={styles.capsule}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={PASSO_SCATTO}
            snapToAlignment="start"
            decelerationRate="fast"
            scrollEventThrottle={16}
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            onLayout={onRowLayout}
            contentContainerStyle={styles.row}
            testID="tab-bar-row"
          >
            {voci.map((v) => (
              <TabBarItem
                key={v.voce.name}
                voce={v.voce}
                etichetta={v.etichetta}
                attiva={v.voce.name === attiva}
                badge={v.badge}
                etichettaBadge={v.etichettaBadge}
                onPress={gestori.get(v.voce.name)?.onPress ?? nessuno}
                onLongPress={gestori.get(v.voce.name)?.onLongPress ?? nessuno}
              />
            ))}
          </ScrollView>
          <FrecciaScorrimento lato="prima" visibile={prima} />
          <FrecciaScorrimento lato="dopo" visibile={dopo} />
        </GlassSurface>
      </View>
    </View>
  );
}

/**
 * The 8 on top equals the 8 added to the bottom inset, so an inset of 0 leaves equal room above
 * and below the capsule. The row's `gap` is part of the distance from one item to the next, which
 * the snap interval has to match for every stop to fall at the same place on an item.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: BACKGROUND_BASE_COLOR, paddingTop: 8 },
  capsule: {
    width: '100%',
    maxWidth: LARGHEZZA_MASSIMA,
    alignSelf: 'center',
    borderRadius: GLASS.radius,
  },
  // The vertical room sits inside the scrolling row, which clips: the unread bubble rises above
  // its item and must show whole.
  row: { paddingHorizontal: 2, paddingVertical: 4, gap: DISTANZA_VOCI },
});
