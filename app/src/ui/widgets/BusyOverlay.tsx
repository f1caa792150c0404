import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** A transparent layer over the whole screen with a small spinner in its centre, while `visible` is true. */
export function BusyOverlay({ visible = false }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="busy-overlay">
      <ActivityIndicator size="small" color={colors.busySpinner} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
