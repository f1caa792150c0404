/*
 * Checks who gets the reach figures of one post. The `before` hook publishes that post and fills
 * `who` with one session per role, and the tests then send the same four endpoint calls as each
 * role and as a signed-out caller. The tests share the post and must run in the order written. The
 * role loop leaves the day's reminder unused, the acknowledgement test takes Rita off the pending
 * list, and the last test counts on both.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { channel, person, reachApi } from './fixtures.ts';

const NOT_ALLOWED = "Only the post's author, its last editor and the writers of its channels can see its reach.";

describeEngines('who may see a post’s reach', (t) => {
  let api: ReturnType<typeof reachApi>;
  let postId: number;
  const who: Record<string, Credentials> = {};

  before(async () => {
    api = reachApi(t.app);
    const ward = await channel(t, 'Sterile Services');
    const elsewhere = await channel(t, 'Estates');
    who.author = await login(t.app, DEMO_WRITER);
    who.reader = (await person(t, { name: 'Rita Reader', department: 'Wards', channels: [ward] })).who;
    who.writerOfAnother = (await person(t, { name: 'Otto Other', writerOf: [elsewhere], channels: [ward] })).who;
    who.writerOfIt = (await person(t, { name: 'Wim Ward', writerOf: [ward] })).who;
    // Edda's only writer rights are on `elsewhere`, so what lets her in is `editor_id` on the
    // post, not a channel of the post.
    const editor = await person(t, { name: 'Edda Editor', writerOf: [elsewhere] });
    who.editor = editor.who;
    const res = await api.publish(who.author!, { channels: [ward], title: 'Sterile packs', askAcknowledgement: true });
    postId = res.body.data.idpost as number;
    // The editor became its last editor while she could post there; her rights there have gone since.
    await t.db.updateTable('posts').set({ editor_id: editor.id }).where('id', '=', postId).execute();
    await api.seen(who.reader!, postId);
  });

  // Each entry is a function because `api` and `postId` are still unset when this object is built.
  // They are read at call time, after `before` has run.
  const endpoints = {
    reach: (c: Credentials) => api.reach(c, postId),
    pending: (c: Credentials) => api.pending(c, postId),
    csv: (c: Credentials) => api.csv(c, postId),
    remind: (c: Credentials) => api.remind(c, postId),
  };

  for (const [name, allowed] of [
    ['author', true],
    ['editor', true],
    ['writerOfIt', true],
    ['reader', false],
    ['writerOfAnother', false],
  ] as const) {
    it(`${name}: ${allowed ? 'sees the reach' : 'is refused every reach endpoint with 403'}`, async () => {
      for (const [endpoint, send] of Object.entries(endpoints)) {
        // An allowed role's reminder would use up the day's allowance, and the first request of
        // the last test would then be refused. Refused roles do call it here, and their 403 must
        // leave that allowance untouched.
        if (endpoint === 'remind' && allowed) continue; // one reminder a day: tried below
        const res = await send(who[name]!);
        assert.equal(res.status, allowed ? 200 : 403, `${endpoint}: ${res.raw.body.slice(0, 200)}`);
        if (!allowed) {
          assert.equal(res.body.message, NOT_ALLOWED);
          assert.equal(res.body.data, null);
          assert.doesNotMatch(res.raw.body, /Rita|rita\.reader/, 'nothing of the audience leaks');
        }
      }
      const seen = await api.seen(who[name]!, postId);
      // `editor` and `writerOfIt` were created without a subscription to the ward channel, so
      // nothing is asserted about their `seen` answer.
      if (name !== 'editor' && name !== 'writerOfIt') {
        assert.equal(seen.status, 200);
        // Both sides are booleans: for `author` `reach` must be filled (false equals false), for
        // `reader` it must be null (true equals true).
        assert.equal(seen.body.data.reach === null, !allowed, 'the detail carries the figures only for writers');
      }
    });
  }

  it('a signed-out caller gets 401 from every reach endpoint and from the receipts', async () => {
    const nobody = {
      token: '',
      cookie: '',
      body: { success: true, data: { token: '', isWriter: false }, message: '' },
      headers: { authorization: '', cookie: '' },
    } as Credentials;
    for (const send of [
      ...Object.values(endpoints),
      (c: Credentials) => api.seen(c, postId),
      (c: Credentials) => api.acknowledge(c, postId),
      (c: Credentials) => api.mine(c, [postId]),
    ]) {
      assert.equal((await send(nobody)).status, 401);
    }
  });

  it('a reader sees her own acknowledgement only: of others’ she learns nothing', async () => {
    // This also prepares the next test: with Rita done, Otto is the one subscriber still to be
    // reminded.
    const ack = await api.acknowledge(who.reader!, postId);
    assert.equal(ack.body.success, true);
    const mine = await api.mine(who.writerOfAnother!, [postId]);
    assert.deepEqual(mine.body.data.acknowledgements, [], 'another reader asking about the post gets only her own');
    const seen = await api.seen(who.writerOfAnother!, postId);
    // `acknowledgedOn` is null because Otto has not acknowledged, although Rita has. `reach` is
    // null because he writes for another channel.
    assert.deepEqual([seen.body.data.acknowledgedOn, seen.body.data.reach], [null, null]);
  });

  it('one reminder a day, whoever of the writers asks', async () => {
    const first = await api.remind(who.writerOfIt!, postId);
    assert.equal(first.body.success, true, first.raw.body);
    assert.equal(first.body.data.recipients, 1, 'Otto; Rita acknowledged');
    // A different writer asks the second time, so the limit is shown to belong to the post and not
    // to the person asking. The refusal comes as status 200 with `success` false.
    const second = await api.remind(who.author!, postId);
    assert.deepEqual(
      [second.status, second.body.success, second.body.message],
      [200, false, 'A reminder for this post went out less than a day ago.'],
    );
    const reach = (await api.reach(who.author!, postId)).body.data;
    // The refused second request must not move the stored time.
    assert.equal(reach.remindedOn, first.body.data.remindedOn);
    // The gap must be exactly 86,400,000 ms. A date that does not parse gives NaN, which fails the
    // comparison too.
    assert.equal(Date.parse(reach.nextReminderOn) - Date.parse(reach.remindedOn), 24 * 60 * 60 * 1000);
  });
});
