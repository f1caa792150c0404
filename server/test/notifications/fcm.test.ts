import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { loggerOptions } from '../../src/http/logger.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, firstCookiePair, login, type Credentials } from '../helpers/session.ts';
import { fcmMessage } from '../../src/notifications/senders/fcm.ts';
import { publish } from './fixtures.ts';
import { startInstance, type Instance } from './instances.ts';
import { StandIn, type Received } from './standIn.ts';

/**
 * The private half goes into the service account file, and the public half verifies what the
 * server signs with it.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/** Checks the token exchange request: an RS256 assertion of the service account, for the FCM scope. */
function checkAssertion(request: Received, tokenUri: string): Record<string, unknown> {
  const form = new URLSearchParams(request.body.toString());
  assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
  const [head, claims, signature] = form.get('assertion')!.split('.');
  // The signature covers the two encoded parts joined by a dot, exactly as sent. Decoding and
  // encoding the claims again could change the bytes and make a good signature fail.
  assert.ok(
    verify('RSA-SHA256', Buffer.from(`${head}.${claims}`), publicKey, Buffer.from(signature!, 'base64url')),
    'signed by the account',
  );
  const payload = JSON.parse(Buffer.from(claims!, 'base64url').toString()) as Record<string, unknown>;
  assert.equal(payload.iss, 'push@corvida-test.iam.example');
  assert.equal(payload.aud, tokenUri);
  assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
  return payload;
}

