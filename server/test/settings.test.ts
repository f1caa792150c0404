import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings, settingTable, settingsMarkdown } from '../src/settings.ts';

describe('settings', () => {
  it('has a default for everything and documents every variable', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.demoPassword, 'corvida-demo');
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.cookieSecure, 'auto');
    assert.ok(settingsMarkdown().split('\n').length === settingTable.length + 2);
  });

  it('reads values and converts units', () => {
    const s = loadSettings({ PORT: '9000', SESSION_IDLE_MINUTES: '30', UPLOAD_MAX_IMAGE_MB: '2', REQUIRED_UPGRADE: 'yes', IFRAME_HOSTS: ' A.com , b.org,' });
    assert.equal(s.port, 9000);
    assert.equal(s.sessionIdleSeconds, 1800);
    assert.equal(s.uploadMaxImageBytes, 2 * 1024 * 1024);
    assert.equal(s.requiredUpgrade, true);
    assert.deepEqual(s.iframeHosts, ['a.com', 'b.org']);
  });

  it('stops on malformed values with the name of the setting', () => {
    for (const env of [{ PORT: 'eighty' }, { REQUIRED_UPGRADE: 'maybe' }, { COOKIE_SECURE: 'sometimes' }, { SESSION_IDLE_MINUTES: '0' }]) {
      assert.throws(() => loadSettings(env), new RegExp(Object.keys(env)[0]!));
    }
  });
});
