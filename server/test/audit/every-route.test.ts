/*
 * Walks the app's own route table, so a newly registered route is tested without being added here.
 * The first suite sends each route outside the public list a set of bad credentials and demands a
 * 401 envelope. The second signs in as the writer and sends each route but the event streams junk
 * bodies, queries and headers, collecting 5xx answers, refusals without an envelope and answers
 * the API document does not declare. It ends by comparing posts and users with their state before
 * the sweep. The lists are keyed by "METHOD url" with the url as registered, parameters included.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { HTTPMethods, InjectOptions, LightMyRequestResponse } from 'fastify';
import { hashSecret } from '../../src/auth/tokens.ts';
import { describeEngines } from '../helpers/harness.ts';
import { AnswerChecker, fetchDocument } from '../helpers/openapi.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';

/**
 * Routes anyone may call: the API document, the version check, sign-in (password, single sign-on, device credential),
 * stored files (capability addresses), demo
 * pages, and the operations checks (health, readiness; metrics have a token setting of their own).
 */
const PUBLIC = new Set([
  'GET /api/v1/openapi.json',
  'HEAD /api/v1/openapi.json',
  ...['/healthz', '/readyz', '/metrics'].flatMap((url) => [`GET ${url}`, `HEAD ${url}`]),
  'POST /api/v1/posts/prelogin',
  'POST /api/v1/users/login',
  'GET /api/v1/auth/oidc/options',
  'HEAD /api/v1/auth/oidc/options',
  'POST /api/v1/auth/oidc/start',
  'GET /api/v1/auth/oidc/callback',
  'HEAD /api/v1/auth/oidc/callback',
  'POST /api/v1/auth/oidc/exchange',
  'POST /api/v1/auth/device/signin',
  'GET /api/v1/uploads/:name',
  'HEAD /api/v1/uploads/:name',
  'GET /demo/pages/:name',
  'HEAD /demo/pages/:name',
]);

/**
 * Routes that answer with an endless event stream once signed in: the sweeps below check their refusals only; their
 * own tests (test/notifications/stream.test.ts) read them. A browser's EventSource signs in there by the session
 * cookie alone, so "cookie alone" is not a refusal for them.
 */
const STREAMS = new Set(['GET /api/v1/notifications/stream', 'HEAD /api/v1/notifications/stream']);

/**
 * Fills in the one parameter name handled here: '/demo/pages/:name' becomes
 * '/demo/pages/0123456789abcdef0123456789abcdef.png'. A parameter of another name stays in the
 * address as it is written in the route.
 */
const concrete = (url: string) => url.replace(':name', '0123456789abcdef0123456789abcdef.png');

/** Query values a route needs before it reads its body (never a post id: a junk body must reach nothing real). */
const BODY_QUERY: Record<string, string> = { '/api/v1/upload/file': '?filetype=image' };

/** An answer is an envelope with success false and a readable message (HEAD answers carry no body). */
function assertRefusal(res: LightMyRequestResponse, method: string, what: string) {
  // Without a body res.json() would throw, so for HEAD the status checked by the caller has to do.
  if (method === 'HEAD') return;
  const body = res.json() as { success: unknown; message: unknown };
  assert.equal(body.success, false, what);
  assert.equal(typeof body.message, 'string', what);
  assert.ok((body.message as string).length > 0, what);
}

