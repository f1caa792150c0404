import assert from 'node:assert/strict';
import { after, afterEach, before, it } from 'node:test';
import { DELIVERY_LEASE_MS, deliverDueBatch } from '../../src/notifications/delivery.ts';
import { fanOutNextEvent } from '../../src/notifications/fanout.ts';
import type { OutgoingNotification } from '../../src/notifications/record.ts';
import { SENDER_NAMES, type Sender } from '../../src/notifications/senders/types.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { publish, RecordingSender } from './fixtures.ts';
import { startInstance, until, type Instance } from './instances.ts';
import { StandIn, type Received } from './standIn.ts';
import { BrowserKeys } from './webPushCrypto.ts';

const quiet = { info: () => undefined, warn: () => undefined };

/**
 * A worker killed in the middle of a delivery. What it had sent but not yet recorded goes out again (at least
 * once), with the same Web Push Topic, so that the push service and the browser keep one copy; what it held goes
 * out within seconds, from the same instance restarted or from another one, not after a long lease.
 */
describeEngines(
  'push delivery after a worker died',
  (t) => {
    const service = new StandIn();
    const started: Instance[] = [];
    let base = '';
    let release: () => void = () => undefined;

    before(async () => {
      base = await service.start();
    });
    after(() => service.stop());
    afterEach(async () => {
      release();
      service.answer = () => ({ status: 201 });
      for (const instance of started.splice(0)) await instance.close().catch(() => undefined);
      await t.db.deleteFrom('webpush_subscriptions').execute();
    });

    const start = async (...args: Parameters<typeof startInstance> extends [unknown, ...infer R] ? R : never) => {
      const instance = await startInstance(t, ...args);
      started.push(instance);
      return instance;
    };
    const workers = { pushWorkers: true, pushPollMs: 20 };
    const nursing = () => t.seed!.channels['Nursing']!;

    /** Resolves at `release()` (at the end of each test at the latest). */
    function gate(): Promise<void> {
      return new Promise<void>((resolve) => (release = resolve));
    }

    /** Holds back every answer of the push service from now until `release()`. */
    function holdAnswers(): void {
      const held = gate();
      service.answer = () => held.then(() => ({ status: 201 }));
    }

    /** A process dying: its connections go, so that it can neither renew nor record anything again. */
    async function kill(instance: Instance): Promise<void> {
      void instance.app.notifications.worker.stop();
      await instance.database.close();
    }

    async function subscribeReader(instance: Instance): Promise<void> {
      const reader = await login(instance.app, DEMO_READER);
      const keys = new BrowserKeys();
      const res = await call(instance.app, reader, {
        method: 'POST',
        url: '/api/v1/notifications/webpush/subscribe',
        payload: { endpoint: `${base}/push/reader`, keys: { p256dh: keys.p256dh, auth: keys.authSecret } },
      });
      assert.equal(res.body.success, true);
    }

    const readerDone = async (postIds: number[], readerId: number) => {
      const rows = await t.db
        .selectFrom('push_notifications')
        .select('pending')
        .where('post_id', 'in', postIds)
        .where('user_id', '=', readerId)
        .execute();
      return rows.length === postIds.length && rows.every((r) => r.pending === '');
    };
    const topicsOf = (received: Received[]) => received.map((r) => String(r.headers.topic));
    const RESTARTED_SUBJECT = 'mailto:restarted@corvida.test';
    /** The `sub` of the VAPID token a push request was signed with ("vapid t=JWT, k=KEY"). */
    const vapidSubjectOf = (r: Received): string => {
      const token = /t=([^,\s]+)/.exec(String(r.headers.authorization))?.[1] ?? '';
      const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}') as {
        sub?: string;
      };
      return claims.sub ?? '';
    };

    it('restarted after a kill mid-delivery, the instance sends what was held within seconds, again under the same Topic', async () => {
      const host = new URL(base).host;
      const dying = await start({}, { ...workers, webPushHosts: [host] });
      await subscribeReader(dying);
      const readerId = await readerIdOf();
      holdAnswers();
      const writer = await login(dying.app, DEMO_WRITER);
      const postIds: number[] = [];
      for (let i = 0; i < 3; i++) {
        postIds.push(await publish(dying.app, writer, { title: `Held ${i}`, text: '<p>x</p>', channels: [nursing()] }));
      }
      // The first delivery has gone out; its answer never comes back to the process.
      await until(() => service.received.length > 0, 'a delivery sent by the dying worker');
      await kill(dying);
      service.answer = () => ({ status: 201 });

      const restarted = Date.now();
      // Signed with another subject, so that each send is known by the instance that made it (sends of the dying
      // worker that were on their way at the kill may still arrive after the restart).
      await start({}, { ...workers, webPushHosts: [host], vapidSubject: RESTARTED_SUBJECT });
      await until(() => readerDone(postIds, readerId), 'every notification delivered after the restart', 30_000);
      const tookMs = Date.now() - restarted;
      // SQLite (one worker process): the claims of the dead process are let go at the start; PostgreSQL: the
      // lease of the dead worker ends.
      const bound = t.engine === 'sqlite' ? 3000 : DELIVERY_LEASE_MS + 3000;
      assert.ok(tookMs < bound, `delivered ${tookMs} ms after the restart`);

      const topics = topicsOf(service.received);
      for (const topic of topics) assert.match(topic, /^[A-Za-z0-9_-]{1,32}$/);
      const distinct = new Set(topics);
      assert.equal(distinct.size, postIds.length, 'one Topic per notification');
      // Only what the dying worker had sent went out a second time, under its first Topic.
      const received = [...service.received];
      const byDying = received.filter((r) => vapidSubjectOf(r) !== RESTARTED_SUBJECT);
      assert.ok(byDying.length > 0);
      assert.equal(received.length - new Set(topicsOf(received)).size, byDying.length);
      for (const topic of topicsOf(byDying)) assert.equal(topicsOf(received).filter((x) => x === topic).length, 2);
    });

    it(
      'a surviving instance takes over the claims of one that died within the lease',
      { skip: t.engine !== 'postgres' },
      async () => {
        // The dying instance's sends never end; the survivor's are recorded.
        const held = gate();
        const hanging: Sender = { name: 'fcm', send: () => held.then(() => 'sent' as const) };
        const survivorSink = new RecordingSender('fcm');
        const dying = await start({ senders: [hanging] }, workers);
        const writer = await login(dying.app, DEMO_WRITER);
        const postId = await publish(dying.app, writer, {
          title: 'Taken over',
          text: '<p>x</p>',
          channels: [nursing()],
        });
        const holding = async () => {
          const rows = await t.db
            .selectFrom('push_notifications')
            .select('id')
            .where('post_id', '=', postId)
            .where('lease_until', '>', Date.now())
            .execute();
          return rows.length > 0;
        };
        await until(holding, 'the dying worker holds claims');
        await kill(dying);
        const died = Date.now();
        await start({ senders: [survivorSink] }, workers);
        await until(
          async () => {
            const open = await t.db
              .selectFrom('push_notifications')
              .select('id')
              .where('post_id', '=', postId)
              .where('pending', '<>', '')
              .execute();
            return open.length === 0;
          },
          'the survivor delivered what the dead worker held',
          30_000,
        );
        const tookMs = Date.now() - died;
        assert.ok(tookMs < DELIVERY_LEASE_MS + 3000, `taken over ${tookMs} ms after the death`);
        assert.ok(survivorSink.sent.some((n) => n.postId === postId));
      },
    );

    it('keeps a claim while its worker is still sending, so that no other worker sends it too', async () => {
      const other = await start({}, { pushWorkers: false });
      const writer = await login(other.app, DEMO_WRITER);
      const postId = await publish(other.app, writer, { title: 'Slow send', text: '<p>x</p>', channels: [nursing()] });
      const engine = other.database.engine;
      const fanout = { engine, batchSize: 500, senders: SENDER_NAMES, imageUrl: (p: string) => p };
      while ((await fanOutNextEvent(t.db, fanout, quiet)) !== null) {
        // the next step
      }
      const leaseMs = 300;
      let finish: () => void = () => undefined;
      const slowGate = new Promise<void>((resolve) => (finish = resolve));
      const slowSent: OutgoingNotification[] = [];
      const slow: Sender = {
        name: 'fcm',
        send: async (n) => {
          slowSent.push(n);
          await slowGate;
          return 'sent';
        },
      };
      const quick = new RecordingSender('fcm');
      const options = (sender: Sender) => ({
        engine,
        batchSize: 1000,
        concurrency: 1000,
        senders: new Map([['fcm' as const, sender]]),
        log: quiet,
        leaseMs,
      });
      const first = deliverDueBatch(t.db, options(slow));
      await until(() => slowSent.length > 0, 'the slow worker is sending');
      // Three leases later the slow worker still holds every claim: the other worker finds nothing due.
      await new Promise((resolve) => setTimeout(resolve, leaseMs * 3));
      assert.equal(await deliverDueBatch(other.database.db, options(quick)), 0);
      finish();
      await first;
      assert.deepEqual(quick.sent, []);
      assert.ok(slowSent.some((n) => n.postId === postId));
    });

    async function readerIdOf(): Promise<number> {
      const row = await t.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', DEMO_READER)
        .executeTakeFirstOrThrow();
      return Number(row.id);
    }
  },
  { settings: { pushWorkers: false } },
);
