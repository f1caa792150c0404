/*
 * Calls the API's routes with successes, refusals and errors, and holds every answer sent through
 * send against the OpenAPI document that the same app serves. Requests are described as data: send
 * turns a Case into a request, compares the status, lets the checker judge the answer and notes
 * the route as covered. Ids and URLs are looked up or created first, then the cases run in a fixed
 * order, because later ones build on the effects of earlier ones. At the end the app's route table
 * is compared with the routes noted, so a new route without a case fails the test.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { AnswerChecker, fetchDocument } from '../helpers/openapi.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { form } from '../content/fixtures.ts';

/** One call: the route it is documented under, the request, and the status it must answer. */
interface Case {
  /**
   * Opens the assertion message, so it should tell the case apart from others on the same route.
   */
  what: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The pattern as registered, for example /api/v1/uploads/:name, not a concrete path. Both the
   * lookup in the document and the final comparison with the route table depend on the exact
   * spelling.
   */
  route: string;
  /**
   * Needed when the request differs from the pattern, through a query or a filled-in parameter;
   * otherwise route itself is requested.
   */
  url?: string;
  /**
   * Left out, it means the reader. A case for a signed-out client has to say nobody.
   */
  who?: 'reader' | 'writer' | 'nobody';
  payload?: unknown;
  /**
   * Merged over the session headers, so a case can add to them or replace one.
   */
  headers?: Record<string, string>;
  /**
   * Some refusals also answer 200 and say so in the body, so a 200 here does not by itself mean
   * that the action was carried out.
   */
  status: number;
}

