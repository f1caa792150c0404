/*
 * Checks that the demo content is complete and consistent, using the API for what a user sees and
 * the database for the texts behind it. The first test walks the reader's whole feed, collects
 * addresses and kinds of content on the way, and then requests each address. The others look at
 * polls, people and the organisation chart, and at whether comments and password advice fit their
 * subject. They only read, so no test depends on another having run first.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { call, feed } from './fixtures.ts';

describeEngines(
  'demo content',
  (t) => {
    it('gives the demo reader a feed whose every picture, file and photo opens', async () => {
      const reader = await login(t.app, DEMO_READER);
      // Fetched for the page count only. The loop starts again at page 1, so the posts of this
      // answer are counted once.
      const first = await feed(t.app, reader);
      assert.ok(first.body.data.totalPages >= 4);
      // A set, because posts can share a picture or a publisher's photo, and one request per
      // address is enough.
      const addresses = new Set<string>();
      const kinds = new Set<string>();
      let polls = 0;
      let comments = 0;
      // An array, unlike the sets above, because repeats must survive to be found: for A, B, A the
      // filter below keeps the A at index 2, whose first index is 0.
      const titles: string[] = [];
      for (let page = 1; page <= first.body.data.totalPages; page++) {
        const res = await feed(t.app, reader, { pageNumber: page, timestamp: Date.now() });
        for (const post of res.body.data.posts) {
          titles.push(post.title);
          for (const m of post.media) {
            addresses.add(m.fileurl);
            // Media types, file extensions and the word frame share one set, so a single loop can
            // check that every expected kind occurs.
            kinds.add(m.mediatype);
          }
          for (const a of post.attachments) {
            addresses.add(a.url);
            kinds.add(a.fileName.split('.').pop());
          }
          if (post.publisher.upload) addresses.add(post.publisher.upload.url);
          // An embedded frame is recognised in the post's HTML. Only its presence is noted; its
          // address is not requested.
          if (post.text.includes('<iframe')) kinds.add('frame');
          if (post.pollQuestions.length) polls += 1;
          comments += post.commentCount;
        }
      }
      for (const k of ['IMAGE', 'AUDIO', 'pdf', 'docx', 'frame']) assert.ok(kinds.has(k), k);
      assert.ok(polls >= 3 && comments > 10);
      // Every post is news of its own: no headline repeats.
      assert.deepEqual(
        titles.filter((title, i) => titles.indexOf(title) !== i),
        [],
      );
      for (const address of addresses) {
        // The addresses are absolute, but the request goes to the app inside this process, so only
        // the path is used.
        const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
        assert.equal(res.statusCode, 200, address);
      }
    });

    it('has open and ended polls and a directory of 40 and more people', async () => {
      const writer = await login(t.app, DEMO_WRITER);
      const res = await feed(t.app, writer, { searchBy: '#StaffVoice' });
      // Maps each post to true for an open poll, false for an ended one and null where there is no
      // end date.
      const ends = res.body.data.posts.map((p: { pollEnd: string | null }) =>
        p.pollEnd ? Date.parse(p.pollEnd) > Date.now() : null,
      );
      // Exactly one post of each sort must carry the hashtag. Sorting both sides makes the order
      // in the feed irrelevant.
      assert.deepEqual(ends.sort(), [false, null, true].sort());
      const people = await t.db.selectFrom('users').select(['account_name', 'photo_upload_id']).execute();
      assert.ok(people.length >= 40);
      // The pattern asks for one backslash between domain and name, while the accountName header
      // below is sent with two.
      assert.ok(people.every((p) => /^CORVIDA\\[a-z]+$/.test(p.account_name)));
      // More than half need a photo: with 40 people, at least 21.
      assert.ok(people.filter((p) => p.photo_upload_id !== null).length > people.length / 2);
      const chart = await call(t.app, writer, {
        method: 'GET',
        url: '/api/v1/ed/orgchart',
        headers: { accountName: 'CORVIDA\\\\wwriter' },
      });
      assert.deepEqual(
        chart.body.data.nodes.slice(0, 2).map((n: { displayName: string }) => n.displayName),
        ['Helen Marsh', 'Samuel Okafor'],
      );
    });

    it('talks about each post itself: poll comments about the poll, session questions under sessions', async () => {
      const rows = await t.db
        .selectFrom('comments')
        .innerJoin('posts', 'posts.id', 'comments.post_id')
        .select(['posts.title', 'posts.plain_text', 'posts.poll_end', 'comments.text'])
        .execute();
      // Distinct post ids, so a poll with several questions counts once towards the three.
      const polls = await t.db.selectFrom('poll_questions').select('post_id').distinct().execute();
      assert.ok(polls.length >= 3);
      // The comment rows carry the post's title and not its id, so polls are recognised by title.
      // This relies on headlines being unique.
      const pollTitles = new Set(
        (
          await t.db
            .selectFrom('posts')
            .select('title')
            .where(
              'id',
              'in',
              polls.map((p) => p.post_id),
            )
            .execute()
        ).map((p) => p.title),
      );
      const lunch = rows.filter((r) => r.title.includes('lunch'));
      // Makes sure there is something to check; without comments on this poll the loop below would
      // pass over it silently.
      assert.ok(lunch.length > 0, 'the lunch poll has comments');
      for (const row of rows) {
        const asksForSession = /\bsession|sign(ed)? up|booked/i.test(row.text);
        if (asksForSession) {
          // Only the body text is searched here, so a post that mentions a session in its title
          // alone would not satisfy this.
          assert.ok(/session|clinic|course|book|sign up/i.test(row.plain_text), `"${row.text}" under "${row.title}"`);
        }
        if (pollTitles.has(row.title)) {
          // A comment under a poll speaks of what the poll asks.
          const words = row.plain_text.toLowerCase() + ' ' + row.title.toLowerCase();
          const answers = await t.db
            .selectFrom('poll_answers')
            .innerJoin('poll_questions', 'poll_questions.id', 'poll_answers.question_id')
            .innerJoin('posts', 'posts.id', 'poll_questions.post_id')
            .select(['poll_answers.answer', 'poll_questions.question'])
            .where('posts.title', '=', row.title)
            .execute();
          // Joins title, body, questions and answers in lower case, so a comment may refer to any
          // of them.
          const topic = [words, ...answers.map((a) => `${a.answer} ${a.question}`.toLowerCase())].join(' ');
          // Splits the comment at everything but letters and keeps words of four or more that
          // occur in the topic, also as part of a longer word. From "The soup, please!" the word
          // "the" is too short, while "soup" counts if an answer names it. One such word is
          // enough.
          const named = row.text
            .toLowerCase()
            .split(/[^a-z]+/)
            .filter((w) => w.length > 3 && topic.includes(w));
          assert.ok(named.length > 0, `"${row.text}" under the poll "${row.title}"`);
        }
      }
    });

    it('sends people with a forgotten password to the service desk, as the sign-in page does', async () => {
      const posts = await t.db.selectFrom('posts').select(['title', 'plain_text']).execute();
      const resets = posts.filter((p) => /reset/i.test(p.plain_text));
      // Without this the loop would also pass if no post mentioned a reset at all.
      assert.ok(resets.length > 0);
      for (const post of resets) {
        // Two conditions for each post: it must not describe a way to do the reset alone, and it
        // must name the service desk. Either one by itself would let contradictory advice through.
        assert.doesNotMatch(post.plain_text, /(yourself|sign-in page|code sent to your phone)/i, post.title);
        assert.match(post.plain_text, /service desk/i, post.title);
      }
    });
  },
  { content: true },
);
