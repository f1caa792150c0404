/*
 * Asks for feed pages with sessions that are live, ended or paired with a foreign cookie, and
 * checks that each page gets the answer its own session deserves. A session is first brought to
 * the served state, then changed in the database or through a second instance, then used again
 * with a raw request. The tables of bodies and endings are crossed, which gives one test per pair.
 * The second suite leaves HTTP aside and passes chosen times to the session functions, reading the
 * stored row between the steps.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { hashSecret } from '../../src/auth/tokens.ts';
import { liveSession, sessionRow, touchSession, TOUCH_INTERVAL_MS } from '../../src/auth/sessions.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, feed, makePost } from '../content/fixtures.ts';

/**
 * The feed checks the session of a reader it has served before in the statement that checks its kept page: every
 * way a session ends must still be refused on the very next page, on this instance and on another.
 */
describeEngines('feed pages and the session check', (t) => {
  /** A reader whose first pages this instance has served (so that its next ones check the session in the page check). */
  const servedReader = async (): Promise<Credentials> => {
    const reader = await login(t.app, DEMO_READER);
    // The status is asserted here so that a page failing during set-up is not taken for a refusal
    // in the test proper.
    for (let n = 0; n < 2; n++) assert.equal((await feed(t.app, reader)).status, 200);
    return reader;
  };
  // Each row holds a label, a body and the status a live session gets for it. The refusal tests
  // leave the status out: an ended session gets 401 even for the two bodies that would otherwise
  // earn a 400.
  const bodies: [string, InjectOptions['payload'], number][] = [
    ['a page request', { entriesPerPage: 10, pageNumber: 1, searchBy: '' }, 200],
    ['a body that is not JSON', '{oops', 400],
    ['fields of the wrong type', { entriesPerPage: 'ten', pageNumber: 1 }, 400],
  ];
  // A string goes out as it stands, so '{oops' arrives broken; passed through JSON.stringify it
  // would become a valid JSON string. The content type is set by hand because the payload is text
  // in both cases.
  const ask = (who: { authorization: string; cookie?: string }, payload: InjectOptions['payload']) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/posts/feed',
      headers: { ...who, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  it('answers a live session, and its own 400 for a refused body', async () => {
    const reader = await servedReader();
    for (const [what, payload, status] of bodies) {
      const res = await ask(reader.headers, payload);
      assert.equal(res.statusCode, status, what);
      assert.equal(res.json().success, status === 200, what);
    }
  });

  // Each entry ends the session it is given in a different way. The first two take it away
  // outright, the last two only move a timestamp and leave the row for the next request to find.
  const endings: [string, (reader: Credentials) => Promise<void>][] = [
    [
      'signed out through another instance',
      async (reader) => {
        // The app under test has no part in this sign-out, so it can learn of it only through what
        // the two instances share.
        const other = await t.secondInstance();
        const res = await other.inject({ method: 'POST', url: '/api/v1/users/logout', headers: reader.headers });
        assert.equal(res.statusCode, 200);
      },
    ],
    [
      'removed from the database',
      async (reader) => {
        await t.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(reader.token)).execute();
      },
    ],
    [
      'idle too long',
      async (reader) => {
        // One second beyond the idle limit: with a limit of 3600 seconds the last use would lie
        // 3601 seconds back.
        const idleSince = Date.now() - t.settings.sessionIdleSeconds * 1000 - 1000;
        await t.db
          .updateTable('sessions')
          .set({ last_seen_at: idleSince })
          .where('token_hash', '=', hashSecret(reader.token))
          .execute();
      },
    ],
    [
      'past its absolute end',
      async (reader) => {
        // last_seen_at stays fresh, so the absolute end alone must cause the refusal.
        await t.db
          .updateTable('sessions')
          .set({ expires_at: Date.now() - 1 })
          .where('token_hash', '=', hashSecret(reader.token))
          .execute();
      },
    ],
  ];
  // Four endings times three bodies make twelve tests, each with a session of its own because the
  // ending uses it up.
  for (const [ending, end] of endings) {
    for (const [what, payload] of bodies) {
      it(`refuses a session ${ending} with 401, for ${what}`, async () => {
        const reader = await servedReader();
        await end(reader);
        const res = await ask(reader.headers, payload);
        assert.equal(res.statusCode, 401);
        assert.equal(res.json().success, false);
        // For the two endings that only changed a timestamp, the refused request itself must have
        // deleted the row.
        const left = await t.db
          .selectFrom('sessions')
          .select('id')
          .where('token_hash', '=', hashSecret(reader.token))
          .executeTakeFirst();
        assert.equal(left, undefined, 'an ended session is removed');
        // Refused again: nothing of it is kept.
        assert.equal((await ask(reader.headers, bodies[0]![1])).statusCode, 401);
      });
    }
  }

  it("refuses the token with another session's cookie, and still serves it with its own", async () => {
    const reader = await servedReader();
    const writer = await login(t.app, DEMO_WRITER);
    // The first cookie belongs to a live session, the second to none. Being valid somewhere is not
    // enough: the cookie has to go with the token.
    for (const cookie of [writer.cookie, 'corvida_session=made-up']) {
      const res = await ask({ authorization: reader.token, cookie }, bodies[0]![1]);
      assert.equal(res.statusCode, 401, cookie);
    }
    // A mismatched pair is refused without ending the session, so the right pair still works
    // afterwards.
    assert.equal((await ask(reader.headers, bodies[0]![1])).statusCode, 200);
  });

  it('answers pages asked at once, each with its own session and flags', async () => {
    // On PostgreSQL the checks of one turn share a statement: each page must still get its own reader's answer.
    const news = t.seed!.channels['Corvida News']!;
    for (const title of ['First', 'Second', 'Third'])
      await makePost(t.db, { publisherId: t.seed!.writerId, title, channels: [news] });
    // `reader`, `other` and `ended` are three sessions of one account; `writer` belongs to a
    // second account, whose page must differ in its flags.
    const reader = await servedReader();
    const other = await servedReader();
    const writer = await login(t.app, DEMO_WRITER);
    for (let n = 0; n < 2; n++) assert.equal((await feed(t.app, writer)).status, 200);
    const ended = await servedReader();
    const liked = (await feed(t.app, reader)).body.data.posts[0].idpost as number;
    const like = await call(t.app, reader, {
      method: 'POST',
      url: '/api/v1/posts/like',
      payload: { idpost: liked, dolike: true },
    });
    assert.equal(like.status, 200);
    // Deleted only after its pages were served, so that this instance has already met the session
    // as a live one.
    await t.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(ended.token)).execute();

    const live = [reader, other, writer];
    const expected = [];
    // Asked one after another, these answers are the measure for the simultaneous ones below.
    for (const who of live) expected.push((await ask(who.headers, bodies[0]![1])).json());
    const mine = expected[0].data.posts.find((p: { idpost: number }) => p.idpost === liked);
    // Makes sure the reader's page really carries the like; without it, pages swapped between
    // accounts could look the same.
    assert.equal(mine.likedByMe, true);
    for (let round = 0; round < 3; round++) {
      // The order is reader, other, writer, ended, writer, reader, which puts the single 401 in
      // fourth place. Two sessions appear twice, so one turn also holds repeated questions.
      const answers = await Promise.all([...live, ended, writer, reader].map((who) => ask(who.headers, bodies[0]![1])));
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 200, 200, 401, 200, 200],
      );
      // With the 401 dropped, five answers remain, to be matched with expected pages 0, 1, 2, 2
      // and 0.
      assert.deepEqual(
        answers.filter((a) => a.statusCode === 200).map((a) => a.json()),
        [...expected, expected[2], expected[0]],
      );
    }
  });

  it("ends one session of a reader and keeps serving the reader's other one", async () => {
    const phone = await servedReader();
    const browser = await servedReader();
    // The token hash picks out one session, not the account, so the browser's row stays.
    await t.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(phone.token)).execute();
    assert.equal((await ask(phone.headers, bodies[0]![1])).statusCode, 401);
    assert.equal((await ask(browser.headers, bodies[0]![1])).statusCode, 200);
  });
});