// The options at the end of this call ask for seeded content, which the lookups below draw on, and
// set both per-minute limits to 0, as the test sends dozens of requests in quick succession.
describeEngines(
  'answers as the OpenAPI document declares them',
  (t) => {
    let reader: Credentials;
    let writer: Credentials;
    let checker: AnswerChecker;
    // Both sessions and the checker need the running app, so they are prepared here and shared by
    // all the cases.
    before(async () => {
      reader = await login(t.app, DEMO_READER);
      writer = await login(t.app, DEMO_WRITER);
      // The document is fetched from the app under test, so answers are measured against what this
      // very instance declares.
      checker = new AnswerChecker(await fetchDocument(t.app));
    });

    // Keys such as "GET /api/v1/posts", built from the method and the route pattern. The last
    // assertion compares them with keys built the same way from the route table, so the two
    // formats must stay identical.
    const sent = new Set<string>();
    // The one path by which a request gets checked and counted. It returns the response, so that a
    // caller can take values from it for later cases.
    const send = async (c: Case) => {
      sent.add(`${c.method} ${c.route}`);
      // nobody sends no session headers, writer sends the writer's, and anything else, including
      // undefined, falls back to the reader's.
      const who = c.who === 'nobody' ? {} : (c.who === 'writer' ? writer : reader).headers;
      // Headers of the case are spread after those of the session and so win where both set the
      // same one.
      const options: InjectOptions = {
        method: c.method,
        url: c.url ?? c.route,
        headers: { ...who, ...c.headers },
        payload: c.payload as InjectOptions['payload'],
      };
      const res = await t.app.inject(options);
      // The status is compared first, with the start of the body in the message: when a case goes
      // wrong, the server's own explanation is more useful than a mismatch with the schema. The
      // cut at 300 characters keeps the output readable.
      assert.equal(res.statusCode, c.status, `${c.what}: ${res.body.slice(0, 300)}`);
      // Looked up under the pattern and not the requested URL, since the document describes
      // /api/v1/posts and not /api/v1/posts?postid=5.
      checker.check(c.method, c.route, res);
      return res;
    };
    /** Sends the cases one after another, in their order: a later case may rely on what an earlier one did. */
    const sendAll = async (cases: Case[]) => {
      // The first failure throws and ends the run, so the remaining cases are not sent on top of a
      // state they do not expect.
      for (const c of cases) await send(c);
    };

    it('on every route of the API: successes, refusals and errors', async () => {
      // An ordinary live post to read, like and comment on. Later it also stands for a post that
      // never asked for an acknowledgement. Ordering by id makes the choice the same on each run,
      // and an empty result throws here instead of producing odd requests.
      const post = await t.db
        .selectFrom('posts')
        .select('id')
        .where('is_prelogin', '=', 0)
        .where('deleted', '=', 0)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // The join guarantees that the answer belongs to the question and gives the post they sit
      // on; the vote below needs all three ids to agree.
      const poll = await t.db
        .selectFrom('poll_questions as q')
        .innerJoin('poll_answers as a', 'a.question_id', 'q.id')
        .select(['q.post_id', 'q.id as question', 'a.id as answer'])
        .orderBy('a.id')
        .executeTakeFirstOrThrow();
      // Serves as the address of the posts written here and as the channel of the case that tries
      // to leave a general channel.
      const general = await t.db
        .selectFrom('channels')
        .select('id')
        .where('is_general', '=', 1)
        .executeTakeFirstOrThrow();
      // The subscription case needs a channel that is not general, so that joining it is an
      // ordinary request.
      const other = await t.db
        .selectFrom('channels')
        .select('id')
        .where('is_general', '=', 0)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // Someone with a manager, so that the chart requested for them has a level above. The
      // account name is all the later requests need.
      const colleague = await t.db
        .selectFrom('users')
        .select(['account_name'])
        .where('manager_id', 'is not', null)
        .executeTakeFirstOrThrow();
      // Gives the reader a notification to mark as read: its message_id is the body of the case "a
      // notification read". The idempotency key of the comment cases has the same text but travels
      // in a header of its own.
      await t.db
        .insertInto('push_notifications')
        .values({ message_id: 'answers-1', user_id: t.seed!.readerId, created_at: Date.now() })
        .execute();

      // form yields the body and its multipart headers together, so spreading the result into a
      // case supplies both. The same picture is sent as a profile picture and as an upload for a
      // post.
      const png = form(avatarPng('AN', 2, 64), 'me.png', 'image/png');
      // Markup in place of a picture, for the case that expects 415.
      const svg = form(Buffer.from('<svg onload="alert(1)"></svg>'), 'a.svg', 'image/svg+xml');
      // Sent ahead of the table, because the table needs the address of the stored picture while
      // it is being built. It still goes through send, so the route is checked and counted.
      const picture = await send({
        what: 'a profile picture',
        method: 'POST',
        route: '/api/v1/upload/userimage',
        who: 'reader',
        ...png,
        status: 200,
      });
      // The cast only informs the compiler. The status has been asserted by now, and the checker
      // has compared the answer with the document.
      const pictureUrl = (picture.json() as { data: { fileurl: string } }).data.fileurl;
      // The last segment of the URL is the name under which the file is stored, which the cases
      // for /api/v1/uploads/:name put into their path.
      const storedName = pictureUrl.split('/').pop()!;
      // Doubles the backslash between domain and user, so DOMAIN\name is sent as DOMAIN\\name.
      // Only the first backslash is replaced, which suffices for names with one. The cases that
      // ask for nobody write the doubled form directly.
      const accountName = colleague.account_name.replace('\\', '\\\\');
      // A complete post that the writer may publish; cases spread it and change one property. Its
      // title is also how the written post is found again afterwards.
      const newPost = { channels: [general.id], groups: [], uploads: [], title: 'Answers', text: '<p>Checked</p>' };

      // Order counts in places. The comment with an idempotency key comes first, the same request
      // again gets the kept answer, and only then does another text under that key give 422. Cases
      // without who run as the reader, so "a post by a reader" shares its payload with the
      // writer's case and differs only in who sends it. Paths with a query or a parameter give the
      // concrete address in url and leave the pattern in route.
      const cases: Case[] = [
        {
          what: 'the version check',
          method: 'POST',
          route: '/api/v1/posts/prelogin',
          who: 'nobody',
          payload: { version: '1.0.0', platform: 'ios' },
          status: 200,
        },
        {
          what: 'a wrong password',
          method: 'POST',
          route: '/api/v1/users/login',
          who: 'nobody',
          payload: { username: DEMO_READER, password: 'wrong' },
          status: 200,
        },
        {
          what: 'a sign-in without a password',
          method: 'POST',
          route: '/api/v1/users/login',
          who: 'nobody',
          payload: { username: DEMO_READER },
          status: 400,
        },
        {
          what: 'whether single sign-on is offered',
          method: 'GET',
          route: '/api/v1/auth/oidc/options',
          who: 'nobody',
          status: 200,
        },
        {
          what: 'a single sign-on where none is set up',
          method: 'POST',
          route: '/api/v1/auth/oidc/start',
          who: 'nobody',
          payload: { returnTo: '/', appChallenge: 'c'.repeat(43) },
          status: 404,
        },
        {
          what: "a provider's return where none is set up",
          method: 'GET',
          route: '/api/v1/auth/oidc/callback',
          url: '/api/v1/auth/oidc/callback?state=s&code=c',
          who: 'nobody',
          status: 404,
        },
        {
          what: 'a code exchange where none is set up',
          method: 'POST',
          route: '/api/v1/auth/oidc/exchange',
          who: 'nobody',
          payload: { code: 'c', appVerifier: 'v'.repeat(43) },
          status: 404,
        },
        {
          what: 'an unknown device credential',
          method: 'POST',
          route: '/api/v1/auth/device/signin',
          who: 'nobody',
          payload: { credential: 'not-issued-here' },
          status: 200,
        },
        {
          what: 'a device sign-in without a credential',
          method: 'POST',
          route: '/api/v1/auth/device/signin',
          who: 'nobody',
          payload: {},
          status: 400,
        },
        { what: 'own record', method: 'GET', route: '/api/v1/users/info', status: 200 },
        { what: 'own record, signed out', method: 'GET', route: '/api/v1/users/info', who: 'nobody', status: 401 },
        { what: 'the channel list', method: 'GET', route: '/api/v1/users/channels', status: 200 },
        {
          what: 'a subscription',
          method: 'POST',
          route: '/api/v1/users/subscribe',
          payload: { idchannel: other.id, subscribe: true },
          status: 200,
        },
        {
          what: 'leaving a general channel',
          method: 'POST',
          route: '/api/v1/users/subscribe',
          payload: { idchannel: general.id, subscribe: false },
          status: 200,
        },
        {
          what: 'a channel that does not exist',
          method: 'POST',
          route: '/api/v1/users/subscribe',
          payload: { idchannel: 999999, subscribe: true },
          status: 404,
        },
        {
          what: 'own picture',
          method: 'PUT',
          route: '/api/v1/users/update',
          payload: { iduser: t.seed!.readerId, upload: { url: pictureUrl } },
          status: 200,
        },
        {
          what: "another's picture",
          method: 'PUT',
          route: '/api/v1/users/update',
          payload: { iduser: t.seed!.writerId, upload: { url: pictureUrl } },
          status: 403,
        },
        { what: 'the groups', method: 'GET', route: '/api/v1/posts/groups', status: 200 },
        { what: 'the writable channels', method: 'GET', route: '/api/v1/posts/channels', who: 'writer', status: 200 },
        {
          what: 'a feed page',
          method: 'POST',
          route: '/api/v1/posts/feed',
          payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '' },
          status: 200,
        },
        {
          what: 'a feed search',
          method: 'POST',
          route: '/api/v1/posts/feed',
          payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '#news' },
          status: 200,
        },
        {
          what: 'a feed page out of range',
          method: 'POST',
          route: '/api/v1/posts/feed',
          payload: { pageNumber: 0 },
          status: 400,
        },
        {
          what: "the writer's waiting posts",
          method: 'POST',
          route: '/api/v1/posts/scheduled',
          who: 'writer',
          payload: { entriesPerPage: 10, pageNumber: 1 },
          status: 200,
        },
        {
          what: 'a page of waiting posts out of range',
          method: 'POST',
          route: '/api/v1/posts/scheduled',
          payload: { pageNumber: 0 },
          status: 400,
        },
        { what: 'a post', method: 'GET', route: '/api/v1/posts', url: `/api/v1/posts?postid=${post.id}`, status: 200 },
        {
          what: 'a missing post',
          method: 'GET',
          route: '/api/v1/posts',
          url: '/api/v1/posts?postid=999999',
          status: 404,
        },
        {
          what: 'a like',
          method: 'POST',
          route: '/api/v1/posts/like',
          payload: { idpost: post.id, dolike: true },
          status: 200,
        },
        {
          what: 'who liked',
          method: 'POST',
          route: '/api/v1/posts/like/users',
          url: `/api/v1/posts/like/users?idpost=${post.id}`,
          status: 200,
        },
        {
          what: 'a comment',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: post.id, comment: 'Well done' },
          status: 200,
        },
        {
          what: 'a comment with an idempotency key',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: post.id, comment: 'Sent once' },
          headers: { 'idempotency-key': 'answers-1' },
          status: 200,
        },
        {
          what: 'the same comment again with its key (the kept answer)',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: post.id, comment: 'Sent once' },
          headers: { 'idempotency-key': 'answers-1' },
          status: 200,
        },
        {
          what: 'the key with another comment',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: post.id, comment: 'Sent twice' },
          headers: { 'idempotency-key': 'answers-1' },
          status: 422,
        },
        {
          what: 'a malformed idempotency key',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: post.id, comment: 'Sent once' },
          headers: { 'idempotency-key': 'not a key' },
          status: 400,
        },
        {
          what: 'a comment on a missing post',
          method: 'POST',
          route: '/api/v1/posts/comment',
          payload: { idpost: 999999, comment: 'x' },
          status: 200,
        },
        {
          what: 'a vote',
          method: 'PUT',
          route: '/api/v1/posts/poll',
          payload: { idPost: poll.post_id, values: [{ idPollQuestion: poll.question, idPollAnswer: poll.answer }] },
          status: 200,
        },
        {
          what: 'a mention search',
          method: 'POST',
          route: '/api/v1/ed/usersearch',
          payload: { channels: [general.id], groups: [], searchSting: 'a' },
          status: 200,
        },
        {
          what: 'a post written',
          method: 'POST',
          route: '/api/v1/posts',
          who: 'writer',
          payload: newPost,
          status: 200,
        },
        { what: 'a post by a reader', method: 'POST', route: '/api/v1/posts', payload: newPost, status: 200 },
        {
          what: 'a post without a title',
          method: 'POST',
          route: '/api/v1/posts',
          who: 'writer',
          payload: { ...newPost, title: '' },
          status: 400,
        },
        {
          what: 'a scheduled post',
          method: 'POST',
          route: '/api/v1/posts',
          who: 'writer',
          payload: {
            ...newPost,
            title: 'Answers, scheduled',
            publishDate: new Date(Date.now() + 86_400_000).toISOString(),
          },
          status: 200,
        },
        {
          what: 'an upload for a post',
          method: 'POST',
          route: '/api/v1/upload/file',
          url: '/api/v1/upload/file?filetype=image',
          who: 'writer',
          ...png,
          status: 200,
        },
        {
          what: 'an upload of the wrong kind',
          method: 'POST',
          route: '/api/v1/upload/file',
          url: '/api/v1/upload/file?filetype=image',
          who: 'writer',
          ...svg,
          status: 415,
        },
        {
          what: 'a stored file',
          method: 'GET',
          route: '/api/v1/uploads/:name',
          url: `/api/v1/uploads/${storedName}`,
          who: 'nobody',
          status: 200,
        },
        {
          what: 'a range of it',
          method: 'GET',
          route: '/api/v1/uploads/:name',
          url: `/api/v1/uploads/${storedName}`,
          who: 'nobody',
          headers: { range: 'bytes=0-9' },
          status: 206,
        },
        {
          what: 'a file that is not there',
          method: 'GET',
          route: '/api/v1/uploads/:name',
          url: '/api/v1/uploads/0123456789abcdef0123456789abcdef.png',
          who: 'nobody',
          status: 404,
        },
        {
          what: 'a usage record',
          method: 'POST',
          route: '/api/v1/logging/saveStdLog',
          payload: { eventtype: 'Likes_Posts', logmsg: '{}' },
          status: 200,
        },
        {
          what: 'a notification read',
          method: 'POST',
          route: '/api/v1/fcm/logging/setAsRead',
          payload: '"answers-1"',
          headers: { 'content-type': 'application/json' },
          status: 200,
        },
        {
          what: 'an unknown notification',
          method: 'POST',
          route: '/api/v1/fcm/logging/setAsRead',
          payload: '"nothing"',
          headers: { 'content-type': 'application/json' },
          status: 200,
        },
        {
          what: 'a people search',
          method: 'GET',
          route: '/api/v1/ed/search',
          url: '/api/v1/ed/search?entriesPerPage=10&firstName=a&pageNumber=1',
          status: 200,
        },
        {
          what: "a colleague's record",
          method: 'GET',
          route: '/api/v1/ed/details',
          headers: { accountname: accountName },
          status: 200,
        },
        {
          what: 'nobody of that name',
          method: 'GET',
          route: '/api/v1/ed/details',
          headers: { accountname: 'CORVIDA\\\\nobody' },
          status: 200,
        },
        { what: 'no account name', method: 'GET', route: '/api/v1/ed/details', status: 400 },
        {
          what: "a colleague's chart",
          method: 'GET',
          route: '/api/v1/ed/orgchart',
          headers: { accountname: accountName },
          status: 200,
        },
        {
          what: 'a chart of nobody',
          method: 'GET',
          route: '/api/v1/ed/orgchart',
          headers: { accountname: 'CORVIDA\\\\nobody' },
          status: 200,
        },
        {
          what: 'a photo of our store',
          method: 'GET',
          route: '/api/v1/ed/download',
          headers: { url: pictureUrl },
          status: 200,
        },
        {
          what: 'a photo of elsewhere',
          method: 'GET',
          route: '/api/v1/ed/download',
          headers: { url: 'http://169.254.169.254/x.png' },
          status: 404,
        },
        { what: 'the Web Push key', method: 'GET', route: '/api/v1/notifications/webpush/key', status: 200 },
        {
          what: 'a subscription with bad keys',
          method: 'POST',
          route: '/api/v1/notifications/webpush/subscribe',
          payload: { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { p256dh: 'AAAA', auth: 'AAAA' } },
          status: 200,
        },
        {
          what: 'a subscription without keys',
          method: 'POST',
          route: '/api/v1/notifications/webpush/subscribe',
          payload: { endpoint: 'https://fcm.googleapis.com/fcm/send/x' },
          status: 400,
        },
        {
          what: 'an unsubscription',
          method: 'POST',
          route: '/api/v1/notifications/webpush/unsubscribe',
          payload: { endpoint: 'https://fcm.googleapis.com/fcm/send/x' },
          status: 200,
        },
        {
          what: 'the notification stream without a session',
          method: 'GET',
          route: '/api/v1/notifications/stream',
          who: 'nobody',
          status: 401,
        },
        { what: 'the document', method: 'GET', route: '/api/v1/openapi.json', who: 'nobody', status: 200 },
        { what: 'liveness', method: 'GET', route: '/healthz', who: 'nobody', status: 200 },
        { what: 'readiness', method: 'GET', route: '/readyz', who: 'nobody', status: 200 },
        { what: 'metrics', method: 'GET', route: '/metrics', who: 'nobody', status: 200 },
      ];
      // Has to finish before the lookup below, which expects the writer's post from this table.
      await sendAll(cases);

      // sendAll hands back no responses, so the new post is found by its exact title. "Answers,
      // scheduled" does not match. The lookup has to come before the edit, which changes the
      // title, and it throws if the post was not written.
      const written = await t.db
        .selectFrom('posts')
        .select('id')
        .where('title', '=', 'Answers')
        .executeTakeFirstOrThrow();
      // Shared by the edit and the two deletes. satisfies checks the properties against Case while
      // who keeps the literal type 'writer'; widened to string, it would no longer fit when spread
      // into a case.
      const ofWritten = {
        route: '/api/v1/posts',
        url: `/api/v1/posts?postid=${written.id}`,
        who: 'writer',
      } satisfies Partial<Case>;
      // The sequence is the point: the edit needs a live post, the first delete removes it, and
      // the second meets a post already deleted. That one still answers 200, with the refusal in
      // its body.
      await sendAll([
        {
          what: 'an edit',
          method: 'PUT',
          ...ofWritten,
          payload: { ...newPost, title: 'Answers, edited' },
          status: 200,
        },
        { what: 'a delete', method: 'DELETE', ...ofWritten, status: 200 },
        { what: 'a delete of a deleted post', method: 'DELETE', ...ofWritten, status: 200 },
      ]);
      // A second post that asks for acknowledgement, which the reach and reminder cases require.
      // It bypasses send, so it is neither checked nor counted, but the table has already covered
      // this route.
      const asking = await t.app.inject({
        method: 'POST',
        url: '/api/v1/posts',
        headers: writer.headers,
        payload: { ...newPost, title: 'Please acknowledge', askAcknowledgement: true },
      });
      // If the post had been refused there would be no id to read, and this line or the cases
      // built on it would fail.
      const askingId = (asking.json() as { data: { idpost: number } }).data.idpost;
      // Builds the url part of a case from the end of the path. reachOf('/pending') gives
      // /api/v1/posts/reach/pending with the id of the asking post as postid, and reachOf('',
      // missing) gives /api/v1/posts/reach?postid=999999. Each case still states its route
      // separately, without the query.
      const reachOf = (path: string, id = askingId) => ({ url: `/api/v1/posts/reach${path}?postid=${id}` });
      // Far above the ids a freshly seeded database hands out, so that no post is found under it.
      const missing = 999999;
      // The reader reads and acknowledges before the writer asks for the reach. A reader gets 403
      // on the reach routes, whereas the writer gets 404 for a post that does not exist, so both
      // refusals are covered. The two reminders are the same request sent twice; the second also
      // answers 200, and its body is checked like any other.
      await sendAll([
        { what: 'a read', method: 'POST', route: '/api/v1/posts/seen', payload: { idpost: askingId }, status: 200 },
        {
          what: 'a read of a missing post',
          method: 'POST',
          route: '/api/v1/posts/seen',
          payload: { idpost: missing },
          status: 404,
        },
        {
          what: 'an acknowledgement',
          method: 'POST',
          route: '/api/v1/posts/acknowledge',
          payload: { idpost: askingId },
          status: 200,
        },
        {
          what: 'an acknowledgement not asked for',
          method: 'POST',
          route: '/api/v1/posts/acknowledge',
          payload: { idpost: post.id },
          status: 200,
        },
        {
          what: 'an acknowledgement of a missing post',
          method: 'POST',
          route: '/api/v1/posts/acknowledge',
          payload: { idpost: missing },
          status: 404,
        },
        {
          what: 'own acknowledgements',
          method: 'POST',
          route: '/api/v1/posts/acknowledgements',
          payload: { idposts: [askingId, post.id] },
          status: 200,
        },
        { what: 'a reach', method: 'GET', route: '/api/v1/posts/reach', ...reachOf(''), who: 'writer', status: 200 },
        {
          what: 'a reader asking for a reach',
          method: 'GET',
          route: '/api/v1/posts/reach',
          ...reachOf(''),
          status: 403,
        },
        {
          what: 'the reach of a missing post',
          method: 'GET',
          route: '/api/v1/posts/reach',
          ...reachOf('', missing),
          who: 'writer',
          status: 404,
        },
        {
          what: 'who has not acknowledged',
          method: 'GET',
          route: '/api/v1/posts/reach/pending',
          ...reachOf('/pending'),
          who: 'writer',
          status: 200,
        },
        {
          what: 'a reader asking who has not',
          method: 'GET',
          route: '/api/v1/posts/reach/pending',
          ...reachOf('/pending'),
          status: 403,
        },
        {
          what: 'the CSV of who has not',
          method: 'GET',
          route: '/api/v1/posts/reach/pending.csv',
          ...reachOf('/pending.csv'),
          who: 'writer',
          status: 200,
        },
        {
          what: 'a reader asking for the CSV',
          method: 'GET',
          route: '/api/v1/posts/reach/pending.csv',
          ...reachOf('/pending.csv'),
          status: 403,
        },
        {
          what: 'a reminder',
          method: 'POST',
          route: '/api/v1/posts/reach/remind',
          payload: { idpost: askingId },
          who: 'writer',
          status: 200,
        },
        {
          what: 'a second reminder that day',
          method: 'POST',
          route: '/api/v1/posts/reach/remind',
          payload: { idpost: askingId },
          who: 'writer',
          status: 200,
        },
        {
          what: 'a reader asking to remind',
          method: 'POST',
          route: '/api/v1/posts/reach/remind',
          payload: { idpost: askingId },
          status: 403,
        },
        {
          what: 'a reminder of a missing post',
          method: 'POST',
          route: '/api/v1/posts/reach/remind',
          payload: { idpost: missing },
          who: 'writer',
          status: 404,
        },
      ]);
      // Signing out ends the session it is sent with: a session of its own, so the cases above keep theirs.
      const leaving = await login(t.app, DEMO_READER);
      // With nobody, send adds no session of its own, so the request carries just the headers of
      // the extra login. Signing out with the shared reader's session would end it for any case
      // added later.
      const signOut = {
        method: 'POST',
        route: '/api/v1/users/logout',
        who: 'nobody',
        headers: leaving.headers,
      } satisfies Partial<Case>;
      // The same headers are sent both times. The first request ends their session, so the second
      // is no longer authenticated and gets 401.
      await sendAll([
        { what: 'a sign-out', ...signOut, status: 200 },
        { what: 'a sign-out once signed out', ...signOut, status: 401 },
      ]);

      // Each route of the API (and of the operations checks) has its answers checked here; the administration
      // routes, which need an administrator, in test/admin/answers.test.ts.
      const unchecked = t.app.routeTable
        .filter((r) => r.method !== 'HEAD' && !r.url.startsWith('/demo/') && !r.url.startsWith('/api/v1/admin/'))
        .map((r) => `${r.method} ${r.url}`)
        .filter((key) => !sent.has(key));
      // Comparing with an empty list, rather than checking a count, makes a failure print the
      // method and path of each route that still lacks a case. The remedy is a Case whose route is
      // spelled exactly as in the route table.
      assert.deepEqual(unchecked, []);
    });
  },
  { content: true, settings: { rateLimitPerMinute: 0, rateLimitUploadsPerMinute: 0 } },
);
