/*
 * Checks the reach figures the console shows for published posts, as a list and for one post. The
 * setup builds a channel with three readers in known departments and locations, then has them open
 * and acknowledge posts in a fixed pattern, and every expected number follows from it. One post is
 * hidden and one is scheduled, to show that neither is listed. Changing who sees what in the setup
 * changes the figures in several tests.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { channel, person, reachApi } from '../reach/fixtures.ts';
import { adminCall, signedInAdmin } from './fixtures.ts';

describeEngines("the console's reach overview", (t) => {
  let api: ReturnType<typeof reachApi>;
  let writer: Credentials;
  let admin: Credentials;
  let policy: number;
  let menu: number;
  let hidden: number;

  before(async () => {
    api = reachApi(t.app);
    writer = await login(t.app, DEMO_WRITER);
    admin = (await signedInAdmin(t.app, t.db, 'overview')).credentials;
    // A channel of its own keeps the audience at exactly the three people added below.
    const ward = await channel(t, 'Overview ward');
    const ann = await person(t, { name: 'Ann Overview', department: 'Wards', location: 'North', channels: [ward] });
    const ben = await person(t, { name: 'Ben Overview', department: 'Wards', location: 'South', channels: [ward] });
    const cleo = await person(t, { name: 'Cleo Overview', department: 'Lab', location: 'North', channels: [ward] });
    // Cleo is in the audience but opens nothing, which makes the gap between 3 addressed and 2 who
    // saw the policy. The statement only marks the variable as used.
    void cleo;
    const publish = async (title: string, askAcknowledgement: boolean) => {
      const res = await api.publish(writer, { channels: [ward], title, askAcknowledgement });
      assert.equal(res.body.success, true, res.raw.body);
      return res.body.data.idpost as number;
    };
    // The order of publishing matters: the list is newest first, so the menu has to come out above
    // the policy.
    policy = await publish('Overview: hand hygiene policy', true);
    menu = await publish('Overview: canteen menu', false);
    hidden = await publish('Overview: taken down', false);
    // Two of three see the policy and one of them acknowledges it, giving audience 3, seen 2,
    // acknowledged 1. Only Ann sees the menu, giving 3, 1, 0.
    for (const who of [ann.who, ben.who]) await api.seen(who, policy);
    await api.acknowledge(ann.who, policy);
    await api.seen(ann.who, menu);
    // A scheduled post is not published yet: it has no reach to show.
    await api.publish(writer, {
      channels: [ward],
      title: 'Overview: next week',
      publishDate: new Date(Date.now() + 86_400_000).toISOString(),
    });
    const hide = await adminCall(t.app, admin, 'POST', `/posts/${hidden}/hide`, { reason: 'Wrong ward' });
    assert.equal(hide.status, 200, hide.raw.body);
  });

  it('lists published posts newest first with audience, seen and acknowledged, leaving out hidden and scheduled ones', async () => {
    // All four titles contain "Overview", so the search itself would match them all. The hidden
    // and the scheduled post are missing because of their state.
    const res = await adminCall(t.app, admin, 'GET', '/reach?q=overview');
    assert.equal(res.status, 200, res.raw.body);
    const rows = res.body.data.items.map((r: Record<string, unknown>) => ({
      title: r.title,
      askAcknowledgement: r.askAcknowledgement,
      audience: r.audience,
      seen: r.seen,
      acknowledged: r.acknowledged,
    }));
    assert.deepEqual(rows, [
      { title: 'Overview: canteen menu', askAcknowledgement: false, audience: 3, seen: 1, acknowledged: 0 },
      { title: 'Overview: hand hygiene policy', askAcknowledgement: true, audience: 3, seen: 2, acknowledged: 1 },
    ]);
    assert.equal(res.body.data.total, 2);
    // Only the policy asked for an acknowledgement, so the filter leaves that one post.
    const asked = await adminCall(t.app, admin, 'GET', '/reach?q=overview&acknowledgement=asked');
    assert.deepEqual(
      asked.body.data.items.map((r: { id: number }) => r.id),
      [policy],
    );
  });

  it('fixes the audience of a post the workers have not reached yet, so that its figures are there', async () => {
    // Removes the stored audience and reach rows, leaving the post as it would be before a worker
    // had handled it. The request that follows must then work out the audience of 3 itself.
    await t.db.deleteFrom('post_audience').where('post_id', '=', menu).execute();
    await t.db.deleteFrom('post_reach').where('post_id', '=', menu).execute();
    const res = await adminCall(t.app, admin, 'GET', '/reach?q=canteen');
    assert.equal(res.body.data.items[0].audience, 3);
  });

  it('gives one post by department and location, and 404 for a hidden or unknown one', async () => {
    const one = await adminCall(t.app, admin, 'GET', `/reach/${policy}`);
    assert.equal(one.status, 200, one.raw.body);
    // Ann and Ben are in Wards and both saw it; Cleo, alone in Lab, did not. The comparison also
    // fixes the order, the larger audience first.
    assert.deepEqual(one.body.data.departments, [
      { name: 'Wards', audience: 2, seen: 2, acknowledged: 1 },
      { name: 'Lab', audience: 1, seen: 0, acknowledged: 0 },
    ]);
    // The same three people split another way: North holds Ann and Cleo, of whom only Ann saw and
    // acknowledged, and South holds Ben.
    assert.deepEqual(one.body.data.locations, [
      { name: 'North', audience: 2, seen: 1, acknowledged: 1 },
      { name: 'South', audience: 1, seen: 1, acknowledged: 0 },
    ]);
    // A hidden post gets the same answer as an id that does not exist.
    for (const id of [hidden, 999_999])
      assert.equal((await adminCall(t.app, admin, 'GET', `/reach/${id}`)).status, 404);
  });

  it("is not for the post's own writer: the console's figures are for administrators only", async () => {
    // The writer is signed in and wrote these posts, so the answer is 403 for lack of the
    // administrator role, not 401.
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/admin/reach', headers: writer.headers });
    assert.equal(res.statusCode, 403);
  });
});
