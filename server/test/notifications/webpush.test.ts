/*
 * Runs Web Push from subscribing to delivery, with a server instance sending to a StandIn service
 * whose received list and answer function the tests read and set. Browsers subscribe over the API,
 * the writer publishes to a channel, and drain() then sends what is due, since the push workers
 * are switched off. The tests of a suite share one server, one database and one StandIn. A test
 * that counts deliveries or rows therefore relies on webpush_subscriptions having been emptied,
 * and clears the received list right before the publish or drain it measures.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { hashSecret } from '../../src/auth/tokens.ts';
import { loadVapidKeys, VAPID_FILE } from '../../src/notifications/vapid.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { publish } from './fixtures.ts';
import { startInstance, type Instance } from './instances.ts';
import { StandIn } from './standIn.ts';
import { BrowserKeys, verifyVapid } from './webPushCrypto.ts';

describeEngines(
  'Web Push',
  (t) => {
    // Created while the suite is being defined, but it has no address until start() resolves in
    // the before hook, so base is filled in there.
    const service = new StandIn();
    let base: string;
    let server: Instance;
    let reader: Credentials;
    let writer: Credentials;
    let publicKey: string;

    before(async () => {
      base = await service.start();
      // The StandIn must be running first, because its host goes into the list of accepted push
      // services. URL.host includes the port, so the list entry names this one listener. The
      // second host is never contacted: it only serves the subscription checks below.
      server = await startInstance(
        t,
        {},
        { pushWorkers: false, webPushHosts: [new URL(base).host, 'push.example.net'] },
      );
      reader = await login(server.app, DEMO_READER);
      writer = await login(server.app, DEMO_WRITER);
      // The public key is fetched as a browser would get it. Later tests compare it with the key
      // file and use it to check the signature of a delivery.
      const key = await call(server.app, reader, { method: 'GET', url: '/api/v1/notifications/webpush/key' });
      assert.equal(key.body.success, true);
      publicKey = key.body.data.publicKey;
    });
    // The server closes before the service it sends to, so it never outlives its push target.
    after(async () => {
      await server.close();
      await service.stop();
    });

    // Takes the payload as unknown so that the tests can also send bodies with missing or
    // malformed fields.
    const subscribe = (who: Credentials, payload: unknown) =>
      call(server.app, who, {
        method: 'POST',
        url: '/api/v1/notifications/webpush/subscribe',
        payload: payload as object,
      });
    // With the workers off, nothing is delivered between publish and this call. That lets a test
    // set the answers or clear the received list without racing a background send.
    const drain = () => server.app.notifications.worker.drain();
    // A function rather than a constant, because the suite body runs before the hooks do and the
    // seed is only read once a test calls it.
    const nursing = () => t.seed!.channels['Nursing']!;

    it('makes its VAPID key pair on first start into DATA_DIR, for the server only, and keeps it', () => {
      const file = path.join(t.dataDir, VAPID_FILE);
      // The mask drops the file type bits and leaves the permissions: a regular file's 0o100600
      // becomes 0o600, so only the owner can read or write the private key.
      assert.equal(statSync(file).mode & 0o777, 0o600);
      assert.equal((JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string }).publicKey, publicKey);
      // Loading again with the same settings must return the stored pair. A new pair would no
      // longer match the key that browsers have subscribed with.
      assert.equal(loadVapidKeys(server.app.settings).publicKey, publicKey);
      // Keys given in the settings are validated instead of being replaced by the stored pair, and
      // the error names the setting to correct.
      assert.throws(
        () => loadVapidKeys({ ...server.app.settings, vapidPublicKey: 'short', vapidPrivateKey: 'x' }),
        /VAPID_PUBLIC_KEY/,
      );
    });

    it('takes subscriptions to the listed push services only, with well-formed keys', async () => {
      const keys = new BrowserKeys();
      const good = { p256dh: keys.p256dh, auth: keys.authSecret };
      // Each case holds a label, the payload, the HTTP status, the success flag and, where one is
      // expected, the message. A well-formed body that is turned down for its content gets 200
      // with success false, while a body without the keys object fails with 400.
      const cases: [string, unknown, number, boolean, string?][] = [
        ['a listed service', { endpoint: `${base}/push/ok`, keys: good }, 200, true],
        ['https to a listed host', { endpoint: 'https://push.example.net/x', keys: good }, 200, true],
        [
          'a host not listed',
          { endpoint: 'https://evil.example.org/x', keys: good },
          200,
          false,
          'This push service is not supported.',
        ],
        [
          'plain http to a listed host',
          { endpoint: 'http://push.example.net/x', keys: good },
          200,
          false,
          'This push service is not supported.',
        ],
        [
          'an internal address',
          { endpoint: 'https://169.254.169.254/latest', keys: good },
          200,
          false,
          'This push service is not supported.',
        ],
        ['no address', { endpoint: 'not a url', keys: good }, 200, false, 'This push service is not supported.'],
        [
          'a key that is no P-256 point',
          { endpoint: `${base}/push/ok`, keys: { ...good, p256dh: 'AAAA' } },
          200,
          false,
          'The subscription keys are not valid.',
        ],
        [
          'a short auth secret',
          { endpoint: `${base}/push/ok`, keys: { ...good, auth: 'AAAA' } },
          200,
          false,
          'The subscription keys are not valid.',
        ],
        ['no keys', { endpoint: `${base}/push/ok` }, 400, false],
      ];
      // The label is passed as the assertion message, so a failure tells which case broke.
      for (const [what, payload, status, success, message] of cases) {
        const res = await subscribe(reader, payload);
        assert.deepEqual([res.status, res.body.success], [status, success], what);
        if (message) assert.equal(res.body.message, message, what);
      }
      // The payload is the one accepted above but it goes out without session headers, so the 401
      // can only come from the missing sign-in.
      const anonymous = await server.app.inject({
        method: 'POST',
        url: '/api/v1/notifications/webpush/subscribe',
        payload: { endpoint: `${base}/push/ok`, keys: good },
      });
      assert.equal(anonymous.statusCode, 401);
      // Two of the nine cases succeed, so exactly two rows may exist. This also shows that a
      // refused subscription and the anonymous one left nothing behind.
      const kept = await t.db.selectFrom('webpush_subscriptions').select('endpoint').orderBy('endpoint').execute();
      assert.deepEqual(
        kept.map((k) => k.endpoint),
        [`${base}/push/ok`, 'https://push.example.net/x'],
      );
      // The next test expects a single delivery, and the reader's rows from here would add to it.
      await t.db.deleteFrom('webpush_subscriptions').execute();
    });

    it('delivers the push record encrypted for the subscription and signed with the VAPID key', async () => {
      // Plays the browser's side: the server gets only the public point and the auth secret, and
      // this object can decrypt what was encrypted for them.
      const keys = new BrowserKeys();
      assert.equal(
        (
          await subscribe(reader, {
            endpoint: `${base}/push/reader`,
            keys: { p256dh: keys.p256dh, auth: keys.authSecret },
          })
        ).body.success,
        true,
      );
      // Setting the length empties the array in place, so service.received stays the same array
      // object.
      service.received.length = 0;
      // The markup in title and text is there on purpose: the record checked below must carry
      // plain text, so 'Web <b>push</b>' arrives as 'Web push'.
      const postId = await publish(server.app, writer, {
        title: 'Web <b>push</b>',
        text: '<p>To a closed app</p>',
        channels: [nursing()],
      });
      await drain();
      assert.equal(service.received.length, 1);
      const [got] = service.received;
      assert.equal(got!.url, '/push/reader');
      // This is the standard content coding for Web Push messages. A browser relies on it to know
      // how to decrypt the body.
      assert.equal(got!.headers['content-encoding'], 'aes128gcm');
      assert.ok(Number(got!.headers.ttl) > 0);
      const claims = verifyVapid(got!.headers.authorization, publicKey);
      // The audience of a VAPID token is the origin of the push service, without the path of the
      // endpoint.
      assert.equal(claims.aud, base);
      assert.equal(claims.sub, server.app.settings.vapidSubject);
      // The exp claim counts seconds while Date.now() counts milliseconds, hence the division.
      assert.ok(Number(claims.exp) > Date.now() / 1000);
      const record = JSON.parse(keys.decrypt(got!.body)) as Record<string, unknown>;
      // The message id is not returned by publish, so it is read from the queued row of this post.
      // The record sent to the browser has to carry the same one.
      const row = await t.db
        .selectFrom('push_notifications')
        .select('message_id')
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      assert.deepEqual(record, {
        messageId: row.message_id,
        notification: { title: 'Web push', body: 'To a closed app' },
        data: { deeplink: 'corvida://post/comment', postId },
      });
    });

    it('sends nothing to a browser whose session has ended', async () => {
      await t.db.deleteFrom('webpush_subscriptions').execute();
      // A second session of the same user, so that ending it leaves the shared reader session
      // usable for the tests that follow.
      const other = await login(server.app, DEMO_READER);
      const keys = new BrowserKeys();
      await subscribe(other, { endpoint: `${base}/push/ended`, keys: { p256dh: keys.p256dh, auth: keys.authSecret } });
      // The expiry moves one millisecond into the past while the row stays, so the subscription
      // still exists and delivery itself has to skip it. Sessions are stored by token hash, so the
      // lookup hashes the token first.
      await t.db
        .updateTable('sessions')
        .set({ expires_at: Date.now() - 1 })
        .where('token_hash', '=', hashSecret(other.token))
        .execute();
      service.received.length = 0;
      await publish(server.app, writer, { title: 'After the sign-out', text: '<p>x</p>', channels: [nursing()] });
      await drain();
      assert.deepEqual(service.received, []);
      // The row is deleted directly, with no application call in between, so the subscription has
      // to disappear through the database itself.
      await t.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(other.token)).execute();
      assert.deepEqual(
        await t.db.selectFrom('webpush_subscriptions').select('id').execute(),
        [],
        'the subscription goes with its session',
      );
    });

    it("moves a browser's subscription to the next user only with that subscription's own keys", async () => {
      await t.db.deleteFrom('webpush_subscriptions').execute();
      const endpoint = `${base}/push/shared-browser`;
      const browser = new BrowserKeys();
      const own = { p256dh: browser.p256dh, auth: browser.authSecret };
      const other = new BrowserKeys();
      // Reads the current owner straight from the table and throws if the endpoint has no row, so
      // a lost subscription cannot pass as an unchanged one.
      const owner = async () =>
        (
          await t.db
            .selectFrom('webpush_subscriptions')
            .select(['user_id', 'p256dh'])
            .where('endpoint', '=', endpoint)
            .executeTakeFirstOrThrow()
        ).user_id;
      assert.equal((await subscribe(reader, { endpoint, keys: own })).body.success, true);
      const readerId = await owner();

      // Someone who only knows the address (another browser, another person) cannot take it over.
      for (const keys of [
        { p256dh: other.p256dh, auth: other.authSecret },
        { p256dh: browser.p256dh, auth: other.authSecret },
        { p256dh: other.p256dh, auth: browser.authSecret },
      ]) {
        // The three key sets are both parts wrong, only the auth secret wrong and only the public
        // key wrong. One matching part is not enough to move the subscription.
        const res = await subscribe(writer, { endpoint, keys });
        assert.deepEqual(
          [res.status, res.body.success, res.body.message],
          [200, false, 'This push subscription belongs to another browser.'],
        );
        assert.equal(await owner(), readerId);
      }
      // The same user may renew its keys.
      assert.equal(
        (await subscribe(reader, { endpoint, keys: { p256dh: other.p256dh, auth: other.authSecret } })).body.success,
        true,
      );
      // Puts the browser's own keys back. Without this step the row would still hold the other
      // pair, and the writer's attempt below would be refused as a mismatch.
      assert.equal((await subscribe(reader, { endpoint, keys: own })).body.success, true);

      // The same browser signed in by the writer brings the subscription's own keys: it is the writer's now.
      assert.equal((await subscribe(writer, { endpoint, keys: own })).body.success, true);
      assert.notEqual(await owner(), readerId);
      // The row changed hands and was not copied, so one browser does not receive messages for two
      // users.
      assert.equal((await t.db.selectFrom('webpush_subscriptions').select('id').execute()).length, 1);
      await t.db.deleteFrom('webpush_subscriptions').execute();
    });

    it('forgets the browser of a session that logs out, and keeps the user’s other browsers', async () => {
      await t.db.deleteFrom('webpush_subscriptions').execute();
      // Two sessions of one user stand for two browsers. Removing subscriptions by user instead of
      // by session would also drop the one that stays.
      const leaving = await login(server.app, DEMO_READER);
      const staying = await login(server.app, DEMO_READER);
      for (const [who, name] of [
        [leaving, 'leaving'],
        [staying, 'staying'],
      ] as const) {
        // Each browser has its own keys and endpoint, so the path in service.received tells which
        // of them was reached.
        const keys = new BrowserKeys();
        const res = await subscribe(who, {
          endpoint: `${base}/push/${name}`,
          keys: { p256dh: keys.p256dh, auth: keys.authSecret },
        });
        assert.equal(res.body.success, true);
      }
      const out = await server.app.inject({
        method: 'POST',
        url: '/api/v1/users/logout',
        headers: leaving.headers,
        payload: {},
      });
      assert.equal(out.statusCode, 200);
      // Checked before anything is published: the logout itself removes the row, not a later
      // failed delivery.
      const kept = await t.db.selectFrom('webpush_subscriptions').select('endpoint').execute();
      assert.deepEqual(
        kept.map((k) => k.endpoint),
        [`${base}/push/staying`],
      );
      service.received.length = 0;
      await publish(server.app, writer, { title: 'After the logout', text: '<p>x</p>', channels: [nursing()] });
      await drain();
      assert.deepEqual(
        service.received.map((r) => r.url),
        ['/push/staying'],
      );
      await t.db.deleteFrom('webpush_subscriptions').execute();
    });

    it('removes subscriptions the push service calls gone, and tries again where it was busy only', async () => {
      await t.db.deleteFrom('webpush_subscriptions').execute();
      for (const name of ['gone', 'missing', 'busy', 'fine']) {
        const keys = new BrowserKeys();
        await subscribe(reader, {
          endpoint: `${base}/push/${name}`,
          keys: { p256dh: keys.p256dh, auth: keys.authSecret },
        });
      }
      // 410 and 404 mean the subscription no longer exists, 503 means try later. '/push/fine' is
      // not listed and falls back to 201, which is a success.
      const statuses: Record<string, number> = { '/push/gone': 410, '/push/missing': 404, '/push/busy': 503 };
      service.answer = (r) => ({ status: statuses[r.url] ?? 201 });
      const postId = await publish(server.app, writer, {
        title: 'Three browsers',
        text: '<p>x</p>',
        channels: [nursing()],
      });
      await drain();
      const left = await t.db.selectFrom('webpush_subscriptions').select('endpoint').orderBy('endpoint').execute();
      assert.deepEqual(
        left.map((l) => l.endpoint),
        [`${base}/push/busy`, `${base}/push/fine`],
      );
      // One row covers the post for all browsers, so a single busy endpoint keeps the webpush part
      // pending and sets a later attempt.
      const row = await t.db
        .selectFrom('push_notifications')
        .select(['pending', 'next_attempt_at'])
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      assert.equal(row.pending, 'webpush');
      assert.ok(row.next_attempt_at > Date.now());

      // The service has recovered, and the list is cleared so that it shows the second round
      // alone.
      service.answer = () => ({ status: 201 });
      service.received.length = 0;
      // Makes the retry due at once instead of waiting for the delay to pass.
      await t.db.updateTable('push_notifications').set({ next_attempt_at: 0 }).where('post_id', '=', postId).execute();
      await drain();
      // '/push/fine' still has its subscription, yet it is absent here: the retry remembers who
      // was already served and does not show the message twice.
      assert.deepEqual(
        service.received.map((r) => r.url),
        ['/push/busy'],
        'the browser reached before gets it once',
      );
      const done = await t.db
        .selectFrom('push_notifications')
        .select('pending')
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      assert.equal(done.pending, '');
    });
  },
  { settings: { pushWorkers: false } },
);