describeEngines(
  'phone push through FCM HTTP v1',
  (t) => {
    const fcm = new StandIn();
    let base: string;
    let server: Instance;
    let writer: Credentials;
    const lines: string[] = [];

    before(async () => {
      base = await fcm.start();
      const file = path.join(t.dataDir, 'service-account.json');
      writeFileSync(
        file,
        JSON.stringify({
          type: 'service_account',
          project_id: 'corvida-test',
          client_email: 'push@corvida-test.iam.example',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          token_uri: `${base}/token`,
        }),
      );
      // The logger writes into lines, so the log test can search everything this instance logged,
      // from its start on.
      server = await startInstance(
        t,
        {},
        { pushWorkers: false, fcmServiceAccountFile: file, fcmApiUrl: base },
        loggerOptions('info', { write: (line) => void lines.push(line) }),
      );
      writer = await login(server.app, DEMO_WRITER);
    });
    after(async () => {
      await server.close();
      await fcm.stop();
    });

    // Signing in with a deviceid and an fcmToken is what registers a phone, so each call adds a
    // delivery target for the demo reader.
    const signInOn = async (deviceid: string, fcmToken: string) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: { username: DEMO_READER, password: server.app.settings.demoPassword, deviceid, fcmToken },
      });
      assert.equal(res.statusCode, 200, res.body);
      return firstCookiePair(res);
    };

    it('exchanges the service account for a token once, and sends each device the notification', async () => {
      await signInOn('phone-1', 'token-phone-1');
      await signInOn('phone-2', 'token-phone-2');
      fcm.answer = (r) =>
        r.url === '/token'
          ? { status: 200, body: { access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' } }
          : { status: 200, body: { name: 'projects/corvida-test/messages/0:1' } };
      const postId = await publish(server.app, writer, {
        title: 'To <b>phones</b>',
        text: '<p>Hello phones</p>',
        channels: [t.seed!.channels['Nursing']!],
      });
      // A second post in the same drain shows that the access token is reused: two posts to two
      // phones make four sends, but only one call to /token.
      await publish(server.app, writer, { title: 'Again', text: '<p>x</p>', channels: [t.seed!.channels['Nursing']!] });
      await server.app.notifications.worker.drain();

      const tokenCalls = fcm.received.filter((r) => r.url === '/token');
      assert.equal(tokenCalls.length, 1, 'the access token is kept');
      checkAssertion(tokenCalls[0]!, `${base}/token`);
      const sends = fcm.received.filter((r) => r.url === '/v1/projects/corvida-test/messages:send');
      assert.equal(sends.length, 4);
      for (const s of sends) assert.equal(s.headers.authorization, 'Bearer access-1');
      // Picks the sends of the first post. Its id is compared as a string because FCM data values
      // are strings.
      const first = sends
        .map((s) => JSON.parse(s.body.toString()) as { message: Record<string, unknown> })
        .filter((b) => (b.message.data as { postId: string }).postId === String(postId));
      const row = await t.db
        .selectFrom('push_notifications')
        .select('message_id')
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      assert.deepEqual(first.map((b) => b.message.token).sort(), ['token-phone-1', 'token-phone-2']);
      assert.deepEqual(first[0]!.message.notification, { title: 'To phones', body: 'Hello phones' });
      assert.deepEqual(first[0]!.message.data, {
        messageId: row.message_id,
        deeplink: 'corvida://post/comment',
        postId: String(postId),
      });
      // One key per notification, under which Android and APNs replace a second delivery of it with the first.
      const android = first[0]!.message.android as { notification: { tag: string } };
      // The key is generated, so the test takes it from the Android part, checks its form and then
      // requires the same value as the APNs collapse id and on the other phone.
      const key = android.notification.tag;
      assert.match(key, /^[A-Za-z0-9_-]{1,32}$/);
      assert.deepEqual(android, {
        priority: 'high',
        notification: { channel_id: 'corvida', sound: 'default', tag: key },
      });
      assert.deepEqual(first[0]!.message.apns, {
        headers: { 'apns-collapse-id': key },
        payload: { aps: { sound: 'default' } },
      });
      assert.deepEqual(
        first.map((b) => (b.message.android as { notification: { tag: string } }).notification.tag),
        [key, key],
        'the same key on each phone',
      );
    });

    it('removes a token that FCM reports unregistered and keeps the others', async () => {
      fcm.received.length = 0;
      fcm.answer = (r) => {
        if (r.url === '/token') return { status: 200, body: { access_token: 'access-2', expires_in: 3600 } };
        const token = (JSON.parse(r.body.toString()) as { message: { token: string } }).message.token;
        // Only phone-1 gets the error that marks its token as dead. Phone-2 succeeds in the same
        // delivery, which shows that the removal concerns one token and not the whole user.
        return token === 'token-phone-1'
          ? {
              status: 404,
              body: { error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
            }
          : { status: 200, body: { name: 'projects/corvida-test/messages/0:2' } };
      };
      const postId = await publish(server.app, writer, {
        title: 'Gone phone',
        text: '<p>x</p>',
        channels: [t.seed!.channels['Nursing']!],
      });
      await server.app.notifications.worker.drain();
      const devices = await t.db
        .selectFrom('devices')
        .select(['device_id', 'fcm_token'])
        .where('user_id', '=', t.seed!.readerId)
        .orderBy('device_id')
        .execute();
      // The device row of phone-1 stays and only its token becomes null. The filter leaves out
      // devices the reader may have from other logins.
      assert.deepEqual(
        devices.filter((d) => d.device_id.startsWith('phone')),
        [
          { device_id: 'phone-1', fcm_token: null },
          { device_id: 'phone-2', fcm_token: 'token-phone-2' },
        ],
      );
      const row = await t.db
        .selectFrom('push_notifications')
        .select('pending')
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      // An unregistered token counts as dealt with. Were it treated as a failure, the notification
      // would be tried again for a phone that can no longer be reached.
      assert.equal(row.pending, '');
    });

    it('tries again later for the devices FCM could not take, and for those only', async () => {
      await signInOn('phone-3', 'token-phone-3');
      const tokenOf = (r: Received) => (JSON.parse(r.body.toString()) as { message: { token: string } }).message.token;
      // Phone-1 lost its token in the test before, so two targets remain: phone-2, which gets a
      // 503, and phone-3, which succeeds.
      fcm.answer = (r) => {
        if (r.url === '/token') return { status: 200, body: { access_token: 'access-3' } };
        return tokenOf(r) === 'token-phone-2'
          ? { status: 503 }
          : { status: 200, body: { name: 'projects/corvida-test/messages/0:3' } };
      };
      fcm.received.length = 0;
      const postId = await publish(server.app, writer, {
        title: 'FCM down',
        text: '<p>x</p>',
        channels: [t.seed!.channels['Nursing']!],
      });
      await server.app.notifications.worker.drain();
      const row = await t.db
        .selectFrom('push_notifications')
        .select(['pending', 'attempts'])
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      // One failed device is enough to keep the sender pending for the whole notification.
      assert.deepEqual(row, { pending: 'fcm', attempts: 1 });

      fcm.answer = (r) =>
        r.url === '/token' ? { status: 200, body: { access_token: 'access-4' } } : { status: 200, body: { name: 'x' } };
      // Reads from the received list, which is not emptied between the two drains, so the result
      // is cumulative: phones 2 and 3 after the first, and one more send to phone 2 after the
      // retry.
      const sends = () =>
        fcm.received
          .filter((r) => r.url.endsWith('messages:send'))
          .map(tokenOf)
          .sort();
      assert.deepEqual(sends(), ['token-phone-2', 'token-phone-3']);
      // Makes the retry due at once instead of waiting out its delay.
      await t.db.updateTable('push_notifications').set({ next_attempt_at: 0 }).where('post_id', '=', postId).execute();
      await server.app.notifications.worker.drain();
      assert.deepEqual(
        sends(),
        ['token-phone-2', 'token-phone-2', 'token-phone-3'],
        'the phone reached before gets it once',
      );
      const done = await t.db
        .selectFrom('push_notifications')
        .select(['pending', 'retry_targets'])
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      // retry_targets must be empty as well as pending, so no device stays noted for another
      // attempt.
      assert.deepEqual(done, { pending: '', retry_targets: '' });
    });

    it('logs every attempt and its outcome without tokens or message texts', async () => {
      const attempts = lines
        .filter((l) => l.includes('push delivery attempt'))
        .map((l) => JSON.parse(l) as Record<string, unknown>);
      // Both outcomes come from the tests above: sent from the accepted deliveries, and retry from
      // the 503. Run alone, this test would find neither.
      assert.ok(attempts.some((a) => a.sender === 'fcm' && a.outcome === 'sent'));
      assert.ok(attempts.some((a) => a.sender === 'fcm' && a.outcome === 'retry'));
      // Searches the complete log and not just the attempt lines, since a token or text could slip
      // out through any other message.
      const log = lines.join('\n');
      for (const secret of [
        'token-phone-1',
        'token-phone-2',
        'access-1',
        'access-2',
        'Hello phones',
        'To phones',
        'Gone phone',
        'PRIVATE KEY',
      ]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
    });

    // Calls fcmMessage directly, without a server. A relative path means nothing to a phone, so it
    // is left out just like a missing picture, and a full address appears in both the notification
    // and the data part.
    it('sends a picture by its full address only', () => {
      const n = {
        id: 1,
        userId: 2,
        messageId: 'm',
        title: 't',
        body: 'b',
        deeplink: 'corvida://post/comment',
        postId: 3,
      };
      const cases: [string | null, string | undefined][] = [
        ['https://corvida.example/api/v1/uploads/p.png', 'https://corvida.example/api/v1/uploads/p.png'],
        ['/api/v1/uploads/p.png', undefined],
        [null, undefined],
      ];
      for (const [image, sent] of cases) {
        const { message } = fcmMessage({ ...n, image }, 'tok');
        assert.equal((message.notification as { image?: string }).image, sent, String(image));
        assert.equal(message.data.image, sent, String(image));
      }
    });

    it('warns once at start when phone push is not configured', async () => {
      const quiet: string[] = [];
      // Started without a service account file and with its own log list, so lines from the
      // configured instance cannot be counted here.
      const other = await startInstance(
        t,
        {},
        { pushWorkers: false },
        loggerOptions('info', { write: (line) => void quiet.push(line) }),
      );
      // The log is read after closing, so the count covers the instance's whole life and a
      // repeated warning would be caught.
      await other.close();
      assert.equal(quiet.filter((l) => l.includes('Phone push (FCM) is off')).length, 1);
    });
  },
  { settings: { pushWorkers: false } },
);
