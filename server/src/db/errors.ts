/**
 * Which database failures are the database's state rather than the request's fault: the API answers them with
 * 503 and Retry-After, so that clients try again, instead of a 500.
 */
export type DatabaseTrouble = 'unavailable' | 'busy';

/** Node network errors of a lost or refused connection. */
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** pg's own texts for a connection that failed, ended or timed out. */
const pgMessages = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Query read timeout',
  'is not queryable',
  'Client was closed',
  'Cannot use a pool after calling end',
];

export function databaseTrouble(error: unknown): DatabaseTrouble | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code === 'CORVIDA_DB_WAIT') return 'unavailable';
    if (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED') return 'busy';
    if (networkCodes.has(code)) return 'unavailable';
    // SQLSTATE classes: 08 connection exception, 57P0x shut down or starting, 53 out of resources.
    if (/^08/.test(code) || /^57P0[1-4]$/.test(code) || code === '53300') return 'unavailable';
    // Statement timeout, lock timeout, deadlock, serialization failure: busy, worth a retry.
    if (code === '57014' || code === '55P03' || code === '40P01' || code === '40001') return 'busy';
  }
  if (pgMessages.some((text) => error.message.includes(text))) return 'unavailable';
  return null;
}
