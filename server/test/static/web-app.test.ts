import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { loadSettings } from '../../src/settings.ts';
import { acceptsBrotli } from '../../src/static/precompressed.ts';
import { bundleCompressionsSettled } from '../../src/static/web-app.ts';

const BIG_BUNDLE = 'index-fedcba9876543210fedc.js';
const bigBundle = Array.from({ length: 4000 }, (_, i) => `var v${i} = ${(i * 7919) % 1000};`).join('\n');

describe('serving the web app', () => {
  let dir: string;
  let app: FastifyInstance;
  let database: Database;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-web-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'favicon.ico'), 'ico');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', BIG_BUNDLE), bigBundle);
    writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Corvida', start_url: '/' }));
    mkdirSync(path.join(dist, 'icons'));
    writeFileSync(path.join(dist, 'icons', 'icon-192.png'), 'png');
    const settings = loadSettings({}, { dataDir: dir, webDistDir: dist, logLevel: 'silent' });
    database = openDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
    await migrateToLatest(database);
    app = await buildApp({ settings, database, logger: false, serveWebApp: true });
  });

  after(async () => {
    await app.close();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers app routes with index.html, not cached', async () => {
    for (const url of [
      '/',
      '/posts/123',
      '/posts/123/likes',
      '/people',
      '/people/CORVIDA%5Cjdoe',
      '/people/CORVIDA%5Cj.doe/chart',
      '/services/channels',
      '/account',
      '/viewer?url=https%3A%2F%2Fpay.example%2Fa.pdf&tileheader=Pay',
      '/Login?x=1',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(res.body, /id="root"/);
    }
  });

  it("keeps other sites' windows away from the app's page, and leaves other answers alone", async () => {
    for (const url of ['/', '/feed/detail', '/Login?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', url);
    }
    const api = await app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    assert.equal(api.headers['cross-origin-opener-policy'], undefined);
  });

  it('caches hashed bundles for a year and other files not at all', async () => {
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-0123456789abcdef0123.js' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  it('serves robots.txt, the web manifest, its icons and the service worker with their media types, revalidated like other unhashed files', async () => {
    for (const [url, type] of [
      ['/robots.txt', /^text\/plain/],
      // Never fresh: the browser's check for a new worker at each start must reach the server.
      ['/sw.js', /^application\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/icons/icon-192.png', /^image\/png/],
    ] as const) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, type, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    assert.equal(manifest.json().start_url, '/');
  });

  it('answers robots.txt that lets crawlers read the app and keeps them out of the API', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' });
    const lines = res.body.trim().split('\n');
    assert.deepEqual(lines, ['User-agent: *', 'Disallow: /api/']);
    const head = await app.inject({ method: 'HEAD', url: '/robots.txt' });
    assert.equal(head.statusCode, 200);
  });

  it("lets the app's page load its manifest and icons under its policy", async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /manifest-src 'self'/);
    assert.match(policy, /img-src 'self'/);
    assert.match(policy, /worker-src 'self'/);
  });

  it('serves a bundle in its strongest brotli copy once made, and to clients without brotli as before', async () => {
    const url = `/_expo/static/js/web/${BIG_BUNDLE}`;
    const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
    assert.equal(first.statusCode, 200);
    assert.equal(brotliDecompressSync(first.rawPayload).toString(), bigBundle);
    await bundleCompressionsSettled(app);
    const strong = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
    assert.equal(strong.headers['content-encoding'], 'br');
    assert.match(strong.headers['content-type'] as string, /^application\/javascript/);
    assert.equal(strong.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(strong.headers.vary), /accept-encoding/i);
    assert.ok(strong.rawPayload.length < first.rawPayload.length, 'the strong copy is smaller');
    assert.equal(brotliDecompressSync(strong.rawPayload).toString(), bigBundle);
    for (const encoding of ['gzip', 'br;q=0, gzip']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers['content-encoding'], 'gzip', encoding);
      assert.equal(gunzipSync(res.rawPayload).toString(), bigBundle, encoding);
    }
    const plain = await app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bigBundle);
    const missing = await app.inject({ method: 'GET', url: '/_expo/static/js/web/gone-0123456789abcdef0123.js' });
    await bundleCompressionsSettled(app);
    assert.notEqual(missing.statusCode, 500);
  });

  it('keeps unknown API and administration addresses and non-GET requests as 404 envelopes', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/nothing'],
      ['GET', '/api'],
      ['GET', '/admin/users'],
      ['GET', '/demo'],
      ['POST', '/somewhere'],
      ['POST', '/posts/123'],
    ] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().success, false);
    }
    // /admin itself is the administration console's address (test/static/admin-console.test.ts).
    const consoleAddress = await app.inject({ method: 'GET', url: '/admin' });
    assert.deepEqual([consoleAddress.statusCode, consoleAddress.headers.location], [301, '/admin/']);
  });

  it('does not serve files outside the build', async () => {
    const res = await app.inject({ method: 'GET', url: '/../db.sqlite' });
    assert.ok(!res.body.includes('SQLite format'));
  });
});

describe('compression', () => {
  it('compresses large text answers for clients that accept it, and leaves others alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvida-gz-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>' + '<p>hello</p>'.repeat(500));
    const settings = loadSettings({}, { dataDir: dir, webDistDir: dist, logLevel: 'silent' });
    const database = openDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
    await migrateToLatest(database);
    const app = await buildApp({ settings, database, logger: false, serveWebApp: true });
    try {
      const gz = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      const plain = await app.inject({ method: 'GET', url: '/' });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(plain.body, /hello/);
    } finally {
      await app.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('Accept-Encoding and brotli', () => {
  it('takes brotli only when the client names it without a zero weight', () => {
    for (const [header, takes] of [
      ['gzip, deflate, br, zstd', true],
      ['br', true],
      ['BR;q=0.5', true],
      ['br;q=0, gzip', false],
      ['gzip', false],
      ['brotli', false],
      ['', false],
      [undefined, false],
    ] as const) {
      assert.equal(acceptsBrotli(header), takes, String(header));
    }
  });
});
