/*
 * Draws the two acknowledgement pieces of the post detail from props alone, with no state of its
 * own. The reader's panel is either the confirmed text or a button, decided by whether a
 * confirmation time exists; a press only calls back, so the panel changes when the parent passes
 * new props. The writer's line turns the figures into one sentence through the shared reach texts
 * and reports a tap the same way.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontStyles } from '@/ui/theme';

import { ACKNOWLEDGE_BUTTON, confirmedText, reachSummary, type Figures } from '../reach/reachTexts';

/** The reader's "I have read and understood" at the end of the detail, or the time she confirmed. */
export function AcknowledgementPanel(props: {
  /**
   * Null means not confirmed yet; a string is handed to `confirmedText` as it stands and takes the
   * button away.
   */
  acknowledgedOn: string | null;
  /**
   * While true the button is disabled and shows a spinner, so a second press cannot send again.
   */
  sending: boolean;
  onAcknowledge: () => void;
}) {
  if (props.acknowledgedOn !== null) {
    return (
      <View style={styles.panel} testID="acknowledgementPanel">
        <Text style={styles.confirmed} accessibilityRole="text">
          {confirmedText(props.acknowledgedOn)}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="acknowledgementPanel">
      <Pressable
        onPress={props.onAcknowledge}
        disabled={props.sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: props.sending, busy: props.sending }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {props.sending ? <ActivityIndicator color={colors.white} size="small" /> : null}
        <Text style={styles.buttonText}>{ACKNOWLEDGE_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

/** The writers' line in the detail: who it reached; a tap opens the reach screen. */
export function ReachSummaryLine(props: { figures: Figures; askAcknowledgement: boolean; onPress: () => void }) {
  // Built once because the visible text and the accessibility label both use it; the label adds
  // "Show reach" to say what a tap does.
  const text = reachSummary(props.figures, props.askAcknowledgement);
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="link"
      accessibilityLabel={`${text}. Show reach`}
      style={styles.summary}
      testID="reachSummary"
    >
      <Text style={styles.summaryText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 16, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.buttonColor,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minWidth: 240,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...fontStyles.medium, color: colors.white, fontSize: 16, marginLeft: 6 },
  confirmed: { ...fontStyles.medium, color: colors.secondaryText, fontSize: 15 },
  summary: { paddingHorizontal: 12, paddingVertical: 10 },
  summaryText: { ...fontStyles.medium, fontSize: 14, color: colors.darkPurple, textDecorationLine: 'underline' },
});
