/*
 * Runs the account command with arguments and standard input, then checks its exit status and
 * output against what the HTTP API and the database show afterwards. The cases build on one
 * another through a single account: the first adds it, the third gives it a new password, and
 * later ones sign in with that password. The writer and administrator cases take back the role
 * they gave, which the listing case relies on. Running a case alone or in another order therefore
 * breaks it. Exit statuses carry meaning throughout: 0 for done, 1 for refused, 2 for wrong usage,
 * 3 for a malformed setting.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LOGIN_MESSAGES } from '../../src/users/login.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login } from '../helpers/session.ts';
import { databaseEnv, runUsers } from './processes.ts';

/**
 * Returns the answer without asserting success, so that a refused sign-in can be examined. The
 * login helper is used where the sign-in has to work.
 */
async function signIn(app: FastifyInstance, username: string, password: string) {
  const response = await app.inject({ method: 'POST', url: '/api/v1/users/login', payload: { username, password } });
  return response.json() as { success: boolean; message: string };
}

/**
 * Kept in lower case because the command is expected to report this spelling even when the address
 * was typed with capitals.
 */
const NURSE = 'nia.ortiz@hospital.example';
/**
 * Seventeen characters with blanks inside: above the minimum of 12, and inner blanks are accepted,
 * whereas a blank at either end is refused.
 */
const PASSWORD = 'Night shift 2027!';