describeEngines('every authenticated route', (t) => {
  it('exempts from the gate only routes that exist', () => {
    // A stale entry in the public list would exempt a route registered later under that name from the gate test.
    for (const entry of PUBLIC) {
      // The entries are split at their single space, so they must keep the form 'GET /path'.
      const [method, url] = entry.split(' ') as [HTTPMethods, string];
      assert.ok(t.app.hasRoute({ method, url }), `${entry} is a registered route`);
    }
    // The gate test below walks the route table, so the table must name routes the router answers.
    for (const r of t.app.routeTable)
      assert.ok(t.app.hasRoute({ method: r.method as HTTPMethods, url: r.url }), `${r.method} ${r.url}`);
  });

  it('answers 401 without, with forged, with ended and with mismatched credentials, on every method', async () => {
    const reader = await login(t.app, DEMO_READER);
    // A second session of the same person, so that ending it leaves the first one live for the
    // variants that build on the reader's token.
    const ended = await login(t.app, DEMO_READER);
    // The session row is found by the hash of the token, and its end is set one millisecond into
    // the past.
    await t.db
      .updateTable('sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('token_hash', '=', hashSecret(ended.token))
      .execute();
    const writer = await login(t.app, DEMO_WRITER);
    // The last variants use live sessions. A browser attaches a cookie by itself, so the cookie
    // without the authorization header must not be enough; and a token and a cookie that are each
    // valid must be refused together when they belong to different sessions.
    const variants: [string, Record<string, string>][] = [
      ['no credentials', {}],
      ['empty token', { authorization: '' }],
      ['Bearer only', { authorization: 'Bearer ' }],
      ['forged token', { authorization: 'forged-token-value' }],
      ['token of another length', { authorization: reader.token + 'x' }],
      ['ended session', ended.headers],
      ['cookie alone', { cookie: reader.cookie }],
      ['token with another session cookie', { authorization: reader.token, cookie: writer.cookie }],
    ];
    const gated = t.app.routeTable.filter((r) => !PUBLIC.has(`${r.method} ${r.url}`));
    // An empty or nearly empty route table would let the loops below pass without testing
    // anything.
    assert.ok(gated.length > 20);
    for (const route of gated) {
      for (const [name, headers] of variants) {
        if (STREAMS.has(`${route.method} ${route.url}`) && name === 'cookie alone') continue;
        // The same query and body go to each route, whether or not they suit it. A 400 in place of
        // the 401 would mean that the input was judged before the credentials.
        const res = await t.app.inject({
          method: route.method as InjectOptions['method'],
          url: concrete(route.url) + '?postid=1&idpost=1&filetype=image',
          headers: { ...headers, 'content-type': 'application/json' },
          payload: route.method === 'GET' || route.method === 'HEAD' ? undefined : '{"idpost":1}',
        });
        const what = `${route.method} ${route.url} (${name})`;
        // The text names method, route and variant, since one assertion serves the whole sweep.
        assert.equal(res.statusCode, 401, what);
        assertRefusal(res, route.method, what);
      }
    }
  });
});

/** Bodies no route takes. */
const JUNK_BODIES: [string, string, string][] = [
  ['not JSON', 'application/json', '{oops'],
  ['JSON null', 'application/json', 'null'],
  ['JSON number', 'application/json', '12345678901234567890123'],
  ['JSON string', 'application/json', '"text"'],
  ['JSON list', 'application/json', '[1,2,{"a":[]}]'],
  [
    'wrong types',
    'application/json',
    '{"idpost":{"$gt":0},"postid":[1],"channels":"all","groups":{},"pageNumber":"NaN","entriesPerPage":-1,"text":5,"title":[],"searchBy":{},"answers":"x","like":"yes","idchannel":"1 OR 1=1","subscribe":"maybe","iduser":1e309,"upload":"x","eventtype":null,"messageId":{},"username":1,"password":null}',
  ],
  ['deep nesting', 'application/json', '{"a":'.repeat(500) + '1' + '}'.repeat(500)],
  [
    'huge numbers',
    'application/json',
    '{"idpost":99999999999999999999,"idchannel":-99999999999,"pageNumber":1e308,"entriesPerPage":1e308,"idPollAnswer":2147483648}',
  ],
  [
    'odd text',
    'application/json',
    JSON.stringify({
      title: '\ud800',
      text: '<script>alert(1)</script>'.repeat(50),
      searchBy: '%_\\',
      searchSting: "'; drop table users; --",
    }),
  ],
  ['empty JSON body', 'application/json', ''],
  ['bad charset', 'application/json; charset=utf-99', '{}'],
  ['plain text', 'text/plain', 'hello'],
  ['form', 'application/x-www-form-urlencoded', 'a=1&b=2'],
  ['multipart without boundary', 'multipart/form-data', '--x\r\n\r\n'],
  [
    'broken multipart',
    'multipart/form-data; boundary=zzz',
    '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnot really',
  ],
  [
    'wrong part name',
    'multipart/form-data; boundary=zzz',
    '--zzz\r\nContent-Disposition: form-data; name="other"\r\n\r\nx\r\n--zzz--\r\n',
  ],
  ['XML', 'application/xml', '<a/>'],
  ['binary', 'application/octet-stream', '\u0001\u0002\u00ff'],
];

/** Query strings no route takes. */
const JUNK_QUERIES = [
  'postid=abc',
  'postid=-1',
  'postid=0',
  'postid=1e999',
  'postid=99999999999999999999',
  'postid[]=1',
  'postid=9999999&postid=9999998',
  'idpost=%ff%fe',
  'idpost=',
  'filetype=../../etc/passwd',
  'filetype=image&filetype=video',
  'firstName=%25%5F%5C&pageNumber=NaN&entriesPerPage=99999999999999999999',
  'firstName=' + 'a'.repeat(5000),
  'pageNumber=-5&entriesPerPage=0',
  '__proto__[x]=1&constructor[prototype][y]=2',
  '%',
];

/** Headers no route takes. */
const JUNK_HEADERS: [string, Record<string, string>][] = [
  ['odd accountName', { accountname: '\\\\\\\\\\' }],
  ['long accountName', { accountname: 'x'.repeat(5000) }],
  ['accountName with wildcards', { accountname: "%' OR 1=1 --" }],
  ['url of another host', { url: 'http://169.254.169.254/latest/meta-data/' }],
  ['url with a file scheme', { url: 'file:///etc/passwd' }],
  ['malformed url', { url: 'http://[::1' }],
  ['url with traversal', { url: '/api/v1/uploads/../../data/corvida.sqlite' }],
  ['odd range', { range: 'bytes=9999999999-1' }],
  ['odd conditional', { 'if-none-match': '*', 'if-modified-since': 'yesterday' }],
  ['odd encoding wish', { 'accept-encoding': 'br;q=x, gzip;q=-1, zz' }],
  [
    'odd forwarding',
    { 'x-forwarded-for': 'not an address', 'x-forwarded-proto': 'gopher', 'x-forwarded-host': 'evil.example' },
  ],
  ['odd cookies', { cookie: 'corvida_session=%%%; =; a' }],
];

/** Routes that end the caller's session when they accept a request: each request gets a session of its own. */
const ENDS_SESSION = new Set(['POST /api/v1/users/logout']);

describeEngines(
  'junk on every route',
  (t) => {
    it('never answers 5xx, and every refusal is an envelope with a message that the API document declares', async () => {
      const writer = await login(t.app, DEMO_WRITER);
      // The document is fetched once and then used for the answers of the whole sweep.
      const checker = new AnswerChecker(await fetchDocument(t.app));
      // Both snapshots are taken after the writer's first sign-in and before any junk is sent, so
      // a difference at the end comes from the sweep.
      const postsBefore = await t.db.selectFrom('posts').select(['id']).execute();
      const usersBefore = await t.db.selectFrom('users').select(['id', 'password_hash', 'photo_upload_id']).execute();
      const failures: string[] = [];
      // Sends one request and adds what is wrong with the answer to the failures instead of
      // throwing, so that one run reports all the routes and inputs that misbehave. The route is
      // the registered url, which the document check needs, while the options hold the concrete
      // address.
      const check = async (what: string, options: InjectOptions, route: string) => {
        // A logout that succeeds would end the writer's session, and the requests after it would
        // then get 401 and never reach their handlers.
        if (ENDS_SESSION.has(`${options.method} ${route}`)) {
          const own = await login(t.app, DEMO_WRITER);
          const headers = { ...(options.headers as Record<string, string>) };
          // Only values that are the writer's own are exchanged. A junk cookie set by the case
          // differs from the writer's cookie and is sent as it is.
          if (headers.authorization === writer.token) headers.authorization = own.token;
          if (headers.cookie === writer.cookie) headers.cookie = own.cookie;
          // A new object is made, so the options passed in by the caller stay unchanged.
          options = { ...options, headers };
        }
        const res = await t.app.inject(options);
        // HEAD answers and demo pages are not held against the document. A 5xx is left out here
        // because it is recorded below, so it is not reported twice.
        if (options.method !== 'HEAD' && !route.startsWith('/demo/') && res.statusCode < 500) {
          try {
            checker.check(String(options.method), route, res);
          } catch (error) {
            // An assertion message can run over many lines; the first is enough beside the name of
            // the request.
            failures.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
          }
        }
        // A 5xx is a failure whatever its body says. Answers from 400 to 499 must be envelopes,
        // and answers below 400 are accepted, since some junk is harmless to some routes.
        if (res.statusCode >= 500) failures.push(`${what}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        else if (res.statusCode >= 400 && options.method !== 'HEAD' && !options.url!.toString().startsWith('/demo/')) {
          try {
            assertRefusal(res, String(options.method), what);
          } catch {
            failures.push(`${what}: ${res.statusCode} is not a refusal envelope: ${res.body.slice(0, 200)}`);
          }
        }
      };
      // A route with a body gets 18 bodies, 16 queries and 12 header sets, 46 requests in all; a
      // GET or HEAD route gets the last two groups, 28 requests. They run one after another, so
      // the failures come in the order of the route table.
      for (const route of t.app.routeTable) {
        // An injected request resolves when its answer ends, which a stream's does not, so the
        // sweep would hang here.
        if (STREAMS.has(`${route.method} ${route.url}`)) continue;
        const method = route.method as InjectOptions['method'];
        const hasBody = route.method !== 'GET' && route.method !== 'HEAD';
        const url = concrete(route.url);
        if (hasBody) {
          // The extra query is added for routes that need one before they read the body; without
          // it the upload route could refuse the request early and the junk body would go
          // untested.
          for (const [name, type, payload] of JUNK_BODIES) {
            await check(
              `${route.method} ${route.url} body ${name}`,
              {
                method,
                url: url + (BODY_QUERY[route.url] ?? ''),
                payload,
                headers: { ...writer.headers, 'content-type': type },
              },
              route.url,
            );
          }
        }
        // The body is an empty object here, so that the query is the only junk in the request.
        for (const query of JUNK_QUERIES) {
          await check(
            `${route.method} ${route.url}?${query}`,
            {
              method,
              url: `${url}?${query}`,
              headers: { ...writer.headers, 'content-type': 'application/json' },
              payload: hasBody ? '{}' : undefined,
            },
            route.url,
          );
        }
        // The case's headers are spread last and so replace a header of the same name: 'odd
        // cookies' goes out with the junk cookie in place of the writer's, but still with the
        // writer's token.
        for (const [name, headers] of JUNK_HEADERS) {
          await check(
            `${route.method} ${route.url} header ${name}`,
            {
              method,
              url,
              headers: { ...writer.headers, 'content-type': 'application/json', ...headers },
              payload: hasBody ? '{}' : undefined,
            },
            route.url,
          );
        }
      }
      // No route stands behind this address, so the document has nothing to compare with. Passing
      // '/demo/' as the route skips that check, while the envelope is still demanded, because that
      // test looks at the real address.
      for (const method of ['PATCH', 'OPTIONS', 'DELETE', 'PUT'] as const) {
        await check(
          `${method} on an unknown address`,
          { method, url: '/api/v1/users/nothing', headers: writer.headers },
          '/demo/',
        );
      }
      // Compared with an empty list so that a failing run prints the collected messages.
      assert.deepEqual(failures, []);

      // Nothing was lost or changed, and the caller's session still works.
      const postsAfter = await t.db.selectFrom('posts').select(['id']).execute();
      // Posts are compared by number, so one added and one removed would balance out; users are
      // compared row by row, with password hash and picture.
      assert.equal(postsAfter.length, postsBefore.length);
      const usersAfter = await t.db.selectFrom('users').select(['id', 'password_hash', 'photo_upload_id']).execute();
      assert.deepEqual(usersAfter, usersBefore);
      const info = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: writer.headers });
      // This holds only because the logout requests above were sent with sessions of their own.
      assert.equal(info.statusCode, 200);
      assert.equal(info.json().data.email, DEMO_WRITER);
    });
  },
  { content: true, settings: { rateLimitPerMinute: 0, rateLimitUploadsPerMinute: 0 } },
);