describeEngines('last use of a session', (t) => {
  it('is written at most once a step, and the idle end follows what was written', async () => {
    const reader = await login(t.app, DEMO_READER);
    const tokenHash = hashSecret(reader.token);
    const stored = async () => Number((await sessionRow(t.database, tokenHash))!.last_seen_at);
    // Loads the row anew for each call, so the session is judged by what is stored at that moment.
    const match = async (now: number) =>
      (await liveSession(t.database, await sessionRow(t.database, tokenHash), t.settings, now))!;
    const start = await stored();

    // Within the step: no write.
    await touchSession(t.db, await match(start + TOUCH_INTERVAL_MS - 1), start + TOUCH_INTERVAL_MS - 1);
    // A use inside the step leaves no trace, so the idle end may come up to one step earlier than
    // the last real use would suggest.
    assert.equal(await stored(), start);
    // A step later: written.
    const later = start + TOUCH_INTERVAL_MS;
    await touchSession(t.db, await match(later), later);
    // The step is inclusive: exactly TOUCH_INTERVAL_MS after the stored time is already enough for
    // a write.
    assert.equal(await stored(), later);

    // The idle lifetime counts from the time written: live just before its end, ended at it (and removed).
    const idleEnd = later + t.settings.sessionIdleSeconds * 1000;
    assert.ok(await liveSession(t.database, await sessionRow(t.database, tokenHash), t.settings, idleEnd - 1));
    assert.equal(await liveSession(t.database, await sessionRow(t.database, tokenHash), t.settings, idleEnd), null);
    // The null answer above also deleted the row, so nothing that needs this session can follow
    // it.
    assert.equal(await sessionRow(t.database, tokenHash), undefined);
  });
});
