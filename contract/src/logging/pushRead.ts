import { z } from 'zod';
import { endpoint } from '../endpoint.ts';

const MessageId = z.string().trim().min(1).max(300);

/**
 * The message id of the notification, in any of three forms: a JSON string (what the app sends), a JSON object
 * `{ "messageId": ... }`, or the bare id as text/plain. A whole number is taken as its digits.
 */
export const PushReadRequest = z
  .union([
    MessageId,
    z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).transform(String),
    z
      .object({
        messageId: z.union([MessageId, z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).transform(String)]),
      })
      .loose()
      .transform((o) => o.messageId),
  ])
  .pipe(MessageId);
export type PushReadRequest = z.input<typeof PushReadRequest>;

export const PushReadAnswer = z.object({
  messageId: z.string(),
  /** ISO 8601: when it was first marked read. */
  readAt: z.string(),
});
export type PushReadAnswer = z.output<typeof PushReadAnswer>;

/** POST fcm/logging/setAsRead: marks one of the caller's notifications read. */
export const pushReadEndpoint = endpoint({
  method: 'POST',
  path: '/fcm/logging/setAsRead',
  auth: true,
  summary: "Mark one of the caller's notifications read",
  body: PushReadRequest,
  consumes: ['application/json', 'text/plain'],
  answer: PushReadAnswer,
  refusal: z.null(),
});