describeEngines('npm run users', (t) => {
  // The environment is built at each call, because this suite body runs before the tests do.
  // Leaving out the input means that nothing arrives on standard input.
  const users = (args: string[], input = '') => runUsers(args, databaseEnv(t), input);
  // Reads the rights from the tables rather than through the API, so leftover link rows show up
  // even when the writer flag is off. Throws when the address has no account. Titles come back
  // sorted, so expected lists must be alphabetical.
  const writerRights = async (email: string) => {
    const row = await t.db
      .selectFrom('users')
      .select(['id', 'is_writer'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const channels = await t.db
      .selectFrom('writer_channels')
      .innerJoin('channels', 'channels.id', 'writer_channels.channel_id')
      .select('title')
      .where('user_id', '=', row.id)
      .orderBy('title')
      .execute();
    const groups = await t.db
      .selectFrom('writer_groups')
      .innerJoin('groups', 'groups.id', 'writer_groups.group_id')
      .select('title')
      .where('user_id', '=', row.id)
      .orderBy('title')
      .execute();
    return { writer: row.is_writer === 1, channels: channels.map((c) => c.title), groups: groups.map((g) => g.title) };
  };

  it('adds an account whose password comes from standard input, and it signs in with it', async () => {
    // The address is typed with capitals, and the newline ends the password line without becoming
    // part of the password, as the sign-in below proves.
    const added = await users(
      ['add', 'Nia.Ortiz@Hospital.example', '--first', 'Nia', '--last', 'Ortiz'],
      `${PASSWORD}\n`,
    );
    assert.deepEqual(added, { status: 0, stdout: `Added ${NURSE}.\n`, stderr: '' });
    const session = await login(t.app, NURSE, PASSWORD);
    assert.equal(session.body.data.isWriter, false);
    // The lower-case spelling must collide with the account that was added in mixed case, so a
    // duplicate cannot slip in by changing capitals.
    const again = await users(['add', NURSE, '--first', 'Nia', '--last', 'Ortiz'], `${PASSWORD}\n`);
    assert.equal(again.status, 1);
    assert.match(again.stderr, /has an account already/);
  });

  it('refuses bad input with a clear message and exit 1, and writes nothing', async () => {
    // Each row holds the arguments, the standard input and the message expected on stderr.
    // "corvida-demo" has exactly 12 characters, so it passes the length rule and is refused for
    // being the demo password. In the account row the doubled backslash is a single one in the
    // value, and the pattern escapes it again to match it literally.
    const cases: [string[], string, RegExp][] = [
      [['add', 'not-an-address', '--first', 'A', '--last', 'B'], `${PASSWORD}\n`, /"not-an-address" is not an e-mail/],
      [['add', 'a.b@hospital.example', '--first', 'A', '--last', 'B'], 'short\n', /at least 12 characters/],
      [['add', 'a.b@hospital.example', '--first', 'A', '--last', 'B'], 'corvida-demo\n', /the demo password/],
      [['add', 'a.b@hospital.example', '--first', 'A', '--last', 'B'], ` ${PASSWORD}\n`, /begin or end with a blank/],
      [['add', 'a.b@hospital.example', '--first', 'A', '--last', 'B'], '', /No password came on standard input/],
      [
        ['add', 'a.b@hospital.example', '--first', 'A', '--last', 'B', '--account', 'CORVIDA\\rreader'],
        `${PASSWORD}\n`,
        /account name "CORVIDA\\rreader" belongs to another account/,
      ],
      [['set-password', 'nobody@hospital.example'], `${PASSWORD}\n`, /There is no account nobody@hospital.example/],
      [['disable', 'nobody@hospital.example'], '', /There is no account/],
      [
        ['writer', DEMO_READER, '--channels', 'Nursing,Radiology'],
        '',
        /There is no channel "Radiology"\. Channels: .*"Nursing"/,
      ],
    ];
    for (const [args, input, message] of cases) {
      const run = await users(args, input);
      assert.equal(run.status, 1, args.join(' '));
      assert.match(run.stderr, message);
      // A refused run must not print anything that a script reading stdout could take for a
      // result.
      assert.equal(run.stdout, '');
    }
    // Several rows tried to add this address with one fault each; a row found here would mean that
    // the account was written before the input was checked.
    assert.equal(
      await t.db.selectFrom('users').select('id').where('email', '=', 'a.b@hospital.example').executeTakeFirst(),
      undefined,
    );
    // "Nursing" exists but "Radiology" does not, so this shows that one unknown name stops the
    // whole command instead of granting the valid half.
    assert.deepEqual(await writerRights(DEMO_READER), { writer: false, channels: [], groups: [] });
  });

  it('sets a password: the old one and the open sessions end', async () => {
    // Opened before the change and kept, so that its headers can be tried again once the password
    // is different.
    const before = await login(t.app, NURSE, PASSWORD);
    // Ends in a carriage return and a newline, as a Windows pipe would send it. Both must be
    // dropped, or the sign-in with the bare password below would fail.
    const run = await users(['set-password', NURSE], 'Day shift 2028 ok\r\n');
    assert.deepEqual([run.status, run.stdout], [0, `Set the password of ${NURSE}.\n`]);
    assert.equal((await signIn(t.app, NURSE, PASSWORD)).success, false);
    await login(t.app, NURSE, 'Day shift 2028 ok');
    const info = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: before.headers });
    assert.equal(info.statusCode, 401);
  });

  it('disables and enables an account', async () => {
    const session = await login(t.app, NURSE, 'Day shift 2028 ok');
    assert.equal((await users(['disable', NURSE])).status, 0);
    // The password is right, yet the answer carries the wrong-credentials message and null data.
    // The comparison covers the whole body, so an extra field would fail it too.
    assert.deepEqual(await signIn(t.app, NURSE, 'Day shift 2028 ok'), {
      success: false,
      data: null,
      message: LOGIN_MESSAGES.wrong,
    });
    // The session was opened while the account was enabled; disabling has to end it as well as
    // block new sign-ins.
    const info = await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: session.headers });
    assert.equal(info.statusCode, 401);
    const enabled = await users(['enable', NURSE]);
    assert.deepEqual([enabled.status, enabled.stdout], [0, `Enabled ${NURSE}.\n`]);
    // The same password works again, so disabling and enabling leave it untouched.
    await login(t.app, NURSE, 'Day shift 2028 ok');
  });

  it('makes a writer of the named channels and groups, and a reader again', async () => {
    // The names are given loosely on purpose: "nursing, Events" has a lower-case name and a blank
    // after the comma, and must resolve to the titles "Nursing" and "Events".
    const made = await users(['writer', NURSE, '--channels', 'nursing, Events', '--groups', 'Night Shift']);
    assert.equal(made.status, 0, made.stderr);
    assert.deepEqual(await writerRights(NURSE), {
      writer: true,
      channels: ['Events', 'Nursing'],
      groups: ['Night Shift'],
    });
    // Signs in after the change so that the login answer can be compared with the rights just read
    // from the tables.
    const session = await login(t.app, NURSE, 'Day shift 2028 ok');
    assert.equal(session.body.data.isWriter, true);
    const rights = session.body.data as unknown as {
      writerChannels: { title: string }[];
      writerGroups: { title: string }[];
    };
    assert.deepEqual(
      [rights.writerChannels.map((c) => c.title), rights.writerGroups.map((g) => g.title)],
      [['Events', 'Nursing'], ['Night Shift']],
    );
    // Turning the role off must clear the channel and group links too, not just the flag.
    assert.equal((await users(['writer', NURSE, '--off'])).status, 0);
    assert.deepEqual(await writerRights(NURSE), { writer: false, channels: [], groups: [] });
  });

  it('makes an administrator of the console and takes the role away, each step in the audit log', async () => {
    const made = await users(['admin', NURSE]);
    assert.deepEqual(made, { status: 0, stdout: `${NURSE} is an administrator.\n`, stderr: '' });
    const session = await login(t.app, NURSE, 'Day shift 2028 ok');
    // Reuses the headers of one session, so the move from 200 to 403 shows that the role is looked
    // up per request and needs no new sign-in.
    const me = () => t.app.inject({ method: 'GET', url: '/api/v1/admin/me', headers: session.headers });
    assert.equal((await me()).statusCode, 200);
    assert.equal((await users(['admin', NURSE, '--off'])).status, 0);
    assert.equal((await me()).statusCode, 403);
    // Other entries may come earlier in the log, so the last two by id are compared. The actor is
    // the command itself, as no signed-in person is behind it.
    const log = await t.db.selectFrom('audit_log').select(['action', 'actor_email']).orderBy('id').execute();
    assert.deepEqual(log.slice(-2), [
      { action: 'person.admin', actor_email: 'npm run users' },
      { action: 'person.admin-off', actor_email: 'npm run users' },
    ]);
    const unknown = await users(['admin', 'nobody@hospital.example']);
    assert.equal(unknown.status, 1);
  });

  it('lists the accounts with their state', async () => {
    const run = await users(['list']);
    assert.equal(run.status, 0, run.stderr);
    // Columns are separated by tabs. The plain "reader" state holds because the earlier cases
    // switched the writer and administrator roles off again.
    assert.ok(run.stdout.includes(`${NURSE}\tNia Ortiz\treader\n`));
    assert.ok(run.stdout.includes(`${DEMO_READER}\tRafael Reader\treader, demo account\n`));
  });

  it('answers wrong usage with the usage text and exit 2, and help with exit 0', async () => {
    // Unlike the refusals with exit 1, these fail on the shape of the command line. Three rows put
    // a password in the arguments, which is refused in each form: as an extra word, as an option
    // with a separate value and as an option with an equals sign.
    const wrong: [string[], RegExp][] = [
      [[], /^No command given\./],
      [['remove', NURSE], /^Unknown command "remove"\./],
      [['add', NURSE, '--first', 'Nia'], /^add needs --first and --last\./],
      [['set-password', NURSE, PASSWORD], /^set-password takes one e-mail address\./],
      [['set-password', NURSE, '--password', PASSWORD], /^Unexpected argument|set-password takes/],
      [['add', NURSE, '--first', 'N', '--last', 'O', '--password=x'], /--password/],
      [['writer', NURSE], /^writer needs --channels/],
      [['writer', NURSE, '--off', '--channels', 'Nursing'], /not both/],
    ];
    for (const [args, message] of wrong) {
      const run = await users(args);
      assert.equal(run.status, 2, args.join(' '));
      assert.match(run.stderr, message);
      // Wrong usage prints the usage text on stderr after the message, while requested help goes
      // to stdout.
      assert.match(run.stderr, /Usage: npm run users -- COMMAND/);
    }
    const help = await users(['--help']);
    assert.equal(help.status, 0);
    assert.match(help.stdout, /^Usage: npm run users/);
  });

  it('stops with exit 3 on a malformed setting', async () => {
    // Calls runUsers directly because the local helper offers no way to override a variable. The
    // later key wins in the spread, so the bad pool size replaces any value from databaseEnv.
    const run = await runUsers(['list'], { ...databaseEnv(t), DB_POOL_SIZE: 'many' });
    assert.deepEqual([run.status, run.stderr.trim()], [3, 'Setting DB_POOL_SIZE must be a number >= 1, got "many"']);
  });
});
