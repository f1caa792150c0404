import { z } from 'zod';

/** The longest `Idempotency-Key`, and the characters it may hold. */
export const IDEMPOTENCY_KEY_MAX = 100;
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
export const IDEMPOTENCY_KEY_INVALID = `The Idempotency-Key header must be 1 to ${IDEMPOTENCY_KEY_MAX} letters, digits, "-" or "_".`;

/**
 * The optional `Idempotency-Key` header of a write that a client may send again (a queued offline write, a retry
 * after a lost answer). Header names arrive in lower case; the other headers pass through.
 */
export const IdempotencyHeaders = z
  .object({
    'idempotency-key': z
      .string()
      .regex(IDEMPOTENCY_KEY_PATTERN, IDEMPOTENCY_KEY_INVALID)
      .meta({
        maxLength: IDEMPOTENCY_KEY_MAX,
        minLength: 1,
        description:
          'A key the client makes for this one write (a random UUID, say). The first request with it is carried ' +
          'out and its answer kept, for this user and endpoint, for IDEMPOTENCY_KEY_HOURS; the same request sent ' +
          'again with the key gets that answer again (with the header Idempotent-Replayed: true) and changes ' +
          'nothing. The key with another body or on another endpoint is answered 422; while the first request is ' +
          'still being carried out, 409.',
      })
      .optional(),
  })
  .loose();
export type IdempotencyHeaders = z.input<typeof IdempotencyHeaders>;

/** The statuses a request with an `Idempotency-Key` may get besides the endpoint's own. */
export const IDEMPOTENCY_ERRORS = [409, 422] as const;

export const IDEMPOTENCY_MESSAGES = {
  otherEndpoint: 'This Idempotency-Key was already used for a request to another endpoint. Use a new key.',
  otherBody: 'This Idempotency-Key was already used for a request with another body. Use a new key.',
  inFlight: 'A request with this Idempotency-Key is still being processed. Try again in a moment.',
  answerLost:
    'The request with this Idempotency-Key was carried out, but its answer was not kept. Reload to see the result.',
} as const;
