/*
 * Draws one labelled, controlled text input and reports each edit together with the name of its
 * field. That name lets a single handler serve many inputs, and it also forms the test id, such as
 * `profile-input-bio`.
 */
import { memo, type Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fieldStyles } from '../ui/form-field-styles';
import { TEXT_MUTED } from '../ui/palette';
import { cardStyles } from './profile-card';

export type ProfileTextFieldProps<K extends string> = {
  campo: K;
  label: string;
  value: string;
  placeholder?: string;
  maxLength: number;
  onChange: (campo: K, valore: string) => void;
  /**
   * The number of lines, not a flag: leaving it out gives a single-line input, and 5 gives a
   * multiline one with text starting at the top.
   */
  multiline?: number;
  minHeight?: number;
  keyboardType?: KeyboardTypeOptions;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
};

/** A labelled text input of the profile form; the visible label is its accessible name. */
function ProfileTextFieldInner<K extends string>({
  campo,
  label,
  value,
  placeholder,
  maxLength,
  onChange,
  multiline,
  minHeight,
  keyboardType,
  inputRef,
}: ProfileTextFieldProps<K>) {
  return (
    <View style={cardStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={(v) => onChange(campo, v)}
        placeholder={placeholder}
        placeholderTextColor={TEXT_MUTED}
        maxLength={maxLength}
        aria-label={label}
        keyboardType={keyboardType}
        multiline={multiline !== undefined}
        numberOfLines={multiline}
        textAlignVertical={multiline !== undefined ? 'top' : 'center'}
        style={[fieldStyles.input, minHeight !== undefined && { minHeight }]}
        testID={`profile-input-${campo}`}
      />
    </View>
  );
}

/**
 * `memo` would lose the type parameter, so the cast restores the link between `campo` and
 * `onChange`. Skipping renders works only while the caller passes a stable `onChange`.
 */
export const ProfileTextField = memo(ProfileTextFieldInner) as typeof ProfileTextFieldInner;
