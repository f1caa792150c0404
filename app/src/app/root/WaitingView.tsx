import { StyleSheet, View } from 'react-native';

import { AppLogo } from '@/ui/icons/AppLogo';
import { BusyOverlay } from '@/ui/widgets';

/** Shown until the version check lets the root stack come up: the logo, and the busy overlay over it. */
export function WaitingView() {
  return (
    <View style={styles.screen} testID="waiting-view">
      <AppLogo style={styles.logo} />
      <BusyOverlay visible />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  logo: { marginTop: 150 },
});
