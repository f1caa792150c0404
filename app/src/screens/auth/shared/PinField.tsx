import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';

import { PIN_LENGTH, pinInput } from './pinMessages';

export interface PinFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The keyboard's return key (Enter in a browser): with `next` it moves on to the next field, keeping the keyboard
   * open; otherwise it submits the dialog, as its button does.
   */
  onSubmit?: () => void;
  next?: boolean;
  inputRef?: Ref<TextInput>;
}

/** A masked PIN field with the number pad that keeps at most four digits. */
export function PinField({ placeholder, value, onChangeText, onSubmit, next = false, inputRef }: PinFieldProps) {
  return (
    <TextInput
      ref={inputRef}
      style={[styles.field, { fontSize: wp(4) }]}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.darkPurple}
      value={value}
      onChangeText={(text) => onChangeText(pinInput(text))}
      onSubmitEditing={onSubmit}
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      returnKeyType={next ? 'next' : 'done'}
      enterKeyHint={next ? 'next' : 'done'}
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
