/*
 * Wraps a text input whose value the parent owns: typed text is filtered first, then reported, and
 * comes back as `value`.
 */
import { StyleSheet, TextInput } from 'react-native';

import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';

import { PIN_LENGTH, pinInput } from './pinMessages';

/** A masked PIN field with the number pad that keeps at most four digits. */
export function PinField({
  placeholder,
  value,
  onChangeText,
}: {
  /**
   * Also the name screen readers announce.
   */
  placeholder: string;
  /**
   * Kept as text, since a number would lose the leading zeros of '0042'.
   */
  value: string;
  /**
   * Receives filtered text, '12' for a typed '12a'. The number pad alone would not stop pasted
   * letters.
   */
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      style={[styles.field, { fontSize: wp(4) }]}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.darkPurple}
      value={value}
      onChangeText={(text) => onChangeText(pinInput(text))}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={PIN_LENGTH}
      autoComplete="off"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...fontStyles.medium,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: colors.darkPurple,
    paddingVertical: 8,
    marginVertical: 6,
  },
});
