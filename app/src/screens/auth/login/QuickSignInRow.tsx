/*
 * Draws the quick sign-in buttons purely from its props and hands taps back through the two
 * callbacks. It keeps no state and reads no storage, so the parent decides what is offered and
 * what a tap does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconComponent } from '@/ui/icons/picture';
import { signInIcons } from '@/ui/icons/signInIcons';
import { wp } from '@/ui/sizes';
import { colors, fontStyles } from '@/ui/theme';

import { biometricButtonLabel } from './biometricSignIn';

/**
 * The label is both the visible text and the accessible name, and the screen tests find the button
 * by it.
 */
function QuickButton({ Icon, label, onPress }: { Icon: IconComponent; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={label}>
      <Icon size={wp(9)} />
      <Text style={[styles.label, { fontSize: wp(3.5) }]}>{label}</Text>
    </Pressable>
  );
}

export interface QuickSignInRowProps {
  showBiometric: boolean;
  /**
   * Matters only while showBiometric is true; false then means face. It picks icon and label
   * together, so the two cannot disagree.
   */
  touchSet: boolean;
  showPin: boolean;
  onBiometric: () => void;
  onPin: () => void;
}

/** The quick sign-in buttons side by side: biometric (fingerprint before face) and PIN. */
export function QuickSignInRow({ showBiometric, touchSet, showPin, onBiometric, onPin }: QuickSignInRowProps) {
  // Returning nothing also drops the row's top margin, so no gap is left.
  if (!showBiometric && !showPin) return null;
  return (
    <View style={styles.row}>
      {showBiometric ? (
        <QuickButton
          Icon={touchSet ? signInIcons.fingerprint : signInIcons.faceID}
          label={biometricButtonLabel(touchSet)}
          onPress={onBiometric}
        />
      ) : null}
      {showPin ? <QuickButton Icon={signInIcons.pinLock} label="Use PIN Code" onPress={onPin} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 28 },
  button: { alignItems: 'center', padding: 8, minWidth: 110 },
  label: { ...fontStyles.medium, color: colors.darkPurple, marginTop: 6 },
});
