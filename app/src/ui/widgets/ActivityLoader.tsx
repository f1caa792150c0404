/*
 * Keeps the screen behind a modal spinner until the caller sets `visible` back to false; a close
 * request does nothing here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { wp } from '../sizes/sizes';
import { DialogModal } from './DialogModal';

export const LOADING_LABEL = 'Loading';

/** A modal layer over the whole screen, status bar included, with a large spinner on a white square. */
export function ActivityLoader({ visible = false }: { visible?: boolean }) {
  // The empty `onRequestClose` is still a defined handler, so without `backCloses={false}`
  // `DialogModal` would offer it to the back action while visible. Both sides use `wp(25)`, which
  // keeps the box square: 100 by 100 on a window 400 wide.
  return (
    <DialogModal
      label={LOADING_LABEL}
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={() => undefined}
      backCloses={false}
    >
      <View style={styles.dim} testID="activity-loader">
        <View style={[styles.box, { width: wp(25), height: wp(25) }]}>
          <ActivityIndicator size="large" color={colors.buttonColor} accessibilityLabel={LOADING_LABEL} />
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
