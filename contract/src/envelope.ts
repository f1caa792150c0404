import { z } from 'zod';

/** A handled request that succeeded: `{ success: true, data, message }` with the endpoint's own `data`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({ success: z.literal(true), data, message: z.string() });
}

/** A handled request whose operation did not succeed: status 200, `success` false, a message for the user. */
export function refusal<T extends z.ZodType>(data: T) {
  return z.object({ success: z.literal(false), data, message: z.string() });
}

/** Every error status (400 bad input, 401 signed out, 404, 413, 429, 500 ...): no data, a readable message. */
export const ErrorAnswer = z.object({ success: z.literal(false), data: z.null(), message: z.string() });
export type ErrorAnswer = z.output<typeof ErrorAnswer>;

export type Envelope<T> = { success: true; data: T; message: string };
export type Refusal<T = null> = { success: false; data: T; message: string };
