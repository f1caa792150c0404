import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { keyboard } from '@/platform/keyboard';

import { authWp } from './authSize';
import { useBackAction } from './useBackAction';

export interface DialogFrameProps {
  visible: boolean;
  /** The back action while the dialog is shown; without it the back action does nothing. */
  onBack?: () => void;
  /** A tap on the dimmed backdrop; without it the tap does nothing. */
  onBackdropPress?: () => void;
  testID?: string;
  children: ReactNode;
}

/** Keeps the dialog clear of the keyboard: it moves up by half the keyboard's height while one is open. */
function useKeyboardLift(active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) {
      setLift(0);
      return undefined;
    }
    const offShow = keyboard.onShow(({ height }) => setLift(height / 2));
    const offHide = keyboard.onHide(() => setLift(0));
    return () => {
      offShow();
      offHide();
    };
  }, [active]);
  return lift;
}

/** A dialog centred over a dimmed backdrop; the back action is taken while it is shown. */
export function DialogFrame({ visible, onBack, onBackdropPress, testID, children }: DialogFrameProps) {
  const lift = useKeyboardLift(visible);
  useBackAction(visible, onBack);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onBack?.()}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[styles.card, { width: authWp(88), transform: [{ translateY: 0 - lift }] }]}
          testID={testID}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, maxWidth: 480 },
});
