import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TestApp } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, form, makePost } from '../content/fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { sweepUploads } from '../../src/uploads/sweep.ts';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { RATE_LIMIT_MESSAGE } from '../../src/http/rate-limit.ts';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL not set';

/** Two instances of the server on one PostgreSQL database, as behind a load balancer. */
describe('two instances on one PostgreSQL database [postgres]', { skip }, () => {
  const t = new TestApp('postgres', { settings: { rateLimitPerMinute: 0, loginMaxFailuresPerAccount: 4 } });
  let a: FastifyInstance;
  let b: FastifyInstance;
  let reader: Credentials;
  let postId: number;
  const PROBE = 'Instances probe';

  before(async () => {
    await t.start();
    a = t.app;
    b = await t.secondInstance();
    const s = t.seed!;
    postId = await makePost(t.db, { publisherId: s.writerId, title: PROBE, channels: [s.channels['Corvida News']!] });
    reader = await login(a, DEMO_READER);
  });
  after(() => t.stop());

  const probePost = async (app: FastifyInstance) => {
    const res = await feed(app, reader, { searchBy: PROBE });
    assert.equal(res.status, 200);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
    return (res.body.data.posts as any[]).find((p) => p.idpost === postId);
  };

  it('a like or a comment made through one instance is in the next feed page the other serves', async () => {
    assert.equal((await probePost(b)).likeCount, 0, 'the other instance has served the page before the like');
    const liked = await call(a, reader, {
      method: 'POST',
      url: '/api/v1/posts/like',
      payload: { idpost: postId, dolike: true },
    });
    assert.equal(liked.body.success, true);
    const seen = await probePost(b);
    assert.equal(seen.likeCount, 1);
    assert.equal(seen.likedByMe, true);

    assert.equal((await probePost(a)).commentCount, 0);
    const commented = await call(b, reader, {
      method: 'POST',
      url: '/api/v1/posts/comment',
      payload: { idpost: postId, comment: 'Seen everywhere' },
    });
    assert.equal(commented.body.success, true);
    assert.equal((await probePost(a)).commentCount, 1);
    const full = await call(a, reader, { method: 'GET', url: `/api/v1/posts?postid=${postId}` });
    const comments = full.body.data.comments as { text: string }[];
    assert.deepEqual(
      comments.map((c) => c.text),
      ['Seen everywhere'],
    );
  });

  it('failed sign-ins through both instances add up to one throttle', async () => {
    const attempt = (app: FastifyInstance, password: string) =>
      app
        .inject({ method: 'POST', url: '/api/v1/users/login', payload: { username: DEMO_WRITER, password } })
        .then((r) => r.json().message as string);
    const answers = [];
    for (const app of [a, b, a, b]) answers.push(await attempt(app, 'wrong'));
    assert.deepEqual(answers, Array(4).fill(LOGIN_MESSAGES.wrong));
    // Four failures in all, two through each: the right password is refused through either instance now.
    assert.equal(await attempt(b, t.settings.demoPassword), LOGIN_MESSAGES.throttled);
    assert.equal(await attempt(a, t.settings.demoPassword), LOGIN_MESSAGES.throttled);
    await t.db.deleteFrom('login_failures').execute();
    assert.equal(await attempt(b, t.settings.demoPassword), 'Login successful');
  });
});

describe('request rate limits across two instances [postgres]', { skip }, () => {
  const t = new TestApp('postgres', { settings: { rateLimitPerMinute: 6 } });
  let a: FastifyInstance;
  let b: FastifyInstance;

  before(async () => {
    await t.start();
    a = t.app;
    b = await t.secondInstance();
  });
  after(() => t.stop());

  it("one caller's requests through both instances draw on one budget; another caller's budget is apart", async () => {
    const reader = await login(a, DEMO_READER);
    const writer = await login(b, DEMO_WRITER);
    const info = (app: FastifyInstance, who: Credentials) =>
      app.inject({ method: 'GET', url: '/api/v1/users/info', headers: who.headers });
    const statuses = [];
    for (const app of [a, b, a, b, a, b]) statuses.push((await info(app, reader)).statusCode);
    assert.deepEqual(statuses, Array(6).fill(200));
    for (const app of [a, b]) {
      const over = await info(app, reader);
      assert.equal(over.statusCode, 429);
      assert.deepEqual(over.json(), { success: false, data: null, message: RATE_LIMIT_MESSAGE });
    }
    assert.equal((await info(a, writer)).statusCode, 200);
  });

  it("a caller's budget starts afresh once its window is over", async () => {
    const reader = await login(b, DEMO_READER);
    await t.db
      .updateTable('rate_limit_counts')
      .set({ window_start: Date.now() - 61_000 })
      .execute();
    const res = await a.inject({ method: 'GET', url: '/api/v1/users/info', headers: reader.headers });
    assert.equal(res.statusCode, 200);
  });
});

describe('two instances on one PostgreSQL database and one object store [postgres]', { skip }, () => {
  const t = new TestApp('postgres', { store: 's3', settings: { rateLimitPerMinute: 0 } });
  let a: FastifyInstance;
  let b: FastifyInstance;
  // Each instance has a DATA_DIR of its own: the bucket is all they share besides the database.
  const otherDataDir = mkdtempSync(path.join(tmpdir(), 'corvida-instance-b-'));

  before(async () => {
    await t.start();
    a = t.app;
    b = await t.secondInstance(undefined, { dataDir: otherDataDir });
  });
  after(async () => {
    await t.stop();
    rmSync(otherDataDir, { recursive: true, force: true });
  });

  it('a picture uploaded through one is served by the other, whole and by range, and swept by neither', async () => {
    const writer = await login(a, DEMO_WRITER);
    const picture = avatarPng('XI', 4, 128);
    const up = await call(a, writer, {
      method: 'POST',
      url: '/api/v1/upload/file?filetype=image',
      ...form(picture, 'ward.png', 'image/png'),
    });
    assert.equal(up.status, 200, up.raw.body);
    const url = new URL(up.body.data.fileurl).pathname;
    const served = await b.inject({ method: 'GET', url });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(Buffer.compare(served.rawPayload, picture), 0);
    const part = await b.inject({ method: 'GET', url, headers: { range: 'bytes=0-7' } });
    assert.equal(part.statusCode, 206);
    assert.equal(Buffer.compare(part.rawPayload, picture.subarray(0, 8)), 0);
    assert.deepEqual(
      readdirSync(otherDataDir).filter((n) => n !== 'vapid-keys.json'),
      [],
      'the other instance keeps no upload locally',
    );

    // The other instance's sweep, however late, leaves a recorded picture in the shared bucket.
    const swept = await sweepUploads(
      b.db,
      b.uploads,
      otherDataDir,
      { orphanAgeMs: 0, unusedAgeMs: 0 },
      Date.now() + 3_600_000,
    );
    assert.equal(swept.orphans, 0);
    assert.equal((await b.inject({ method: 'GET', url })).statusCode, 200);

    // Removed through one instance (its record stays): the other answers 404, not a stale copy.
    await a.uploads.remove(url.split('/').pop()!);
    assert.equal((await b.inject({ method: 'GET', url })).statusCode, 404);
  });
});
