/*
 * Checks the channel list and the subscribe route through requests injected into the running app.
 * The first test signs in and leaves the credentials in `reader`, which the later tests reuse, so
 * the tests have to run in order. A change of subscription is checked in the answer to the call
 * and again through a fresh read of the list, so an answer that does not match the stored state
 * fails.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { CHANNEL_MESSAGES } from '../../src/users/channels.ts';

describeEngines('users/channels and users/subscribe', (t) => {
  // Unset until the first test has signed in; running a later test by itself fails when the
  // helpers read `reader.headers`.
  let reader: Credentials;
  const list = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/v1/users/channels', headers: reader.headers })).json().data as {
      idchannel: number;
      title: string;
      subscribed: boolean;
      general: boolean;
      description: string;
    }[];
  // Takes `unknown` so that the malformed bodies below can be sent without the type checker
  // refusing them.
  const subscribe = (payload: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/users/subscribe',
      headers: reader.headers,
      payload: payload as object,
    });
  const flag = async (title: string) => (await list()).find((c) => c.title === title)!;

  it("lists every channel with the caller's subscription; general channels are always subscribed", async () => {
    reader = await login(t.app, DEMO_READER);
    const channels = await list();
    assert.equal(channels.length, Object.keys(t.seed!.channels).length);
    // The order is part of the expectation: the list comes back sorted by title.
    assert.deepEqual(
      channels.map((c) => [c.title, c.subscribed, c.general]),
      [
        ['Announcements', true, true],
        ['Benefits & HR', false, false],
        ['Corvida News', true, true],
        ['Events', true, false],
        ['IT Updates', false, false],
        ['Nursing', true, false],
      ],
    );
    assert.ok(channels.every((c) => typeof c.description === 'string'));
  });

  it('subscribes and unsubscribes, idempotently, with the id as number or text', async () => {
    const id = t.seed!.channels['IT Updates']!;
    // Each direction is sent twice, so the second call of a pair meets a channel already in the
    // wanted state and must still succeed. The answer carries the id as a number even where it was
    // sent as text.
    for (const [payload, expected] of [
      [{ idchannel: id, subscribe: true }, true],
      [{ idchannel: String(id), subscribe: true }, true],
      [{ idchannel: id, subscribe: false }, false],
      [{ idchannel: id, subscribe: false }, false],
    ] as const) {
      const res = await subscribe(payload);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json().data, { idchannel: id, subscribed: expected });
      assert.equal((await flag('IT Updates')).subscribed, expected);
    }
  });

  it('keeps a general channel subscribed', async () => {
    const id = t.seed!.channels['Corvida News']!;
    const res = await subscribe({ idchannel: id, subscribe: false });
    assert.deepEqual(res.json(), { success: false, data: null, message: CHANNEL_MESSAGES.general });
    assert.equal((await flag('Corvida News')).subscribed, true);
    assert.equal((await subscribe({ idchannel: id, subscribe: true })).json().success, true);
  });

  it('answers unknown channels with 404 and malformed requests with 400, changing nothing', async () => {
    const before = await list();
    // The id 99999 is well formed but names no channel, so it gets 404. The much larger
    // 99999999999 below is refused as malformed with 400, as a number and as text alike.
    assert.equal((await subscribe({ idchannel: 99999, subscribe: true })).statusCode, 404);
    for (const payload of [
      {},
      { idchannel: 'one', subscribe: true },
      { idchannel: 1 },
      { idchannel: -1, subscribe: true },
      { idchannel: 1, subscribe: 'yes' },
      { idchannel: 99999999999, subscribe: true },
      { idchannel: '99999999999', subscribe: true },
      { idchannel: 1.5, subscribe: true },
    ]) {
      const res = await subscribe(payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(res.json().success, false);
    }
    assert.deepEqual(await list(), before);
  });
});
