/*
 * Shows a labelled input for the publish time as plain text. It does not parse or check what is
 * typed: changes go to the owner through onChange, and the input shows the value that comes back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';

import { PUBLISH_AT_LABEL, PUBLISH_AT_PLACEHOLDER } from './publishTime';

interface PublishTimeFieldProps {
  value: string;
  onChange: (text: string) => void;
}

/** The optional publish time of a post: empty publishes at once. */
export function PublishTimeField({ value, onChange }: PublishTimeFieldProps) {
  // The limit of 16 characters fits a full time such as "2030-06-01 08:30": ten for the date, one
  // for the space and five for the time.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{PUBLISH_AT_LABEL}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={PUBLISH_AT_PLACEHOLDER}
        placeholderTextColor="#9A9AA0"
        style={styles.input}
        accessibilityLabel={PUBLISH_AT_LABEL}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        maxLength={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9DE',
    backgroundColor: colors.white,
  },
  label: { ...fontStyles.medium, fontSize: 14, color: '#555', marginRight: 12 },
  input: { ...fontStyles.book, flex: 1, fontSize: 14, color: '#222', paddingVertical: 4 },
});
