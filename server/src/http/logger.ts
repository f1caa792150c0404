import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';

/*
 * Secrets are kept out of the log where they can appear, not by searching every line: pino runs a serializer only
 * for a key the logged object has, so the keys below cost nothing on the lines that lack them (nearly all),
 * where path redaction walks every line. The request serializer never gives headers or the query string.
 */

const CENSOR = '[Redacted]';
/** Request and answer headers that carry credentials. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);

/** Headers as they may be logged: the credential ones censored. */
export function loggableHeaders(headers: unknown): unknown {
  if (!headers || typeof headers !== 'object') return headers;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers))
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? CENSOR : value;
  return out;
}

/** An options object that holds the request's headers (the multipart parser logs busboy's at trace level). */
function withLoggableHeaders(options: unknown): unknown {
  if (!options || typeof options !== 'object' || !('headers' in options)) return options;
  return { ...options, headers: loggableHeaders((options as { headers: unknown }).headers) };
}

const censored = () => CENSOR;

export const logSerializers = {
  // Never the query string: it may carry values the caller typed.
  req: (req: { method: string; url: string; ip?: string }) => ({
    method: req.method,
    url: req.url.split('?')[0],
    ip: req.ip,
  }),
  headers: loggableHeaders,
  busboyOptions: withLoggableHeaders,
  password: censored,
  pin: censored,
  token: censored,
  cookie: censored,
};

/**
 * The server's logger. Without a stream of its own it writes to standard output asynchronously: a line does not
 * wait for the write before the request goes on, and under load the lines that come while a write is under way
 * go out in one (pino flushes what is left when the process exits).
 */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return { level, stream: stream ?? pino.destination({ dest: 1, sync: false }), serializers: logSerializers };
}

/**
 * One log line per request, once it is answered: method, address (without its query), client address, status
 * and time taken, with the error when it failed (Fastify's own lines are two, one of them at the start).
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error)
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
