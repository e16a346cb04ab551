/*
 * Draws one step of a permission checklist as a bordered box: a disc with a mark, a title, a body
 * text and, while the step is open, a button. It holds no state of its own. The `done` prop picks
 * the mark, the colours and whether the button exists, so the box changes only when the parent
 * passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_BORDER_SOFT, ON_BRAND_PRIMARY, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { Brand, Spacing, FontFamily } from '../ui/theme';

export type StepRowProps = {
  /**
   * Also reported as the checked state of the box, so what a phone speaks and what is drawn come
   * from the same value.
   */
  done: boolean;
  title: string;
  body: string;
  /**
   * Read only while `done` is false, yet required for finished steps too, because the prop is not
   * optional.
   */
  actionLabel: string;
  /**
   * Runs on press; the row neither waits for a result nor ticks itself afterwards.
   */
  onAction: () => void;
};

/** One permission step: ticked once granted; its action stays until then. */
export function StepRow({ done, title, body, actionLabel, onAction }: StepRowProps) {
  return (
    <View
      style={styles.box}
      // A phone speaks the state of a step without a role; the browser has no such state.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityState={{ checked: done }}
    >
      <View style={styles.header}>
        <View style={[styles.disc, done ? styles.discDone : styles.discOpen]}>
          <Text style={[styles.mark, done ? styles.markDone : styles.markOpen]}>{done ? '✓' : '•'}</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.body}>{body}</Text>
      {done ? null : (
        <Pressable
          onPress={onAction}
          role="button"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The disc is a circle because its radius of 11 is half of its 22 side, so the two numbers change
 * together.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    borderRadius: 14,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  disc: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  discDone: { backgroundColor: Brand.primary },
  discOpen: { backgroundColor: Brand.soft },
  mark: { fontSize: 13, lineHeight: 16, fontWeight: '700', fontFamily: FontFamily.bodySemiBold },
  markDone: { color: ON_BRAND_PRIMARY },
  markOpen: { color: Brand.primaryDark },
  title: {
    flex: 1,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '700',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
  },
  body: { fontSize: 13, lineHeight: 19, color: TEXT_SECONDARY, fontFamily: FontFamily.body },
  action: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Brand.primaryLight,
    borderRadius: 999,
    paddingVertical: Spacing.two,
    paddingHorizontal: Spacing.three,
  },
  actionLabel: {
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '600',
    color: Brand.primaryLight,
    fontFamily: FontFamily.bodySemiBold,
  },
  pressed: { opacity: 0.7 },
});
