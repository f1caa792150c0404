/*
 * Builds the app around a temporary web build and database, then reads the security headers it
 * sends. The first suite plants a host and a tile address that contain policy syntax, and checks
 * that pages get exact directives while those texts are cut down or dropped. The directive parser
 * at the top turns a header into a map that the page and demo checks share. Further suites call
 * the origin and hash helpers directly, and test the transport header with an app of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { openDatabase, type Database } from '../../src/db/engine.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { loadSettings } from '../../src/settings.ts';
import { inlineScriptHashes, webOrigin } from '../../src/static/csp.ts';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  // Fails with a clear label when the header is missing, and makes the cast to string below valid.
  assert.equal(typeof header, 'string', 'a Content-Security-Policy header');
  const map = new Map<string, string[]>();
  for (const part of (header as string).split(';')) {
    // The first word is the directive's name and the rest are its sources: "object-src 'none'"
    // gives object-src with the one value 'none', quotes included.
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string; it is skipped.
    if (name) map.set(name, values);
  }
  return map;
}

describe('content security policy of the web app', () => {
  let dir: string;
  let app: FastifyInstance;
  let database: Database;
  // Used both in the page and for the expected hash. The two must be the same text to the last
  // character, or the digests differ.
  const inline = 'window.__boot = 1;';

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-csp-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><div id="root"></div><script>${inline}</script><script src="/_expo/static/js/web/entry.js" defer></script>`,
    );
    // The third frame host holds a space and a semicolon: copied as it stands, it would end
    // frame-src and start a script-src directive that allows any source.
    const settings = loadSettings(
      {},
      {
        dataDir: dir,
        webDistDir: dist,
        logLevel: 'silent',
        iframeHosts: ['www.youtube.com', 'player.vimeo.com', 'bad host;script-src *'],
        documentViewerUrl: 'https://viewer.example.net/view?',
      },
    );
    database = openDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
    await migrateToLatest(database);
    await seedDemo(database.db, settings, { content: false });
    await database.db
      .insertInto('tiles')
      .values({
        header: 'Odd',
        url: "https://odd.example.com/x'; script-src *",
        background: null,
        tile_order: 99,
        menu_type: 'Service_Menu',
        tile_group_id: null,
      })
      .execute();
    app = await buildApp({ settings, database, logger: false, serveWebApp: true });
  });

  // The directory goes last because the SQLite file lies in it, and some systems refuse to delete
  // a file that is still open.
  after(async () => {
    await app.close();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('goes out with every page of the app, however it is reached', async () => {
    // The build directory holds index.html alone, so the third address matches no file and must
    // still get the app's page, with the same policy.
    for (const url of ['/', '/index.html', '/feed/detail?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const csp = directives(res.headers['content-security-policy']);
      // Worked out here with node:crypto rather than with the app's own helper, so a mistake in
      // that helper can't confirm itself.
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      const cases: [string, string[]][] = [
        ['script-src', ["'self'", hash]],
        ['object-src', ["'none'"]],
        ['base-uri', ["'self'"]],
        ['frame-ancestors', ["'self'"]],
        ['connect-src', ["'self'", 'blob:', 'data:']],
        ['worker-src', ["'self'", 'blob:']],
        ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
        ['media-src', ["'self'", 'data:', 'blob:', 'https:']],
      ];
      // Compares the whole list, order included, so an extra source fails as well as a missing
      // one.
      for (const [name, values] of cases) assert.deepEqual(csp.get(name), values, `${url} ${name}`);
      // Tested by membership rather than as a full list, because the tiles in the database add
      // origins of their own.
      const frames = csp.get('frame-src') ?? [];
      for (const source of [
        "'self'",
        'https://www.youtube.com',
        'https://player.vimeo.com',
        'https://viewer.example.net',
      ]) {
        assert.ok(frames.includes(source), `frame-src has ${source}`);
      }
      // Tile pages are framed by the web viewer: the seeded tiles' origins are allowed, nothing wider.
      assert.ok(frames.some((s) => s.startsWith('http://') || s.startsWith('https://')));
      // A bare "https:" would admit any https site. The image and media directives do carry it;
      // frames must not.
      assert.ok(!frames.includes('*') && !frames.includes('https:'), 'no wildcard frame source');
      assert.ok(!csp.has('script-src *'), 'a malformed host cannot add a directive');
      assert.equal([...csp.keys()].filter((k) => k === 'script-src').length, 1);
      assert.ok(!(res.headers['content-security-policy'] as string).includes('bad host'));
      assert.ok(frames.includes('https://odd.example.com'), 'only the origin of an odd tile address');
      assert.ok(!(res.headers['content-security-policy'] as string).includes('script-src *'));
    }
  });

  // An API answer has no policy header at all, while a demo page has a stricter one that starts
  // from default-src 'none'.
  it('leaves API answers and the demo pages to their own policies', async () => {
    const api = await app.inject({ method: 'POST', url: '/api/v1/posts/prelogin', payload: {} });
    assert.equal(api.headers['content-security-policy'], undefined);
    const demo = await app.inject({ method: 'GET', url: '/demo/pages/about.html' });
    assert.equal(demo.statusCode, 200);
    const csp = directives(demo.headers['content-security-policy']);
    assert.deepEqual(csp.get('default-src'), ["'none'"]);
    assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
  });
});

describe('policy helpers', () => {
  it('take only plain web origins', () => {
    const cases: [string | null, string | null][] = [
      ['https://example.org/path?q=1', 'https://example.org'],
      ['http://intranet.local:8080/a', 'http://intranet.local:8080'],
      ['javascript:alert(1)', null],
      ['data:text/html,hi', null],
      ['not a url', null],
      ['', null],
      [null, null],
    ];
    for (const [input, expected] of cases) assert.equal(webOrigin(input), expected, String(input));
  });

  it('hash inline scripts only', () => {
    // Of the four script elements, the one with src and the empty one yield no hash. That leaves
    // a() and b(), the latter in upper-case tags with a type attribute, in page order.
    const hashes = inlineScriptHashes(
      '<script src="/a.js"></script><script>a()</script><SCRIPT type="module">b()</SCRIPT><script></script>',
    );
    assert.equal(hashes.length, 2);
    assert.equal(hashes[0], `'sha256-${createHash('sha256').update('a()').digest('base64')}'`);
  });
});

describe('transport headers', () => {
  it('ask browsers to keep to https only when the request came over https', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvida-hsts-'));
    // With trustProxy on, Fastify takes the protocol from x-forwarded-proto, which lets the test
    // play an https request without TLS.
    const settings = loadSettings(
      {},
      { dataDir: dir, logLevel: 'silent', trustProxy: true, webDistDir: path.join(dir, 'none') },
    );
    const database = openDatabase({ sqliteFile: path.join(dir, 'db.sqlite') });
    await migrateToLatest(database);
    const app = await buildApp({ settings, database, logger: false });
    try {
      // The third row has no forwarding header, so the request counts as the plain http that
      // inject simulates. The expected age is in seconds: 365 days of 86,400.
      const cases: [Record<string, string>, string | undefined][] = [
        [{ 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
        [{ 'x-forwarded-proto': 'http' }, undefined],
        [{}, undefined],
      ];
      for (const [headers, expected] of cases) {
        const res = await app.inject({ method: 'POST', url: '/api/v1/posts/prelogin', headers, payload: {} });
        assert.equal(res.headers['strict-transport-security'], expected, JSON.stringify(headers));
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
    } finally {
      await app.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
