/*
 * Requests feed pages and holds their text against records rebuilt from the database with the
 * reader's own likes and votes. The page's post ids are read from the answer itself, the same
 * posts are built again, and both the parsed value and the exact string must agree. Two further
 * tests unpack gzip and brotli answers and compare them with the plain text. The tests of the
 * suite share one reader and one database, so the like and vote of the first remain for the next.
 * The last test calls splitAtFlags directly, without an instance.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { before, it } from 'node:test';
import { ok } from '../../src/http/envelope.ts';
import { buildRecord, loadShared } from '../../src/posts/records.ts';
import { splitAtFlags } from '../../src/posts/cache.ts';
import type { FeedPostRecord, PostRecord } from '@corvida/contract';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from './fixtures.ts';

/*
 * The feed page is written as text around each post's JSON, kept per copy in the cache; what a client parses
 * must be what the records built from the database, with the reader's flags, serialise to.
 */
describeEngines(
  'feed page text',
  (t) => {
    let reader: Credentials;
    let readerId: number;
    let pollId: number;
    let plainId: number;

    before(async () => {
      reader = await login(t.app, DEMO_READER);
      await login(t.app, DEMO_WRITER);
      readerId = (
        await t.db.selectFrom('users').select('id').where('email', '=', DEMO_READER).executeTakeFirstOrThrow()
      ).id;
      const s = t.seed!;
      const news = s.channels['Corvida News']!;
      // Texts that look like the flags' keys must stay texts.
      plainId = await makePost(t.db, {
        publisherId: s.writerId,
        title: 'Quoted "likedByMe":false and "answeredByMe":false',
        text: '<p>"likedByMe":true, \\"answeredByMe\\":false</p>',
        channels: [news],
        publishedAt: Date.now() - 30_000,
      });
      pollId = await makePost(t.db, {
        publisherId: s.writerId,
        title: 'Poll for the page text',
        channels: [news],
        poll: [['Coffee?', 'Yes', 'No']],
        pollEnd: Date.now() + 86_400_000,
        publishedAt: Date.now() - 20_000,
      });
    });

    /** The answer as before: feed records built from fresh rows, the reader's flags read from the database. */
    const builtTheOldWay = async (ids: number[], totalPages: number, base: string) => {
      // Keyed by number, because the lookups below use the numeric idpost values of the answer; a
      // key '7' would not be found by rows.get(7).
      const rows = new Map((await loadShared(t.database, ids, false)).map((r) => [Number(r.id), r]));
      const liked = new Set(
        (await t.db.selectFrom('likes').select('post_id').where('user_id', '=', readerId).execute()).map(
          (r) => r.post_id,
        ),
      );
      const voted = new Set(
        (await t.db.selectFrom('poll_votes').select('post_id').where('user_id', '=', readerId).execute()).map(
          (r) => r.post_id,
        ),
      );
      const toUrl = (p: string) => (/^[a-z][a-z0-9+.-]*:/i.test(p) ? p : `${base}${p.startsWith('/') ? '' : '/'}${p}`);
      // Mapping over ids keeps the order of the page, whatever order the rows were loaded in. The
      // flags come after the spread, so they win over values the record may already carry.
      const posts: FeedPostRecord[] = ids.map((id) => ({
        ...buildRecord(rows.get(id)!, toUrl),
        likedByMe: liked.has(id),
        answeredByMe: voted.has(id),
      }));
      // The order of posts and totalPages matters, since the result is also compared as text.
      return JSON.stringify(ok({ posts, totalPages }));
    };

    const compare = async (body: Record<string, unknown> = {}) => {
      for (let round = 0; round < 2; round++) {
        // The second round is answered from the cached texts.
        const res = await feed(t.app, reader, body);
        assert.equal(res.status, 200);
        assert.match(String(res.raw.headers['content-type']), /^application\/json; charset=utf-8/);
        // Ids and totalPages are taken from the answer, so this comparison proves the content of
        // the posts, not which posts were chosen.
        const ids = (res.body.data.posts as { idpost: number }[]).map((p) => p.idpost);
        // An empty page would match its rebuilt copy without proving anything.
        assert.ok(ids.length > 0);
        const expected = await builtTheOldWay(ids, res.body.data.totalPages, 'http://localhost:80');
        // The values are compared first, which gives a readable difference; the string comparison
        // after it also catches key order and escaping.
        assert.deepEqual(res.body, JSON.parse(expected));
        assert.equal(res.raw.payload, expected);
      }
    };

    it('is the JSON of the records built from the database, before and after the reader likes and votes', async () => {
      await compare();
      // Page 2 at three entries a page has posts just when the reader can read at least four.
      await compare({ entriesPerPage: 3, pageNumber: 2 });

      assert.equal(
        (
          await call(t.app, reader, {
            method: 'POST',
            url: '/api/v1/posts/like',
            payload: { idpost: plainId, dolike: true },
          })
        ).body.success,
        true,
      );
      const page = (await feed(t.app, reader)).body.data.posts as PostRecord[];
      assert.equal(page.find((p) => p.idpost === plainId)!.likedByMe, true);
      await compare();

      // The page fetched before the vote supplies the question and answer ids that the ballot
      // needs.
      const poll = page.find((p) => p.idpost === pollId)!;
      const question = poll.pollQuestions[0]!;
      const vote = await call(t.app, reader, {
        method: 'PUT',
        url: '/api/v1/posts/poll',
        payload: {
          idPost: pollId,
          values: [{ idPollQuestion: question.idPollQuestion, idPollAnswer: question.answers[0]!.idPollAnswer }],
        },
      });
      assert.equal(vote.body.success, true);
      const voted = (await feed(t.app, reader)).body.data.posts as PostRecord[];
      assert.equal(voted.find((p) => p.idpost === pollId)!.answeredByMe, true);
      await compare();
      await compare({ searchBy: 'Quoted' });
    });

    it('is the same value compressed', async () => {
      const plain = await feed(t.app, reader);
      const gz = await call(t.app, reader, {
        method: 'POST',
        url: '/api/v1/posts/feed',
        headers: { 'accept-encoding': 'gzip' },
        payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '' },
      });
      assert.equal(gz.raw.headers['content-encoding'], 'gzip');
      // The raw bytes are unpacked, because the string form of a compressed payload would already
      // be decoded as text and damaged.
      assert.equal(gunzipSync(gz.raw.rawPayload).toString('utf8'), plain.raw.payload);
    });

    it('goes to a brotli client in brotli, the same bytes for the same page and flags', async () => {
      const brotli = () =>
        call(t.app, reader, {
          method: 'POST',
          url: '/api/v1/posts/feed',
          headers: { 'accept-encoding': 'gzip, br' },
          payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '' },
        });
      const plain = await feed(t.app, reader);
      const first = await brotli();
      assert.equal(first.raw.headers['content-encoding'], 'br');
      // Vary tells caches between client and server to keep the encodings of one URL apart.
      assert.match(String(first.raw.headers.vary), /accept-encoding/i);
      assert.equal(brotliDecompressSync(first.raw.rawPayload).toString('utf8'), plain.raw.payload);
      const again = await brotli();
      assert.deepEqual(again.raw.rawPayload, first.raw.rawPayload);
      // No brotli asked for (q=0): the plain text.
      const refused = await call(t.app, reader, {
        method: 'POST',
        url: '/api/v1/posts/feed',
        headers: { 'accept-encoding': 'br;q=0' },
        payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '' },
      });
      assert.equal(refused.raw.headers['content-encoding'], undefined);
      assert.equal(refused.raw.payload, plain.raw.payload);
    });
  },
  { content: true },
);

it('cuts a record at its own flags only', () => {
  // Title, full name and comment text hold lookalikes of the flags. Inside JSON strings their
  // quotes are escaped, so they differ from the real keys.
  const record = {
    idpost: 1,
    title: '"likedByMe":false',
    publisher: { iduser: 2, fullname: '"answeredByMe":false', email: '' },
    likedByMe: false,
    comments: [{ text: '\\"answeredByMe\\":false' }],
    answeredByMe: false,
    deleted: false,
  } as unknown as PostRecord;
  const [a, b, c] = splitAtFlags(record);
  // The flag values are left out of the three pieces: likedByMe goes between a and b, answeredByMe
  // between b and c.
  assert.deepEqual(JSON.parse(`${a}true${b}true${c}`), { ...record, likedByMe: true, answeredByMe: true });
  assert.equal(`${a}false${b}false${c}`, JSON.stringify(record));
  // A record whose likedByMe is already true is refused; the reader's value belongs between the
  // pieces.
  assert.throws(() => splitAtFlags({ ...record, likedByMe: true }));
});
