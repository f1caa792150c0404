/*
 * Sends requests that lie on or just past a documented limit and requires the served OpenAPI
 * document and the running app to agree about them. A sign-in, the fetched document and the id of
 * one post are prepared once and shared by the tests. The table-driven test asks the document
 * first, through the judge, and then the app. The later tests turn to body size in bytes, broken
 * text encoding, content types and the demo pages, where the answer does not hang on field values
 * alone.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { AnswerChecker, fetchDocument, type OpenApiDocument } from '../helpers/openapi.ts';
import { DocumentJudge, jsonBody, WIDE, type DocumentOperation, type JsonSchema } from '../helpers/boundaries.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { SURROGATE_MESSAGE, UTF8_MESSAGE } from '../../src/http/body-parsers.ts';

/** A request whose fate the document decides: allowed and answered `status`, or refused with a 400. */
interface Example {
  what: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /**
   * Judged against the document's parameters only when the example has no body, but put into the
   * URL either way. Values are strings, as they are on the wire.
   */
  query?: Record<string, string>;
  body?: unknown;
  /**
   * The verdict expected from the document's schema. It is checked apart from `status`, so a
   * change on one side only, in the document or in the app, fails the example.
   */
  allowed: boolean;
  status: number;
  /** Part of the message of a refusal. */
  says?: string;
}

