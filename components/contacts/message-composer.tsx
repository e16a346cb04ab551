/*
 * Draws the form for writing one message: quick replies, a text field, a length counter and a send
 * button. It keeps no text of its own. Typing and pressing a preset both go through
 * `onChangeText`, and the parent's new `value` then drives the field, the counter and the preset
 * shown as selected. Sending is left to `onSend`, which takes no text because the parent already
 * has it.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_MESSAGE_LENGTH } from '../../lib/contacts/contact-flow';
import { fieldStyles } from '../ui/form-field-styles';
import { GradienteAzione } from '../ui/gradiente-azione';
import {
  ACCENT_VIOLET,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

/**
 * `id` is the list key and part of the test id, so it has to be unique; `text` is both what the
 * chip shows and what it puts in the field.
 */
export type ComposerPreset = { id: string; text: string };

export type MessageComposerProps = {
  title: string;
  hint: string;
  presets: readonly ComposerPreset[];
  buttonLabel: string;
  /**
   * The parent must hand back what `onChangeText` reported, or the field will not keep what was
   * typed.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /**
   * Swaps the button's label for a spinner and blocks it; `disabled` blocks it too but keeps the
   * label.
   */
  sending: boolean;
  disabled: boolean;
};

/** Title, hint, preset chips, a message field with its counter and the send button. */
export function MessageComposer({
  title,
  hint,
  presets,
  buttonLabel,
  value,
  onChangeText,
  onSend,
  sending,
  disabled,
}: MessageComposerProps) {
  const { t } = useTranslation('supporto');
  // Blocks the send button only. The field and the presets still respond during a send, so the
  // parent has to decide which text goes out.
  const off = sending || disabled;
  // Doubles as the field's accessible name, since no visible label is tied to the input.
  const placeholder = t('contatto.placeholder');
  return (
    <View style={styles.column} testID="message-composer">
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <Text style={styles.label}>{t('contatto.risposteRapide')}</Text>
      <View style={styles.presets}>
        {presets.map((p) => {
          // Selection is derived from the text, not stored: changing one character of a chosen
          // preset deselects it, and typing a preset's exact text selects it.
          const selected = value === p.text;
          // Pressing a chip replaces the whole text, including anything already typed.
          return (
            <Pressable
              key={p.id}
              role="button"
              aria-label={p.text}
              aria-pressed={selected}
              onPress={() => onChangeText(p.text)}
              style={({ pressed }) => [
                styles.preset,
                selected && styles.presetSelected,
                pressed && styles.pressed,
              ]}
              testID={`composer-preset-${p.id}`}
            >
              <Text style={styles.presetText}>{p.text}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        maxLength={MAX_MESSAGE_LENGTH}
        multiline
        placeholder={placeholder}
        placeholderTextColor={TEXT_MUTED}
        aria-label={placeholder}
        style={fieldStyles.areaTesto}
        testID="composer-input"
      />
      <Text style={styles.counter} testID="composer-counter">
        {`${value.length}/${MAX_MESSAGE_LENGTH}`}
      </Text>
      <Pressable
        role="button"
        aria-label={buttonLabel}
        aria-disabled={off}
        disabled={off}
        onPress={onSend}
        style={[styles.send, off && styles.faded]}
        testID="composer-send"
      >
        {off ? null : <GradienteAzione />}
        {sending ? (
          <Spinner size="small" color={TEXT_PRIMARY} />
        ) : (
          <Text style={styles.sendText}>{buttonLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `send` cuts the gradient to the rounded corners, and the plain violet
 * shows when the gradient is left out because the button is off.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.two + 2 },
  title: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  hint: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    lineHeight: 16,
    color: TEXT_MUTED,
    marginTop: 4,
  },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  preset: {
    maxWidth: '100%',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  presetSelected: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: CHIP_SELECTED_BG },
  presetText: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
  counter: {
    alignSelf: 'flex-end',
    fontFamily: FontFamily.body,
    fontSize: 12,
    lineHeight: 16,
    color: TEXT_MUTED,
  },
  send: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: ACCENT_VIOLET,
  },
  faded: { opacity: 0.5 },
  sendText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
});
