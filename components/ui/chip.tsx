import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_PRIMARY,
  type ChipActionTone,
  TEXT_SECONDARY,
} from './palette';
import { FontFamily, Spacing } from './theme';

export type ChipTone = { background: string; border: string };
/** A chip's own colours, for chips whose colour says what they do rather than whether they are chosen. */
export type ChipColours = ChipActionTone;

export type ChipLookSpec = {
  /** Size and shape; a pill with a hairline frame unless it says otherwise. */
  frame: ViewStyle;
  label: TextStyle;
  labelOn?: TextStyle;
  on?: ChipTone;
  off?: ChipTone;
  /** How far a press dims the chip; null for chips that do not dim. */
  pressedOpacity?: number | null;
};

export type ChipLook = ReturnType<typeof chipLook>;

/** Builds a family of chips' look once, at module level, so memoised chips keep equal props. */
export function chipLook({ frame, label, labelOn, on, off, pressedOpacity = 0.75 }: ChipLookSpec) {
  const tone = (t: ChipTone): ViewStyle => ({ backgroundColor: t.background, borderColor: t.border });
  return StyleSheet.create({
    chip: { borderRadius: 999, borderWidth: 1, ...frame },
    on: tone(on ?? { background: CHIP_SELECTED_BG, border: CHIP_SELECTED_BORDER }),
    off: tone(off ?? { background: CHIP_UNSELECTED_BG, border: CHIP_UNSELECTED_BORDER }),
    pressed: pressedOpacity === null ? {} : { opacity: pressedOpacity },
    label: { fontFamily: FontFamily.bodyMedium, color: TEXT_SECONDARY, ...label },
    labelOn: { color: TEXT_PRIMARY, ...labelOn },
  });
}

/**
 * What the chip is to assistive technology: one choice of a radio group (aria-checked), a toggle
 * button (aria-pressed), or a plain button.
 */
export type ChipKind = 'radio' | 'toggle' | 'button';

export type ChipProps<V> = {
  /** The text on the chip. */
  label: string;
  /** The accessible name, where it says more than the text. */
  a11yLabel?: string;
  kind: ChipKind;
  selected?: boolean;
  disabled?: boolean;
  /** Handed to onPress, so that a list of chips can share one stable handler. */
  value?: V;
  onPress: (value: V) => void;
  look: ChipLook;
  colours?: ChipColours;
  style?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  testID?: string;
};

function ChipView<V = undefined>({
  label,
  a11yLabel,
  kind,
  selected = false,
  disabled,
  value,
  onPress,
  look,
  colours,
  style,
  numberOfLines,
  testID,
}: ChipProps<V>) {
  const chosen = kind !== 'button';
  return (
    <Pressable
      onPress={() => onPress(value as V)}
      disabled={disabled}
      role={kind === 'radio' ? 'radio' : 'button'}
      aria-checked={kind === 'radio' ? selected : undefined}
      aria-pressed={kind === 'toggle' ? selected : undefined}
      // React Native has no aria-pressed, and a phone also speaks a radio chip as selected:
      // the browser reads the aria-* props alone.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityState={chosen ? { selected } : undefined}
      aria-disabled={disabled}
      aria-label={a11yLabel}
      style={({ pressed }) => [
        look.chip,
        selected ? look.on : look.off,
        colours ? { backgroundColor: colours.bg, borderColor: colours.border } : null,
        pressed && look.pressed,
        style,
      ]}
      testID={testID}
    >
      <Text
        style={[look.label, selected && look.labelOn, colours ? { color: colours.text } : null]}
        numberOfLines={numberOfLines}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export const Chip = memo(ChipView) as typeof ChipView;

export type ChipOption<V> = { value: V; label: string; a11yLabel?: string; testID?: string };

export type ChipRadioGroupProps<V> = {
  /** The group's accessible name. */
  label: string;
  options: readonly ChipOption<V>[];
  /** The current choice, often a form's wider field: a value outside the options selects none. */
  value: unknown;
  /** Keep it stable: every chip is memoised on it. */
  onChange: (value: V) => void;
  look: ChipLook;
};

/** One choice among a few, as a wrapping row of chips that assistive technology reads as radio buttons. */
export function ChipRadioGroup<V>({ label, options, value, onChange, look }: ChipRadioGroupProps<V>) {
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <Chip
          key={String(o.value)}
          kind="radio"
          label={o.label}
          a11yLabel={o.a11yLabel ?? o.label}
          value={o.value}
          selected={o.value === value}
          onPress={onChange}
          look={look}
          testID={o.testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
