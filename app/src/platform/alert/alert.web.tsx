/*
 * Draws alerts in the browser from one module-level queue. Calls to showAlert append to that
 * queue, and AlertHost, subscribed to it, renders whichever alert is at the front. A button press,
 * backdrop tap, Escape or the modal's close request goes back to the queue with the alert's id;
 * when the queue removes the alert it notifies, and the host redraws with the next one or nothing.
 * An alert asked for before the host mounts waits in the queue.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlainModalFrame } from '../dialogRole';

import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

/** React Native's Alert does nothing in the browser, so alerts are drawn by our own host, one at a time. */
const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // The id that show returns is dropped; callers hear back only through the button and onDismiss
  // callbacks.
  queue.show(title, message, buttons, options);
}

function useCurrentAlert(): QueuedAlert | undefined {
  // The snapshot must keep its identity between changes, or React would render again and again;
  // current returns the same stored object until the front of the queue changes. The queue's
  // methods work on closure variables, so they can be passed unbound.
  return useSyncExternalStore(queue.subscribe, queue.current, queue.current);
}

export function AlertHost() {
  const alert = useCurrentAlert();
  // The alert box is the `alertdialog`; the modal around it claims no role of its own.
  const frame = usePlainModalFrame();

  // The listener is replaced whenever the front alert changes, so Escape carries the id of the
  // alert now on screen. The queue ignores it unless that alert is cancelable.
  useEffect(() => {
    if (!alert || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') queue.dismiss(alert.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!alert) return null;
  // Two buttons share a row; with three, 3 > 2 puts them in a column.
  const stacked = alert.buttons.length > 2;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => queue.dismiss(alert.id)} ref={frame as never}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          accessible={false}
          testID="alert-backdrop"
          onPress={() => queue.dismiss(alert.id)}
        />
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          // An alert without a title is named by its message.
          aria-labelledby={
            alert.title ? `alert-title-${alert.id}` : alert.message ? `alert-message-${alert.id}` : undefined
          }
          aria-describedby={alert.title && alert.message ? `alert-message-${alert.id}` : undefined}
          testID="alert"
        >
          {alert.title ? (
            <Text style={styles.title} nativeID={`alert-title-${alert.id}`} testID="alert-title">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text style={styles.message} nativeID={`alert-message-${alert.id}`} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${alert.id}-${index}`}
                role="button"
                accessibilityRole="button"
                accessibilityLabel={button.text ?? ''}
                testID={`alert-button-${button.text ?? index}`}
                onPress={() => queue.press(alert.id, index)}
                style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the frame behind the box and is its sibling, not its parent, so a tap inside
 * the box does not dismiss the alert.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
  buttonStacked: { alignItems: 'center' },
  pressed: { backgroundColor: '#eee' },
  buttonText: { fontSize: 16, color: '#972E67', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#d0021b' },
});
