/*
 * Follows acknowledgement reminders from the request to the messages handed to a push sender. The
 * suite's options plug in the recording `sender` and turn on push workers that poll every 20 ms
 * with a fan-out batch of 4, so deliveries arrive some time after the API has answered. The tests
 * therefore wait with `until` before they look at `sender.sent`. The first test leaves its post
 * with a reminder just sent, and the second works with posts of its own.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { REMINDER_BODY } from '../../src/notifications/texts.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { RecordingSender } from '../notifications/fixtures.ts';
import { until } from '../notifications/instances.ts';
import { channel, person, reachApi } from './fixtures.ts';

/**
 * The server's workers and the test share this one object, so it has to be cleared before each
 * group of messages that is counted.
 */
const sender = new RecordingSender('fcm');

describeEngines(
  'reminders to acknowledge',
  (t) => {
    let api: ReturnType<typeof reachApi>;
    let writer: Credentials;
    let people: { id: number; who: Credentials }[];
    let ward: number;

    before(async () => {
      api = reachApi(t.app);
      writer = await login(t.app, DEMO_WRITER);
      ward = await channel(t, 'Medicines Safety');
      people = [];
      // More people than one fan-out batch holds, so that the reminder goes out in several steps.
      for (let i = 0; i < 9; i++) people.push(await person(t, { name: `Nurse${i} Reminded`, channels: [ward] }));
    });

    it('goes through the outbox to each of those who have not acknowledged, with the post title, once a day', async () => {
      sender.clear();
      const res = await api.publish(writer, {
        channels: [ward],
        title: 'Insulin pens & needles',
        askAcknowledgement: true,
      });
      const id = res.body.data.idpost as number;
      for (const p of people.slice(0, 3)) {
        await api.seen(p.who, id);
        await api.acknowledge(p.who, id);
      }
      // Publishing sends messages of its own. All nine must have arrived before the list is
      // cleared, or a late announcement would be counted as a reminder.
      await until(() => sender.sent.filter((n) => n.postId === id).length >= people.length, 'the announcement');
      sender.clear();

      const reminded = await api.remind(writer, id);
      assert.equal(reminded.body.success, true, reminded.raw.body);
      // Nine people less the three who acknowledged leaves six, more than one batch of 4.
      assert.equal(reminded.body.data.recipients, 6);
      const pending = people.slice(3).map((p) => p.id);
      await until(() => sender.sent.length >= pending.length, 'the reminders');
      // `until` returns as soon as six messages are there. The extra 100 ms, about five polls,
      // gives a surplus message time to show up and fail the exact comparison.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Recipients are compared in id order because the order of delivery is not part of the
      // check. The comparer is needed because a plain `sort` would put 10 before 9.
      assert.deepEqual(
        sender.sent.map((n) => n.userId).sort((a, b) => a - b),
        pending,
      );
      // The title must arrive exactly as typed, with its `&` not turned into an HTML entity.
      for (const n of sender.sent) {
        assert.deepEqual(
          [n.title, n.body, n.postId, n.deeplink],
          ['Insulin pens & needles', REMINDER_BODY, id, 'corvida://post/comment'],
        );
      }

      const again = await api.remind(writer, id);
      assert.deepEqual(
        [again.body.success, again.body.message],
        [false, 'A reminder for this post went out less than a day ago.'],
      );
      // A day later another may go out, to those still left.
      await t.db
        .updateTable('post_reminders')
        .set({ reminded_at: Date.now() - 24 * 60 * 60 * 1000 })
        .where('post_id', '=', id)
        .execute();
      // With the fourth person done, 9 - 4 = 5 are left for the next reminder.
      await api.seen(people[3]!.who, id);
      await api.acknowledge(people[3]!.who, id);
      sender.clear();
      assert.equal((await api.remind(writer, id)).body.data.recipients, 5);
      await until(() => sender.sent.length >= 5, 'the second day’s reminders');
      assert.ok(!sender.sent.some((n) => n.userId === people[3]!.id));
    });

    it('refuses a reminder for a post that does not ask for acknowledgement, and once everyone has', async () => {
      // `askAcknowledgement` is left out, and `publish` adds no default for it.
      const plain = await api.publish(writer, { channels: [ward], title: 'Menu' });
      const refused = await api.remind(writer, plain.body.data.idpost as number);
      assert.deepEqual(
        [refused.body.success, refused.body.message],
        [false, 'This post does not ask for an acknowledgement.'],
      );
      // A channel with a single subscriber, so that one acknowledgement completes the audience.
      // The demo writer may post there but is not subscribed, and so is not waited for.
      const small = await channel(t, 'Pharmacy Team');
      const only = await person(t, { name: 'Paula Pharmacist', channels: [small] });
      const done = await api.publish(writer, {
        channels: [small],
        title: 'Controlled drugs',
        askAcknowledgement: true,
      });
      const id = done.body.data.idpost as number;
      await api.seen(only.who, id);
      await api.acknowledge(only.who, id);
      const nobody = await api.remind(writer, id);
      // An empty pending list is answered with a refusal and its own message, not with a reminder
      // to 0 recipients.
      assert.deepEqual([nobody.body.success, nobody.body.message], [false, 'Everyone has acknowledged this post.']);
    });
  },
  { notifications: { senders: [sender] }, settings: { pushWorkers: true, pushPollMs: 20, pushFanoutBatch: 4 } },
);
