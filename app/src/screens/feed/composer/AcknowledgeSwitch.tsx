/*
 * Draws a labelled row with a switch that keeps no state of its own: the value comes from the
 * caller and each flip goes back through onChange.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';

import { ASK_TO_ACKNOWLEDGE } from '../reach/reachTexts';

/** "Ask readers to acknowledge": readers then confirm that they have read and understood the post. */
export function AcknowledgeSwitch({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }) {
  // A flip lasts only if the caller passes the new value back in. The visible text is a separate
  // element, so the switch repeats the same words as its own accessibility label.
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID="askAcknowledgementLabel">
        {ASK_TO_ACKNOWLEDGE}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={ASK_TO_ACKNOWLEDGE}
        trackColor={{ true: colors.accent, false: '#B8B8BE' }}
        thumbColor={colors.white}
        testID="askAcknowledgementSwitch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9DE',
    backgroundColor: colors.white,
  },
  label: { ...fontStyles.medium, fontSize: 14, color: '#555' },
});
