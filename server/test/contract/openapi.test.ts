/*
 * Compares the OpenAPI document served by the app with what the app does. One test looks up the
 * registered routes in the document by path and method. The other sends real like requests and
 * hands the answers to a checker built from that document, so successes, a refusal and errors are
 * all held against what it declares.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { AnswerChecker, fetchDocument, openApiPath } from '../helpers/openapi.ts';
import { DEMO_READER, login } from '../helpers/session.ts';

describeEngines(
  'the OpenAPI document',
  (t) => {
    it('is OpenAPI 3.1 and lists every registered route with its method', async () => {
      const doc = await fetchDocument(t.app);
      assert.equal(doc.openapi, '3.1.0');
      // HEAD routes are the ones Fastify adds beside each GET; OpenAPI documents the GET.
      const missing = t.app.routeTable
        .filter((r) => r.method !== 'HEAD')
        .filter((r) => !doc.paths[openApiPath(r.url)]?.[r.method.toLowerCase()])
        .map((r) => `${r.method} ${r.url}`);
      // Comparing the list itself, not its length, makes a failure name the undocumented routes.
      assert.deepEqual(missing, []);
    });

    it('declares the answers the like route really sends, errors included', async () => {
      const checker = new AnswerChecker(await fetchDocument(t.app));
      const reader = await login(t.app, DEMO_READER);
      const post = await t.db
        .selectFrom('posts')
        .select('id')
        .where('is_prelogin', '=', 0)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // The payload is typed unknown so that a wrongly named field can be sent too. Leaving out
      // the headers uses the reader's session; passing {} sends the request without one.
      const like = (payload: unknown, headers: Record<string, string> = reader.headers): InjectOptions => ({
        method: 'POST',
        url: '/api/v1/posts/like',
        headers,
        payload: payload as InjectOptions['payload'],
      });
      // The third number is the expected HTTP status. Liking a post that does not exist is a
      // refusal with status 200, not a 404, while a malformed body and a lacking session have
      // error statuses.
      const cases: [string, InjectOptions, number][] = [
        ['a like', like({ idpost: post.id, dolike: true }), 200],
        ['an unlike', like({ idpost: post.id, dolike: false }), 200],
        ['a post that does not exist (refusal)', like({ idpost: 999999, dolike: true }), 200],
        ['a misnamed field', like({ idpost: post.id, like: true }), 400],
        ['no session', like({ idpost: post.id, dolike: true }, {}), 401],
      ];
      for (const [what, options, status] of cases) {
        const res = await t.app.inject(options);
        assert.equal(res.statusCode, status, what);
        checker.check('POST', '/api/v1/posts/like', res);
      }
    });
  },
  { content: true },
);
