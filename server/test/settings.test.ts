import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { loadSettings, settingTable, settingsMarkdown } from '../src/settings.ts';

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
    const recording = new Proxy({}, {
      get(_target, key) {
        if (typeof key === 'string') read.add(key);
        return undefined;
      },
    });
    loadSettings(recording);
    assert.deepEqual([...read].sort(), settingTable.map((d) => d.env).sort());
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    assert.ok(readme.includes(settingsMarkdown()), 'README.md holds the table that `npm run settings-table -w server` prints');
  });

  it('reads values and converts units', () => {
    const s = loadSettings({ PORT: '9000', SESSION_IDLE_MINUTES: '30', UPLOAD_MAX_IMAGE_MB: '2', REQUIRED_UPGRADE: 'yes', IFRAME_HOSTS: ' A.com , b.org,' });
    assert.equal(s.port, 9000);
    assert.equal(s.sessionIdleSeconds, 1800);
    assert.equal(s.uploadMaxImageBytes, 2 * 1024 * 1024);
    assert.equal(s.requiredUpgrade, true);
    assert.deepEqual(s.iframeHosts, ['a.com', 'b.org']);
    const photos = loadSettings({ DIRECTORY_PHOTO_HOSTS: 'Pics.Example.org, pics.example.org:8443', DIRECTORY_PHOTO_INTERNAL_HOSTS: '10.0.0.7' });
    assert.deepEqual(photos.directoryPhotoHosts, [{ hostname: 'pics.example.org', port: null }, { hostname: 'pics.example.org', port: 8443 }]);
    assert.deepEqual(photos.directoryPhotoInternalHosts, [{ hostname: '10.0.0.7', port: null }]);
  });

  it('stops on malformed values with the name of the setting', () => {
    const envs = [
      { PORT: 'eighty' }, { REQUIRED_UPGRADE: 'maybe' }, { COOKIE_SECURE: 'sometimes' }, { SESSION_IDLE_MINUTES: '0' },
      { DIRECTORY_PHOTO_HOSTS: 'https://pics.example.org' }, { DIRECTORY_PHOTO_INTERNAL_HOSTS: 'pics.local/photos' },
    ];
    for (const env of envs) {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]!));
    }
  });
});
