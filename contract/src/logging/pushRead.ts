import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { filledText } from '../fields.ts';

/** A new schema each time: one schema used twice in a document is written out only once. */
const messageId = () => filledText(300);
const wholeId = () => z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).transform(String);

/**
 * The message id of the notification, in any of three forms: a JSON string (what the app sends), a JSON object
 * `{ "messageId": ... }`, or the bare id as text/plain. A whole number is taken as its digits.
 */
export const PushReadRequest = z
  .union([
    messageId(),
    wholeId(),
    z
      .object({
        messageId: z.union([messageId(), wholeId()]),
      })
      .loose()
      .transform((o) => o.messageId),
  ])
  .pipe(messageId());
export type PushReadRequest = z.input<typeof PushReadRequest>;

export const PushReadAnswer = z.object({
  messageId: z.string(),
  /** ISO 8601: when it was first marked read. */
  readAt: z.string(),
});
export type PushReadAnswer = z.output<typeof PushReadAnswer>;

/** POST fcm/logging/setAsRead: marks one of the caller's notifications read. */
export const pushReadEndpoint = endpoint({
  ...routes.pushRead,
  auth: true,
  summary: "Mark one of the caller's notifications read",
  body: PushReadRequest,
  consumes: ['application/json', 'text/plain'],
  answer: PushReadAnswer,
  refusal: z.null(),
});
