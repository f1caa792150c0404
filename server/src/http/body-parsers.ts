import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RequestValidationError } from './zod.ts';

const NUL_MESSAGE = 'Invalid request. Texts may not contain NUL characters.';
export const UTF8_MESSAGE = 'Invalid request. The body is not valid UTF-8 text.';
export const SURROGATE_MESSAGE =
  'Invalid request. A text holds a lone UTF-16 surrogate escape (\\ud800 to \\udfff without its pair): escape a ' +
  'character outside the Basic Multilingual Plane as a pair, or send it as it is.';

/** A body of a media type the route does not read (a JSON-only route sent text/plain, say): 415. */
class UnsupportedMediaType extends Error {
  readonly statusCode = 415;
  readonly code = 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
  constructor() {
    super('This content type is not accepted here.');
  }
}

/** The media types a route documents besides JSON (its `consumes`). */
function consumes(request: FastifyRequest, type: string): boolean {
  const schema = request.routeOptions.schema as { consumes?: readonly string[] } | undefined;
  return schema?.consumes?.includes(type) ?? false;
}

/** A NUL character, raw or escaped in JSON: PostgreSQL cannot store it in text, SQLite would cut texts at it. */
const nulInBody = /\u0000|\\u0000/i;
/** An escaped UTF-16 surrogate; only then can JSON.parse make a text that is not well formed. */
const surrogateEscape = /\\u[dD][89a-fA-F]/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The body as text; a byte sequence that is not UTF-8 is refused rather than stored as U+FFFD. */
function decode(body: Buffer): string {
  try {
    return strictUtf8.decode(body);
  } catch {
    throw new RequestValidationError(UTF8_MESSAGE);
  }
}

/** True when every text in a parsed JSON value (keys included) is well formed (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, inner]) => key.isWellFormed() && wellFormed(inner));
  }
  return true;
}

/**
 * JSON bodies as usual (prototype poisoning refused), plain-text bodies as strings (e.g. a bare id), and
 * a 400 for any NUL character in a body or in the query string, for bodies that are not UTF-8 and for JSON
 * whose escapes make a lone surrogate (\ud800), before anything reaches the database. Plain text goes only to the
 * routes that take it; elsewhere it is a 415, like any other type a route does not read.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decode(body as Buffer);
    } catch (error) {
      return done(error as Error, undefined);
    }
    if (nulInBody.test(text)) return done(new RequestValidationError(NUL_MESSAGE), undefined);
    if (!surrogateEscape.test(text)) return json(request, text, done);
    // The default parser is synchronous and answers through its callback.
    void json(request, text, (error, value) => {
      if (error) return done(error, undefined);
      if (!wellFormed(value)) return done(new RequestValidationError(SURROGATE_MESSAGE), undefined);
      done(null, value);
    });
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (request, body, done) => {
    if (!consumes(request, 'text/plain')) return done(new UnsupportedMediaType(), undefined);
    let text: string;
    try {
      text = decode(body as Buffer);
    } catch (error) {
      return done(error as Error, undefined);
    }
    if (text.includes('\u0000')) return done(new RequestValidationError(NUL_MESSAGE), undefined);
    done(null, text);
  });
  app.addHook('onRequest', (request, _reply, done) => {
    const query = request.url.indexOf('?');
    if (query < 0) return done();
    const search = request.url.slice(query);
    if (/%00/.test(search)) return done(new RequestValidationError(NUL_MESSAGE));
    // A query string whose escapes are not UTF-8 (%FF, a cut sequence) would reach handlers garbled.
    if (search.includes('%')) {
      try {
        decodeURIComponent(search.replace(/\+/g, ' '));
      } catch {
        return done(new RequestValidationError('Invalid request. The address has a malformed %-escape.'));
      }
    }
    done();
  });
}
