/*
 * Takes one demo database through three server processes and the users command between them. A
 * development start seeds it and opens a session, a production start must refuse the demo accounts
 * and that session, and a second production start must admit the one account enabled meanwhile.
 * The steps build on each other, so they form a single test.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { TestApp, testEngines } from '../helpers/harness.ts';
import { DEMO_WRITER } from '../helpers/session.ts';
import { databaseEnv, runUsers, signInOver, startServer } from './processes.ts';

/**
 * The g flag makes match return every occurrence, so its length counts how often the notice was
 * printed.
 */
const NOTICE =
  /accounts made by the demo seed \(writer@corvida\.test, reader@corvida\.test, [^)]*\) cannot sign in in production/g;

for (const engine of testEngines()) {
  describe(`a demo database started in production [${engine}]`, () => {
    // An empty database; the development start below seeds it as `npm start` does.
    const t = new TestApp(engine, { seed: false });
    let copy = '';
    before(async () => {
      await t.start();
      copy = mkdtempSync(path.join(tmpdir(), 'corvida-copy-'));
    });
    after(async () => {
      await t.stop();
      rmSync(copy, { recursive: true, force: true });
    });

    it('refuses the demo accounts until one is enabled with a new password', async () => {
      const demo = await startServer({ ...databaseEnv(t), NODE_ENV: 'development' });
      // The token of this sign-in is kept to try the same session against the production server
      // later.
      const before = await signInOver(demo.base, DEMO_WRITER, 'corvida-demo');
      assert.equal(before.success, true);
      // The server must have ended before its data folder is copied, or the copy could catch a
      // write halfway.
      assert.equal(await demo.stop(), 0);

      // The seeded data folder copied (SQLite), or the same database (PostgreSQL), started in production.
      const production =
        engine === 'sqlite'
          ? (cpSync(t.dataDir, copy, { recursive: true }), { DATA_DIR: copy, DATABASE_URL: '' })
          : databaseEnv(t);
      const env = { ...production, NODE_ENV: 'production' };
      let server = await startServer(env);
      try {
        // A refused sign-in is still HTTP 200; only success and the message tell it from a good
        // one.
        const refused = await signInOver(server.base, DEMO_WRITER, 'corvida-demo');
        assert.deepEqual([refused.status, refused.success, refused.message], [200, false, LOGIN_MESSAGES.wrong]);
        // The session row came along with the data, so a 401 here means the production start ended
        // it.
        const old = await fetch(`${server.base}/api/v1/users/info`, { headers: { authorization: before.token! } });
        assert.equal(old.status, 401, 'the session opened before is gone');
        for (const url of ['/demo/pages/about.html', '/metrics'])
          assert.equal((await fetch(`${server.base}${url}`)).status, 404, url);
        assert.equal(server.output().match(NOTICE)?.length, 1, server.output());
      } finally {
        assert.equal(await server.stop(), 0);
      }

      // With the server stopped, the command works on the same database; the demo password is
      // turned down with status 1.
      const demoAgain = await runUsers(['enable', DEMO_WRITER], production, 'corvida-demo\n');
      assert.deepEqual(
        [demoAgain.status, demoAgain.stderr],
        [1, 'The password is the demo password: choose another.\n'],
      );
      const enabled = await runUsers(['enable', DEMO_WRITER], production, 'wendy chose this one\n');
      assert.deepEqual([enabled.status, enabled.stdout], [0, `Enabled ${DEMO_WRITER} with its new password.\n`]);

      // The notice is checked in the output of a new process, because the earlier one was written
      // before the account was enabled.
      server = await startServer(env);
      try {
        assert.equal((await signInOver(server.base, DEMO_WRITER, 'wendy chose this one')).success, true);
        assert.equal((await signInOver(server.base, DEMO_WRITER, 'corvida-demo')).success, false);
        assert.equal((await signInOver(server.base, 'reader@corvida.test', 'corvida-demo')).success, false);
        // The writer stood first in the notice's list, right after the bracket, so this text would
        // appear if it were still listed.
        assert.ok(!server.output().includes(`(${DEMO_WRITER}`), 'the enabled account is not named any more');
      } finally {
        assert.equal(await server.stop(), 0);
      }
    });
  });
}
