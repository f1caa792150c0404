import type { OutgoingNotification } from '../record.ts';

/**
 * What a send came to: delivered (or nothing to deliver to); a failure worth another try later; or, for a sender
 * with several targets (subscriptions, devices), another try for the targets that failed only, so that the others
 * do not get the notification twice. Failures that another try cannot mend (a gone subscription, a malformed token)
 * count as done; the sender cleans up after them.
 */
export type SendOutcome = 'sent' | 'retry' | { retryTargets: number[] };

/** One way of reaching a user's devices. */
export interface Sender {
  /** Name kept in push_notifications.pending; never changes. */
  readonly name: SenderName;
  /** `targets`: on a later try, the ids of the targets still to reach (all of the user's when absent). */
  send(notification: OutgoingNotification, targets?: readonly number[]): Promise<SendOutcome>;
}

export const SENDER_NAMES = ['stream', 'webpush', 'fcm'] as const;
export type SenderName = (typeof SENDER_NAMES)[number];

/** The delivery log: attempts and outcomes, never tokens, addresses or message texts. */
export interface DeliveryLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
}
