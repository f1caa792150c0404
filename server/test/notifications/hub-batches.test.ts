/*
 * Packs notifications into NOTIFY payloads with batchPayloads and unpacks them with
 * eventsOfPayload, expecting the same events in the same order, then gives the parser input it
 * must ignore. The last test drives a StreamHub directly: one subscriber records the ids it gets
 * while the same notification is published early and then sent twice through streamSender.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { batchPayloads, eventsOfPayload, StreamHub, type StreamEvent } from '../../src/notifications/hub.ts';
import { pushRecord, type OutgoingNotification } from '../../src/notifications/record.ts';
import { streamSender } from '../../src/notifications/senders/stream.ts';
import type { Database } from '../../src/db/engine.ts';

const quiet = { warn() {} };

/**
 * Each id yields its own userId and messageId: 5 gives 1005 and a UUID ending in 000000000005. The
 * body takes more bytes than it has characters, since ö is two bytes in UTF-8 and JSON escapes the
 * quotes, backslash and line break.
 */
function notification(id: number, over: Partial<OutgoingNotification> = {}): OutgoingNotification {
  return {
    id,
    userId: 1000 + id,
    messageId: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    title: 'Ward 3 closes early',
    body: 'Körper "text" with quotes, \\ and a line\nbreak',
    deeplink: 'corvida://post/comment',
    postId: 77,
    image: null,
    ...over,
  };
}

const asEvent = (n: OutgoingNotification): StreamEvent => ({ userId: n.userId, id: n.id, record: pushRecord(n) });

describe('notifications published in batches', () => {
  it('come back from the NOTIFY payloads as the events they were, each payload under 8000 bytes', () => {
    const long = 'x'.repeat(400);
    const notifications = [
      ...Array.from({ length: 700 }, (_, i) => notification(i + 1)),
      // Another record in the middle of the run, and one with a picture and no post.
      notification(701, { title: long, body: long }),
      notification(702, { postId: null, image: 'https://example.test/p.jpg', deeplink: 'corvida://moderation' }),
      ...Array.from({ length: 50 }, (_, i) => notification(703 + i)),
    ];
    const payloads = batchPayloads(notifications);
    assert.ok(payloads.length >= 3, `${payloads.length} payloads`);
    for (const payload of payloads) assert.ok(Buffer.byteLength(payload) < 8000, `${Buffer.byteLength(payload)} bytes`);
    // The ids run unbroken from 1 to 752, so an event lost, doubled or reordered where one payload
    // ends and the next begins fails here.
    assert.deepEqual(payloads.flatMap(eventsOfPayload), notifications.map(asEvent));
  });

  it('read a single event as before, and nothing from a payload that is neither', () => {
    const event = asEvent(notification(5));
    assert.deepEqual(eventsOfPayload(JSON.stringify(event)), [event]);
    // In order: unparsable text, null, an object without the event's fields, and one whose userId
    // is a string.
    for (const bad of ['not json', 'null', '{"n": 3}', '{"userId": "1", "id": 2, "record": {}}'])
      assert.deepEqual(eventsOfPayload(bad), [], bad);
  });

  it('reach the streams once: the delivery after an early publish does not send it again, a later one does', async () => {
    const hub = new StreamHub({ engine: 'sqlite' } as Database, quiet);
    const n = notification(9);
    const got: number[] = [];
    const unsubscribe = hub.subscribe(n.userId, (event) => got.push(event.id));
    await hub.publishMany([n]);
    assert.deepEqual(got, [9]);
    const sender = streamSender(hub);
    // The skipped delivery still reports 'sent', and it uses up the skip: the next send reaches
    // the subscriber.
    assert.equal(await sender.send(n), 'sent');
    assert.deepEqual(got, [9], 'the delivery of what went out early');
    // A delivery tried again (or another instance's) publishes it: the stream drops the ids it has sent.
    assert.equal(await sender.send(n), 'sent');
    assert.deepEqual(got, [9, 9]);
    unsubscribe();
  });
});
