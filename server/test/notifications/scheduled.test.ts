/*
 * Tests when a post with a future publish time is announced, and to whom. Nobody waits for the
 * hour to pass: `timePasses` moves the stored times of one post back, and the fan-out then judges
 * them against the real clock. Workers are off on the shared app, so `fanOutAll` turns due events
 * into notification rows and `notified` reads them back; the last test starts three instances with
 * workers instead. All tests share one database, so each expected count relies on the earlier
 * tests having left no event due.
 */
import assert from 'node:assert/strict';
import { afterEach, before, it } from 'node:test';
import { fanOutNextEvent, type FanoutOptions } from '../../src/notifications/fanout.ts';
import { SENDER_NAMES } from '../../src/notifications/senders/types.ts';
import { call } from '../content/fixtures.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { addPerson, RecordingSender } from './fixtures.ts';
import { startInstance, until, type Instance } from './instances.ts';

const HOUR = 60 * 60 * 1000;
const quiet = { info: () => undefined, warn: () => undefined };

describeEngines(
  'announcing scheduled posts',
  (t) => {
    let writer: Credentials;
    let channel: number;
    let readers: number[];
    const started: Instance[] = [];

    before(async () => {
      // Twelve added readers against a batch size of 5 take every announcement through at least
      // three fan-out steps.
      for (let i = 0; i < 12; i++)
        await addPerson(t.db, { first: `Reader${i}`, last: 'Scheduled', department: 'Wards' });
      const rows = await t.db
        .selectFrom('users')
        .select('id')
        .where('id', '<>', t.seed!.writerId)
        .orderBy('id')
        .execute();
      readers = rows.map((r) => r.id);
      writer = await login(t.app, DEMO_WRITER);
      channel = t.seed!.channels['Announcements']!;
    });
    afterEach(async () => {
      for (const instance of started.splice(0)) await instance.close();
    });

    // Built at each call, so `t.database` is read while a test runs and not while the suite is
    // being declared.
    const options = (): FanoutOptions => ({
      engine: t.database.engine,
      batchSize: 5,
      senders: SENDER_NAMES,
      imageUrl: (p) => p,
    });
    /** Runs fan-out steps until none is due; gives the notifications written. */
    const fanOutAll = async () => {
      // Null is what ends the loop, not 0: a step that handled an event without writing a
      // notification does not hide events still due behind it.
      let total = 0;
      for (
        let n = await fanOutNextEvent(t.db, options(), quiet);
        n !== null;
        n = await fanOutNextEvent(t.db, options(), quiet)
      )
        total += n;
      return total;
    };
    // An undefined `publishDate` leaves the key out of the request, while null is sent as null,
    // which is how an edit puts a post out now.
    const payload = (title: string, publishDate: string | null | undefined) => ({
      channels: [channel],
      groups: [],
      title,
      text: '<p>Rota</p>',
      uploads: [],
      ...(publishDate === undefined ? {} : { publishDate }),
    });
    // Checks that the server took the post as scheduled; had it gone out at once, the counts that
    // follow would mean nothing.
    const schedule = async (title: string, aheadMs: number) => {
      const res = await call(t.app, writer, {
        method: 'POST',
        url: '/api/v1/posts',
        payload: payload(title, new Date(Date.now() + aheadMs).toISOString()),
      });
      assert.equal(res.body?.data?.scheduled, true, res.raw.body);
      return Number(res.body.data.idpost);
    };
    // Sends the whole post again with the same channel, so the audience stays as it was while the
    // title becomes 'Edited'.
    const edit = async (id: number, publishDate: string | null | undefined) => {
      const res = await call(t.app, writer, {
        method: 'PUT',
        url: `/api/v1/posts?postid=${id}`,
        payload: payload('Edited', publishDate),
      });
      assert.equal(res.body?.success, true, res.raw.body);
    };
    /** The clock passes `ms` for this post: its publish time and its announcement's due time come that much nearer. */
    const timePasses = async (id: number, ms: number) => {
      // Both times move by the same amount, so the distance between them is kept. For a post one
      // hour ahead, passing 59 minutes leaves one minute on the post and on its event. `Number()`
      // is there because a database driver may return large integers as strings.
      const post = await t.db.selectFrom('posts').select('published_at').where('id', '=', id).executeTakeFirstOrThrow();
      await t.db
        .updateTable('posts')
        .set({ published_at: Number(post.published_at) - ms })
        .where('id', '=', id)
        .execute();
      const events = await t.db
        .selectFrom('notification_events')
        .select(['id', 'next_run_at'])
        .where('post_id', '=', id)
        .execute();
      for (const e of events) {
        await t.db
          .updateTable('notification_events')
          .set({ next_run_at: Number(e.next_run_at) - ms })
          .where('id', '=', e.id)
          .execute();
      }
    };
    // One entry per row, sorted like `readers`, so a second row for the same user would show up as
    // a difference.
    const notified = async (id: number) =>
      (
        await t.db
          .selectFrom('push_notifications')
          .select('user_id')
          .where('post_id', '=', id)
          .orderBy('user_id')
          .execute()
      ).map((r) => r.user_id);

    it('announces a scheduled post when it comes due, not when it is written, and only once', async () => {
      const id = await schedule('Winter rota', HOUR);
      assert.equal(await fanOutAll(), 0);
      assert.deepEqual(await notified(id), []);

      // 59 of the 60 minutes pass here, and the 61 seconds further down take the post one second
      // beyond its time.
      await timePasses(id, HOUR - 60_000);
      assert.equal(await fanOutAll(), 0, 'a minute before its time it is still unannounced');

      await timePasses(id, 61_000);
      assert.equal(await fanOutAll(), readers.length);
      assert.deepEqual(await notified(id), readers);
      // The event is done by now, so a further run must add nothing: neither a count nor a row.
      assert.equal(await fanOutAll(), 0);
      assert.deepEqual(await notified(id), readers);
    });

    it('follows an edit of the publish time: sooner, later, or out now', async () => {
      // Moved from two hours ahead to one. A shift of an hour and a second is past the new time
      // but far short of the first one.
      const sooner = await schedule('Moved sooner', 2 * HOUR);
      await edit(sooner, new Date(Date.now() + HOUR).toISOString());
      await timePasses(sooner, HOUR + 1000);
      assert.equal(await fanOutAll(), readers.length, 'due at the new, earlier time');

      // Moved from one hour ahead to three. After an hour and a second nearly two hours remain,
      // and two more hours make it a second overdue.
      const later = await schedule('Moved later', HOUR);
      await edit(later, new Date(Date.now() + 3 * HOUR).toISOString());
      await timePasses(later, HOUR + 1000);
      assert.equal(await fanOutAll(), 0, 'not at the time it had first');
      assert.deepEqual(await notified(later), []);
      await timePasses(later, 2 * HOUR);
      assert.equal(await fanOutAll(), readers.length);

      // No time is shifted here: the edit alone has to make the event due.
      const now = await schedule('Out now', HOUR);
      await edit(now, null);
      assert.equal(await fanOutAll(), readers.length);
      assert.deepEqual(await notified(now), readers);
    });

    it('waits again when its entry comes due while the post is still scheduled', async () => {
      const id = await schedule('Stale entry', HOUR);
      // An entry due before the post's time (as after a publish time moved on by other means) announces nothing yet.
      await t.db
        .updateTable('notification_events')
        .set({ next_run_at: Date.now() - 1000 })
        .where('post_id', '=', id)
        .execute();
      assert.equal(await fanOutAll(), 0);
      const event = await t.db
        .selectFrom('notification_events')
        .selectAll()
        .where('post_id', '=', id)
        .executeTakeFirstOrThrow();
      // The event must stay open with no attempt counted: waking too early is a reason to wait,
      // not a failed try.
      assert.equal(event.done_at, null);
      assert.equal(event.attempts, 0);
      // The post is an hour ahead, so the new due time must be almost that far off; the minute of
      // slack covers the time the test itself has used.
      assert.ok(Number(event.next_run_at) > Date.now() + HOUR - 60_000, 'due again at the post’s publish time');
      await timePasses(id, HOUR + 1000);
      assert.equal(await fanOutAll(), readers.length);
    });

    it('never announces a scheduled post deleted before its time', async () => {
      const id = await schedule('Withdrawn', HOUR);
      const res = await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${id}` });
      assert.equal(res.body?.success, true, res.raw.body);
      // `timePasses` throws when the post's row is gone, so this step relies on the delete leaving
      // a row in `posts`.
      await timePasses(id, HOUR + 1000);
      assert.equal(await fanOutAll(), 0);
      assert.deepEqual(await notified(id), []);
    });

    it(
      'is announced once to each reader when several instances find it due',
      { skip: t.engine !== 'postgres' },
      async () => {
        const id = await schedule('Shared due', HOUR);
        // Made overdue before any instance starts, so that all three find the same event waiting.
        await timePasses(id, HOUR + 1000);
        const sinks = [new RecordingSender('fcm'), new RecordingSender('fcm'), new RecordingSender('fcm')];
        // With batches of 3, the twelve added readers alone need four steps, which leaves work for
        // several instances to take.
        for (const sink of sinks) {
          started.push(
            await startInstance(t, { senders: [sink] }, { pushWorkers: true, pushPollMs: 20, pushFanoutBatch: 3 }),
          );
        }
        const open = async () =>
          (
            await t.db
              .selectFrom('notification_events')
              .select('id')
              .where('post_id', '=', id)
              .where('done_at', 'is', null)
              .execute()
          ).length;
        // Filtered by post, since these senders may also be handed rows that the earlier tests
        // wrote and never delivered.
        const got = () =>
          sinks
            .flatMap((s) => s.sent)
            .filter((n) => n.postId === id)
            .map((n) => n.userId)
            .sort((a, b) => a - b);
        // `>=` lets a duplicate end the wait too, so that it fails in the comparison below, with
        // the ids shown, and not as a timeout.
        await until(async () => (await open()) === 0 && got().length >= readers.length, 'the due post delivered');
        assert.deepEqual(got(), readers);
        assert.deepEqual(await notified(id), readers);
      },
    );
  },
  { settings: { pushWorkers: false } },
);
