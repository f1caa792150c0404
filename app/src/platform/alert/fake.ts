import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

const queue = createAlertQueue();
const history: QueuedAlert[] = [];

/**
 * Records alerts without drawing them. `current` is the alert on screen; `press(text)` presses its button with
 * that text (throws when there is none, so a test cannot press a button the user never saw); `shown` lists every
 * alert shown since the last reset.
 */
export const fakeAlert = {
  get shown(): readonly QueuedAlert[] {
    return history;
  },
  get current(): QueuedAlert | undefined {
    return queue.current();
  },
  get pending(): readonly QueuedAlert[] {
    return queue.all();
  },
  last(): QueuedAlert | undefined {
    return history[history.length - 1];
  },
  press(text: string): void {
    const alert = queue.current();
    if (!alert) throw new Error(`No alert is shown; cannot press "${text}"`);
    const index = alert.buttons.findIndex((b) => b.text === text);
    if (index < 0) {
      const texts = alert.buttons.map((b) => `"${b.text ?? ''}"`).join(', ');
      throw new Error(`The alert "${alert.title}" has no button "${text}" (buttons: ${texts})`);
    }
    queue.press(alert.id, index);
  },
  /** A tap beside the alert; true when it closed (cancelable alerts only). */
  dismiss(): boolean {
    const alert = queue.current();
    return alert ? queue.dismiss(alert.id) : false;
  },
  reset(): void {
    queue.clear();
    history.length = 0;
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const id = queue.show(title, message, buttons, options);
  const alert = queue.all().find((a) => a.id === id);
  if (alert) history.push(alert);
}

export function AlertHost(): null {
  return null;
}
