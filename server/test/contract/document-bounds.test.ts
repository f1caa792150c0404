/*
 * Reads the server's OpenAPI document, turns its operations into requests and checks that the
 * server's answers agree with the limits written there. The list of operations is built once after
 * the writer's login, with the headers or form each one needs, and all three tests walk through
 * it. They collect faults as text and assert an empty list at the end, so one run reports every
 * disagreement found instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { fetchDocument } from '../helpers/openapi.ts';
import {
  baseParts,
  boundaryCases,
  buildRequest,
  DocumentJudge,
  takesForm,
  generatedOperations,
  jsonBody,
  largest,
  WIDE,
  type DocumentOperation,
  type OperationRequest,
} from '../helpers/boundaries.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { form } from '../content/fixtures.ts';

/** Not generated: signing out would end the session the other requests use; the stream never ends. */
const SKIPPED = new Set(['POST /api/v1/users/logout', 'GET /api/v1/notifications/stream']);

/** Answers that refuse a request for its shape or size. */
const REFUSED = new Set([400, 413, 415]);

/** The parser's own messages name no field: they are about the body as a whole. */
const WHOLE_BODY_MESSAGES = [/NUL characters/, /The request body is too large/];

describeEngines(
  'requests built from the OpenAPI document',
  (t) => {
    let writer: Credentials;
    // Filled in the before hook, so it is still undefined while the tests are being declared. That
    // is why each test loops over the operations itself instead of declaring one test per
    // operation.
    let operations: OperationRequest[];
    const judge = new DocumentJudge();
    before(async () => {
      writer = await login(t.app, DEMO_WRITER);
      const doc = await fetchDocument(t.app);
      const paths = doc.paths as unknown as Record<string, Record<string, DocumentOperation>>;
      // A form's fields are read by the route, not by a schema: each upload sends one small picture.
      const picture = form(avatarPng('BT', 1, 16), 'face.png', 'image/png');
      // An operation with no security entry, or an empty list, gets no headers and is called
      // without a session. The others each get their own copy of the writer's headers, while the
      // uploads share one form.
      operations = generatedOperations(paths, SKIPPED).map((o) => ({
        ...o,
        headers: (o.operation.security?.length ?? 0) > 0 ? { ...writer.headers } : {},
        ...(takesForm(o.operation) ? { form: picture } : {}),
      }));
    });

    const send = (request: InjectOptions) => t.app.inject(request);
    /** A body past its operation's limit is answered 413 before its fields are read. */
    const oversized = (op: OperationRequest, request: InjectOptions) =>
      request.payload !== undefined &&
      Buffer.byteLength(String(request.payload)) > (op.operation['x-body-limit'] ?? Infinity);
    const explain = (res: LightMyRequestResponse) => `${res.statusCode} ${res.body.slice(0, 200)}`;

    it('answers every boundary case as the document says: allowed is never refused, refused is a clear 400', async () => {
      const faults: string[] = [];
      for (const op of operations) {
        // The order of the branches matters: a lost session or a server error is a fault whether
        // or not the case is allowed. An allowed case may still get a 404, as only the statuses in
        // REFUSED count against it. A case that is not allowed needs a 400; a 413 passes only if
        // the payload really exceeds the limit in bytes, so with a limit of 1000 it is accepted at
        // 1001 bytes and a fault at 1000.
        for (const c of boundaryCases(op, judge)) {
          const res = await send(c.request);
          if (res.statusCode === 401) faults.push(`${c.what}: 401, the session was lost`);
          else if (res.statusCode >= 500) faults.push(`${c.what}: server error ${explain(res)}`);
          // An upload's 415 is about the picture's bytes (not a video), which no schema describes.
          else if (c.allowed && op.form && res.statusCode === 415) continue;
          else if (c.allowed && REFUSED.has(res.statusCode)) faults.push(`${c.what}: allowed, but ${explain(res)}`);
          else if (!c.allowed && res.statusCode === 413 && oversized(op, c.request)) continue;
          else if (!c.allowed && res.statusCode !== 400) faults.push(`${c.what}: not allowed, but ${explain(res)}`);
          else if (!c.allowed) {
            // A clear 400 has the usual envelope with null data and names the field at fault. The
            // name is not required when the case has no field or the message is about the whole
            // body.
            const body = res.json() as { success: boolean; data: unknown; message: string };
            const clear =
              body.success === false &&
              body.data === null &&
              body.message.startsWith('Invalid request') &&
              (c.field === '' ||
                body.message.includes(c.field) ||
                WHOLE_BODY_MESSAGES.some((m) => m.test(body.message)));
            if (!clear) faults.push(`${c.what}: the 400 does not say what is wrong: ${res.body.slice(0, 200)}`);
          }
        }
      }
      assert.deepEqual(faults, [], faults.join('\n'));
    });

    it('takes every body with each field at its longest, in characters of four UTF-8 bytes or of one', async () => {
      const faults: string[] = [];
      for (const op of operations) {
        const schema = jsonBody(op.operation);
        if (!schema) continue;
        // The same number of characters takes up to four times the bytes: a field of 100 is 400
        // bytes in wide characters and 100 in "A".
        for (const char of [WIDE, 'A']) {
          const body = largest(schema, char);
          // Checks the generated body itself first. If the schema did not allow it, a refusal by
          // the server would prove nothing.
          assert.ok(judge.valid(schema, body), `${op.method} ${op.path}: the longest body is allowed`);
          const request = buildRequest(op, baseParts(op.operation).params, body);
          const res = await send(request);
          const size = Buffer.byteLength(String(request.payload));
          // Here a 413 is a fault without exception: the body limit must leave room for the
          // longest body the schema allows.
          if (REFUSED.has(res.statusCode) || res.statusCode >= 500 || res.statusCode === 401) {
            faults.push(`${op.method} ${op.path} (${size} bytes of ${char === 'A' ? 'A' : 'wide'}): ${explain(res)}`);
          }
        }
      }
      assert.deepEqual(faults, [], faults.join('\n'));
    });

    it('holds every JSON body to the limit its operation gives: that many bytes pass, one more is a 413', async () => {
      const faults: string[] = [];
      for (const op of operations) {
        const limit = op.operation['x-body-limit'];
        // Comes before the check for a missing limit, so operations without a JSON body need not
        // state one.
        if (!jsonBody(op.operation)) continue;
        if (limit === undefined) {
          faults.push(`${op.method} ${op.path}: no x-body-limit`);
          continue;
        }
        const { params, body } = baseParts(op.operation);
        const text = JSON.stringify(body);
        // With a limit of 1000 and a body of 40 bytes, 960 blanks give the size that passes and
        // 961 the one refused. The unpadded body must fit the limit, since repeat throws on a
        // negative count.
        for (const [size, refused] of [
          [limit, false],
          [limit + 1, true],
        ] as const) {
          // JSON allows blanks after the value: the same body, padded to the size.
          const res = await send(buildRequest(op, params, body, text + ' '.repeat(size - Buffer.byteLength(text))));
          // Compares only whether the answer is a 413. At the limit any other status will do, but
          // one byte more accepts nothing else.
          if ((res.statusCode === 413) !== refused)
            faults.push(`${op.method} ${op.path} ${size} bytes: ${explain(res)}`);
        }
      }
      assert.deepEqual(faults, [], faults.join('\n'));
    });
  },
  {
    content: true,
    settings: {
      rateLimitPerMinute: 0,
      rateLimitUploadsPerMinute: 0,
      loginMaxFailuresPerAccount: 1_000_000,
      loginMaxFailuresPerAddress: 1_000_000,
    },
  },
);
