/*
 * Checks how the console manages channels and groups, and the audit log that records those
 * changes. Requests go through the admin routes, and results are confirmed in the tables, in the
 * feed as a reader gets it and in the log. The tests share one database and run in order: the
 * search of the log near the end counts rows written by the first test. One test makes the audit
 * table refuse inserts for a while and has to undo that before the next begins.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { sql } from 'kysely';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { feed } from '../content/fixtures.ts';
import { addPerson, publish } from '../notifications/fixtures.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

describeEngines('channels and groups from the console', (t) => {
  let admin: Credentials;
  let writer: Credentials;
  let reader: Credentials;
  let people: Record<'nia' | 'olu' | 'pia', number>;

  before(async () => {
    admin = (await signedInAdmin(t.app, t.db, 'chief')).credentials;
    writer = await login(t.app, DEMO_WRITER);
    reader = await login(t.app, DEMO_READER);
    // Nia and Olu share a department written in different case and with stray spaces, and Pia is
    // in another one. A rule on oncology must therefore find two of the three.
    people = {
      nia: await addPerson(t.db, { first: 'Nia', last: 'North', department: 'Oncology' }),
      olu: await addPerson(t.db, { first: 'Olu', last: 'Oak', department: ' oncology ' }),
      pia: await addPerson(t.db, { first: 'Pia', last: 'Pine', department: 'Finance' }),
    };
  });

  it('creates, renames and archives a channel; a writer made on it may post until it is archived', async () => {
    // The blanks around the title are there to be trimmed: the answer must say "Wound Care".
    const created = await adminCall(t.app, admin, 'POST', '/channels', {
      title: '  Wound Care ',
      description: 'Dressings and more',
      writerIds: [t.seed!.writerId],
    });
    assert.equal(created.status, 200, created.raw.body);
    const id = created.body.data.id as number;
    assert.equal(created.body.data.title, 'Wound Care');
    assert.deepEqual(
      created.body.data.writers.map((w: { email: string }) => w.email),
      [DEMO_WRITER],
    );
    // Titles are compared without regard to case, so this one is already taken.
    const clash = await adminCall(t.app, admin, 'POST', '/channels', { title: 'wound care' });
    assert.equal(clash.status, 409);

    const renamed = await adminCall(t.app, admin, 'PUT', `/channels/${id}`, {
      title: 'Wound Care Nursing',
      description: 'Dressings',
      writerIds: [t.seed!.writerId],
    });
    assert.equal(renamed.body.data.title, 'Wound Care Nursing');

    // Succeeds only because the channel's `writerIds` name this writer, and has to run before the
    // archiving that closes the channel to new posts.
    const postId = await publish(t.app, writer, { title: 'Before archiving', text: 'x', channels: [id] });
    const archived = await adminCall(t.app, admin, 'POST', `/channels/${id}/archive`, { archived: true });
    assert.equal(archived.body.data.archived, true);
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/v1/posts',
      headers: writer.headers,
      payload: { title: 'After', text: 'x', channels: [id], groups: [] },
    });
    // Looks only for the absence of success, without fixing the status or the wording of the
    // refusal.
    assert.notEqual(refused.json().success, true, 'an archived channel takes no new post');
    // The post stays: its channel's readers still find it.
    await t.db
      .insertInto('channel_subscriptions')
      .values({ user_id: t.seed!.readerId, channel_id: id, created_at: 1 })
      .execute();
    // The subscription row above is what puts the channel in this reader's feed. It is added after
    // the archiving, so the post is found through a channel that is already closed.
    const page = await feed(t.app, reader, { searchBy: 'Before archiving' });
    assert.deepEqual(
      page.body.data.posts.map((p: { idpost: number }) => p.idpost),
      [postId],
    );

    // Narrowed to this channel's id, stored as text in the log. Neither the title clash nor the
    // refused post adds a row to it.
    const actions = (await auditRows(t.db)).filter((r) => r.target_type === 'channel' && r.target_id === String(id));
    assert.deepEqual(
      actions.map((r) => r.action),
      ['channel.create', 'channel.update', 'channel.archive'],
    );
    // An update keeps both states as JSON, so the old title can be read from the row after the
    // rename.
    assert.equal(JSON.parse(actions[1]!.before_json!).title, 'Wound Care');
    assert.equal(JSON.parse(actions[1]!.after_json!).title, 'Wound Care Nursing');
    assert.equal(actions[0]!.actor_email, 'chief@corvida.test');
  });

  it('keeps the general channel from being archived', async () => {
    const general = await t.db
      .selectFrom('channels')
      .select('id')
      .where('is_general', '=', 1)
      .executeTakeFirstOrThrow();
    // The seeded general channel is refused with 409, although the administrator may archive other
    // channels.
    const res = await adminCall(t.app, admin, 'POST', `/channels/${general.id}/archive`, { archived: true });
    assert.equal(res.status, 409);
  });

  it('counts a rule group before saving it, and its readers (and only they) read its posts', async () => {
    // Upper case on purpose: "ONCOLOGY" must match both "Oncology" and " oncology ". The empty
    // lists for location and job title set no condition, otherwise nobody would be counted.
    const rule = { department: ['ONCOLOGY'], location: [], jobTitle: [] };
    const preview = await adminCall(t.app, admin, 'POST', '/groups/preview', { rule });
    assert.equal(preview.body.data.count, 2);
    const created = await adminCall(t.app, admin, 'POST', '/groups', {
      title: 'Oncology team',
      rule,
      writerIds: [t.seed!.writerId],
    });
    assert.equal(created.status, 200, created.raw.body);
    assert.equal(created.body.data.memberCount, 2);
    const groupId = created.body.data.id as number;
    // Saving the group has to store the same two people the preview counted. The rows come in no
    // promised order and are sorted as numbers, which matches the expected list because Nia was
    // added before Olu.
    const members = await t.db.selectFrom('group_members').select('user_id').where('group_id', '=', groupId).execute();
    assert.deepEqual(
      members.map((m) => Number(m.user_id)).sort((a, b) => a - b),
      [people.nia, people.olu],
    );

    // Addressed to the group alone, with no channel through which the demo reader might also get
    // it.
    await publish(t.app, writer, { title: 'Chemo rota', text: 'x', groups: [groupId] });
    const readerPage = await feed(t.app, reader, { searchBy: 'Chemo rota' });
    assert.equal(readerPage.body.data.posts.length, 0, 'a reader of another department does not read it');

    // A person moved into the department joins at the next import or sync; the rule is kept with the group.
    const stored = await t.db
      .selectFrom('groups')
      .select('member_rule')
      .where('id', '=', groupId)
      .executeTakeFirstOrThrow();
    // The rule is kept as it was entered, upper case included; the matching does not rewrite it.
    assert.deepEqual(JSON.parse(stored.member_rule!).department, ['ONCOLOGY']);

    // A rule without a single condition is refused. It does not mean everyone.
    const empty = await adminCall(t.app, admin, 'POST', '/groups', { title: 'Nobody', rule: { department: [] } });
    assert.equal(empty.status, 409);
    // The post published above is what blocks the removal, so this step has to follow it.
    const removeAddressed = await adminCall(t.app, admin, 'DELETE', `/groups/${groupId}`);
    assert.equal(removeAddressed.status, 409, 'a group with posts stays');
  });

  it('keeps explicit members, refuses unknown people, and removes an unused group', async () => {
    const created = await adminCall(t.app, admin, 'POST', '/groups', {
      title: 'Weekend cover',
      memberIds: [people.pia],
    });
    assert.equal(created.body.data.memberCount, 1);
    const id = created.body.data.id as number;
    // A single unknown id refuses the whole change.
    const bad = await adminCall(t.app, admin, 'PUT', `/groups/${id}`, { title: 'Weekend cover', memberIds: [999999] });
    assert.equal(bad.status, 409);
    // 201 characters are too many, and the message has to name the field.
    const tooLong = await adminCall(t.app, admin, 'POST', '/groups', { title: 'x'.repeat(201) });
    assert.equal(tooLong.status, 400);
    assert.match(tooLong.body.message, /title/i);
    const removed = await adminCall(t.app, admin, 'DELETE', `/groups/${id}`);
    assert.equal(removed.status, 200);
    assert.equal(await t.db.selectFrom('groups').select('id').where('id', '=', id).executeTakeFirst(), undefined);
    // The rows are oldest first, so the last one is the deletion.
    const last = (await auditRows(t.db)).at(-1)!;
    assert.equal(last.action, 'group.delete');
    // The members are logged by e-mail address, taken before the group went, so the entry can be
    // read without the deleted rows.
    assert.equal(JSON.parse(last.before_json!).members[0], 'pia.pine@corvida.test');
  });

  it('lists with search, sort and paging', async () => {
    for (const title of ['Alpha list', 'Beta list', 'Gamma list'])
      await adminCall(t.app, admin, 'POST', '/channels', { title });
    // Sorted downwards, Gamma and Beta fill page one and Alpha is left for page two. `total` still
    // counts all three matches, and "LIST" matches "list".
    const page = await adminCall(t.app, admin, 'GET', '/channels?q=LIST&sort=title&order=desc&page=2&perPage=2');
    assert.equal(page.body.data.total, 3);
    assert.deepEqual(
      page.body.data.items.map((c: { title: string }) => c.title),
      ['Alpha list'],
    );
    // Only certain columns may be sorted by; another name is answered with 400, not ignored.
    const badSort = await adminCall(t.app, admin, 'GET', '/channels?sort=password');
    assert.equal(badSort.status, 400);
  });

  it('writes the audit row in the change’s own transaction: a change whose row fails is not made', async () => {
    // Makes the database itself refuse any new audit row. PostgreSQL needs a function for the
    // trigger to call, so it takes two statements in that order; the other engine takes the
    // message inside the trigger.
    const refuse =
      t.engine === 'postgres'
        ? [
            `create function refuse_audit() returns trigger language plpgsql as $$ begin raise exception 'no'; end $$`,
            `create trigger refuse_audit before insert on audit_log for each row execute function refuse_audit()`,
          ]
        : [`create trigger refuse_audit before insert on audit_log begin select raise(abort, 'no'); end`];
    for (const statement of refuse) await sql.raw(statement).execute(t.db);
    try {
      const res = await adminCall(t.app, admin, 'POST', '/channels', { title: 'Never made' });
      // The failing audit insert has to undo the channel insert with it. If the two ran in
      // separate transactions, the lookup below would find the channel.
      assert.equal(res.status, 500);
      const found = await t.db.selectFrom('channels').select('id').where('title', '=', 'Never made').executeTakeFirst();
      assert.equal(found, undefined);
    } finally {
      // Runs even when an assertion fails, because later tests need to write audit rows. On
      // PostgreSQL `cascade` drops the trigger along with its function.
      await sql
        .raw(t.engine === 'postgres' ? 'drop function refuse_audit() cascade' : 'drop trigger refuse_audit')
        .execute(t.db);
    }
  });

  it('keeps the audit log append-only, searchable and exportable as CSV', async () => {
    const [first] = await auditRows(t.db);
    // This and the deletion below go straight to the table, past the console's routes, so the
    // refusal does not depend on any route.
    await assert.rejects(
      t.db.updateTable('audit_log').set({ summary: 'changed' }).where('id', '=', first!.id).execute(),
    );
    await assert.rejects(t.db.deleteFrom('audit_log').where('id', '=', first!.id).execute());
    const found = await adminCall(t.app, admin, 'GET', '/audit?q=wound%20care&sort=at&order=asc');
    // The first test created, renamed and archived the Wound Care channel, which gives at least
    // three rows.
    assert.ok(found.body.data.total >= 3);
    assert.ok(found.body.data.items.every((e: { summary: string }) => /wound care/i.test(e.summary)));
    await adminCall(t.app, admin, 'POST', '/channels', { title: '=HYPERLINK("x")' });
    const csv = await t.app.inject({
      method: 'GET',
      url: '/api/v1/admin/audit.csv?q=hyperlink',
      headers: admin.headers,
    });
    assert.equal(csv.statusCode, 200);
    assert.match(String(csv.headers['content-type']), /text\/csv/);
    // Rows end in CRLF. One matching entry makes two lines, the header and the row.
    const lines = csv.body.trim().split('\r\n');
    assert.equal(lines[0], 'id,time (UTC),actor,action,target type,target id,summary,before,after');
    assert.equal(lines.length, 2);
    // CSV doubles each quote inside a quoted field. The summary `Channel "=HYPERLINK("x")"
    // created` therefore has four quotes written as pairs, plus one at each end of the field.
    assert.match(lines[1]!, /,"Channel ""=HYPERLINK\(""x""\)"" created",/);
  });
});
