/*
 * Plays a two-phase intro and calls onFinish when it has run to its end. Phase 1 holds the maker's
 * logo for 1600 ms and fades it over 320 ms; the end of the fade sets phase 2, where the product
 * logo grows for 1400 ms, so onFinish comes about 3320 ms after mounting. Each phase has its own
 * effect, and its cleanup cancels whatever is pending, so a screen removed early does not report
 * an end.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SCREEN_BLACK, TEXT_PRIMARY } from '../ui/palette';
import { Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

// The intro after the splash: the maker's logo, then the product logo growing into place.

export const INTRO_MAKER_HOLD_MS = 1600;
export const INTRO_MAKER_FADE_MS = 320;
export const INTRO_PRODUCT_GROW_MS = 1400;

/**
 * Width divided by height: at the full 310 points of width the logo is about 120 high.
 */
const PRODUCT_LOGO_RATIO = 2.574418604651163;
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

const makerLogo = require('../../assets/images/brov.png');
const productLogo = require('../../assets/images/TazuvoLogoTransparent.png');

export type LoadingScreenProps = { onFinish: () => void };

export function LoadingScreen({ onFinish }: LoadingScreenProps) {
  const { t } = useTranslation('common');
  const [phase, setPhase] = useState<1 | 2>(1);
  // The lazy initialiser makes one Animated.Value per mount. Its identity stays the same across
  // renders, so the effects that depend on it do not restart.
  const [makerOpacity] = useState(() => new Animated.Value(1));
  const [growth] = useState(() => new Animated.Value(0));
  // The growth effect reads the callback through this ref. With onFinish among its dependencies, a
  // parent passing a new function on each render would restart the growth.
  const onFinishRef = useRef(onFinish);

  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    let alive = true;
    let fade: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      fade = Animated.timing(makerOpacity, {
        toValue: 0,
        duration: INTRO_MAKER_FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
      fade.start(({ finished }) => {
        // Stopping an animation also runs this callback, with finished false, so an interrupted
        // fade does not open phase 2.
        if (finished && alive) setPhase(2);
      });
    }, INTRO_MAKER_HOLD_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
      // During the hold no fade exists yet and clearing the timer is enough; later the timer has
      // fired and the fade is what must stop.
      fade?.stop();
    };
  }, [makerOpacity]);

  useEffect(() => {
    if (phase !== 2) return;
    let alive = true;
    const grow = Animated.timing(growth, {
      toValue: 1,
      duration: INTRO_PRODUCT_GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    // Only a growth that ran to its end finishes the intro.
    grow.start(({ finished }) => {
      if (finished && alive) onFinishRef.current();
    });
    return () => {
      alive = false;
      grow.stop();
    };
  }, [phase, growth]);

  // Both styles follow the one eased value. At growth 0.06 the scale is 0.577 and the opacity 0.5;
  // from 0.12 on, reached after about 60 ms, the logo is fully opaque and only its size changes.
  const { scale, opacity } = useMemo(
    () => ({
      scale: growth.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
      opacity: growth.interpolate({ inputRange: [0, 0.12, 1], outputRange: [0, 1, 1] }),
    }),
    [growth],
  );

  return (
    <SafeAreaView style={styles.root} testID="intro">
      <View style={styles.content}>
        {phase === 1 ? (
          <Animated.Image
            source={makerLogo}
            resizeMode="contain"
            aria-label={t('a11yLogoBrov')}
            testID="intro-maker-logo"
            style={[styles.makerLogo, { opacity: makerOpacity }]}
          />
        ) : (
          <Animated.Image
            source={productLogo}
            resizeMode="contain"
            aria-label={t('a11yLogoTazuvo')}
            testID="intro-product-logo"
            style={[styles.productLogo, { opacity, transform: [{ scale }] }]}
          />
        )}
      </View>
      <Spinner color={TEXT_PRIMARY} style={styles.spinner} aria-label={t('caricamento')} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BLACK },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: Spacing.four },
  makerLogo: { width: 300, height: 300 },
  productLogo: { width: '100%', maxWidth: 310, aspectRatio: PRODUCT_LOGO_RATIO },
  spinner: { marginBottom: Spacing.six },
});
