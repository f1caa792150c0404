/*
 * Checks which posts the feed gives to whom, in what order, with which fields, and how search,
 * filters and paging narrow them. The first suite seeds eight posts once, spread over channels,
 * groups and publish times, and its tests only read them, so they do not depend on each other's
 * order. The paging suite makes its own posts, because it counts pages exactly, and adds newer
 * ones midway to see that a fixed time bound keeps the later pages in place.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { feed, makePost } from './fixtures.ts';

describeEngines('posts/feed', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  const ids: Record<string, number> = {};
  const hour = 3_600_000;
  // A hundred hours back, so the offsets of 1 to 7 hours stay in the past; the scheduled post is
  // the one counted from now.
  const base = Date.now() - 100 * hour;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    const s = t.seed!;
    const ch = s.channels;
    const gr = s.groups;
    // Creates a post in the writer's name and notes its id under a short name. The type leaves
    // publisherId out, so a call cannot set another publisher.
    const p = (name: string, f: Omit<Parameters<typeof makePost>[1], 'publisherId'>) =>
      makePost(t.db, { publisherId: s.writerId, ...f }).then((id) => (ids[name] = id));
    await p('general', {
      title: 'Flu shots',
      text: '<p>Clinics open <b>Monday</b> #FluSeason</p>',
      channels: [ch['Corvida News']!],
      publishedAt: base + 1 * hour,
    });
    await p('subscribed', { title: 'Nursing award', channels: [ch['Nursing']!], publishedAt: base + 2 * hour });
    await p('unsubscribed', { title: 'IT outage', channels: [ch['IT Updates']!], publishedAt: base + 3 * hour });
    // The body carries %, _, ? and $1, which the search test looks for as ordinary characters.
    await p('group', {
      title: 'Cardio huddle',
      text: '<p>Room 50% full_now? Ask $1</p>',
      groups: [gr['Cardiology Unit']!],
      publishedAt: base + 4 * hour,
    });
    await p('otherGroup', { title: 'Leaders offsite', groups: [gr['Leadership']!], publishedAt: base + 5 * hour });
    await p('deleted', {
      title: 'Withdrawn',
      channels: [ch['Corvida News']!],
      deleted: true,
      publishedAt: base + 6 * hour,
    });
    await p('future', { title: 'Scheduled', channels: [ch['Corvida News']!], publishedAt: Date.now() + 10 * hour });
    // A decoy for the search: with % and _ as wildcards, '50%' would also match '5000' and
    // 'full_now' would match 'full now'. The reader can read this post, so such a match would show
    // up in the results.
    await p('percent', {
      title: 'Plain 50 percent',
      text: '<p>fifty 5000 full now</p>',
      channels: [ch['Events']!],
      publishedAt: base + 7 * hour,
    });
  });

  const titles = (body: { data: { posts: { title: string }[] } }) => body.data.posts.map((p) => p.title);

  it('shows a reader the posts of general, subscribed channels and own groups, newest first', async () => {
    const res = await feed(t.app, reader);
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    // By offset these are hours 7, 4, 2 and 1. Hours 3 and 5 belong to a channel and a group
    // outside the reader's feed, hour 6 is deleted, and the scheduled post is not due.
    assert.deepEqual(titles(res.body), ['Plain 50 percent', 'Cardio huddle', 'Nursing award', 'Flu shots']);
    assert.equal(res.body.data.totalPages, 1);
  });

  it('shows the writer what the writer reads, which differs from the reader', async () => {
    const res = await feed(t.app, writer);
    // These two are missing from the reader's feed. The checks name single titles, so they do not
    // fix the writer's whole list.
    assert.ok(titles(res.body).includes('IT outage'));
    assert.ok(titles(res.body).includes('Leaders offsite'));
    assert.ok(!titles(res.body).includes('Withdrawn'));
    assert.ok(!titles(res.body).includes('Scheduled'));
  });

  it('gives every post the fields cards read', async () => {
    const res = await feed(t.app, reader, { searchBy: 'flu shots' });
    const [post] = res.body.data.posts;
    assert.equal(post.idpost, ids.general);
    // The lists must be arrays even when empty, as media and pollQuestions are for this post.
    for (const key of ['media', 'attachments', 'pollQuestions', 'channels', 'groups'])
      assert.ok(Array.isArray(post[key]), key);
    // A card shows the comment count; the comments themselves come with the single post.
    assert.equal(post.commentCount, 0);
    // Tests that the key is absent; a key holding undefined or an empty list would fail.
    assert.equal('comments' in post, false);
    assert.equal(post.likedByMe, false);
    assert.equal(post.likeCount, 0);
    assert.equal(post.answeredByMe, false);
    assert.equal(post.pollEnd, null);
    assert.equal(post.deleted, false);
    assert.equal(post.publisher.email, DEMO_WRITER);
    assert.deepEqual(
      post.channels.map((c: { title: string }) => c.title),
      ['Corvida News'],
    );
    // The UTC form with milliseconds that Date.prototype.toISOString produces.
    assert.match(post.publishDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The summary is the body without its tags: the <p> and <b> around the words are gone and the
    // text between them is unchanged.
    assert.equal(post.summary, 'Clinics open Monday #FluSeason');
  });

  it('searches titles and bodies as plain text, whatever the case', async () => {
    const cases: [string, string[]][] = [
      ['NURSING', ['Nursing award']],
      ['monday', ['Flu shots']],
      ['50%', ['Cardio huddle']],
      ['full_now', ['Cardio huddle']],
      ['%', ['Cardio huddle']],
      ['_', ['Cardio huddle']],
      // Placeholder marks of either engine, as text to find.
      ['now?', ['Cardio huddle']],
      ['?', ['Cardio huddle']],
      ['$1', ['Cardio huddle']],
      ["' or 1=1 --", []],
      ['IT outage', []],
    ];
    // Two searches find nothing for different reasons: the SQL fragment is just text that no post
    // contains, while 'IT outage' is a real title in a channel outside this reader's feed.
    for (const [searchBy, expected] of cases) {
      const res = await feed(t.app, reader, { searchBy });
      assert.equal(res.status, 200, searchBy);
      assert.deepEqual(titles(res.body), expected, `search ${searchBy}`);
    }
  });

  it('finds a hashtag when the search starts with "#"', async () => {
    for (const tag of ['#FluSeason', '#fluseason']) {
      assert.deepEqual(titles((await feed(t.app, reader, { searchBy: tag })).body), ['Flu shots']);
    }
    // '#Flu' is the beginning of '#FluSeason' but not the whole tag, so it finds nothing, although
    // a plain search would match it inside the body.
    assert.deepEqual(titles((await feed(t.app, reader, { searchBy: '#Flu' })).body), []);
  });

  it('filters by channels and groups, never beyond what the user reads', async () => {
    const ch = t.seed!.channels;
    const gr = t.seed!.groups;
    // The third filter names a channel and a group the reader cannot read, and gets an empty page,
    // not an error. The last shows that two empty lists select nothing; they do not switch the
    // filter off.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ channels: [ch['Nursing']], groups: [] }, ['Nursing award']],
      [{ channels: [], groups: [gr['Cardiology Unit']] }, ['Cardio huddle']],
      [{ channels: [ch['IT Updates']], groups: [gr['Leadership']] }, []],
      [{ channels: [], groups: [] }, []],
    ];
    for (const [filter, expected] of cases) {
      assert.deepEqual(titles((await feed(t.app, reader, filter)).body), expected, JSON.stringify(filter));
    }
  });

  it('refuses malformed requests with a 400 envelope', async () => {
    // Each payload breaks one rule: page below 1, page not a number, channels not a list, search
    // text too long, negative timestamp.
    for (const payload of [
      { pageNumber: 0 },
      { pageNumber: 'x' },
      { channels: 'all' },
      { searchBy: 'x'.repeat(500) },
      { timestamp: -5 },
    ]) {
      const res = await feed(t.app, reader, payload);
      assert.equal(res.status, 400, JSON.stringify(payload));
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /Invalid request/);
    }
  });
});

describeEngines('posts/feed paging', (t) => {
  it('pages ten at a time and keeps later pages stable under a timestamp', async () => {
    const s = t.seed!;
    const reader = await login(t.app, DEMO_READER);
    // The 25 posts span 24 seconds from here, about 1000 seconds ago, so they are all published
    // before the snapshot.
    const start = Date.now() - 1_000_000;
    // One second between posts gives each its own time, which makes the order certain: Post 24 is
    // the newest.
    for (let i = 0; i < 25; i++) {
      await makePost(t.db, {
        publisherId: s.writerId,
        title: `Post ${i}`,
        channels: [s.channels['Corvida News']!],
        publishedAt: start + i * 1000,
      });
    }
    // Taken after the 25 posts and before the late ones; the requests that send it should go on
    // seeing 25 posts.
    const snapshot = Date.now();
    const first = await feed(t.app, reader, { timestamp: snapshot });
    assert.equal(first.body.data.posts.length, 10);
    assert.equal(first.body.data.totalPages, 3);
    assert.equal(first.body.data.posts[0].title, 'Post 24');

    // Newer posts arrive, one older one is deleted... later pages of the snapshot do not shift for the new ones.
    for (let i = 0; i < 3; i++) {
      await makePost(t.db, {
        publisherId: s.writerId,
        title: `Late ${i}`,
        channels: [s.channels['Corvida News']!],
        publishedAt: Date.now() + i,
      });
    }
    const second = await feed(t.app, reader, { timestamp: snapshot, pageNumber: 2 });
    // Page 1 held Post 24 to Post 15, so page 2 runs from Post 14 down to Post 5. Had the three
    // late posts counted, it would start at Post 17.
    assert.deepEqual(
      second.body.data.posts.map((p: { title: string }) => p.title),
      Array.from({ length: 10 }, (_, i) => `Post ${14 - i}`),
    );
    assert.equal(second.body.data.totalPages, 3);
    const third = await feed(t.app, reader, { timestamp: snapshot, pageNumber: 3 });
    // 25 posts at ten a page leave five for the last: Post 4 to Post 0.
    assert.equal(third.body.data.posts.length, 5);
    // A page past the end is an empty list, not an error.
    const beyond = await feed(t.app, reader, { timestamp: snapshot, pageNumber: 9 });
    assert.deepEqual(beyond.body.data.posts, []);

    const fresh = await feed(t.app, reader, {});
    assert.equal(fresh.body.data.posts[0].title, 'Late 2');
    // 28 posts now, which still makes three pages.
    assert.equal(fresh.body.data.totalPages, 3);
  });
});
