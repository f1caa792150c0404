import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * The alerts waiting to be seen, first in first out. Only the first is shown; pressing one of its buttons (or
 * dismissing it) removes it before the button's callback runs, so a callback that shows a new alert queues it
 * behind any that were already waiting.
 */
export function createAlertQueue() {
  let alerts: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const take = (id: number): QueuedAlert | undefined => {
    const found = alerts.find((a) => a.id === id);
    if (found) {
      alerts = alerts.filter((a) => a.id !== id);
      notify();
    }
    return found;
  };

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
      const id = nextId++;
      const given = (buttons ?? []).filter((b): b is AlertButton => b != null);
      alerts = [
        ...alerts,
        {
          id,
          title: title == null ? '' : String(title),
          message: message == null ? '' : String(message),
          buttons: given.length > 0 ? given : DEFAULT_BUTTONS,
          options: options ?? {},
        },
      ];
      notify();
      return id;
    },
    /** The alert on screen, or undefined. */
    current(): QueuedAlert | undefined {
      return alerts[0];
    },
    all(): readonly QueuedAlert[] {
      return alerts;
    },
    /** Presses button `index` of alert `id`: closes the alert, then runs the button's callback. */
    press(id: number, index: number): void {
      const alert = take(id);
      alert?.buttons[index]?.onPress?.();
    },
    /** Closes alert `id` without a button, when it is cancelable (tap beside it, back key). */
    dismiss(id: number): boolean {
      const alert = alerts.find((a) => a.id === id);
      if (!alert || !alert.options.cancelable) return false;
      take(id);
      alert.options.onDismiss?.();
      return true;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      alerts = [];
      notify();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
