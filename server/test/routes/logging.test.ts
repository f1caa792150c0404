/*
 * Covers the usage-record route, the shortening and blanking of its log messages, and the route
 * that marks a push notification read. The route tests send variations of one valid `record` and
 * then read the database, because the answer alone does not show what was stored. Two tests call
 * the scrub functions directly with small inputs. The longest-post test takes the same shortening
 * through the whole path, from creating a post to reading the stored row.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { scrubLogMessage, STORED_LOG_MESSAGE_MAX, storedLogMessage } from '../../src/logging/scrub.ts';
import { PUSH_MESSAGES } from '../../src/push/read.ts';

/**
 * A complete, valid usage record that the tests spread and override one or a few fields of, so
 * that a refusal can be traced to the changed field. `logmsg` is itself JSON text inside the
 * record, so its quotes are escaped a second time when the record is serialised.
 */
const record = {
  source: '',
  sourceid: 1,
  deviceid: 'device-1',
  devicetype: 'Handset',
  platform: 'android',
  devicename: 'Pixel 8',
  deviceos: '14',
  lat: 47.5,
  lng: -122.25,
  useridtype: 'Corvida',
  logmsg: JSON.stringify({
    url: '',
    id: 0,
    value: 'nurse',
    timestamp: '2024-01-01T00:00:00.000Z',
    email: 'reader@corvida.test',
  }),
  eventtype: 'Search_Posts',
  recordUUID: '',
  ecid: 'abc123def456',
  timestamp: '2024-01-01T00:00:00.000Z',
  iduser: 'reader@corvida.test',
};

