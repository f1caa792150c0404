import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { backHandler } from '../backHandler';
import { useNamedDialog } from '../dialogRole';

import type { BottomSheetProps } from './types';

/** The sheet's name for screen readers when it has no title. */
const SHEET_LABEL = 'Options';

/**
 * A modal sheet that rises from the bottom with one row per item and a closing row. Choosing an item closes the
 * sheet (through onClose) before the item's action runs, so the action may open another modal.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { visible, items, title, cancelLabel = 'Cancel', onClose, testID, height, openDurationMs } = props;
  const timed = openDurationMs !== undefined;
  const [rise] = useState(() => new Animated.Value(timed ? 0 : 1));
  useEffect(() => {
    if (!visible || !timed) return;
    rise.setValue(0);
    Animated.timing(rise, { toValue: 1, duration: openDurationMs, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, timed, openDurationMs, rise]);
  const offset = rise.interpolate({ inputRange: [0, 1], outputRange: [height ?? 320, 0] });
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  // The back action closes the sheet (in a browser, the browser's Back).
  useEffect(() => {
    if (!visible) return undefined;
    return backHandler.subscribeOverlay(() => {
      closeRef.current();
      return true;
    });
  }, [visible]);
  const label = title ?? SHEET_LABEL;
  const dialog = useNamedDialog(label);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={timed ? 'none' : 'slide'}
      onRequestClose={onClose}
      testID={testID}
      accessibilityLabel={label}
      ref={dialog as never}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="bottomSheet-backdrop"
        />
        <Animated.View
          style={[styles.sheet, height !== undefined && { height }, timed && { transform: [{ translateY: offset }] }]}
          testID={testID ? `${testID}-sheet` : undefined}
        >
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {items.map((item, index) => (
            <Pressable
              key={`${index}-${item.label}`}
              testID={item.testID}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => {
                onClose();
                item.onPress();
              }}
            >
              <Text style={[styles.label, item.destructive && styles.destructive]}>{item.label}</Text>
            </Pressable>
          ))}
          {cancelLabel !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.pressed]}
              onPress={onClose}
            >
              <Text style={[styles.label, styles.cancelLabel]}>{cancelLabel}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  // A phone's width at most: in a wide browser window the sheet rises under the app's column, not across the page.
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 24,
    paddingTop: 8,
  },
  title: { fontSize: 14, color: '#666', textAlign: 'center', paddingVertical: 10 },
  row: { paddingVertical: 16, paddingHorizontal: 20, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  pressed: { backgroundColor: '#f2f2f2' },
  label: { fontSize: 17, color: '#1a1a1a', textAlign: 'center' },
  destructive: { color: '#d0021b' },
  cancel: { marginTop: 6 },
  cancelLabel: { fontWeight: '600' },
});
