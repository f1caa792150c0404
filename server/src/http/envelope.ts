import type { Outcome } from '../outcome.ts';

/** The JSON answer of every API endpoint. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = ''): ApiEnvelope<T> & { success: true } {
  return { success: true, data, message };
}

/** A handled request whose operation did not succeed (status 200, success false). */
export function refused(message: string): ApiEnvelope<null> & { success: false };
export function refused<T>(message: string, data: T): ApiEnvelope<T> & { success: false };
export function refused(message: string, data: unknown = null): ApiEnvelope & { success: false } {
  return { success: false, data, message };
}

/** The answer of a domain outcome: its value, its refusal (status 200), or its error status (thrown). */
export function answer<T, R = null>(
  outcome: Outcome<T, R>,
): (ApiEnvelope<T> & { success: true }) | (ApiEnvelope<R | null> & { success: false }) {
  if (outcome.ok) return ok(outcome.value, outcome.message);
  if (outcome.status !== undefined) throw new ApiError(outcome.status, outcome.message);
  return refused(outcome.message, outcome.data ?? null);
}

/** Thrown by handlers for an error status; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  unauthorized: 'Your session has ended. Please sign in again.',
  notFound: 'Not found.',
  internal: 'Something went wrong',
  forbidden: 'You are not allowed to do this.',
  unavailable: 'The service is unavailable for a moment. Please try again shortly.',
  busy: 'The service is busy. Please try again in a moment.',
} as const;