describeEngines(
  'requests found refused although the document allowed them',
  (t) => {
    let writer: Credentials;
    let doc: OpenApiDocument;
    let postId: number;
    const judge = new DocumentJudge();
    before(async () => {
      writer = await login(t.app, DEMO_WRITER);
      doc = await fetchDocument(t.app);
      // The lowest id with `is_prelogin` 0 makes the choice of post repeatable. Without such a
      // post the setup throws here, before a test can fail for a less obvious reason.
      const post = await t.db
        .selectFrom('posts')
        .select('id')
        .where('is_prelogin', '=', 0)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      postId = post.id;
    });
    // The document keys its operations by lower-case method, hence the conversion. A path or
    // method it lacks fails the test by name instead of passing undefined on to the judge.
    const operation = (method: string, path: string) =>
      (doc.paths[path]?.[method.toLowerCase()] as DocumentOperation | undefined) ?? assert.fail(`${method} ${path}`);
    // The writer's session headers are spread first, so a header given in the options adds to them
    // or replaces the one of the same name.
    const send = (options: InjectOptions) =>
      t.app.inject({ ...options, headers: { ...writer.headers, ...options.headers } });

    it('answers them as the document now says, on either side of each bound', async () => {
      const comment = (text: string) => ({ idpost: postId, comment: text });
      // The event type is filled in for every log example, so that the field under test is what
      // decides between a 200 and a 400.
      const log = (fields: Record<string, unknown>) => ({ eventtype: 'Image_Viewed', ...fields });
      // Where a bound has two sides, both are listed: a page of 50 passes and 51 does not, time 0
      // passes and -1 does not, and source ids pass at -2147483648 and 2147483647 but fail one
      // step beyond either. A new limit needs such a pair, since one side alone would not notice a
      // bound that moved the other way.
      const examples: Example[] = [
        {
          what: 'a post id with a fraction',
          method: 'GET',
          path: '/posts',
          query: { postid: '1.5' },
          allowed: false,
          status: 400,
          says: 'postid',
        },
        {
          what: 'a post id as digits',
          method: 'GET',
          path: '/posts',
          query: { postid: String(postId) },
          allowed: true,
          status: 200,
        },
        {
          what: 'a negative post id',
          method: 'POST',
          path: '/posts/like',
          body: { idpost: -1000000, dolike: true },
          allowed: false,
          status: 400,
          says: 'idpost',
        },
        {
          what: 'the largest post id',
          method: 'POST',
          path: '/posts/like',
          body: { idpost: 2147483647, dolike: true },
          allowed: true,
          status: 200,
        },
        {
          what: 'a channel id with a fraction',
          method: 'POST',
          path: '/users/subscribe',
          body: { idchannel: 1.5, subscribe: true },
          allowed: false,
          status: 400,
          says: 'idchannel',
        },
        {
          what: 'a page of 51 posts',
          method: 'POST',
          path: '/posts/feed',
          body: { entriesPerPage: 51 },
          allowed: false,
          status: 400,
          says: 'entriesPerPage',
        },
        {
          what: 'a page of 50 posts',
          method: 'POST',
          path: '/posts/feed',
          body: { entriesPerPage: 50 },
          allowed: true,
          status: 200,
        },
        {
          what: 'a time before 1970',
          method: 'POST',
          path: '/posts/feed',
          body: { timestamp: -1 },
          allowed: false,
          status: 400,
          says: 'timestamp',
        },
        { what: 'the time 0', method: 'POST', path: '/posts/feed', body: { timestamp: 0 }, allowed: true, status: 200 },
        {
          what: 'a comment of 1000 characters',
          method: 'POST',
          path: '/posts/comment',
          body: comment('c'.repeat(1000)),
          allowed: true,
          status: 200,
        },
        {
          what: 'a comment of 1000 wide characters',
          method: 'POST',
          path: '/posts/comment',
          body: comment(WIDE.repeat(1000)),
          allowed: true,
          status: 200,
        },
        {
          what: 'a comment of 1001 characters',
          method: 'POST',
          path: '/posts/comment',
          body: comment('c'.repeat(1001)),
          allowed: false,
          status: 400,
          says: 'Comment cannot exceed 1000 characters',
        },
        {
          what: 'a NUL in a title',
          method: 'POST',
          path: '/posts',
          body: { title: 'a\u0000b', text: 'x', channels: [1] },
          allowed: false,
          status: 400,
          says: 'NUL',
        },
        {
          what: 'a NUL in a comment',
          method: 'POST',
          path: '/posts/comment',
          body: comment('a\u0000b'),
          allowed: false,
          status: 400,
          says: 'NUL',
        },
        {
          what: 'a usage source id past a 32-bit column',
          method: 'POST',
          path: '/logging/saveStdLog',
          body: log({ sourceid: 2147483648 }),
          allowed: false,
          status: 400,
          says: 'sourceid',
        },
        {
          what: 'a usage source id below a 32-bit column',
          method: 'POST',
          path: '/logging/saveStdLog',
          body: log({ sourceid: -2147483649 }),
          allowed: false,
          status: 400,
          says: 'sourceid',
        },
        {
          what: 'the largest safe integer as a source id',
          method: 'POST',
          path: '/logging/saveStdLog',
          body: log({ sourceid: 9007199254740991 }),
          allowed: false,
          status: 400,
          says: 'sourceid',
        },
        {
          what: 'the largest 32-bit source id',
          method: 'POST',
          path: '/logging/saveStdLog',
          body: log({ sourceid: 2147483647 }),
          allowed: true,
          status: 200,
        },
        {
          what: 'the smallest 32-bit source id',
          method: 'POST',
          path: '/logging/saveStdLog',
          body: log({ sourceid: -2147483648 }),
          allowed: true,
          status: 200,
        },
      ];
      // The examples run one after another against the same app, and the accepted ones really
      // write. The query after the loop depends on the rows that the two accepted source ids leave
      // behind.
      for (const e of examples) {
        const op = operation(e.method, `/api/v1${e.path}`);
        const schema = jsonBody(op);
        // A body is judged as a whole by the JSON schema of the operation. Without one, each query
        // value is judged by the parameter of its name, still as a string: '1.5' for `postid` must
        // be refused in that form. An example with neither counts as allowed, because `every` is
        // true of an empty list.
        const allowed =
          e.body !== undefined
            ? judge.valid(schema!, e.body)
            : Object.entries(e.query ?? {}).every(([name, value]) =>
                judge.validParameter(op.parameters!.find((p) => p.name === name)!.schema, value),
              );
        // Compared before anything is sent, so a wrong document is reported as such and not as a
        // wrong status.
        assert.equal(allowed, e.allowed, `${e.what}: the document ${e.allowed ? 'allows' : 'refuses'} it`);
        const query = e.query ? `?${new URLSearchParams(e.query).toString()}` : '';
        const res = await send({
          method: e.method,
          url: `/api/v1${e.path}${query}`,
          payload: e.body as InjectOptions['payload'],
        });
        // The start of the answer goes into the failure message, cut to 200 characters to keep it
        // readable.
        assert.equal(res.statusCode, e.status, `${e.what}: ${res.body.slice(0, 200)}`);
        // The text becomes a regular expression, so a character such as a dot or a bracket in
        // `says` would have to be escaped to be matched literally.
        if (e.says) assert.match(res.json().message, new RegExp(e.says), e.what);
      }
      // A 200 does not prove that the number survived storage, so both accepted extremes are read
      // back. Exactly one row for each is expected: a further log example with the same source id
      // would break this comparison. `Number` makes the values comparable whether a driver returns
      // numbers or strings.
      const stored = await t.db
        .selectFrom('usage_logs')
        .select('source_id')
        .where('source_id', 'in', [2147483647, -2147483648])
        .execute();
      assert.deepEqual(
        stored.map((r) => Number(r.source_id)).sort((a, b) => a - b),
        [-2147483648, 2147483647],
      );
    });

    it('takes a usage record whose message fills the body limit, and no byte more', async () => {
      const op = operation('POST', '/api/v1/logging/saveStdLog');
      // The limit is read from the document's own extension field, so the test follows a changed
      // limit and still requires the app to enforce that very number.
      const limit = op['x-body-limit']!;
      // The log message is a union of several schemas; the string branch is the one that could
      // carry a `maxLength`.
      const logmsg = (jsonBody(op)!.properties!.logmsg as JsonSchema).anyOf!.find((s) => s.type === 'string')!;
      assert.equal(logmsg.maxLength, undefined, 'the body limit is the only bound of the log message');
      // The JSON around an empty message is 47 characters long. A limit of 1000 bytes would thus
      // leave 953 for the message, and the next case would send 954.
      const empty = JSON.stringify({ eventtype: 'Feed_Details_Viewed', logmsg: '' });
      for (const [bytes, status] of [
        [limit, 200],
        [limit + 1, 413],
      ] as const) {
        const payload = JSON.stringify({ eventtype: 'Feed_Details_Viewed', logmsg: 'm'.repeat(bytes - empty.length) });
        // Guards the arithmetic above: characters equal bytes only while the payload is plain
        // ASCII and nothing in it needs escaping.
        assert.equal(Buffer.byteLength(payload), bytes);
        const res = await send({
          method: 'POST',
          url: '/api/v1/logging/saveStdLog',
          headers: { 'content-type': 'application/json' },
          payload,
        });
        assert.equal(res.statusCode, status, `${bytes} bytes: ${res.body.slice(0, 200)}`);
      }
    });

    it('names a lone surrogate escape for what it is, and takes an escaped pair', async () => {
      // Takes the body as raw text or bytes, because going through `JSON.stringify` would write a
      // surrogate pair as the character itself and could not produce invalid bytes. The content
      // type has to be given by hand for such a payload.
      const post = (payload: string | Buffer) =>
        send({
          method: 'POST',
          url: '/api/v1/logging/saveStdLog',
          headers: { 'content-type': 'application/json' },
          payload,
        });
      // The doubled backslash sends the escape as six ASCII characters. The body is therefore
      // valid UTF-8, and the fault appears only once the JSON string is decoded.
      const lone = await post('{"eventtype":"a\\ud800b"}');
      assert.equal(lone.statusCode, 400);
      assert.equal(lone.json().message, SURROGATE_MESSAGE);
      // If both messages were the same text, the checks in this test could not tell the two
      // refusals apart.
      assert.notEqual(SURROGATE_MESSAGE, UTF8_MESSAGE);
      // A high surrogate followed directly by a low one stands for a single character, here
      // U+1F600, so the same kind of escape is valid in this order.
      const pair = await post('{"eventtype":"a\\ud83d\\ude00b"}');
      assert.equal(pair.statusCode, 200, pair.body);
      // The byte 0xff cannot occur in UTF-8, so this body fails as an encoding and must get the
      // other message.
      const bytes = await post(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
      assert.deepEqual([bytes.statusCode, bytes.json().message], [400, UTF8_MESSAGE]);
    });

    it('answers plain text on a JSON-only route 415, like any other type it does not read', async () => {
      const checker = new AnswerChecker(doc);
      // The payload is the JSON this route takes, which leaves the content type as the reason to
      // refuse. The third type shows that a charset parameter makes no difference.
      for (const type of ['text/plain', 'application/xml', 'text/plain; charset=utf-8']) {
        const res = await send({
          method: 'POST',
          url: '/api/v1/posts/like',
          headers: { 'content-type': type },
          payload: JSON.stringify({ idpost: postId, dolike: true }),
        });
        assert.equal(res.statusCode, 415, `${type}: ${res.body}`);
        assert.equal(res.json().message, 'This content type is not accepted here.');
        checker.check('POST', '/api/v1/posts/like', res);
      }
      // The route that reads plain text still does.
      const read = await send({
        method: 'POST',
        url: '/api/v1/fcm/logging/setAsRead',
        headers: { 'content-type': 'text/plain' },
        payload: 'no-such-message',
      });
      assert.equal(read.statusCode, 200, read.body);
    });

    it('lists the answers of the demo pages, the 404 of an unknown page among them', async () => {
      const checker = new AnswerChecker(doc);
      for (const [name, status] of [
        ['benefits.html', 200],
        ['handbook.pdf', 200],
        ['nothing-here.html', 404],
      ] as const) {
        // Injected directly and not through `send`, so these pages are requested without the
        // writer's session headers.
        const res = await t.app.inject({ method: 'GET', url: `/demo/pages/${name}` });
        assert.equal(res.statusCode, status, name);
        // The checker gets the path with its placeholder, not the requested URL, so all three
        // names are held against one documented operation.
        checker.check('GET', '/demo/pages/:name', res);
      }
    });
  },
  { content: true, settings: { rateLimitPerMinute: 0 } },
);
