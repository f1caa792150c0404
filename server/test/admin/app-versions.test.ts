/*
 * Saves app versions through the console API and checks what the start-up check answers
 * afterwards. The suite runs with IOS_APP_VERSION set to 7.0.0, so the iOS version shows a setting
 * overriding a saved value while the other fields show the saved ones. The second case relies on
 * the values saved by the first.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import type { Credentials } from '../helpers/session.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

/**
 * Sends no credentials, as an app does before anyone has signed in.
 */
const prelogin = async (t: { app: import('fastify').FastifyInstance }) =>
  (await t.app.inject({ method: 'POST', url: '/api/v1/posts/prelogin', payload: {} })).json().data;

describeEngines(
  'app versions from the console',
  (t) => {
    let admin: Credentials;
    before(async () => {
      admin = (await signedInAdmin(t.app, t.db, 'versions')).credentials;
    });
    const values = {
      androidappversion: '2.1.0',
      iosappversion: '2.1.1',
      requiredupgrade: true,
      androidurl: 'https://play.google.com/store/apps/details?id=org.hospital.corvida',
      iosurl: 'https://apps.apple.com/app/corvida/id123',
    };

    it('answers the start-up check with what was saved, at once, but a set setting wins', async () => {
      const saved = await adminCall(t.app, admin, 'PUT', '/app-versions', values);
      assert.equal(saved.status, 200, saved.raw.body);
      // The answer to the save names the fields whose value is held by a setting. The 2.1.1 sent
      // for iOS is accepted, but the start-up check still reports 7.0.0.
      assert.deepEqual(saved.body.data.pinned, ['iosappversion']);
      const data = await prelogin(t);
      assert.equal(data.androidappversion, '2.1.0');
      assert.equal(data.iosappversion, '7.0.0', 'IOS_APP_VERSION is set: it wins');
      assert.equal(data.requiredupgrade, true);
      assert.equal(data.iosurl, values.iosurl);
      const [row] = (await auditRows(t.db)).filter((r) => r.action === 'app-versions.update');
      assert.equal(JSON.parse(row!.after_json!).androidappversion, '2.1.0');
      // Sends identical values again; the save succeeds, but the count below must stay at one
      // audit row.
      const again = await adminCall(t.app, admin, 'PUT', '/app-versions', values);
      assert.equal(again.status, 200);
      assert.equal(
        (await auditRows(t.db)).filter((r) => r.action === 'app-versions.update').length,
        1,
        'no change, no row',
      );
    });

    it('refuses a store address that is not https and a version with blanks, and keeps what was saved', async () => {
      // Each entry spoils one field of an otherwise valid set, so the refusal can be traced to
      // that field.
      for (const bad of [
        { ...values, androidurl: 'javascript:alert(1)' },
        { ...values, iosappversion: '2 1' },
      ]) {
        const res = await adminCall(t.app, admin, 'PUT', '/app-versions', bad);
        assert.equal(res.status, 400);
      }
      assert.equal((await prelogin(t)).androidurl, values.androidurl);
    });
  },
  { env: () => ({ IOS_APP_VERSION: '7.0.0' }) },
);
