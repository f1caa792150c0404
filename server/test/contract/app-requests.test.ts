/*
 * Sends what the app's request builders produce to the server through inject and fails unless each
 * answer is a 200 with success true. The reader's session is opened once before the tests and
 * shared: send puts its headers on a request and returns the answer's data, which often supplies
 * the ids for the next request. Where the writer must act, the request is injected directly with
 * the writer's headers. The steps inside a test depend on their order, since a post has to exist
 * before it can be acknowledged, and a picture must be uploaded before the profile can point at
 * it.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { PostRecord, UserChannel } from '@corvida/contract';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { buildProfileImageForm } from '../../../app/src/services/directory/profileImageForm.web.ts';
import {
  peopleSearchQuery,
  profileUpdateRequest,
  subscribeRequest,
} from '../../../app/src/services/requests/directory.ts';
import { buildFeedRequest, initialFeedFilter } from '../../../app/src/services/requests/feed.ts';
import { commentRequest, likeRequest, mentionSearchRequest } from '../../../app/src/services/requests/interactions.ts';
import {
  acknowledgeRequest,
  myAcknowledgementsRequest,
  pendingQuery,
  remindRequest,
  seenRequest,
} from '../../../app/src/services/requests/reach.ts';
import { buildVoteRequest } from '../../../app/src/services/requests/vote.ts';

/**
 * The request bodies as the app's own builders make them, sent to the real server: a field renamed or reshaped on
 * either side answers 400 (or a refusal) here.
 */
