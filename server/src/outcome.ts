/*
 * What a domain operation hands its route: the value with the message for the user, or a refusal. A refusal is
 * answered with status 200 and success false, unless it names an error status (404, 403, ...).
 */

export type Outcome<T, R = null> =
  { ok: true; value: T; message: string } | { ok: false; message: string; status?: number; data?: R };

export function done<T>(value: T, message = ''): Outcome<T, never> {
  return { ok: true, value, message };
}

export function refusal(message: string): Outcome<never, never> {
  return { ok: false, message };
}

/** A refusal that carries a `data` of its own (e.g. an empty list). */
export function refusalWith<R>(message: string, data: R): Outcome<never, R> {
  return { ok: false, message, data };
}

/** A refusal answered with an error status and the error envelope. */
export function failure(status: number, message: string): Outcome<never, never> {
  return { ok: false, message, status };
}
