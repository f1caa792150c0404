import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppWindow, wp } from '@/ui/sizes';
import { useKeyboardHeight } from '@/ui/hooks';
import { DialogModal } from '@/ui/widgets';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  label: string;
  /** The back action while the dialog is shown; without it the back action does nothing. */
  onBack?: () => void;
  /** A tap on the dimmed backdrop; without it the tap does nothing. */
  onBackdropPress?: () => void;
  testID?: string;
  children: ReactNode;
}

/** Room the dialog leaves free above and below it. */
export const DIALOG_MARGIN = 16;

/**
 * A dialog centred over a dimmed backdrop; the back action is taken while it is shown. An open keyboard moves
 * it up by half the keyboard's height, so that it stays centred in the room left above the keyboard; a dialog
 * taller than that room (a phone held sideways, a small phone) scrolls inside its card instead of running off
 * the screen.
 */
export function DialogFrame({ visible, label, onBack, onBackdropPress, testID, children }: DialogFrameProps) {
  const keyboardHeight = useKeyboardHeight(visible);
  const window = useAppWindow();
  const lift = keyboardHeight / 2;
  const maxHeight = Math.max(0, window.height - keyboardHeight - 2 * DIALOG_MARGIN);

  return (
    <DialogModal label={label} visible={visible} transparent animationType="fade" onRequestClose={() => onBack?.()}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[styles.card, { width: wp(88), maxHeight, transform: [{ translateY: 0 - lift }] }]}
          testID={testID}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, maxWidth: 480, overflow: 'hidden' },
  content: { padding: 20 },
});
