/*
 * Logs one call through a real pino instance that carries the server's serializers, parses the
 * JSON line it wrote and compares the fields. Going through pino proves that the serializers sit
 * under the keys where pino looks them up, which calling them directly would not.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import pino from 'pino';
import { logSerializers } from '../../src/http/logger.ts';

/** The line pino writes for one log call through the server's serializers. */
function lineOf(fields: Record<string, unknown>): Record<string, unknown> {
  let out = '';
  // Pino writes to this object synchronously, so `out` holds the whole line as soon as `info`
  // returns.
  const log = pino({ serializers: logSerializers }, { write: (line: string) => void (out += line) });
  log.info(fields, 'probe');
  return JSON.parse(out) as Record<string, unknown>;
}

it('censors credentials under the keys where they can appear, and leaves the rest of the line', () => {
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'headers',
      { headers: { Authorization: 'tok', cookie: 'c=1', 'set-cookie': 'x', accept: 'json' } },
      { headers: { Authorization: '[Redacted]', cookie: '[Redacted]', 'set-cookie': '[Redacted]', accept: 'json' } },
    ],
    [
      "the multipart parser's options",
      { busboyOptions: { headers: { authorization: 'tok', host: 'h' }, limits: { files: 1 } } },
      { busboyOptions: { headers: { authorization: '[Redacted]', host: 'h' }, limits: { files: 1 } } },
    ],
    [
      'a password, PIN, token or cookie',
      { password: 'p', pin: '1234', token: 't', cookie: 'c' },
      {
        password: '[Redacted]',
        pin: '[Redacted]',
        token: '[Redacted]',
        cookie: '[Redacted]',
      },
    ],
    [
      'a request, without its query',
      { req: { method: 'GET', url: '/api/v1/users/info?token=abc', ip: '::1', headers: { authorization: 't' } } },
      { req: { method: 'GET', url: '/api/v1/users/info', ip: '::1' } },
    ],
    ['other fields', { waiting: 3, type: 'eventLoopDelay' }, { waiting: 3, type: 'eventLoopDelay' }],
  ];
  for (const [name, fields, expected] of cases) {
    // Only the expected keys are compared, because pino adds its own, such as level and time.
    // Within a key the comparison is strict and deep: the request case therefore also proves that
    // `headers` is dropped altogether, not merely censored.
    const line = lineOf(fields);
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(line[key], value, name);
  }
});
