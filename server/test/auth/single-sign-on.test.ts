/*
 * Runs the whole single sign-on flow against a provider started in this process, with a test
 * browser in the person's place. The app starts a sign-in and keeps a verifier, the browser signs
 * in at the provider and comes back to the callback, the callback redirects with a one-time code
 * or an error in the fragment, and the app exchanges code and verifier for a session and a device
 * credential. The helpers in the suite each do one of these steps, so a test can stop between two
 * of them and change the address, the stored flow or the account. The provider and its people are
 * shared by all tests, so a test that changes them must put them back.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { TestBrowser, TestProvider } from '../helpers/oidc-provider.ts';
import { AnswerChecker, fetchDocument } from '../helpers/openapi.ts';
import { DEMO_READER, DEMO_WRITER } from '../helpers/session.ts';
import type { OidcSettings } from '../../src/settings/single-sign-on.ts';
import { SSO_MESSAGES } from '../../src/oidc/sign-in.ts';

/**
 * Started while the module loads, because the settings below need its issuer address before the
 * suite is declared.
 */
const provider = await new TestProvider().start();
after(() => provider.stop());

const WRITERS = 'Corvida Writers';

/** The installation's group mapping: the provider's groups give a writer channel and an audience group. */
const mappingFile = path.join(mkdtempSync(path.join(tmpdir(), 'corvida-sso-')), 'groups.json');
// The file has to exist before the suite is set up, as its path is passed in the settings at the
// end.
writeFileSync(
  mappingFile,
  JSON.stringify({
    channels: [{ title: 'Ward News', writers: [WRITERS] }],
    groups: [{ title: 'Nursing Staff', members: ['Nurses'], writers: [WRITERS] }],
  }),
);
/**
 * The base settings. The other instances are made from copies with one or two fields replaced, so
 * a change here reaches them as well.
 */
const oidc: OidcSettings = {
  issuer: provider.issuer,
  clientId: 'corvida',
  clientSecret: 'corvida-client-secret',
  buttonLabel: 'Sign in with your hospital account',
  scopes: 'openid email profile groups',
  matchClaim: 'email',
  groupsClaim: 'groups',
  writerGroup: WRITERS,
  timeoutMs: 5000,
  deviceCredentialDays: 30,
};

// What the provider will say of each login. Reader and writer differ in the writers group.
provider.people.set('reader', { email: DEMO_READER, email_verified: true, groups: ['Nurses'] });
// The address is in capitals, so the writer's sign-ins succeed only if it is matched without
// regard to case.
provider.people.set('writer', { email: DEMO_WRITER.toUpperCase(), email_verified: true, groups: ['Nurses', WRITERS] });
provider.people.set('stranger', { email: 'stranger@elsewhere.test', email_verified: true });
// The same address as the reader's but not verified, so a refusal can only come from the missing
// verification.
provider.people.set('unverified', { email: DEMO_READER, email_verified: false });
// No email at all: this person can only be found by an instance that matches on the account name.
provider.people.set('rreader', { preferred_username: 'rreader' });

