/*
 * Runs the whole app over an S3-compatible store and checks uploads through its HTTP routes, the
 * database and the local data folder. The tests share one app from the suite context, and one
 * login made beforehand. The failure cases start a further app whose settings differ only in the
 * bucket name; it uses the same database, so the session from the first app still works there and
 * the bucket is the one thing that can fail.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { before, it } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { loggerOptions } from '../../src/http/logger.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { describeEngines } from '../helpers/harness.ts';
import { S3_TEST_KEY } from '../helpers/s3.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, form } from '../content/fixtures.ts';

const png = avatarPng('OS', 2, 64);

describeEngines(
  'uploads in an S3-compatible bucket',
  (t) => {
    let writer: Credentials;
    before(async () => {
      writer = await login(t.app, DEMO_WRITER);
    });

    /** This app's settings with a bucket that does not exist (deleted, or a typo in S3_BUCKET). */
    const missingBucket = () => ({
      ...t.settings,
      objectStore: { ...t.settings.objectStore!, bucket: 'no-such-bucket' },
    });

    it('keeps the seeded and uploaded files in the bucket, not in DATA_DIR', async () => {
      const res = await call(t.app, writer, {
        method: 'POST',
        url: '/api/v1/upload/file?filetype=image',
        ...form(png, 'a.png', 'image/png'),
      });
      assert.equal(res.status, 200, res.raw.body);
      // The stored name is the last segment of the returned URL's path; reading it from the
      // pathname leaves out any query string.
      const name = new URL(res.body.data.fileurl).pathname.split('/').pop()!;
      assert.ok((await t.storedNames()).includes(name));
      // Reading the directory throws if it is missing, so this also needs the local uploads folder
      // to exist, though empty.
      const local = readdirSync(path.join(t.dataDir, 'uploads'));
      assert.deepEqual(local, [], 'nothing stays in the local folder');
      const seeded = await t.db.selectFrom('uploads').select('stored_name').where('owner_id', 'is', null).execute();
      // With no seeded rows the loop below would pass without checking anything.
      assert.ok(seeded.length > 0);
      for (const row of seeded) assert.ok((await t.storedNames()).includes(row.stored_name), row.stored_name);
    });

    it('/readyz checks the bucket beside the database', async () => {
      const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), { status: 'ready', checks: { database: 'ok', objectStore: 'ok' } });
      // The database stays reachable for this instance, so the 503 can come from the bucket check
      // alone.
      const other = await t.secondInstance(undefined, missingBucket());
      const unready = await other.inject({ method: 'GET', url: '/readyz' });
      assert.equal(unready.statusCode, 503);
      assert.deepEqual(unready.json(), {
        status: 'unavailable',
        checks: { database: 'ok', objectStore: 'unreachable' },
      });
    });

    it('answers a server error when the bucket refuses an upload, keeps nothing, and never logs the secret key', async () => {
      const lines: string[] = [];
      // Built directly so that the test can pass its own logger, which collects each written line
      // in memory at trace level.
      const app = await buildApp({
        settings: missingBucket(),
        database: t.database,
        logger: loggerOptions('trace', { write: (line) => void lines.push(line) }),
      });
      try {
        // Inside this block the name hides the imported before hook. The count can arrive as a
        // number or a string depending on the database driver, hence the Number() conversions in
        // the comparison.
        const before = await t.db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        const res = await call(app, writer, {
          method: 'POST',
          url: '/api/v1/upload/file?filetype=image',
          ...form(png, 'b.png', 'image/png'),
        });
        assert.equal(res.status, 500);
        assert.equal(res.body.success, false);
        const after = await t.db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        assert.equal(Number(after.n), Number(before.n), 'no record');
        assert.deepEqual(readdirSync(path.join(t.dataDir, 'uploads')), [], 'no partial file');
        // Adds the readiness check's failure to the log as well, so the search for the secret
        // covers both paths that reach the bucket.
        await app.inject({ method: 'GET', url: '/readyz' });
        // Proves that the failures reached the array; on an empty array the secret check after it
        // would pass for nothing.
        assert.ok(
          lines.some((line) => /NoSuchBucket|no-such-bucket|not ready/.test(line)),
          'the failures are logged',
        );
        assert.ok(
          !lines.some((line) => line.includes(S3_TEST_KEY.secretAccessKey)),
          'the secret key is in no log line',
        );
      } finally {
        await app.close();
      }
    });
  },
  { store: 's3' },
);
