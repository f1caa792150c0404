/*
 * Tests the notification stream over real connections: who may open it, what it carries, how it
 * resumes and how many one user may hold. The shared app listens on a loopback port, and its
 * workers are off, so a test publishes, calls `drain` and then reads the stream. Streams opened
 * through `open` are closed together after the last test, so those a test does not close itself
 * stay open into the following ones and count towards their user's limit.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { comment, publish } from './fixtures.ts';
import { startInstance, within, type Instance } from './instances.ts';
import { SseClient } from './sse.ts';

/**
 * The parts of an event's JSON that the tests read. The parsed data is cast to this type, not
 * checked against it.
 */
interface Record2_6 {
  messageId: string;
  notification: { title: string; body: string };
  data: { deeplink: string; postId: number; image?: string };
}

/**
 * Listens on a port the system picks, so the address can be built only after `listen` has
 * resolved.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1/notifications/stream`;
}

describeEngines(
  'the notification stream',
  (t) => {
    let url: string;
    let reader: Credentials;
    let writer: Credentials;
    const streams: SseClient[] = [];
    const extra: Instance[] = [];

    before(async () => {
      url = await listen(t.app);
      reader = await login(t.app, DEMO_READER);
      writer = await login(t.app, DEMO_WRITER);
    });
    after(async () => {
      for (const s of streams) s.close();
      for (const instance of extra) await instance.close();
    });
    // The default for `at` is read at each call, by which time `before` has set `url`.
    const open = async (headers: Record<string, string>, at = url) => {
      const stream = await SseClient.open(at, headers);
      streams.push(stream);
      return stream;
    };
    const drain = () => t.app.notifications.worker.drain();
    // Skips `ready` and other types, and fails after the 15 seconds of `within` instead of
    // hanging. The id is what a client would send back as Last-Event-ID.
    const nextNotification = async (stream: SseClient) => {
      const event = await within(stream.nextOf('notification'), 'a notification on the stream');
      return { id: Number(event.id), record: JSON.parse(event.data) as Record2_6 };
    };
    const nursing = () => t.seed!.channels['Nursing']!;

    it('needs the session: the token, or in a browser the session cookie of this site', async () => {
      // A session of another user, so that one case can pair the reader's token with a cookie that
      // does not belong to it.
      const other = await login(t.app, DEMO_WRITER);
      const cases: [string, Record<string, string>, number][] = [
        ['nothing', {}, 401],
        ['a forged cookie', { cookie: 'corvida_session=forged' }, 401],
        ['a forged token', { authorization: 'forged' }, 401],
        ['the token with another session cookie', { authorization: reader.token, cookie: other.cookie }, 401],
        ['the cookie sent from another site', { cookie: reader.cookie, 'sec-fetch-site': 'cross-site' }, 401],
        ['the cookie alone, same origin', { cookie: reader.cookie, 'sec-fetch-site': 'same-origin' }, 200],
        ['the token', { authorization: reader.token }, 200],
      ];
      for (const [what, headers, status] of cases) {
        const stream = await open(headers);
        assert.equal(stream.status, status, what);
        // Uses `next()` and not `nextOf`, so an event sent ahead of `ready` would fail the case.
        if (status === 200) assert.equal((await within(stream.next(), what)).event, 'ready', what);
        stream.close();
      }
    });

    it("carries the user's own notifications only, as the push record", async () => {
      const readerStream = await open({ cookie: reader.cookie });
      const writerStream = await open({ authorization: writer.token });
      // Both streams must be ready before the post is made, so that its notification arrives live
      // and does not depend on resuming.
      await within(readerStream.nextOf('ready'), 'ready');
      await within(writerStream.nextOf('ready'), 'ready');
      const postId = await publish(t.app, writer, {
        title: 'Shift <i>swap</i>',
        text: '<p>Swap board is open</p>',
        channels: [nursing()],
      });
      await drain();
      const got = await nextNotification(readerStream);
      // The markup is gone from both fields: `Shift <i>swap</i>` arrives as `Shift swap`.
      assert.deepEqual(got.record.notification, { title: 'Shift swap', body: 'Swap board is open' });
      // The strict comparison also requires that `image` is absent for a post without uploads.
      assert.deepEqual(got.record.data, { deeplink: 'corvida://post/comment', postId });
      assert.match(got.record.messageId, /^[0-9a-f-]{36}$/);

      await comment(t.app, reader, postId, 'Count me in');
      await drain();
      const toWriter = await nextNotification(writerStream);
      assert.equal(toWriter.record.notification.title, 'Rafael Reader commented on your post');
      // `pending` looks without waiting. The writer's notification has arrived by now, so one sent
      // to the reader in the same drain should be in the queue.
      assert.equal(
        readerStream.pending.filter((e) => e.event === 'notification').length,
        0,
        'the reader gets nothing of it',
      );
    });

    it('resumes after a cut with Last-Event-ID and misses nothing sent meanwhile', async () => {
      const first = await open({ cookie: reader.cookie });
      const ready = await within(first.nextOf('ready'), 'ready');
      await publish(t.app, writer, { title: 'One', text: '<p>1</p>', channels: [nursing()] });
      await drain();
      const one = await nextNotification(first);
      // `ready` carries an id as well, the point the stream starts from, and notifications count
      // up from there.
      assert.ok(one.id > Number(ready.id));
      first.close();

      // `first` is closed before these two are published, so `resumed` can get them only by asking
      // for what follows `one.id`.
      await publish(t.app, writer, { title: 'Two', text: '<p>2</p>', channels: [nursing()] });
      await publish(t.app, writer, { title: 'Three', text: '<p>3</p>', channels: [nursing()] });
      await drain();
      const resumed = await open({ cookie: reader.cookie, 'last-event-id': String(one.id) });
      const two = await nextNotification(resumed);
      const three = await nextNotification(resumed);
      assert.deepEqual([two.record.notification.title, three.record.notification.title], ['Two', 'Three']);
      assert.ok(three.id > two.id && two.id > one.id);
      const fresh = await open({ cookie: reader.cookie });
      assert.equal(
        Number((await within(fresh.nextOf('ready'), 'ready')).id),
        three.id,
        'a fresh stream starts after the latest',
      );
      // None of these is a plain id. Forty nines are beyond what a number holds exactly, and `1e3`
      // would turn into 1000 if it were simply passed to `Number()`.
      for (const junk of ['abc', '-5', '9'.repeat(40), '1e3']) {
        const odd = await open({ cookie: reader.cookie, 'last-event-id': junk });
        assert.equal(odd.status, 200, junk);
        // The first event must already be `ready` at the latest id, which shows that nothing was
        // replayed.
        assert.equal(Number((await within(odd.next(), junk)).id), three.id, `${junk} counts as no id`);
      }
    });

    it('keeps at most five streams of one user open, ending the oldest', async () => {
      const opened = [];
      // The writer's stream from an earlier test is still open and is older than these. With seven
      // opened and five allowed, that one and `opened[0]` end, while `opened[1]` stays.
      for (let i = 0; i < 6; i++) {
        const stream = await open({ authorization: writer.token });
        await within(stream.nextOf('ready'), 'ready');
        opened.push(stream);
      }
      await within(opened[0]!.closed, 'the oldest stream ended');
      assert.equal(opened[1]!.isClosed, false);
      for (const s of opened) s.close();
    });

    it('gets on one instance what a post made through another sends', { skip: t.engine !== 'postgres' }, async () => {
      // This instance has workers polling every 20 ms, so no `drain` is called; the stream is held
      // on the shared app, which has none.
      const other = await startInstance(t, {}, { pushWorkers: true, pushPollMs: 20 });
      extra.push(other);
      const held = await open({ cookie: reader.cookie });
      await within(held.nextOf('ready'), 'ready');
      const otherWriter = await login(other.app, DEMO_WRITER);
      const postId = await publish(other.app, otherWriter, {
        title: 'From the other instance',
        text: '<p>x</p>',
        channels: [nursing()],
      });
      const got = await nextNotification(held);
      assert.deepEqual([got.record.notification.title, got.record.data.postId], ['From the other instance', postId]);
    });
  },
  { settings: { pushWorkers: false } },
);