describeEngines(
  "the app's requests at the server",
  (t) => {
    let reader: Credentials;
    before(async () => {
      reader = await login(t.app, DEMO_READER);
    });

    // Status and success flag are checked separately, so a 200 that carries success false fails
    // too, with the server's message in the assertion. Headers given in the options are spread
    // last and win over the reader's where names match.
    const send = async (what: string, options: InjectOptions) => {
      const res = await t.app.inject({ ...options, headers: { ...reader.headers, ...(options.headers as object) } });
      assert.equal(res.statusCode, 200, `${what}: ${res.body.slice(0, 300)}`);
      const body = res.json() as { success: boolean; data: unknown; message: string };
      assert.equal(body.success, true, `${what}: ${body.message}`);
      return body.data;
    };
    // Only builds inject options and sends nothing, so the same result can go to send or be spread
    // into an inject call with the writer's headers. The url is given without the /api/v1/ prefix.
    const post = (url: string, payload: object, method: InjectOptions['method'] = 'POST') => ({
      method,
      url: `/api/v1/${url}`,
      payload,
    });

    it('feed, like, comment, mention search and vote', async () => {
      const page = (await send(
        'a feed page',
        post('posts/feed', buildFeedRequest(initialFeedFilter, 1, '', Date.now())),
      )) as { posts: PostRecord[] };
      // The rest of the test takes its post id and channels from the first post, so an empty page
      // has to stop it here.
      assert.ok(page.posts.length > 0);
      // 500 characters of search text: what counts is that the request is accepted, so the posts
      // found are not looked at.
      await send(
        'a long search',
        post('posts/feed', buildFeedRequest(initialFeedFilter, 1, 'news '.repeat(100), Date.now())),
      );
      // The filter uses channels the first post really has, so the ids sent are known to the
      // server.
      const first = page.posts[0]!;
      await send(
        'a filtered page',
        post(
          'posts/feed',
          buildFeedRequest(
            { ...initialFeedFilter, channels: first.channels.map((c) => c.idchannel), groups: [] },
            1,
            '',
            Date.now(),
          ),
        ),
      );

      // The flag is the state before the tap: false goes with the like and true with the unlike.
      // Both objects are written by hand, so the feed need not be fetched again in between.
      await send('a like', post('posts/like', likeRequest({ idpost: first.idpost, likedByMe: false })));
      await send('an unlike', post('posts/like', likeRequest({ idpost: first.idpost, likedByMe: true })));
      await send('a comment', post('posts/comment', commentRequest(first.idpost, 'Thank you for this')));
      await send('a mention search', post('ed/usersearch', mentionSearchRequest(first, 'a'.repeat(300))));

      // The inner join pairs an answer with its own question and passes over questions without
      // answers. With question 4 and answer 9 the vote below is built from { 4: 9 }. Without any
      // poll in the database the query throws here.
      const poll = await t.db
        .selectFrom('poll_questions as q')
        .innerJoin('poll_answers as a', 'a.question_id', 'q.id')
        .select(['q.post_id', 'q.id as question', 'a.id as answer'])
        .orderBy('a.id')
        .executeTakeFirstOrThrow();
      await send('a vote', post('posts/poll', buildVoteRequest(poll.post_id, { [poll.question]: poll.answer }), 'PUT'));
    });

    it('acknowledgement and reach: receipts, the list with a search, the CSV and the reminder', async () => {
      const writer = await login(t.app, DEMO_WRITER);
      const general = await t.db
        .selectFrom('channels')
        .select('id')
        .where('is_general', '=', 1)
        .executeTakeFirstOrThrow();
      // Not sent through send, which would add the reader's headers. The status is not checked
      // here: a refused creation shows up when askAcknowledgement is read from the answer's data.
      const created = await t.app.inject({
        ...post('posts', {
          channels: [general.id],
          groups: [],
          uploads: [],
          title: 'Policy',
          text: '<p>Read</p>',
          askAcknowledgement: true,
        }),
        headers: writer.headers,
      });
      const asked = (created.json() as { data: PostRecord }).data;
      assert.equal(asked.askAcknowledgement, true);

      await send('a read', post('posts/seen', seenRequest(asked.idpost)));
      await send('an acknowledgement', post('posts/acknowledge', acknowledgeRequest(asked.idpost)));
      // The second post does not ask for an acknowledgement, so the answer must hold exactly the
      // one id acknowledged above; an extra id fails the comparison just as a missing one does.
      const mine = (await send(
        'own acknowledgements',
        post('posts/acknowledgements', myAcknowledgementsRequest([asked, { idpost: 1, askAcknowledgement: false }])),
      )) as { acknowledgements: { idpost: number }[] };
      assert.deepEqual(
        mine.acknowledgements.map((a) => a.idpost),
        [asked.idpost],
      );

      // Turns values into text (2 becomes "2") and encodes them, so the "&" and "?" in a search
      // stay inside its value instead of splitting the query. An undefined value would be sent as
      // the word "undefined".
      const queryOf = (q: object) =>
        new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)])).toString();
      // Returns the raw response rather than its data, because the CSV answer is not JSON.
      const asWriter = async (what: string, url: string) => {
        const res = await t.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers: writer.headers });
        assert.equal(res.statusCode, 200, `${what}: ${res.body.slice(0, 300)}`);
        return res;
      };
      await asWriter('the reach', `posts/reach?postid=${asked.idpost}`);
      // The searches cover no text, outer blanks with URL characters and a non-ASCII letter, the
      // SQL LIKE wildcards, and 300 characters. Each one has to be answered with 200, whatever it
      // finds.
      for (const search of ['', '  Ann Ålder & co?  ', '%_!', 'x'.repeat(300)]) {
        await asWriter(
          `the list searched "${search.slice(0, 20)}"`,
          `posts/reach/pending?${queryOf(pendingQuery(asked.idpost, search, 2))}`,
        );
      }
      const csv = await asWriter(
        'the CSV',
        `posts/reach/pending.csv?${queryOf({ postid: asked.idpost, search: 'a' })}`,
      );
      // Anchored at the start of the body, so anything before "Name", even a byte order mark,
      // fails. Columns after "Opened" are left open.
      assert.match(csv.body, /^Name,E-mail,Department,Location,Opened/);
      const reminded = await t.app.inject({
        ...post('posts/reach/remind', remindRequest(asked.idpost)),
        headers: writer.headers,
      });
      assert.equal((reminded.json() as { success: boolean }).success, true, reminded.body);
    });

    it('channel subscription, profile picture upload and update, and people search', async () => {
      const channels = (await send('the channels', { method: 'GET', url: '/api/v1/users/channels' })) as UserChannel[];
      // Takes a channel that is not general for the subscribe and leave pair. If the reader's list
      // held none, the next line would throw on undefined.
      const optional = channels.find((c) => !c.general)!;
      await send('a subscription', post('users/subscribe', subscribeRequest(optional.idchannel, true)));
      await send('leaving it', post('users/subscribe', subscribeRequest(optional.idchannel, false)));

      const iduser = reader.body.data.iduser as number;
      // The browser build's form: the picked picture (a data: address here) as the part "file".
      const picked = `data:image/png;base64,${avatarPng('RD', 3, 64).toString('base64')}`;
      const upload = await buildProfileImageForm(picked, `${iduser}_${Date.now()}`);
      // The address the upload returns is what the profile update sends on, so the two requests
      // cannot be swapped.
      const picture = (await send('a picture', {
        method: 'POST',
        url: '/api/v1/upload/userimage',
        payload: upload as unknown as InjectOptions['payload'],
      })) as { fileurl: string };
      await send('the profile picture', post('users/update', profileUpdateRequest(iduser, picture.fileurl), 'PUT'));

      const q = peopleSearchQuery('a', 1);
      const query = new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)])).toString();
      const found = (await send('a people search', { method: 'GET', url: `/api/v1/ed/search?${query}` })) as {
        employees: unknown[];
      };
      assert.ok(found.employees.length > 0);
    });

    it('sign-out: the body as the app sends it ends the session it comes with, and only that one', async () => {
      // A second login of the reader's account, so that signing out does not touch the session
      // send relies on.
      const leaving = await login(t.app, DEMO_READER);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/users/logout',
        headers: { ...leaving.headers, 'content-type': 'application/json' },
        // The app's client sends "{}" for an endpoint that reads no body.
        payload: '{}',
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal((res.json() as { success: boolean }).success, true);
      // The same headers must now be refused, while the shared session of the same account still
      // gets its answer in the last request.
      const after = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: leaving.headers });
      assert.equal(after.statusCode, 401);
      await send('the other session', { method: 'GET', url: '/api/v1/users/info' });
    });
  },
  { content: true, settings: { rateLimitPerMinute: 0, rateLimitUploadsPerMinute: 0 } },
);
