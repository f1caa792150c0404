import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { loadSettings, redactRedisUrl, settingTable, settingsMarkdown } from '../src/settings.ts';

describe('settings', () => {
  it('has a default for everything', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.demoPassword, 'corvida-demo');
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.cookieSecure, 'auto');
  });

  it('reads exactly the variables of its table, and the README shows that table', () => {
    const read = new Set<string>();
    const recording = new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key === 'string') read.add(key);
          return undefined;
        },
      },
    );
    loadSettings(recording);
    assert.deepEqual([...read].sort(), settingTable.map((d) => d.env).sort());
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    assert.ok(
      readme.includes(settingsMarkdown()),
      'README.md holds the table that `npm run settings-table -w server` prints',
    );
  });

  it('reads values and converts units', () => {
    const s = loadSettings({
      PORT: '9000',
      SESSION_IDLE_MINUTES: '30',
      UPLOAD_MAX_IMAGE_MB: '2',
      REQUIRED_UPGRADE: 'yes',
      IFRAME_HOSTS: ' A.com , b.org,',
    });
    assert.equal(s.port, 9000);
    assert.equal(s.sessionIdleSeconds, 1800);
    assert.equal(s.uploadMaxImageBytes, 2 * 1024 * 1024);
    assert.equal(s.requiredUpgrade, true);
    assert.deepEqual(s.iframeHosts, ['a.com', 'b.org']);
    const photos = loadSettings({
      DIRECTORY_PHOTO_HOSTS: 'Pics.Example.org, pics.example.org:8443',
      DIRECTORY_PHOTO_INTERNAL_HOSTS: '10.0.0.7',
    });
    assert.deepEqual(photos.directoryPhotoHosts, [
      { hostname: 'pics.example.org', port: null },
      { hostname: 'pics.example.org', port: 8443 },
    ]);
    assert.deepEqual(photos.directoryPhotoInternalHosts, [{ hostname: '10.0.0.7', port: null }]);
  });

  it('keeps uploads in the folder unless a bucket is named, and reads the object store settings', () => {
    assert.equal(loadSettings({}).objectStore, null);
    const minio = loadSettings({
      S3_BUCKET: 'corvida-uploads',
      S3_ENDPOINT: 'https://minio.internal:9000/',
      S3_ACCESS_KEY_ID: 'corvida',
      S3_SECRET_ACCESS_KEY: 'k3y-secret',
      S3_PREFIX: 'prod/',
    });
    assert.deepEqual(minio.objectStore, {
      bucket: 'corvida-uploads',
      endpoint: 'https://minio.internal:9000',
      region: 'us-east-1',
      accessKeyId: 'corvida',
      secretAccessKey: 'k3y-secret',
      forcePathStyle: true,
      prefix: 'prod/',
    });
    // AWS itself: virtual-host addresses, and the SDK's own credentials when no keys are given.
    const aws = loadSettings({ S3_BUCKET: 'corvida-eu', S3_REGION: 'eu-central-1' }).objectStore;
    assert.deepEqual([aws?.forcePathStyle, aws?.region, aws?.accessKeyId], [false, 'eu-central-1', '']);
    assert.equal(
      loadSettings({ S3_BUCKET: 'b-1', S3_ENDPOINT: 'http://s3.local', S3_FORCE_PATH_STYLE: 'false' }).objectStore
        ?.forcePathStyle,
      false,
    );
  });

  it('names no secret in the message about a half-given key pair or keys in the address', () => {
    const secret = 'only-the-secret-was-given';
    assert.throws(
      () => loadSettings({ S3_BUCKET: 'corvida-uploads', S3_SECRET_ACCESS_KEY: secret }),
      (error: Error) => /S3_ACCESS_KEY_ID/.test(error.message) && !error.message.includes(secret),
    );
    assert.throws(
      () => loadSettings({ S3_BUCKET: 'corvida-uploads', S3_ENDPOINT: `https://corvida:${secret}@minio.internal` }),
      (error: Error) => /S3_ENDPOINT/.test(error.message) && !error.message.includes(secret),
    );
  });

  it('reads a Redis address, and names it in messages only without its password', () => {
    assert.equal(loadSettings({}).redisUrl, '');
    const secret = 'p%40ss-w0rd';
    const address = `rediss://corvida:${secret}@redis.internal:6380/2`;
    assert.equal(loadSettings({ REDIS_URL: ` ${address} ` }).redisUrl, address);
    assert.equal(redactRedisUrl(address), 'rediss://corvida:***@redis.internal:6380/2');
    assert.equal(redactRedisUrl('redis://redis.internal:6379'), 'redis://redis.internal:6379');
    for (const bad of [`http://:${secret}@redis.internal`, `redis://:${secret}@redis.internal/x`, `${secret}@redis`]) {
      assert.throws(
        () => loadSettings({ REDIS_URL: bad }),
        (error: Error) =>
          /REDIS_URL/.test(error.message) && !error.message.includes(secret) && !error.message.includes('p@ss'),
      );
    }
  });

  it('stops on malformed values with the name of the setting', () => {
    const envs = [
      { PORT: 'eighty' },
      { REQUIRED_UPGRADE: 'maybe' },
      { COOKIE_SECURE: 'sometimes' },
      { SESSION_IDLE_MINUTES: '0' },
      { DIRECTORY_PHOTO_HOSTS: 'https://pics.example.org' },
      { DIRECTORY_PHOTO_INTERNAL_HOSTS: 'pics.local/photos' },
      { S3_BUCKET: 'Not A Bucket' },
      { S3_ENDPOINT: 'http://minio:9000' },
      { S3_ACCESS_KEY_ID: 'corvida' },
      { S3_ENDPOINT: 'minio:9000', S3_BUCKET: 'corvida' },
      { S3_FORCE_PATH_STYLE: 'often', S3_BUCKET: 'corvida' },
      { S3_PREFIX: '../other', S3_BUCKET: 'corvida' },
      { REDIS_URL: 'redis.internal:6379' },
      { REDIS_URL: 'http://redis.internal:6379' },
      { REDIS_URL: 'redis://redis.internal:6379/cache' },
    ];
    for (const env of envs) {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]!));
    }
  });

  it('says what each malformed setting wants, all of them at once', () => {
    const cases: [Record<string, string>, string][] = [
      [{ PORT: 'eighty' }, 'Setting PORT must be a number >= 0, got "eighty"'],
      [{ SESSION_IDLE_MINUTES: '0' }, 'Setting SESSION_IDLE_MINUTES must be a number >= 1, got "0"'],
      [{ TRUST_PROXY: 'Maybe' }, 'Setting TRUST_PROXY must be true or false, got "Maybe"'],
      [{ COOKIE_SECURE: 'Often' }, 'Setting COOKIE_SECURE must be auto, true or false, got "often"'],
      [
        { IFRAME_HOSTS: 'x', DIRECTORY_PHOTO_HOSTS: 'a.org, b.org/x' },
        'Setting DIRECTORY_PHOTO_HOSTS must list hosts as "host" or "host:port", got "b.org/x"',
      ],
      [
        { PUSH_POLL_MS: '5', S3_PREFIX: '/abs' },
        'Setting PUSH_POLL_MS must be a number >= 10, got "5"\nSetting S3_PREFIX must be a relative key prefix, got "/abs"',
      ],
    ];
    for (const [env, message] of cases) assert.throws(() => loadSettings(env), { message });
  });

  it('refuses a malformed object-store setting even while no bucket is named', () => {
    assert.throws(() => loadSettings({ S3_FORCE_PATH_STYLE: 'often' }), /S3_FORCE_PATH_STYLE must be true or false/);
    assert.throws(() => loadSettings({ S3_PREFIX: '../x' }), /S3_PREFIX must be a relative key prefix/);
  });

  it('takes blank values as unset, and overrides after reading', () => {
    const s = loadSettings({ PORT: '  ', HOST: ' 0.0.0.0 ' }, { port: 1234 });
    assert.deepEqual([s.port, s.host], [1234, '0.0.0.0']);
    assert.ok(Object.isFrozen(s));
    assert.equal(loadSettings({ PORT: '  ' }).port, 8080);
  });

  it('stops the start with the message and exit code 1', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvida-settings-'));
    try {
      const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '', PORT: '0', SESSION_ABSOLUTE_HOURS: 'soon' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(run.status, 1);
      assert.equal(run.stderr.trim(), 'Setting SESSION_ABSOLUTE_HOURS must be a number >= 1, got "soon"');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
