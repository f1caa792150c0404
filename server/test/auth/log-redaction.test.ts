/*
 * Collects the log of an app at trace level while passwords, a token and a cookie pass through it,
 * then searches the text for each of them. The app is built here, on the harness's settings and
 * database, so that its logger can write into an array.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { loggerOptions } from '../../src/http/logger.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';

describeEngines('log lines', (t) => {
  it('carry no password, token or cookie', async () => {
    const lines: string[] = [];
    const app = await buildApp({
      settings: t.settings,
      database: t.database,
      logger: loggerOptions('trace', { write: (line) => void lines.push(line) }),
    });
    try {
      const creds = await login(app, DEMO_READER);
      await app.inject({ method: 'POST', url: '/api/v1/users/login', payload: { username: DEMO_READER, password: 'Secret-Typo-123' } });
      // The token travels in the address as well as in the headers, since request logs usually
      // carry the address.
      await app.inject({ method: 'GET', url: `/api/v1/users/info?token=${creds.token}`, headers: creds.headers });
      await app.inject({ method: 'POST', url: '/api/v1/users/subscribe', headers: creds.headers, payload: '{broken' , });
      const log = lines.join('\n');
      // An empty log would pass the search below without proving anything.
      assert.ok(lines.length > 4);
      for (const secret of [t.settings.demoPassword, 'Secret-Typo-123', creds.token, creds.cookie.split('=')[1]!]) {
        assert.ok(!log.includes(secret), `log contains a secret`);
      }
    } finally {
      await app.close();
    }
  });
});
