/*
 * Publishes posts and comments through the API and checks who gets a push notification, with what
 * content, and what the push_notifications row says afterwards. Background push workers are
 * switched off, so nothing is delivered until a test calls drain, which makes the moment between
 * publishing and delivery controllable. Delivery goes to a recording sender that keeps each
 * notification and can be told to fail a number of times. The seeded writer and reader and three
 * added people, each with different channels or groups, form the audience in all tests.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { addPerson, comment, publish, RecordingSender } from './fixtures.ts';

/**
 * One sender is shared by the suites of all engines, so it is cleared before each test. Its name,
 * fcm, is what shows up in the pending column.
 */
const sink = new RecordingSender('fcm');

describeEngines(
  'who is notified of what',
  (t) => {
    let writer: Credentials;
    let reader: Credentials;
    let people: Record<'ann' | 'ben' | 'cleo', number>;
    // A function, because the seed and the added people exist only once the before hooks have run.
    const ids = () => ({ writer: t.seed!.writerId, reader: t.seed!.readerId, ...people });

    before(async () => {
      writer = await login(t.app, DEMO_WRITER);
      reader = await login(t.app, DEMO_READER);
      const { channels, groups } = t.seed!;
      people = {
        ann: await addPerson(t.db, {
          first: 'Ann',
          last: 'Alpha',
          department: 'Radiology',
          channels: [channels['IT Updates']!],
        }),
        ben: await addPerson(t.db, {
          first: 'Ben',
          last: 'Beta',
          department: 'Finance',
          groups: [groups['Leadership']!],
        }),
        cleo: await addPerson(t.db, { first: 'Cleo', last: 'Gamma', department: '', channels: [channels['Nursing']!] }),
      };
    });
    beforeEach(() => sink.clear());

    const drain = () => t.app.notifications.worker.drain();
    // Repeated user ids are kept, so a second delivery to the same person breaks the comparison.
    // The sort needs its comparator, since by default numbers are sorted as text and 10 would come
    // before 9.
    const recipients = (postId: number) =>
      sink.sent
        .filter((n) => n.postId === postId)
        .map((n) => n.userId)
        .sort((a, b) => a - b);

    it('announces a new post to every reader of its audience but its author, once each', async () => {
      const { channels, groups } = t.seed!;
      const u = ids();
      // The writer publishes every post and is in none of the expected lists. Ben, who was added
      // with no channel at all, still gets the general channel, and the reader appears once for
      // the overlapping channel and group.
      const cases: [string, { channels?: number[]; groups?: number[] }, number[]][] = [
        ['a general channel', { channels: [channels['Corvida News']!] }, [u.reader, u.ann, u.ben, u.cleo]],
        ['a channel only some subscribe to', { channels: [channels['IT Updates']!] }, [u.ann]],
        ['a group', { groups: [groups['Leadership']!] }, [u.ben]],
        [
          'a channel and a group that overlap',
          { channels: [channels['Nursing']!], groups: [groups['Night Shift']!] },
          [u.reader, u.cleo],
        ],
      ];
      for (const [what, audience, expected] of cases) {
        const postId = await publish(t.app, writer, { title: `To ${what}`, text: '<p>Hello</p>', ...audience });
        await drain();
        assert.deepEqual(
          recipients(postId),
          [...expected].sort((a, b) => a - b),
          what,
        );
      }
    });

    it('sends the push record with plain text, the post link and the picture', async () => {
      // The repeated sentence has 24 characters, so 20 of them make 480, far past the limit of 180
      // checked below. That forces the body to be cut and to end in an ellipsis.
      const postId = await publish(t.app, writer, {
        title: 'Flu <b>clinic</b> opens',
        text: `<p>Get your <b>flu</b> shot &amp; stay well. ${'More words follow here. '.repeat(20)}</p>`,
        channels: [t.seed!.channels['Nursing']!],
      });
      // Added after publishing and before the drain. The two addresses differ so that the check on
      // n.image can tell that the thumbnail is sent and not the full picture.
      await t.db
        .insertInto('post_media')
        .values({
          post_id: postId,
          upload_id: null,
          media_type: 'IMAGE',
          url: '/api/v1/uploads/p.png',
          file_url: '/api/v1/uploads/p.png',
          thumbnail_url: '/api/v1/uploads/t.png',
          file_name: null,
          width: 1,
          height: 1,
        })
        .execute();
      await drain();
      const [n] = sink.to(ids().reader);
      assert.ok(n);
      assert.equal(n.title, 'Flu clinic opens');
      assert.match(n.body, /^Get your flu shot & stay well\. More words/);
      assert.ok(n.body.length <= 180 && n.body.endsWith('…'), n.body);
      assert.deepEqual([n.deeplink, n.postId, n.image], ['corvida://post/comment', postId, '/api/v1/uploads/t.png']);
      // Covers the notifications of all recipients of the post: each gets an id of its own, which
      // is what marking as read relies on.
      const messageIds = sink.sent.map((s) => s.messageId);
      assert.equal(new Set(messageIds).size, messageIds.length);
      const row = await t.db
        .selectFrom('push_notifications')
        .selectAll()
        .where('message_id', '=', n.messageId)
        .executeTakeFirstOrThrow();
      // An empty pending means that no sender has anything left to do, and delivered_at is set
      // because the delivery succeeded.
      assert.deepEqual(
        [row.user_id, row.post_id, row.pending, row.delivered_at !== null],
        [ids().reader, postId, '', true],
      );
    });

    it('marks a notification read for its own user only', async () => {
      const postId = await publish(t.app, writer, {
        title: 'Read me',
        text: '<p>x</p>',
        channels: [t.seed!.channels['Events']!],
      });
      await drain();
      const [n] = sink.to(ids().reader);
      const setRead = (who: Credentials) =>
        call(t.app, who, {
          method: 'POST',
          url: '/api/v1/fcm/logging/setAsRead',
          payload: JSON.stringify(n!.messageId),
          headers: { 'content-type': 'application/json' },
        });
      // The writer tries first, while the notification is still unread. The refusal can then only
      // be about whose it is, and the reader's success afterwards shows that the id was valid.
      assert.equal((await setRead(writer)).body.success, false);
      assert.equal((await setRead(reader)).body.success, true);
      assert.equal(recipients(postId).length, 1);
    });

    it('never announces a deleted post, also when it was deleted between fan-out and delivery', async () => {
      const news = t.seed!.channels['Corvida News']!;
      const gone = await publish(t.app, writer, { title: 'Oops', text: '<p>x</p>', channels: [news] });
      await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${gone}`, payload: {} });
      await drain();
      assert.deepEqual(recipients(gone), []);

      // Makes the first delivery fail, so that the row exists but is still waiting. That is the
      // gap in which the post is then deleted. Only Ann subscribes to IT Updates, so there is a
      // single row to look at.
      sink.failNext = 1;
      const later = await publish(t.app, writer, {
        title: 'Oops again',
        text: '<p>x</p>',
        channels: [t.seed!.channels['IT Updates']!],
      });
      await drain();
      assert.deepEqual(recipients(later), []);
      const row = await t.db
        .selectFrom('push_notifications')
        .select(['pending', 'attempts', 'next_attempt_at'])
        .where('post_id', '=', later)
        .executeTakeFirstOrThrow();
      assert.deepEqual([row.pending.split(',').includes('fcm'), row.attempts], [true, 1]);
      assert.ok(row.next_attempt_at > Date.now(), 'the retry waits');
      await call(t.app, writer, { method: 'DELETE', url: `/api/v1/posts?postid=${later}`, payload: {} });
      // Makes the retry due now. Without this the drain would skip the row because of its delay,
      // and the test would pass without proving anything.
      await t.db.updateTable('push_notifications').set({ next_attempt_at: 0 }).where('post_id', '=', later).execute();
      await drain();
      assert.deepEqual(recipients(later), []);
      const settled = await t.db
        .selectFrom('push_notifications')
        .select(['pending', 'delivered_at'])
        .where('post_id', '=', later)
        .executeTakeFirstOrThrow();
      // The pair tells a dropped notification from a delivered one: nothing is pending any more,
      // but there is no delivery time.
      assert.deepEqual(settled, { pending: '', delivered_at: null });
    });

    it('tries a failed delivery again after a delay, and delivers it once', async () => {
      sink.failNext = 2;
      const postId = await publish(t.app, writer, {
        title: 'Twice failed',
        text: '<p>x</p>',
        channels: [t.seed!.channels['IT Updates']!],
      });
      // Rounds one and two use up the two failures and round three delivers. Resetting
      // next_attempt_at after each round stands in for the wait.
      for (let attempt = 1; attempt <= 3; attempt++) {
        await drain();
        await t.db
          .updateTable('push_notifications')
          .set({ next_attempt_at: 0 })
          .where('post_id', '=', postId)
          .execute();
      }
      // The row is due once more, but nothing is pending, so this drain must not send again.
      // attempts stays at 3, two failures and one success.
      await drain();
      assert.deepEqual(recipients(postId), [ids().ann]);
      const row = await t.db
        .selectFrom('push_notifications')
        .select(['attempts', 'pending'])
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      assert.deepEqual(row, { attempts: 3, pending: '' });
    });

    it("tells a post's author of comments by others, and each mentioned reader of the mention", async () => {
      const { channels } = t.seed!;
      const u = ids();
      const general = await publish(t.app, writer, {
        title: 'Open to all',
        text: '<p>x</p>',
        channels: [channels['Corvida News']!],
      });
      const narrow = await publish(t.app, writer, {
        title: 'IT only',
        text: '<p>x</p>',
        channels: [channels['IT Updates']!],
      });
      // Delivers and then forgets the announcements of the two posts, so that only notifications
      // about comments are left to compare.
      await drain();
      sink.clear();

      await comment(
        t.app,
        reader,
        general,
        'Great <b>news</b> &amp; thanks @Ann Alpha (Radiology) and @Cleo Gamma (Corvida)',
      );
      await comment(t.app, writer, general, 'Thanks all');
      await comment(t.app, reader, general, '@Wendy Writer (Corporate Communications) see above');
      // The post is visible to IT Updates only, so Ann is told while Ben, outside its audience, is
      // not. The last name matches nobody and is ignored.
      await comment(t.app, writer, narrow, 'FYI @Ben Beta (Finance) @Ann Alpha (Radiology) @Nobody Here (Nowhere)');
      // A text comment is told as typed, "<" and "&" included.
      await comment(t.app, writer, general, 'dose a<b and c>d & e @Cleo Gamma (Corvida)');
      await drain();

      // Both lists are sorted the same way, so the order of delivery does not matter, but a
      // missing or extra entry does. The writer's own comments on her post tell her nothing, and
      // the comment that mentions her yields the mention alone, without a second notice that
      // somebody commented.
      const seen = sink.sent.map((n) => [n.postId, n.userId, n.title]).sort();
      assert.deepEqual(
        seen,
        [
          [general, u.ann, 'Rafael Reader mentioned you'],
          [general, u.cleo, 'Rafael Reader mentioned you'],
          [general, u.writer, 'Rafael Reader commented on your post'],
          [general, u.writer, 'Rafael Reader mentioned you'],
          [narrow, u.ann, 'Wendy Writer mentioned you'],
          [general, u.cleo, 'Wendy Writer mentioned you'],
        ].sort(),
      );
      const first = sink.sent.find((n) => n.userId === u.ann && n.postId === general)!;
      // This comment contains markup, so its tags are dropped and &amp; becomes a plain ampersand,
      // while the mentions stay as written.
      assert.equal(first.body, 'Great news & thanks @Ann Alpha (Radiology) and @Cleo Gamma (Corvida)');
      assert.equal(first.deeplink, 'corvida://post/comment');
      const plain = sink.sent.find((n) => n.userId === u.cleo && n.title.startsWith('Wendy'))!;
      assert.equal(plain.body, 'dose a<b and c>d & e @Cleo Gamma (Corvida)');
    });
  },
  { settings: { pushWorkers: false }, notifications: { senders: [sink] } },
);
