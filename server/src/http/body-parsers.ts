import type { FastifyInstance } from 'fastify';
import { RequestValidationError } from './zod.ts';

const NUL_MESSAGE = 'Invalid request. Texts may not contain NUL characters.';

/** A NUL character, raw or escaped in JSON: PostgreSQL cannot store it in text, SQLite would cut texts at it. */
const nulInBody = /\u0000|\\u0000/i;

/**
 * JSON bodies as usual (prototype poisoning refused), plain-text bodies as strings (e.g. a bare id), and
 * a 400 for any NUL character in a body or in the query string, before anything reaches the database.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nulInBody.test(text)) return done(new RequestValidationError(NUL_MESSAGE), undefined);
    json(request, text, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    const text = body as string;
    if (text.includes('\u0000')) return done(new RequestValidationError(NUL_MESSAGE), undefined);
    done(null, text);
  });
  app.addHook('onRequest', async (request) => {
    const query = request.url.indexOf('?');
    if (query >= 0 && /%00/.test(request.url.slice(query))) throw new RequestValidationError(NUL_MESSAGE);
  });
}
