/*
 * Checks who is counted as the audience of a post, who has opened it and who has acknowledged it.
 * Four people in two departments and two locations act through the API, and the writer reads the
 * totals, the list of people still pending and its CSV export. Three of them subscribe to the ward
 * channel, which gives the audience of 3 that recurs in the figures. The tests share these people
 * and the channel, so a test that subscribes the fourth must undo it, while each publishes its own
 * post to keep the figures apart.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { channel, person, reachApi, subscribe } from './fixtures.ts';

/**
 * In milliseconds, 3,600,000, to be added to Date.now().
 */
const HOUR = 60 * 60 * 1000;

describeEngines('acknowledgements and reach', (t) => {
  let api: ReturnType<typeof reachApi>;
  let writer: Credentials;
  let ward: number;
  let people: Record<'ann' | 'ben' | 'cleo' | 'dan', { id: number; who: Credentials }>;

  before(async () => {
    api = reachApi(t.app);
    writer = await login(t.app, DEMO_WRITER);
    ward = await channel(t, 'Infection Control');
    // Each department and each location has two people, but Dan is not subscribed. The counted
    // audience is therefore Wards 2 and Lab 1, North 2 and South 1.
    people = {
      ann: await person(t, { name: 'Ann Alder', department: 'Wards', location: 'North', channels: [ward] }),
      ben: await person(t, { name: 'Ben Birch', department: 'Wards', location: 'South', channels: [ward] }),
      cleo: await person(t, { name: 'Cleo Cedar', department: 'Lab', location: 'North', channels: [ward] }),
      dan: await person(t, { name: 'Dan Dogwood', department: 'Lab', location: 'South' }),
    };
  });

  // The extra fields are spread last, so a test can override the defaults, for example to switch
  // askAcknowledgement off. A failed publish stops the test here and shows the raw answer.
  const publish = async (title: string, extra: Record<string, unknown> = {}) => {
    const res = await api.publish(writer, { channels: [ward], title, askAcknowledgement: true, ...extra });
    assert.equal(res.body.success, true, res.raw.body);
    return res.body.data.idpost as number;
  };

  it('keeps the first read and acknowledgement of each reader, and counts them overall, per department and location', async () => {
    const id = await publish('Hand hygiene policy');
    assert.equal((await api.reach(writer, id)).body.data.askAcknowledgement, true);

    // Acknowledging requires an earlier read. The refusal comes as a 200 with success false and a
    // message for the reader, not as an HTTP error.
    const early = await api.acknowledge(people.ann.who, id);
    assert.deepEqual(
      [early.status, early.body.success, early.body.message],
      [200, false, 'Please open the post before acknowledging it.'],
    );

    const seen = await api.seen(people.ann.who, id);
    assert.equal(seen.status, 200, seen.raw.body);
    // The time of the read cannot be predicted, so only its type is compared. An ordinary reader
    // gets null for reach, while the writer gets the figures from the same call further down.
    assert.deepEqual(
      { ...seen.body.data, seenOn: typeof seen.body.data.seenOn },
      {
        askAcknowledgement: true,
        seenOn: 'string',
        acknowledgedOn: null,
        reach: null,
      },
    );
    const again = await api.seen(people.ann.who, id);
    assert.equal(again.body.data.seenOn, seen.body.data.seenOn, 'the first read is kept');

    const first = await api.acknowledge(people.ann.who, id);
    assert.equal(first.body.success, true, first.raw.body);
    // Lets the clock move on, so that a second acknowledgement which overwrote the first would
    // show a different time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await api.acknowledge(people.ann.who, id);
    assert.equal(second.body.data.acknowledgedOn, first.body.data.acknowledgedOn, 'the first acknowledgement is kept');
    assert.equal((await api.seen(people.ann.who, id)).body.data.acknowledgedOn, first.body.data.acknowledgedOn);
    // Ben opens the post without acknowledging it, which separates the seen figure from the
    // acknowledged one.
    await api.seen(people.ben.who, id);

    const reach = (await api.reach(writer, id)).body.data;
    // Ann and Ben have opened it, so seen is 2, and only Ann has acknowledged. Cleo did neither
    // and appears in the audience alone.
    assert.deepEqual(reach.total, { audience: 3, seen: 2, acknowledged: 1 });
    assert.deepEqual(reach.departments, [
      { name: 'Lab', audience: 1, seen: 0, acknowledged: 0 },
      { name: 'Wards', audience: 2, seen: 2, acknowledged: 1 },
    ]);
    // The same three people grouped the other way: North holds Ann and Cleo, South holds Ben. Each
    // column adds up to the total.
    assert.deepEqual(reach.locations, [
      { name: 'North', audience: 2, seen: 1, acknowledged: 1 },
      { name: 'South', audience: 1, seen: 1, acknowledged: 0 },
    ]);
    assert.deepEqual((await api.seen(writer, id)).body.data.reach, { audience: 3, seen: 2, acknowledged: 1 });

    const pending = (await api.pending(writer, id)).body.data;
    // Ann is gone from the list because she acknowledged. Having opened the post does not remove
    // Ben, it only sets his seenOn.
    assert.deepEqual(
      pending.people.map((p: { fullname: string; department: string; seenOn: string | null }) => [
        p.fullname,
        p.department,
        p.seenOn !== null,
      ]),
      [
        ['Ben Birch', 'Wards', true],
        ['Cleo Cedar', 'Lab', false],
      ],
    );
    assert.deepEqual([pending.total, pending.totalPages], [2, 1]);
    // The search ignores case and looks at name, department and location: 'cedar' finds a name,
    // 'WARDS' a department and 'south' a location.
    for (const [search, names] of [
      ['cedar', ['Cleo Cedar']],
      ['WARDS', ['Ben Birch']],
      ['south', ['Ben Birch']],
      ['100%', []],
    ] as const) {
      const found = (await api.pending(writer, id, search)).body.data.people.map(
        (p: { fullname: string }) => p.fullname,
      );
      assert.deepEqual(found, names, search);
    }

    const csv = await api.csv(writer, id);
    assert.equal(csv.status, 200);
    assert.match(String(csv.raw.headers['content-type']), /^text\/csv/);
    assert.match(
      String(csv.raw.headers['content-disposition']),
      /attachment; filename="not-acknowledged-post-\d+\.csv"/,
    );
    // Trimming removes the final line break, so splitting gives the header and one entry per
    // person without an empty one at the end.
    const lines = csv.raw.body.trim().split('\r\n');
    assert.equal(lines[0], 'Name,E-mail,Department,Location,Opened');
    // Only the first four columns are compared, since the last one depends on when the post was
    // opened. Splitting at commas works because none of these values contains one.
    assert.deepEqual(
      lines.slice(1).map((l) => l.split(',').slice(0, 4).join(',')),
      ['Ben Birch,ben.birch@corvida.test,Wards,South', 'Cleo Cedar,cleo.cedar@corvida.test,Lab,North'],
    );
  });

  it('fixes the audience at publishing: a later subscriber may read and acknowledge, but is not counted', async () => {
    const id = await publish('Drug protocol change');
    // Without a subscription the post answers 404, as if it did not exist, so its existence is not
    // revealed.
    assert.equal((await api.seen(people.dan.who, id)).status, 404, 'not a reader yet');
    await subscribe(t, people.dan.id, ward);
    assert.equal((await api.seen(people.dan.who, id)).status, 200);
    assert.equal((await api.acknowledge(people.dan.who, id)).body.success, true);
    // Dan has read and acknowledged by now, yet the total stays at an audience of 3 with 0 seen
    // and 0 acknowledged. Counting him could push the figures above the size of the audience.
    const reach = (await api.reach(writer, id)).body.data;
    assert.deepEqual(reach.total, { audience: 3, seen: 0, acknowledged: 0 });
    assert.ok(!reach.departments.some((d: { acknowledged: number }) => d.acknowledged > 0));
    // His own acknowledgement is stored all the same, and he gets it back in his list.
    assert.deepEqual(
      (await api.mine(people.dan.who, [id])).body.data.acknowledgements.map((a: { idpost: number }) => a.idpost),
      [id],
    );
    // Takes Dan out of the channel again, because the following tests start from three
    // subscribers.
    await t.db.deleteFrom('channel_subscriptions').where('user_id', '=', people.dan.id).execute();
  });

  it('a scheduled post gets its audience when it comes due, with the subscriptions of that moment', async () => {
    const res = await api.publish(writer, {
      channels: [ward],
      title: 'Night audit',
      askAcknowledgement: true,
      publishDate: new Date(Date.now() + HOUR).toISOString(),
    });
    const id = res.body.data.idpost as number;
    // Until the post is due there is no audience at all, so the figure is 0 and not the current 3
    // subscribers.
    const waiting = (await api.reach(writer, id)).body.data;
    assert.deepEqual([waiting.published, waiting.total.audience], [false, 0]);
    // Subscribes while the post is waiting. Dan can only be counted if the audience is taken when
    // the post comes due and not when it was written.
    await subscribe(t, people.dan.id, ward);
    // Moves the publishing time one second into the past, which makes the post due without waiting
    // for the hour to pass.
    await t.db
      .updateTable('posts')
      .set({ published_at: Date.now() - 1000 })
      .where('id', '=', id)
      .execute();
    const due = (await api.reach(writer, id)).body.data;
    // The three regular subscribers and Dan make 4. The check after his removal shows that the
    // audience, once taken, is not computed anew from the subscriptions.
    assert.deepEqual([due.published, due.total.audience], [true, 4]);
    await t.db.deleteFrom('channel_subscriptions').where('user_id', '=', people.dan.id).execute();
    assert.equal((await api.reach(writer, id)).body.data.total.audience, 4, 'later changes do not rewrite it');
  });

  it('an edit may ask everyone again: earlier acknowledgements stop counting and each reader confirms anew', async () => {
    const id = await publish('Fire doors');
    for (const p of [people.ann, people.ben]) {
      // Opening comes first for both, as an acknowledgement without it would be refused.
      await api.seen(p.who, id);
      await api.acknowledge(p.who, id);
    }
    // This edit changes the text but leaves out askAgain, so both acknowledgements remain valid.
    const kept = await api.edit(writer, id, { channels: [ward], title: 'Fire doors', text: '<p>Typo fixed.</p>' });
    assert.equal(kept.body.success, true, kept.raw.body);
    assert.equal((await api.reach(writer, id)).body.data.total.acknowledged, 2, 'an edit alone keeps them');

    const asked = await api.edit(writer, id, {
      channels: [ward],
      title: 'Fire doors',
      text: '<p>New rule.</p>',
      askAgain: true,
    });
    assert.equal(asked.body.data.askAcknowledgement, true);
    const reach = (await api.reach(writer, id)).body.data;
    // Asking again resets the acknowledgements only: the 2 reads are kept, since the readers did
    // open the post.
    assert.deepEqual(reach.total, { audience: 3, seen: 2, acknowledged: 0 });
    assert.ok(reach.departments.every((d: { acknowledged: number }) => d.acknowledged === 0));
    assert.equal((await api.seen(people.ann.who, id)).body.data.acknowledgedOn, null);
    assert.deepEqual((await api.mine(people.ann.who, [id])).body.data.acknowledgements, []);
    // With no valid acknowledgement left, the whole audience of 3 is pending again, including the
    // two who had confirmed before.
    assert.equal((await api.pending(writer, id)).body.data.total, 3);

    // Ann can confirm straight away, because her earlier read still satisfies the rule that a post
    // must be opened first.
    assert.equal((await api.acknowledge(people.ann.who, id)).body.success, true);
    assert.equal((await api.reach(writer, id)).body.data.total.acknowledged, 1);
    const rows = await t.db
      .selectFrom('post_acknowledgements')
      .select('round')
      .where('post_id', '=', id)
      .where('user_id', '=', people.ann.id)
      .execute();
    // Asking again starts a new round instead of deleting rows, so Ann has one row for each. The
    // query sets no order, hence the sort before comparing.
    assert.deepEqual(rows.map((r) => r.round).sort(), [1, 2], 'the earlier round stays as history');
  });

  it('a post without the switch shows the seen figures only; an edit can turn the switch on later', async () => {
    const id = await publish('Canteen hours', { askAcknowledgement: false });
    // Cleo opens the post first, so the refusal that follows is due to the switch and not to a
    // missing read.
    await api.seen(people.cleo.who, id);
    const refused = await api.acknowledge(people.cleo.who, id);
    assert.deepEqual(
      [refused.body.success, refused.body.message],
      [false, 'This post does not ask for an acknowledgement.'],
    );
    const reach = (await api.reach(writer, id)).body.data;
    assert.deepEqual([reach.askAcknowledgement, reach.total], [false, { audience: 3, seen: 1, acknowledged: 0 }]);
    // When no acknowledgement is asked for, pending means not opened yet. Cleo has opened the
    // post, which leaves the other two.
    assert.deepEqual(
      (await api.pending(writer, id)).body.data.people.map((p: { fullname: string }) => p.fullname),
      ['Ann Alder', 'Ben Birch'],
      'who has not opened it',
    );

    const on = await api.edit(writer, id, { channels: [ward], title: 'Canteen hours', askAcknowledgement: true });
    assert.equal(on.body.data.askAcknowledgement, true);
    // The read from before the edit counts here too, so Cleo does not have to open the post again
    // after the switch is turned on.
    assert.equal((await api.acknowledge(people.cleo.who, id)).body.success, true);
    assert.equal((await api.reach(writer, id)).body.data.total.acknowledged, 1);
  });
});
