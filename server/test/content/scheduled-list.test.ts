/*
 * Checks the list of posts whose publish time is still ahead. The writer's own posts are created
 * through the API, while posts by the reader are put straight into the database, because their
 * publisher and editor must be set freely. The main test follows these posts from waiting to due,
 * deleted or removed and reads the list after each stage. It removes the rows it inserted, so both
 * lists end empty.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, makePost } from './fixtures.ts';

const HOUR = 60 * 60 * 1000;

describeEngines("a writer's waiting posts", (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let channel: number;
  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    channel = t.seed!.channels['Corvida News']!;
  });

  // With null the publishDate key is left out of the payload altogether, and the post goes out at
  // once instead of waiting.
  const create = async (title: string, inHours: number | null) => {
    const res = await call(t.app, writer, {
      method: 'POST',
      url: '/api/v1/posts',
      payload: {
        channels: [channel],
        groups: [],
        title,
        text: '<p>Rota</p>',
        uploads: [],
        ...(inHours === null ? {} : { publishDate: new Date(Date.now() + inHours * HOUR).toISOString() }),
      },
    });
    assert.equal(res.body.success, true, res.raw.body);
    return res.body.data.idpost as number;
  };
  // Hands back the whole response, so that refusals can be examined; titles builds on it for the
  // calls that must succeed.
  const waiting = async (who: Credentials, payload: Record<string, unknown> = {}) => {
    const res = await call(t.app, who, { method: 'POST', url: '/api/v1/posts/scheduled', payload });
    return res;
  };
  const titles = async (who: Credentials, payload: Record<string, unknown> = {}) => {
    const res = await waiting(who, payload);
    assert.equal(res.status, 200, res.raw.body);
    assert.equal(res.body.success, true);
    // Checks the scheduled flag of each post while collecting titles, so every use of this helper
    // also covers the flag.
    return (res.body.data.posts as { title: string; scheduled?: boolean }[]).map((p) => {
      assert.equal(p.scheduled, true, p.title);
      return p.title;
    });
  };

  it("lists only the caller's own posts that wait, the soonest first, until they are due or deleted", async () => {
    // The post due last is created first, so the expected order cannot come from the order of
    // creation.
    const later = await create('In three hours', 3);
    const soon = await create('In one hour', 1);
    await create('Out now', null);
    // Another user's waiting post, and one that user wrote but the writer edited last (the writer may change it).
    const others = await makePost(t.db, {
      publisherId: t.seed!.readerId,
      title: "Someone else's plan",
      channels: [channel],
      publishedAt: Date.now() + HOUR,
    });
    const edited = await makePost(t.db, {
      publisherId: t.seed!.readerId,
      title: 'Edited by the writer',
      channels: [channel],
      publishedAt: Date.now() + 2 * HOUR,
    });
    // The post now has the reader as publisher and the writer as editor, so it must appear in both
    // lists.
    await t.db.updateTable('posts').set({ editor_id: t.seed!.writerId }).where('id', '=', edited).execute();

    assert.deepEqual(await titles(writer), ['In one hour', 'Edited by the writer', 'In three hours']);
    // The reader sees their own waiting post only, never the writer's.
    assert.deepEqual(await titles(reader), ["Someone else's plan", 'Edited by the writer']);

    // Paging: one per page, the count in totalPages.
    // Digits do as numbers, as in the feed.
    const second = await waiting(writer, { entriesPerPage: '1', pageNumber: 2 });
    // Three waiting posts at one per page make three pages, and page 2 holds the middle one, due
    // in two hours.
    assert.equal(second.body.data.totalPages, 3);
    assert.deepEqual(
      second.body.data.posts.map((p: { title: string }) => p.title),
      ['Edited by the writer'],
    );

    // Due: it leaves the list (and is in the feed); deleted: it leaves the list.
    await t.db
      .updateTable('posts')
      .set({ published_at: Date.now() - 1000 })
      .where('id', '=', soon)
      .execute();
    const del = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${later}`, payload: {} });
    assert.equal(del.body.success, true, del.raw.body);
    // Of the writer's three, one is now due and one deleted, which leaves only the edited post.
    assert.deepEqual(await titles(writer), ['Edited by the writer']);
    // The channel links go before the posts they refer to, so no link is left pointing at a
    // missing post.
    await t.db.deleteFrom('post_channels').where('post_id', 'in', [others, edited]).execute();
    await t.db.deleteFrom('posts').where('id', 'in', [others, edited]).execute();
    assert.deepEqual(await titles(writer), []);
    assert.deepEqual(await titles(reader), []);
  });

  it('refuses a page outside its bounds and needs a session', async () => {
    // Digits in a string are accepted, but fractions are refused both as a number and as a string,
    // as are values just outside the limits.
    for (const payload of [
      { pageNumber: 0 },
      { entriesPerPage: 51 },
      { entriesPerPage: 1.5 },
      { pageNumber: '2.5' },
      { pageNumber: 1_000_001 },
    ]) {
      const res = await waiting(writer, payload);
      assert.equal(res.status, 400, JSON.stringify(payload));
      assert.equal(res.body.success, false);
    }
    // Goes to the app directly, because the call helper takes a user's credentials. The empty
    // payload is valid for a logged-in user, so the 401 is due to the missing session.
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/v1/posts/scheduled', payload: {} });
    assert.equal(anonymous.statusCode, 401);
  });
});
