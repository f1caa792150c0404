/*
 * Builds an app of its own whose logger writes into an array, sends it requests that carry a
 * password, a PIN, a session token and a cookie in many places, and then searches the collected
 * text for each of them. The log level is trace, so the most detailed lines are covered too.
 * Before the search, the number of completed requests is checked, as an empty log would hold no
 * secret either.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { loggerOptions } from '../../src/http/logger.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login } from '../helpers/session.ts';

describeEngines('secrets and the server log', (t) => {
  it('never appear in a log line, whatever the request does with them', async () => {
    const lines: string[] = [];
    // It runs on the suite's settings and database, so the demo accounts exist there and can sign
    // in.
    const app = await buildApp({
      settings: t.settings,
      database: t.database,
      logger: loggerOptions('trace', { write: (line) => void lines.push(line) }),
    });
    try {
      const typo = 'Typo-Pa55word-xyz';
      const pin = '4729';
      const creds = await login(app, DEMO_WRITER);
      // Only the value is searched for; the cookie's name is no secret.
      const cookieValue = creds.cookie.split('=')[1]!;
      const json = { 'content-type': 'application/json' };
      // Object payloads are turned into JSON by inject, which sets the content type too. The
      // string payloads are sent as they are, broken JSON included, and so need the header.
      const requests = [
        // sign-in refused, sign-in with a broken body that holds the password, sign-in with odd field types
        { method: 'POST', url: '/api/v1/users/login', payload: { username: DEMO_WRITER, password: typo } },
        {
          method: 'POST',
          url: '/api/v1/users/login',
          headers: json,
          payload: `{"username":"${DEMO_WRITER}","password":"${typo}"`,
        },
        { method: 'POST', url: '/api/v1/users/login', payload: { username: DEMO_WRITER, password: [typo], pin } },
        // authenticated requests carrying the token in every place a client might put it
        {
          method: 'GET',
          url: '/api/v1/users/info',
          headers: { authorization: `Bearer ${creds.token}`, cookie: creds.cookie },
        },
        { method: 'GET', url: `/api/v1/users/info?token=${creds.token}&pin=${pin}`, headers: creds.headers },
        {
          method: 'GET',
          url: '/api/v1/users/info',
          headers: { authorization: creds.token + 'x', cookie: creds.cookie },
        },
        {
          method: 'POST',
          url: '/api/v1/logging/saveStdLog',
          headers: creds.headers,
          payload: {
            eventtype: 'Pin_Login',
            logmsg: JSON.stringify({ password: typo, auth_pin_code: pin, token: creds.token }),
          },
        },
        {
          method: 'POST',
          url: '/api/v1/users/subscribe',
          headers: { ...creds.headers, ...json },
          payload: `{"idchannel":"${typo}"}`,
        },
        {
          method: 'POST',
          url: '/api/v1/upload/userimage',
          headers: { ...creds.headers, 'content-type': 'multipart/form-data' },
          payload: typo,
        },
      ] as const;
      // The answers are not looked at: refused or accepted, a request must not leave its secrets
      // in the log.
      for (const request of requests) await app.inject(request as never);
      const log = lines.join('\n');
      // One line per request once it is answered (and the login's, first).
      const answered = lines.filter((l) => l.includes('"msg":"request completed"'));
      // Nine requests and the login before them make ten lines.
      assert.equal(answered.length, requests.length + 1, 'every request was logged once');
      // Four digits alone could turn up by chance in a time or an id, so the PIN is searched for
      // as it would stand in a query and as a quoted JSON value.
      const secrets: [string, string][] = [
        ['demo password', t.settings.demoPassword],
        ['mistyped password', typo],
        ['token', creds.token],
        ['cookie value', cookieValue],
        ['PIN', `pin=${pin}`],
        ['PIN value', `"${pin}"`],
      ];
      for (const [name, secret] of secrets)
        assert.ok(!log.includes(secret), `the log holds the ${name}: ${lines.find((l) => l.includes(secret))}`);
    } finally {
      // Closed even when an assertion fails, since this app is not the suite's own.
      await app.close();
    }
  });
});