describeEngines('logging/saveStdLog and fcm/logging/setAsRead', (t) => {
  it('stores a usage record for the caller', async () => {
    const reader = await login(t.app, DEMO_READER);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/logging/saveStdLog',
      headers: reader.headers,
      payload: record,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    const row = await t.db
      .selectFrom('usage_logs')
      .selectAll()
      .where('id', '=', res.json().data.idlog)
      .executeTakeFirstOrThrow();
    // The owner of the row comes from the session, while the `iduser` the client sent is kept
    // apart in `client_user`.
    assert.equal(row.user_id, t.seed!.readerId);
    assert.equal(row.event_type, 'Search_Posts');
    assert.equal(row.lat, 47.5);
    assert.equal(row.lng, -122.25);
    assert.equal(row.log_msg, record.logmsg);
    assert.equal(row.client_user, 'reader@corvida.test');
  });

  it('accepts a record sent before sign-in values exist (null e-mail, no position)', async () => {
    const reader = await login(t.app, DEMO_READER);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/logging/saveStdLog',
      headers: reader.headers,
      payload: { ...record, iduser: null, lat: null, lng: 0 },
    });
    assert.equal(res.json().success, true);
  });

  it('refuses malformed records with 400 and stores nothing', async () => {
    const reader = await login(t.app, DEMO_READER);
    // The type of a SQL count depends on the database driver, so it goes through `Number` before
    // the two counts are compared.
    const count = async () =>
      Number(
        (
          await t.db
            .selectFrom('usage_logs')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    // The first three bodies each break one field: an empty event type, a latitude as text and a
    // log message that is not text. The last one is an array where an object is expected.
    for (const payload of [{ ...record, eventtype: '' }, { ...record, lat: 'north' }, { ...record, logmsg: 42 }, []]) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/logging/saveStdLog',
        headers: reader.headers,
        payload,
      });
      assert.equal(res.statusCode, 400);
    }
    assert.equal(await count(), before);
  });

  it('stores the detail view of the longest post the server accepts, shortened, as the app sends it', async () => {
    const writer = await login(t.app, DEMO_WRITER);
    const info = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: writer.headers });
    const channel = info.json().data.writerChannels[0].idchannel as number;
    // The longest texts a post may have (within the 1 MiB body of a new post), in the character that grows most in
    // the usage record, where JSON escapes it twice (once in the message, once in the record): '"' becomes 4 bytes.
    const title = `Rota ${'"'.repeat(995)}`;
    // `<p>` and `</p>` take 3 + 4 = 7 characters, so the text is exactly 500,000 long; the title
    // is 5 + 995 = 1000. As each quote takes two bytes in the JSON of the new post, that body
    // comes to just over 1,000,000 bytes and still fits in 1 MiB (1,048,576).
    const text = `<p>${'"'.repeat(500_000 - 7)}</p>`;
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/posts',
      headers: writer.headers,
      payload: { channels: [channel], groups: [], uploads: [], title, text },
    });
    assert.equal(created.json().success, true, created.json().message);
    const post = created.json().data as {
      idpost: number;
      title: string;
      text: string;
      publisher: { fullname: string };
    };
    // If the server had changed the length of the text, the record built from it below would no
    // longer be the largest case.
    assert.equal(post.text.length, 500_000);

    const viewed = {
      messageId: post.idpost,
      messageTitle: post.title,
      creator: post.publisher.fullname,
      summary: post.text,
      timestamp: new Date().toISOString(),
    };
    // Serialised twice on purpose, as the message is JSON text inside a JSON record: `"` becomes
    // `\"` in the message and `\\\"` in the record.
    const payload = JSON.stringify({ ...record, eventtype: 'Feed_Details_Viewed', logmsg: JSON.stringify(viewed) });
    // Guards the premise of the test. The 499,993 quotes of the text take 4 bytes each, 1,999,972
    // in all, and the 995 quotes of the title add 3,980, which takes the body past 2,000,000.
    assert.ok(Buffer.byteLength(payload) > 2_000_000);
    // The payload is a ready-made string here, so the content type has to be given; it is not
    // derived as it is for an object.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/logging/saveStdLog',
      headers: { ...writer.headers, 'content-type': 'application/json' },
      payload,
    });
    // Only the start of the body goes into the failure message, to keep it readable.
    assert.equal(res.statusCode, 200, res.body.slice(0, 200));
    assert.equal(res.json().success, true);

    const row = await t.db
      .selectFrom('usage_logs')
      .selectAll()
      .where('id', '=', res.json().data.idlog)
      .executeTakeFirstOrThrow();
    assert.equal(row.event_type, 'Feed_Details_Viewed');
    assert.ok(row.log_msg.length <= STORED_LOG_MESSAGE_MAX, `stored ${row.log_msg.length} characters`);
    // Still the record the app sent, its long texts cut short.
    const stored = JSON.parse(row.log_msg);
    // Short fields must come through untouched, and the parse above must work: cutting the
    // serialised text at the limit would leave broken JSON.
    assert.equal(stored.messageId, post.idpost);
    assert.equal(stored.creator, post.publisher.fullname);
    assert.equal(stored.timestamp, viewed.timestamp);
    assert.ok(stored.summary.startsWith('<p>""'));
    assert.ok(stored.summary.endsWith('…'));
  });

  it('keeps a log message up to the stored length as it is and cuts a longer one', () => {
    // Puts one overlong text in a field and one in a list, next to a number and a short text that
    // have to survive unchanged.
    const json = (summary: string) =>
      JSON.stringify({ messageId: 7, summary, tags: ['a', 'b'.repeat(STORED_LOG_MESSAGE_MAX)] });
    const cases: { name: string; input: string; check: (out: string) => void }[] = [
      { name: 'short JSON', input: record.logmsg, check: (out) => assert.equal(out, record.logmsg) },
      {
        name: 'plain text at the limit',
        input: 'x'.repeat(STORED_LOG_MESSAGE_MAX),
        check: (out) => assert.equal(out, 'x'.repeat(STORED_LOG_MESSAGE_MAX)),
      },
      {
        name: 'plain text over the limit',
        input: 'x'.repeat(STORED_LOG_MESSAGE_MAX + 1),
        // The ellipsis counts towards the limit: one character fewer is kept, so the result is
        // exactly `STORED_LOG_MESSAGE_MAX` long.
        check: (out) => assert.equal(out, `${'x'.repeat(STORED_LOG_MESSAGE_MAX - 1)}…`),
      },
      {
        name: 'long JSON texts, in fields and in lists',
        input: json('s'.repeat(STORED_LOG_MESSAGE_MAX)),
        // In JSON the texts are cut one by one instead of the whole message: each long one keeps
        // its first 2000 characters plus the ellipsis, 2001 in all, and the structure stays
        // parseable.
        check: (out) => {
          const parsed = JSON.parse(out);
          assert.equal(parsed.messageId, 7);
          assert.equal(parsed.summary, `${'s'.repeat(2000)}…`);
          assert.deepEqual(parsed.tags, ['a', `${'b'.repeat(2000)}…`]);
        },
      },
      {
        name: 'secrets are blanked in a long message too',
        input: JSON.stringify({ password: 'p', summary: 's'.repeat(STORED_LOG_MESSAGE_MAX) }),
        // Shortening must not bypass the blanking: the long `summary` sends the message through
        // the cut, and `password` has to be blanked on that path as well.
        check: (out) => assert.equal(JSON.parse(out).password, '[removed]'),
      },
    ];
    for (const c of cases) {
      const out = storedLogMessage(c.input);
      // The limit is checked for each case here, so a case's own `check` needs to look only at the
      // content.
      assert.ok(out.length <= STORED_LOG_MESSAGE_MAX, c.name);
      c.check(out);
    }
  });

  it('blanks secrets inside the log message', () => {
    // Pairs of input and expected output: a secret at the top level, one nested in an object, an
    // empty password that stays empty since there is nothing to blank, and text that is not JSON,
    // which passes through unchanged.
    const cases: [string, string][] = [
      [JSON.stringify({ username: 'a', password: 'p' }), JSON.stringify({ username: 'a', password: '[removed]' })],
      [
        JSON.stringify({ data: { token: 't', tiles: [] } }),
        JSON.stringify({ data: { token: '[removed]', tiles: [] } }),
      ],
      [JSON.stringify({ username: 'a', password: '' }), JSON.stringify({ username: 'a', password: '' })],
      ['plain text', 'plain text'],
    ];
    for (const [input, output] of cases) assert.equal(scrubLogMessage(input), output);
  });

  it("marks the caller's notification read, in each accepted body form", async () => {
    const reader = await login(t.app, DEMO_READER);
    const writer = await login(t.app, DEMO_WRITER);
    const now = Date.now();
    // The first letter of the id picks the owner: `w-1` belongs to the writer and the three `m-`
    // rows to the reader.
    await t.db
      .insertInto('push_notifications')
      .values(
        ['m-1', 'm-2', 'm-3', 'w-1'].map((id) => ({
          message_id: id,
          user_id: id.startsWith('w') ? t.seed!.writerId : t.seed!.readerId,
          created_at: now,
        })),
      )
      .execute();
    // The id may arrive as a JSON string, as a field of a JSON object or as bare plain text. Each
    // form has a notification of its own, so a success cannot be left over from the form before
    // it.
    const forms = [
      { id: 'm-1', payload: '"m-1"', type: 'application/json' },
      { id: 'm-2', payload: '{"messageId":"m-2"}', type: 'application/json' },
      { id: 'm-3', payload: 'm-3', type: 'text/plain' },
    ];
    for (const form of forms) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/fcm/logging/setAsRead',
        headers: { ...reader.headers, 'content-type': form.type },
        payload: form.payload,
      });
      assert.equal(res.json().success, true, form.payload);
      const row = await t.db
        .selectFrom('push_notifications')
        .select('read_at')
        .where('message_id', '=', form.id)
        .executeTakeFirstOrThrow();
      assert.ok(row.read_at);
    }
    // Somebody else's notification stays unread.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/fcm/logging/setAsRead',
      headers: { ...reader.headers, 'content-type': 'application/json' },
      payload: '"w-1"',
    });
    // The answer for another user's notification is the not-found message, so the caller does not
    // learn that the id exists.
    assert.deepEqual(res.json(), { success: false, data: null, message: PUSH_MESSAGES.notFound });
    const row = await t.db
      .selectFrom('push_notifications')
      .select('read_at')
      .where('message_id', '=', 'w-1')
      .executeTakeFirstOrThrow();
    assert.equal(row.read_at, null);
    assert.ok(writer.token);
  });

  it('refuses a body without a message id', async () => {
    const reader = await login(t.app, DEMO_READER);
    // An empty object, an empty id, a list, and a number too large for a double: `5.5e400` is
    // valid JSON but parses to `Infinity`, so it reaches the handler's checks as a number and not
    // as a syntax error.
    for (const payload of ['{}', '""', '[1]', '{"messageId": 5.5e400}']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/fcm/logging/setAsRead',
        headers: { ...reader.headers, 'content-type': 'application/json' },
        payload,
      });
      assert.ok(res.statusCode === 400, `${payload} -> ${res.statusCode}`);
    }
  });
});
