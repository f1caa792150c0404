import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, it, describe } from 'node:test';
import { TestApp } from '../helpers/harness.ts';

describe('the administration console page', () => {
  const t = new TestApp('sqlite', { webApp: true, seed: false });
  let dir = '';
  before(async () => {
    dir = path.join(process.env.TMPDIR ?? '/tmp', `corvida-admin-dist-${process.pid}`);
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><title>Corvida administration</title><script type="module" src="/admin/assets/index-abc123.js"></script>',
    );
    writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    (t as unknown as { options: { settings: Record<string, unknown> } }).options.settings = { adminDistDir: dir };
    await t.start();
  });
  after(() => t.stop());

  it('is served at /admin/ with the app policy: scripts only from this site, no frames of it on other sites', async () => {
    const moved = await t.app.inject({ method: 'GET', url: '/admin' });
    assert.equal(moved.statusCode, 301);
    assert.equal(moved.headers.location, '/admin/');
    const page = await t.app.inject({ method: 'GET', url: '/admin/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Corvida administration/);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /object-src 'none'/);
    assert.match(policy, /frame-ancestors 'self'/);
    const script = await t.app.inject({ method: 'GET', url: '/admin/assets/index-abc123.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['cache-control']), /immutable/);
    const unknown = await t.app.inject({ method: 'GET', url: '/admin/nothing-here' });
    assert.equal(unknown.statusCode, 404, 'never the app page');
  });
});
