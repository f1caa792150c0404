/*
 * Tests that every notification of a post reaches its reader exactly once, even when the work is
 * cut off midway or shared by several instances. The shared app runs with `pushWorkers` off, so a
 * test either calls the fan-out and delivery steps itself or starts an instance with workers on.
 * The instances use one database but each has its own recording sender, so the joined `sent` lists
 * show both losses and duplicates. `delivered` tells from the database when the lists are ready to
 * compare.
 */
import assert from 'node:assert/strict';
import { afterEach, before, it } from 'node:test';
import { deliverDueBatch } from '../../src/notifications/delivery.ts';
import { fanOutNextEvent } from '../../src/notifications/fanout.ts';
import { SENDER_NAMES } from '../../src/notifications/senders/types.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login } from '../helpers/session.ts';
import { addPerson, publish, RecordingSender } from './fixtures.ts';
import { startInstance, until, type Instance } from './instances.ts';

const quiet = { info: () => undefined, warn: () => undefined };

describeEngines(
  'the notification outbox',
  (t) => {
    const started: Instance[] = [];
    let everyoneButWriter: number[];

    before(async () => {
      // Forty added readers are far more than the batches of 3, 5 and 7 used below, so no single
      // step can finish a post.
      for (let i = 0; i < 40; i++) await addPerson(t.db, { first: `Reader${i}`, last: 'Outbox', department: 'Wards' });
      // Read back from the table instead of collected from `addPerson`, so that seeded users count
      // too. The order matches the numeric sort of the lists it is compared with.
      const rows = await t.db
        .selectFrom('users')
        .select('id')
        .where('id', '<>', t.seed!.writerId)
        .orderBy('id')
        .execute();
      everyoneButWriter = rows.map((r) => r.id);
    });
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its instances, so the next cleanup starts
      // fresh. Closing one that a test has already closed does nothing.
      for (const instance of started.splice(0)) await instance.close();
    });
    // The conditional type drops the first parameter of `startInstance`, as `t` is filled in here.
    const start = async (...args: Parameters<typeof startInstance> extends [unknown, ...infer R] ? R : never) => {
      const instance = await startInstance(t, ...args);
      started.push(instance);
      return instance;
    };
    // Looks at events and notification rows together: an event can be done while its rows are
    // still being sent, and the rows so far can all be sent while the event has readers left to
    // cover.
    const delivered = async (postId: number) => {
      const row = await t.db
        .selectFrom('push_notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', postId)
        .where('pending', '=', '')
        .executeTakeFirstOrThrow();
      const open = await t.db
        .selectFrom('notification_events')
        .select('id')
        .where('post_id', '=', postId)
        .where('done_at', 'is', null)
        .execute();
      return open.length === 0 && Number(row.n) === everyoneButWriter.length;
    };
    // Keeps duplicates, so a user notified twice makes the list longer than `everyoneButWriter`
    // and fails the comparison.
    const byUser = (...sinks: RecordingSender[]) =>
      sinks
        .flatMap((s) => s.sent)
        .map((n) => n.userId)
        .sort((a, b) => a - b);

    it('loses nothing and sends nothing twice when the server stops between the commit and the delivery', async () => {
      const before = new RecordingSender('fcm');
      const first = await start({ senders: [before] }, { pushWorkers: false });
      const writer = await login(first.app, DEMO_WRITER);
      const postId = await publish(first.app, writer, {
        title: 'Before the restart',
        text: '<p>x</p>',
        channels: [t.seed!.channels['Corvida News']!],
      });
      // Part of the work is done before the stop: one fan-out batch, and three of its notifications sent.
      const engine = first.database.engine;
      // One step covers at most 7 readers, so the event is still open when this instance stops.
      assert.equal(
        await fanOutNextEvent(
          first.database.db,
          { engine, batchSize: 7, senders: SENDER_NAMES, imageUrl: (p) => p },
          quiet,
        ),
        7,
      );
      const senders = new Map([['fcm' as const, before]]);
      // Sends 3 of the 7 rows. The restart then finds both kinds of unfinished work: 4 rows
      // written but unsent, and readers with no row yet.
      assert.equal(
        await deliverDueBatch(first.database.db, { engine, batchSize: 3, concurrency: 1, senders, log: quiet }),
        3,
      );
      await first.close();

      const afterRestart = new RecordingSender('fcm');
      await start({ senders: [afterRestart] }, { pushWorkers: true, pushPollMs: 20, pushFanoutBatch: 7 });
      await until(() => delivered(postId), 'every notification delivered after the restart');
      assert.equal(before.sent.length, 3);
      assert.deepEqual(byUser(before, afterRestart), everyoneButWriter);
    });

    it(
      'shares the work of several instances on PostgreSQL and delivers each notification once',
      { skip: t.engine !== 'postgres' },
      async () => {
        const sinks = [new RecordingSender('fcm'), new RecordingSender('fcm'), new RecordingSender('fcm')];
        const instances = [];
        for (const sink of sinks)
          instances.push(await start({ senders: [sink] }, { pushWorkers: true, pushPollMs: 20, pushFanoutBatch: 5 }));
        const writer = await login(instances[0]!.app, DEMO_WRITER);
        const postIds = [];
        // Each post enters through a different instance, though the login was made on the first,
        // so the session has to hold on all three.
        for (let i = 0; i < 3; i++) {
          postIds.push(
            await publish(instances[i]!.app, writer, {
              title: `Shared ${i}`,
              text: '<p>x</p>',
              channels: [t.seed!.channels['Announcements']!],
            }),
          );
        }
        for (const postId of postIds) await until(() => delivered(postId), `post ${postId} delivered`);
        // Compared post by post, so that a loss in one post cannot be hidden by a duplicate in
        // another.
        for (const postId of postIds) {
          const got = sinks
            .flatMap((s) => s.sent)
            .filter((n) => n.postId === postId)
            .map((n) => n.userId)
            .sort((a, b) => a - b);
          assert.deepEqual(got, everyoneButWriter, `post ${postId}`);
        }
      },
    );
  },
  { settings: { pushWorkers: false } },
);