/** The app's side of a sign-in: the verifier it keeps and the challenge it sends. */
function appSecret() {
  // 32 random bytes give 43 base64url characters. Only the hash of this text goes out with the
  // start; the text itself is first sent with the exchange.
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

describeEngines(
  'single sign-on through a real OpenID Connect provider',
  (t) => {
    /** The address each app listens on (the provider sends the browser back there). */
    const bases = new Map<FastifyInstance, string>();
    let publicApp: FastifyInstance;
    let byAccountName: FastifyInstance;
    // Port 0 lets the system choose a free port, so several instances can listen side by side. The
    // address is known only afterwards and is kept in the map for the helpers below.
    const listen = async (app: FastifyInstance) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      bases.set(app, `http://127.0.0.1:${port}`);
      return `http://127.0.0.1:${port}`;
    };
    const callbackOf = (app: FastifyInstance) => `${bases.get(app)}/api/v1/auth/oidc/callback`;
    /** Every answer of start and exchange is checked against the API document. */
    let checker: AnswerChecker;
    // The order matters: the instances must listen before the provider can be told their callback
    // addresses, and the provider refuses a return address it was not given.
    before(async () => {
      checker = new AnswerChecker(await fetchDocument(t.app));
      await listen(t.app);
      publicApp = await t.secondInstance(undefined, {
        oidc: { ...oidc, clientId: 'corvida-public', clientSecret: '' },
      });
      // This instance uses the same client as the suite's app, so its callback is registered under
      // that client too.
      byAccountName = await t.secondInstance(undefined, { oidc: { ...oidc, matchClaim: 'preferred_username' } });
      await listen(publicApp);
      await listen(byAccountName);
      provider.register([
        {
          clientId: 'corvida',
          clientSecret: oidc.clientSecret,
          redirectUris: [callbackOf(t.app), callbackOf(byAccountName)],
        },
        { clientId: 'corvida-public', redirectUris: [callbackOf(publicApp)] },
      ]);
    });

    const callbackPrefix = () => callbackOf(t.app);

    // Begins a sign-in as the app does and returns the provider's address together with the
    // verifier, which the later exchange needs. It asserts a 200, so it suits accepted return
    // addresses only.
    async function start(app: FastifyInstance, returnTo = '/login') {
      const secret = appSecret();
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/oidc/start',
        // As the browser reaches the server: the callback address is made from the request's origin.
        headers: { host: new URL(bases.get(app)!).host },
        payload: { returnTo, appChallenge: secret.challenge },
      });
      assert.equal(res.statusCode, 200, res.body);
      return {
        ...secret,
        authorizationUrl: (res.json() as { data: { authorizationUrl: string } }).data.authorizationUrl,
      };
    }

    /** Signs in at the provider up to its return to our callback (not followed): the callback address. */
    async function atProvider(browser: TestBrowser, authorizationUrl: string, login: string, app = t.app) {
      // The browser stops at the first redirect to the callback without following it, so a test
      // can alter the address, use it twice or change the database before the server sees it.
      const location = await browser.signIn(authorizationUrl, login, (l) => l.startsWith(callbackOf(app)));
      assert.ok(location.startsWith(callbackOf(app)), location);
      return location;
    }

    /** The provider's return reaching our server (a real HTTP request): where our server sends the browser. */
    async function callback(browser: TestBrowser, address: string) {
      const res = await browser.request(address);
      assert.equal(res.status, 302);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      return res.headers.get('location')!;
    }

    function resultOf(location: string) {
      // The result travels in the fragment, which a browser does not send to a server.
      // '/login#oidc_error=failed' gives the path '/login' and { oidc_error: 'failed' }; without a
      // fragment the result is empty.
      const [path, fragment] = location.split('#');
      return { path, result: Object.fromEntries(new URLSearchParams(fragment ?? '')) };
    }

    // A refusal is also a 200, told by success false in the body, so callers have to look at that
    // field. The device id is the same in each call: a further exchange for the same person counts
    // as the same phone and replaces its credential.
    async function exchange(app: FastifyInstance, code: string, verifier: string) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/oidc/exchange',
        payload: { code, appVerifier: verifier, deviceid: 'phone-1', devicename: 'Test phone' },
      });
      assert.equal(res.statusCode, 200, res.body);
      checker.check('POST', '/api/v1/auth/oidc/exchange', res);
      return res;
    }

    // Goes from start to the callback's redirect but not through the exchange. The result holds
    // either oidc_code or oidc_error, and the verifier is returned with it for the exchange.
    async function signInAs(login: string, app: FastifyInstance = t.app) {
      const flow = await start(app);
      const browser = new TestBrowser();
      const location = await callback(browser, await atProvider(browser, flow.authorizationUrl, login, app));
      return { ...flow, location, ...resultOf(location) };
    }

    // Tells whether a token opens a session: 200 if it does.
    const info = (token: string) =>
      t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: { authorization: token } });

    it('tells the app that the button shows, and its label', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/v1/auth/oidc/options' });
      assert.deepEqual(res.json(), { success: true, data: { enabled: true, label: oidc.buttonLabel }, message: '' });
    });

    it('signs a directory person in end to end: provider login page, return, one-time code, session and device credential', async () => {
      const flow = await start(t.app);
      const url = new URL(flow.authorizationUrl);
      assert.equal(url.origin, provider.issuer);
      assert.equal(url.searchParams.get('code_challenge_method'), 'S256');
      assert.equal(url.searchParams.get('redirect_uri'), callbackPrefix());
      // 43 characters is the length of 32 bytes in unpadded base64url, so state and nonce have
      // room for 256 bits and the challenge for a SHA-256 hash.
      for (const p of ['state', 'nonce', 'code_challenge']) assert.ok((url.searchParams.get(p) ?? '').length >= 43, p);

      const browser = new TestBrowser();
      const returned = await atProvider(browser, flow.authorizationUrl, 'reader');
      // Shows that the provider asked the person to sign in and did not answer from an earlier
      // session.
      assert.ok(
        browser.visited.some((v) => v.includes('/interaction/')),
        "the provider's own login page was shown",
      );
      const { path, result } = resultOf(await callback(browser, returned));
      assert.equal(path, '/login');
      assert.ok(result.oidc_code);

      const res = await exchange(t.app, result.oidc_code, flow.verifier);
      const body = res.json() as { success: boolean; data: { token: string; deviceCredential: string; email: string } };
      assert.equal(body.success, true);
      assert.equal(body.data.email, DEMO_READER);
      // The exchange sets the session cookie besides returning the token in its body.
      assert.match(String(res.headers['set-cookie']), new RegExp(`^${t.app.settings.sessionCookieName}=`));
      assert.equal((await info(body.data.token)).statusCode, 200);
      assert.ok(body.data.deviceCredential.length >= 43);
      // The whole table is searched as text, so the plain credential would be found in whichever
      // column it stood.
      assert.ok(
        !JSON.stringify(await t.db.selectFrom('device_credentials').selectAll().execute()).includes(
          body.data.deviceCredential,
        ),
        'only its hash is stored',
      );
    });

    it('a public client (no secret) signs in with PKCE alone', async () => {
      // The same flow on the instance whose client secret is empty; the verifier is what ties the
      // code to the sign-in there.
      const flow = await signInAs('reader', publicApp);
      assert.ok(flow.result.oidc_code, flow.location);
      const body = (await exchange(publicApp, flow.result.oidc_code, flow.verifier)).json() as { success: boolean };
      assert.equal(body.success, true);
    });

    it('takes the provider return once: the same return again, a forged state and no state send the browser to the start', async () => {
      const flow = await start(t.app);
      const browser = new TestBrowser();
      const returned = await atProvider(browser, flow.authorizationUrl, 'reader');
      // The first return succeeds and uses up the sign-in, which is what makes the next use of the
      // same address a replay.
      assert.ok(resultOf(await callback(browser, returned)).result.oidc_code);
      const replayed = new URL(returned);
      const forged = new URL(returned);
      forged.searchParams.set('state', randomBytes(32).toString('base64url'));
      const bare = new URL(returned);
      bare.searchParams.delete('state');
      for (const address of [replayed, forged, bare]) {
        // The redirect leads to '/' and not to the '/login' given at the start, as none of the
        // three addresses leads to a sign-in that is still open.
        assert.equal(await callback(browser, address.href), '/#oidc_error=expired', address.href);
      }
    });

    it("refuses a code brought back with another sign-in's state (its PKCE verifier does not fit)", async () => {
      const first = await start(t.app);
      const second = await start(t.app);
      const browser = new TestBrowser();
      const returned = new URL(await atProvider(browser, first.authorizationUrl, 'reader'));
      // The state belongs to a sign-in that is open, so the server accepts it and goes on to the
      // code. That code was issued for the first challenge, and the provider refuses it with the
      // second verifier. The return path is known here, so the error goes to '/login'.
      returned.searchParams.set('state', new URL(second.authorizationUrl).searchParams.get('state')!);
      assert.equal(await callback(browser, returned.href), '/login#oidc_error=failed');
    });

    it('refuses an ID token whose nonce is not the one of the sign-in', async () => {
      const flow = await start(t.app);
      const browser = new TestBrowser();
      const returned = await atProvider(browser, flow.authorizationUrl, 'reader');
      // Changed after the provider has received the original nonce, so the ID token carries that
      // one while the stored sign-in now expects another.
      await t.db.updateTable('oidc_flows').set({ nonce: 'another-nonce-than-the-provider-was-given' }).execute();
      const codes = async () => (await t.db.selectFrom('oidc_codes').select('id').execute()).length;
      // Counted rather than expected to be empty, since codes of earlier tests may still be in the
      // table.
      const before = await codes();
      assert.equal(await callback(browser, returned), '/login#oidc_error=failed');
      assert.equal(await codes(), before, 'no one-time code was made');
    });

    it('refuses a lapsed sign-in', async () => {
      const flow = await start(t.app);
      const browser = new TestBrowser();
      const returned = await atProvider(browser, flow.authorizationUrl, 'reader');
      // There is no condition, so all open sign-ins lapse, not only this one.
      await t.db
        .updateTable('oidc_flows')
        .set({ expires_at: Date.now() - 1 })
        .execute();
      assert.equal(await callback(browser, returned), '/#oidc_error=expired');
    });

    it('tells of a person the directory does not know, or whose address the provider did not verify', async () => {
      // Both get the same answer, so the browser does not learn which of the two reasons applied.
      // The comparison is exact: no code may stand beside the error.
      for (const login of ['stranger', 'unverified']) {
        const flow = await signInAs(login);
        assert.deepEqual(flow.result, { oidc_error: 'unknown_person' }, login);
      }
    });

    it('finds the person by account name when the match claim holds one', async () => {
      // The provider gives only the account name, yet the session is the reader's, as the email in
      // the answer shows.
      const flow = await signInAs('rreader', byAccountName);
      const body = (await exchange(byAccountName, flow.result.oidc_code!, flow.verifier)).json() as {
        data: { email: string };
      };
      assert.equal(body.data.email, DEMO_READER);
    });

    it('the one-time code opens one session, only with the verifier of the app that began the sign-in', async () => {
      const flow = await signInAs('reader');
      // A fresh verifier that has nothing to do with the challenge sent at the start.
      const wrong = (await exchange(t.app, flow.result.oidc_code!, appSecret().verifier)).json();
      assert.deepEqual(wrong, { success: false, data: null, message: SSO_MESSAGES.codeRefused });
      // The code went with the failed try: the right verifier comes too late.
      assert.equal((await exchange(t.app, flow.result.oidc_code!, flow.verifier)).json().success, false);

      // A new sign-in is needed, because the first code was spent by the refused try. This one
      // succeeds once and fails the second time.
      const again = await signInAs('reader');
      assert.equal((await exchange(t.app, again.result.oidc_code!, again.verifier)).json().success, true);
      assert.equal((await exchange(t.app, again.result.oidc_code!, again.verifier)).json().success, false, 'replayed');
    });

    it('the groups claim makes a writer, and its absence takes the role away', async () => {
      const writer = await signInAs('writer');
      const signedIn = (await exchange(t.app, writer.result.oidc_code!, writer.verifier)).json() as {
        data: { isWriter: boolean };
      };
      assert.equal(signedIn.data.isWriter, true);
      // The flag is set by hand first, so that the sign-in has a role to take away; the reader's
      // claim names 'Nurses' but not the writers group.
      await t.db.updateTable('users').set({ is_writer: 1 }).where('email', '=', DEMO_READER).execute();
      const reader = await signInAs('reader');
      const answer = (await exchange(t.app, reader.result.oidc_code!, reader.verifier)).json() as {
        data: { isWriter: boolean };
      };
      assert.equal(answer.data.isWriter, false);
    });

    it("the groups claim goes through the installation's mapping: writer channels and audience groups", async () => {
      // Both sign in before the tables are read, so the lists also show that the reader's sign-in
      // leaves the writer's entries in place.
      for (const login of ['writer', 'reader']) {
        const flow = await signInAs(login);
        assert.equal((await exchange(t.app, flow.result.oidc_code!, flow.verifier)).json().success, true);
      }
      const idOf = async (email: string) =>
        (await t.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
      const channel = await t.db
        .selectFrom('channels')
        .select('id')
        .where('title', '=', 'Ward News')
        .executeTakeFirstOrThrow();
      const group = await t.db
        .selectFrom('groups')
        .select('id')
        .where('title', '=', 'Nursing Staff')
        .executeTakeFirstOrThrow();
      // The channel's writers come from the writers group alone, so the reader must be missing
      // here. Both people are in 'Nurses' and so both are members of the audience group below.
      const writerChannels = await t.db
        .selectFrom('writer_channels')
        .select('user_id')
        .where('channel_id', '=', channel.id)
        .execute();
      const members = await t.db
        .selectFrom('group_members')
        .select('user_id')
        .where('group_id', '=', group.id)
        .execute();
      assert.deepEqual(
        writerChannels.map((r) => Number(r.user_id)),
        [await idOf(DEMO_WRITER)],
      );
      // The default sort compares ids as text. That is enough here, as both sides are sorted in
      // the same way.
      assert.deepEqual(
        members.map((r) => Number(r.user_id)).sort(),
        [await idOf(DEMO_WRITER), await idOf(DEMO_READER)].sort(),
      );
    });

    it("keeps the groups claim as the person's directory groups, and groups kept by a rule follow it at once", async () => {
      const now = Date.now();
      // The rule names the group in capitals while the claim does not, so it matches only if case
      // is ignored.
      const rule = { department: [], location: [], jobTitle: [], directoryGroups: [WRITERS.toUpperCase()] };
      const group = await t.db
        .insertInto('groups')
        .values({ title: 'Writers by rule', description: '', created_at: now, member_rule: JSON.stringify(rule) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const members = async () =>
        (
          await t.db
            .selectFrom('group_members as gm')
            .innerJoin('users as u', 'u.id', 'gm.user_id')
            .select('u.email')
            .where('gm.group_id', '=', group.id)
            .execute()
        ).map((r) => r.email.toLowerCase());
      const kept = async () =>
        (
          await t.db
            .selectFrom('user_directory_groups as g')
            .innerJoin('users as u', 'u.id', 'g.user_id')
            .select('g.name')
            .where('u.email', '=', DEMO_WRITER)
            .orderBy('g.name')
            .execute()
        ).map((r) => r.name);
      // The claims are kept because the provider outlives this test, and later sign-ins of the
      // writer depend on them.
      const writerClaims = provider.people.get('writer')!;
      try {
        // No exchange follows, so the groups and the membership have to be up to date as soon as
        // the provider's return is handled.
        await signInAs('writer');
        assert.deepEqual(await kept(), [WRITERS, 'Nurses']);
        assert.deepEqual(await members(), [DEMO_WRITER]);
        // The person still has a groups claim, but without the writers group: the stored group
        // must go, and the membership by rule with it.
        provider.people.set('writer', { ...writerClaims, groups: ['Nurses'] });
        await signInAs('writer');
        assert.deepEqual(await kept(), ['Nurses']);
        assert.deepEqual(await members(), []);
      } finally {
        provider.people.set('writer', writerClaims);
        // The group is removed even after a failure, so that its rule does not go on collecting
        // members.
        await t.db.deleteFrom('groups').where('id', '=', group.id).execute();
      }
    });

    it('a disabled account cannot sign in, and its device credentials stop working', async () => {
      const flow = await signInAs('reader');
      const signedIn = (await exchange(t.app, flow.result.oidc_code!, flow.verifier)).json() as {
        data: { deviceCredential: string };
      };
      // A second code is left unspent on purpose. Exchanging it now would replace the credential
      // of 'phone-1', and the refusal below would then prove nothing about the disabling.
      const pending = await signInAs('reader');
      // The account is disabled when a credential and an unspent code already exist, so both can
      // be tried against it.
      await t.db.updateTable('users').set({ disabled_at: Date.now() }).where('email', '=', DEMO_READER).execute();
      try {
        assert.deepEqual((await signInAs('reader')).result, { oidc_error: 'disabled' });
        const late = (await exchange(t.app, pending.result.oidc_code!, pending.verifier)).json();
        assert.equal(late.success, false, 'a code made before the disable opens nothing');
        const quick = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/device/signin',
          payload: { credential: signedIn.data.deviceCredential },
        });
        assert.deepEqual(quick.json(), { success: false, data: null, message: SSO_MESSAGES.credentialRefused });
      } finally {
        // Enabled again in any case: the tests after this one sign in as the reader, and the last
        // check here needs an active account.
        await t.db.updateTable('users').set({ disabled_at: null }).where('email', '=', DEMO_READER).execute();
      }
      const again = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/device/signin',
        payload: { credential: signedIn.data.deviceCredential },
      });
      // The account is active again at this point, so the refusal can only come from the
      // credential itself.
      assert.equal(again.json().success, false, 'revoked for good, not only while disabled');
    });

    it('quick sign-in: the device credential opens sessions until the person logs out', async () => {
      const flow = await signInAs('reader');
      const first = (await exchange(t.app, flow.result.oidc_code!, flow.verifier)).json() as {
        data: { token: string; deviceCredential: string };
      };
      // Sends the credential from the first sign-in each time, so the same value is tried before
      // and after the logout.
      const quick = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/device/signin',
          payload: { credential: first.data.deviceCredential, deviceid: 'phone-1' },
        });
      const res = await quick();
      // This token belongs to a session of its own beside the first one, and it is the one logged
      // out below.
      const second = res.json() as { success: boolean; data: { token: string } };
      assert.equal(second.success, true);
      assert.match(String(res.headers['set-cookie']), new RegExp(`^${t.app.settings.sessionCookieName}=`));
      assert.equal((await info(second.data.token)).statusCode, 200);

      // Logging out of the session the credential last opened ends the credential as well.
      const out = await t.app.inject({
        method: 'POST',
        url: '/api/v1/users/logout',
        headers: { authorization: second.data.token },
        payload: {},
      });
      assert.equal(out.statusCode, 200);
      assert.deepEqual((await quick()).json(), { success: false, data: null, message: SSO_MESSAGES.credentialRefused });
      assert.equal((await info(first.data.token)).statusCode, 200, 'the other session is not ended by it');
    });

    it('a new sign-in on the same device replaces its credential; a lapsed one is refused', async () => {
      const one = await signInAs('reader');
      const a = (await exchange(t.app, one.result.oidc_code!, one.verifier)).json() as {
        data: { deviceCredential: string };
      };
      // The exchange sends the same device id as the first, which is what makes this a replacement
      // and not a second device.
      const two = await signInAs('reader');
      const b = (await exchange(t.app, two.result.oidc_code!, two.verifier)).json() as {
        data: { deviceCredential: string };
      };
      const quick = (credential: string) =>
        t.app.inject({ method: 'POST', url: '/api/v1/auth/device/signin', payload: { credential } });
      assert.equal((await quick(a.data.deviceCredential)).json().success, false);
      assert.equal((await quick(b.data.deviceCredential)).json().success, true);
      // All credentials are made to lapse, so the one that has just worked must now fail by its
      // date alone.
      await t.db
        .updateTable('device_credentials')
        .set({ expires_at: Date.now() - 1 })
        .execute();
      assert.equal((await quick(b.data.deviceCredential)).json().success, false);
      // Right in length but never issued, so it must fail at the lookup and not for its form.
      assert.equal((await quick('x'.repeat(43))).json().success, false);
    });

    it('sends the browser back only into the app: other return addresses are refused', async () => {
      const refused = [
        'https://evil.example/',
        '//evil.example/x',
        '/\\evil.example',
        'javascript:alert(1)',
        'http://127.0.0.1/',
        '/login#x',
        ' /login',
        '/log\nin',
        'corvida://user:pw@x',
      ];
      for (const returnTo of refused) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/oidc/start',
          payload: { returnTo, appChallenge: appSecret().challenge },
        });
        assert.equal(res.statusCode, 400, returnTo);
      }
      // The counterpart to the refusals: a path, a path with a query and the app's own scheme. The
      // helper itself asserts the 200.
      for (const returnTo of ['/', '/login?from=sso', 'corvida://sso']) await start(t.app, returnTo);
    });

    it('a provider that cannot be reached is a 503; an app without single sign-on offers none', async () => {
      // The instance comes up although its provider does not answer; the failure shows only when a
      // sign-in is started.
      const down = await t.secondInstance(undefined, { oidc: { ...oidc, issuer: 'http://127.0.0.1:9' } });
      const res = await down.inject({
        method: 'POST',
        url: '/api/v1/auth/oidc/start',
        payload: { returnTo: '/', appChallenge: appSecret().challenge },
      });
      assert.equal(res.statusCode, 503);
      const off = await t.secondInstance(undefined, { oidc: null });
      const options = await off.inject({ method: 'GET', url: '/api/v1/auth/oidc/options' });
      // The options still answer without single sign-on, so a client can ask in any installation,
      // while the start and the callback are not found.
      assert.deepEqual(options.json().data, { enabled: false, label: '' });
      for (const [method, url] of [
        ['POST', '/api/v1/auth/oidc/start'],
        ['GET', '/api/v1/auth/oidc/callback?state=x&code=y'],
      ] as const) {
        // The POST carries a body that would be accepted elsewhere, so the 404 is due to the
        // setting and not to the input.
        const r = await off.inject({
          method,
          url,
          payload: method === 'POST' ? { returnTo: '/', appChallenge: appSecret().challenge } : undefined,
        });
        assert.equal(r.statusCode, 404, url);
      }
    });
  },
  { settings: { oidc, directoryGroupsFile: mappingFile } },
);
