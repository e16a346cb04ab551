/*
 * Draws the Google sign-in button in two looks and reports presses through onPress; the sign-in
 * itself is the caller's work. The props are first reduced to two flags, one for whether it can be
 * pressed and one for the look, and these choose the colours, the styles and the accessibility
 * state. The badge and the label or spinner are built once and used by both looks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { conAlfa } from '../ui/con-alfa';
import { ACCENT_MAGENTA, ACCENT_VIOLET, GOOGLE_BADGE_BG, GOOGLE_BLUE, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { useTheme } from '../ui/use-theme';
import { Spinner } from '../ui/spinner';

// The button that starts the Google sign-in. While loading it is disabled and shows a spinner in
// place of its label.

export type GoogleSignInButtonVariant = 'default' | 'primary';

export type GoogleSignInButtonProps = {
  onPress: () => void;
  disabled?: boolean;
  /**
   * Blocks presses by itself, so the caller need not set `disabled` as well.
   */
  loading?: boolean;
  /**
   * "default" takes its colours from the theme; "primary" has a fixed gradient and text colour and
   * doesn't follow it.
   */
  variant?: GoogleSignInButtonVariant;
};

const PRIMARY_GRADIENT = [ACCENT_VIOLET, ACCENT_MAGENTA] as const;
/**
 * Shared by the button and its gradient: the button doesn't clip its children, so the gradient
 * needs the same rounding or its corners would stick out.
 */
const RADIUS = 32;

export function GoogleSignInButton({
  onPress,
  disabled = false,
  loading = false,
  variant = 'default',
}: GoogleSignInButtonProps) {
  const { t } = useTranslation('auth');
  const theme = useTheme();
  // Used for the press, the accessibility state and the fading alike, so they can't disagree:
  // disabled false with loading true still gives true.
  const inactive = disabled || loading;
  const primary = variant === 'primary';
  // Also the accessible name, so the button keeps its name while the spinner stands in place of
  // the text.
  const label = t('benvenuto.continuaConGoogle');

  const content = (
    <View style={styles.row}>
      {/* The G is drawn, not written: the button's visible text is its label alone, as its name. */}
      <View style={styles.badge} aria-hidden>
        <Svg width={18} height={18} viewBox="0 0 24 24" testID="google-sign-in-mark">
          <Path
            d="M20.5 12a8.5 8.5 0 1 1-2.5-6M20.5 12h-8"
            stroke={GOOGLE_BLUE}
            strokeWidth={3.4}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </View>
      {loading ? (
        <Spinner
          color={primary ? TEXT_PRIMARY : theme.textSecondary}
          testID="google-sign-in-spinner"
          aria-label={t('common:caricamento')}
        />
      ) : (
        <Text style={[styles.label, { color: primary ? TEXT_PRIMARY : theme.text }]}>{label}</Text>
      )}
    </View>
  );

  // Being inactive is tested before being pressed, so a loading primary button is drawn at 0.6 and
  // never at 0.92. The gradient comes before the content so that it lies behind it, and takes no
  // pointer events, leaving them to the button.
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        primary
          ? styles.primary
          : { borderWidth: 1, borderColor: theme.backgroundSelected, backgroundColor: theme.background },
        inactive
          ? styles.disabled
          : pressed
            ? primary
              ? styles.primaryPressed
              : styles.defaultPressed
            : null,
      ]}
      testID="google-sign-in-button"
    >
      {primary ? (
        <LinearGradient
          colors={PRIMARY_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.fill]}
          pointerEvents="none"
        />
      ) : null}
      {content}
    </Pressable>
  );
}

/**
 * At the minimum height of 58 half the height is 29, less than the radius of 32, so the ends are
 * fully round; they stay so up to a height of 64. The minimum also keeps the button from
 * collapsing when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 58,
    borderRadius: RADIUS,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three - 2,
    justifyContent: 'center',
  },
  // The magenta glow; browsers take it as a box shadow.
  primary: Platform.select({
    web: { boxShadow: `0px 10px 32px ${conAlfa(ACCENT_MAGENTA, 0.45)}` },
    default: {
      shadowColor: ACCENT_MAGENTA,
      shadowOpacity: 0.55,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 8 },
      elevation: 10,
    },
  }),
  fill: { borderRadius: RADIUS },
  disabled: { opacity: 0.6 },
  primaryPressed: { opacity: 0.92 },
  defaultPressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.three - 4 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: GOOGLE_BADGE_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22, letterSpacing: 0.2 },
});
