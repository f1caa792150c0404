/*
 * Takes posts through creation, reading, editing and deletion over the posts route, as a writer
 * who may do so and a reader who may not. The hook signs both in and looks up one seeded channel
 * and one group, which create uses as default addresses. Tests share a database, so they find
 * their own posts by id or by distinctive words. Broken rules answer 200 with success false,
 * malformed input 400, and a post the user cannot see 404.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed } from './fixtures.ts';

describeEngines('posts create, edit, delete', (t) => {
  let reader: Credentials;
  let writer: Credentials;
  let news: number;
  let leadership: number;

  before(async () => {
    reader = await login(t.app, DEMO_READER);
    writer = await login(t.app, DEMO_WRITER);
    news = t.seed!.channels['Corvida News']!;
    leadership = t.seed!.groups['Leadership']!;
  });

  // The overrides are spread last, so a test names only what matters to it: { title: '' } keeps
  // the default addresses and text.
  const create = (who: Credentials, body: Record<string, unknown>) =>
    call(t.app, who, {
      method: 'POST',
      url: '/api/v1/posts',
      payload: { channels: [news], groups: [leadership], uploads: [], title: 'Hello', text: '<p>World</p>', ...body },
    });

  it('lets a writer create a post with cleaned HTML, which then leads the feed', async () => {
    // One permitted embed sits among an event handler, a javascript link, a frame from another
    // host and an image with a handler, so the cleaning has to choose instead of dropping
    // everything.
    const res = await create(writer, {
      title: 'Team update',
      text: '<p onclick="steal()">See <a href="javascript:alert(1)">this</a> #Rota</p><iframe src="https://www.youtube.com/embed/abc"></iframe><iframe src="https://evil.example/x"></iframe><img src="https://x/a.png" onerror="x()">',
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    const post = res.body.data;
    assert.equal(post.title, 'Team update');
    assert.doesNotMatch(post.text, /onclick|javascript:|evil\.example|onerror|script/);
    assert.match(post.text, /<iframe src="https:\/\/www\.youtube\.com\/embed\/abc"><\/iframe>/);
    assert.equal(post.publisher.email, DEMO_WRITER);
    // A new post has no editor; the first edit sets one, even when the author makes it.
    assert.equal(post.editor, undefined);
    // The text says #Rota and the search #rota, so hashtags match regardless of case. The reader
    // searches, which also shows that the post reached them.
    const listed = await feed(t.app, reader, { searchBy: '#rota' });
    assert.deepEqual(
      listed.body.data.posts.map((p: { idpost: number }) => p.idpost),
      [post.idpost],
    );
  });

  it('keeps a title exactly as typed, markup-like text included, and finds its hashtags', async () => {
    for (const title of [
      'Ward 3 <Night> rota #NightRota',
      'Team <b>update</b><script>x()</script>',
      'fish & chips <b',
      'dose <5mg or >2mg',
      'Q&amp;A at noon',
    ]) {
      // The title is compared in the creation answer and again when the reader fetches the post,
      // so neither storing nor reading may escape, strip or decode it.
      const res = await create(writer, { title });
      assert.equal(res.body.success, true, title);
      assert.equal(res.body.data.title, title);
      const read = await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${res.body.data.idpost}` });
      assert.equal(read.body.data.title, title);
    }
    const tagged = await feed(t.app, reader, { searchBy: '#nightrota' });
    assert.equal(tagged.body.data.posts[0].title, 'Ward 3 <Night> rota #NightRota');
  });

  it('refuses a reader, addresses the writer may not use, and unknown uploads', async () => {
    // In the third row only the channel is replaced and the default group stays, so one forbidden
    // address is enough to refuse the whole post.
    const cases: [Credentials, Record<string, unknown>, RegExp][] = [
      [reader, {}, /Only writers/],
      [writer, { channels: [], groups: [] }, /at least one channel or group/],
      [writer, { channels: [999999] }, /cannot post/],
      [writer, { uploads: [{ idupload: 424242 }] }, /upload it again/],
    ];
    for (const [who, body, message] of cases) {
      const res = await create(who, body);
      assert.equal(res.status, 200);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    }
    // An empty title counts as malformed input and answers 400, unlike the refusals above.
    const missing = await create(writer, { title: '' });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /post title/);
  });

  it('lets only the author or the last editor edit and delete; an edit records the editor', async () => {
    const created = await create(writer, { title: 'Original' });
    const id = created.body.data.idpost;
    // Sends no groups although the post was created with one. The edit replaces the addresses,
    // which is why the group list is empty afterwards.
    const edit = (who: Credentials, title: string) =>
      call(t.app, who, {
        method: 'PUT',
        url: `/api/v1/posts?postid=${id}`,
        payload: { channels: [news], groups: [], uploads: [], title, text: '<p>x</p>' },
      });

    const byReader = await edit(reader, 'Hijacked');
    assert.equal(byReader.body.success, false);
    assert.match(byReader.body.message, /author or the last editor/);
    const delByReader = await call(t.app, reader, { method: 'DELETE', url: `/api/v1/posts?postid=${id}`, payload: {} });
    assert.equal(delByReader.body.success, false);

    const byWriter = await edit(writer, 'Edited');
    assert.equal(byWriter.body.success, true);
    assert.equal(byWriter.body.data.title, 'Edited');
    assert.equal(byWriter.body.data.editor.email, DEMO_WRITER);
    assert.deepEqual(byWriter.body.data.groups, []);

    const del = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${id}`, payload: {} });
    assert.equal(del.body.success, true);
    // A deleted post still answers 200, as a blanked record with its deleted flag set, while the
    // feed no longer lists it.
    const read = await call(t.app, writer, { method: 'GET', url: `/api/v1/posts?postid=${id}` });
    assert.equal(read.status, 200);
    assert.equal(read.body.data.deleted, true);
    assert.equal(read.body.data.title, '');
    const list = await feed(t.app, writer, { searchBy: 'Edited' });
    assert.deepEqual(list.body.data.posts, []);
    // Deleting is not repeatable: the second attempt is refused.
    const again = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${id}`, payload: {} });
    assert.equal(again.body.success, false);
  });

  it('answers a read of a post the user cannot see, or that does not exist, with 404', async () => {
    // Addressed to the group alone, since the default channel would let the reader see it. Both
    // URLs must give the same 404, so the answer does not reveal that a hidden post exists.
    const created = await create(writer, { channels: [], groups: [leadership], title: 'Leaders only' });
    for (const url of [`/api/v1/posts?postid=${created.body.data.idpost}`, '/api/v1/posts?postid=987654']) {
      const res = await call(t.app, reader, { method: 'GET', url });
      assert.equal(res.status, 404, url);
      assert.equal(res.body.success, false);
    }
    const bad = await call(t.app, reader, { method: 'GET', url: '/api/v1/posts?postid=abc' });
    assert.equal(bad.status, 400);
  });
});
