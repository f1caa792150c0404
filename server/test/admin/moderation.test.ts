/*
 * Drives the moderation routes of the console as an administrator and checks what the demo reader
 * and writer then see and are told. Push messages go to a recording sender, and delivery happens
 * only when a test drains the worker, so a hide can be placed before or after delivery on purpose.
 * The accounts and the general channel are set up once and shared by all tests, while the sender's
 * record is emptied before each. Most checks filter by the post's or comment's own id, since
 * earlier rows stay in the database.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed } from '../content/fixtures.ts';
import { comment, publish, RecordingSender } from '../notifications/fixtures.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

/**
 * One sender is both given to the app in the options at the bottom and read by the tests, so it
 * has to exist before the suite is described.
 */
const sink = new RecordingSender('fcm');

describeEngines(
  'moderation from the console',
  (t) => {
    let admin: Credentials;
    let writer: Credentials;
    let reader: Credentials;
    let general: number;
    // Delivers what is waiting. With `pushWorkers` false the tests decide when that happens, so an
    // empty sink proves something only after a drain.
    const drain = () => t.app.notifications.worker.drain();

    before(async () => {
      admin = (await signedInAdmin(t.app, t.db, 'moderator')).credentials;
      writer = await login(t.app, DEMO_WRITER);
      reader = await login(t.app, DEMO_READER);
      const row = await t.db.selectFrom('channels').select('id').where('is_general', '=', 1).executeTakeFirstOrThrow();
      general = Number(row.id);
    });
    beforeEach(() => sink.clear());

    // Searches as the reader, so the ids are what an ordinary account finds, not what the console
    // lists.
    const readerSees = async (search: string) => {
      const page = await feed(t.app, reader, { searchBy: search });
      return { ids: page.body.data.posts.map((p: { idpost: number }) => p.idpost), pages: page.body.data.totalPages };
    };

    it('hides a post from feed, search, counts and push; tells its author; shows it again', async () => {
      // One entry per page makes `totalPages` equal to the number of posts the reader can see.
      // With ten per page, going from 12 posts to 13 would leave the figure at 2 and the later
      // comparison would show nothing.
      const all = await feed(t.app, reader, { entriesPerPage: 1 });
      const id = await publish(t.app, writer, { title: 'Parking rules', text: 'Offensive words', channels: [general] });
      // Nothing delivered yet: the hide must withdraw the announcement still waiting.
      const hidden = await adminCall(t.app, admin, 'POST', `/posts/${id}/hide`, { reason: 'Breaks the house rules' });
      assert.equal(hidden.status, 200, hidden.raw.body);
      assert.equal(hidden.body.data.state, 'hidden');
      await drain();
      assert.deepEqual(
        sink.sent.filter((n) => n.postId === id),
        [],
        'no reader is told of a hidden post',
      );
      // The same drain that withholds the announcement must still deliver this one message to the
      // author, with the administrator's reason as its body.
      const told = sink.to(t.seed!.writerId);
      assert.equal(told.length, 1);
      assert.equal(told[0]!.title, 'Your post was hidden: "Parking rules"');
      assert.equal(told[0]!.body, 'Reason: Breaks the house rules');

      assert.deepEqual((await readerSees('parking')).ids, []);
      assert.deepEqual((await readerSees('#nothing')).ids, []);
      // Counted again while the post is hidden: with 12 posts before publishing it must be 12
      // again, not 13.
      const after = await feed(t.app, reader, { entriesPerPage: 1 });
      assert.equal(after.body.data.totalPages, all.body.data.totalPages, 'the count leaves it out');
      const opened = await call(t.app, reader, { method: 'GET', url: `/api/v1/posts?postid=${id}` });
      assert.equal(opened.body.data.title, '', 'opening it by its id shows only that it is gone');

      const again = await adminCall(t.app, admin, 'POST', `/posts/${id}/show`);
      assert.equal(again.body.data.state, 'visible');
      assert.deepEqual((await readerSees('parking')).ids, [id]);
      // `target_id` is text in the log, hence `String(id)`. Rows come oldest first, so hide is
      // expected before show.
      const log = (await auditRows(t.db)).filter((r) => r.target_type === 'post' && r.target_id === String(id));
      assert.deepEqual(
        log.map((r) => r.action),
        ['post.hide', 'post.show'],
      );
      assert.match(log[0]!.summary, /Breaks the house rules/);
    });

    it('needs a reason, and refuses to hide what is deleted', async () => {
      const id = await publish(t.app, writer, { title: 'Gone soon', text: 'x', channels: [general] });
      // Three spaces count as no reason: the text has to hold something besides blanks.
      const blank = await adminCall(t.app, admin, 'POST', `/posts/${id}/hide`, { reason: '   ' });
      assert.equal(blank.status, 400);
      assert.match(blank.body.message, /reason/i);
      // Deletion is final for both later calls: hiding and showing each answer 409, while an id
      // that does not exist answers 404.
      const deleted = await adminCall(t.app, admin, 'POST', `/posts/${id}/delete`, { reason: 'Duplicate' });
      assert.equal(deleted.body.data.state, 'deleted');
      const hide = await adminCall(t.app, admin, 'POST', `/posts/${id}/hide`, { reason: 'x' });
      assert.equal(hide.status, 409);
      const show = await adminCall(t.app, admin, 'POST', `/posts/${id}/show`);
      assert.equal(show.status, 409, 'a deleted post is not shown again');
      const missing = await adminCall(t.app, admin, 'POST', '/posts/999999/hide', { reason: 'x' });
      assert.equal(missing.status, 404);
    });

    it('hides a comment from the post and its count, drops its notices, tells its author, shows it again', async () => {
      const id = await publish(t.app, writer, { title: 'Canteen menu', text: 'x', channels: [general] });
      // Delivers and forgets the post's own announcement first, so that whatever the sink holds
      // later comes from the comment.
      await drain();
      sink.clear();
      await comment(t.app, reader, id, 'Rude remark');
      const [row] = await t.db.selectFrom('comments').select('id').where('post_id', '=', id).execute();
      const commentId = Number(row!.id);
      // Hidden before the next drain, while the notice to the post's author is still undelivered.
      // Draining between the two steps would send that notice and fail the check below.
      const hidden = await adminCall(t.app, admin, 'POST', `/comments/${commentId}/hide`, { reason: 'Rude' });
      assert.equal(hidden.status, 200, hidden.raw.body);
      await drain();
      assert.deepEqual(sink.to(t.seed!.writerId), [], "the post's author is not told of the hidden comment");
      assert.equal(sink.to(t.seed!.readerId)[0]?.title, 'Your comment was hidden on "Canteen menu"');

      const opened = await call(t.app, writer, { method: 'GET', url: `/api/v1/posts?postid=${id}` });
      assert.deepEqual(opened.body.data.comments, []);
      // The search text is lower case and the comment says "Rude", so this also covers matching
      // without regard to case.
      const listed = await adminCall(t.app, admin, 'GET', '/comments?state=hidden&q=rude');
      assert.deepEqual(
        listed.body.data.items.map((c: { id: number }) => c.id),
        [commentId],
      );
      await adminCall(t.app, admin, 'POST', `/comments/${commentId}/show`);
      const back = await call(t.app, writer, { method: 'GET', url: `/api/v1/posts?postid=${id}` });
      assert.equal(back.body.data.comments.length, 1);
      assert.equal(Number(back.body.data.comments[0].idcomment ?? back.body.data.comments[0].id), commentId);

      const deleted = await adminCall(t.app, admin, 'POST', `/comments/${commentId}/delete`, {
        reason: 'On reflection',
      });
      assert.equal(deleted.status, 200);
      // Filtering by target type alone is enough because this is the one test here that moderates
      // a comment.
      const log = (await auditRows(t.db)).filter((r) => r.target_type === 'comment');
      assert.deepEqual(
        log.map((r) => r.action),
        ['comment.hide', 'comment.show', 'comment.delete'],
      );
      // The row for the deletion keeps the comment's text, so the log still tells what was
      // removed.
      assert.equal(JSON.parse(log[2]!.before_json!).text, 'Rude remark');
    });
  },
  { settings: { pushWorkers: false }, notifications: { senders: [sink] } },
);
