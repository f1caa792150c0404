/*
 * Sends a crowd's reads and acknowledgements for one post through two app instances at once, then
 * checks that nothing was stored or counted twice. `before` creates the readers, publishes the
 * post and starts the second instance. The single test fires the requests, counts the rows in the
 * tables, and compares the reach figures with the even spread of readers over departments and
 * locations.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { channel, person, reachApi } from './fixtures.ts';

/**
 * Must be divisible by the number of departments and by two, since the expected counts are plain
 * quotients: 200 / 4 = 50 per department and 200 / 2 = 100 per location.
 */
const READERS = 200;
const DEPARTMENTS = ['Wards', 'Lab', 'Theatre', 'Pharmacy'];

describeEngines(
  '200 readers acknowledging at once, on two instances',
  (t) => {
    let readers: Credentials[];
    let postId: number;
    let second: FastifyInstance;

    before(async () => {
      const ward = await channel(t, 'Safety Alerts');
      readers = [];
      for (let i = 0; i < READERS; i++) {
        // The remainders of `i` spread the readers evenly: reader 5 is in Lab (5 % 4 = 1) and
        // South, reader 6 in Theatre and North.
        const { who } = await person(t, {
          name: `Crowd${i} Reader`,
          handle: `crowd${i}`,
          department: DEPARTMENTS[i % DEPARTMENTS.length]!,
          location: i % 2 === 0 ? 'North' : 'South',
          channels: [ward],
        });
        readers.push(who);
      }
      const writer = await login(t.app, DEMO_WRITER);
      const res = await reachApi(t.app).publish(writer, {
        channels: [ward],
        title: 'Recall of infusion pumps',
        askAcknowledgement: true,
      });
      postId = res.body.data.idpost as number;
      // The second instance gets the same two limits as the suite's own app, because half of the
      // requests land on it.
      second = await t.secondInstance(undefined, { maxEventLoopDelayMs: 0, maxDbWaiting: 0 });
    });

    it('keeps one read and one acknowledgement per reader, and exact counts, with every request sent twice at once', async () => {
      const apis = [reachApi(t.app), reachApi(second)];
      const results = await Promise.all(
        readers.map(async (reader, i) => {
          // Even readers take the first instance as `a`, odd ones the second. Either way the two
          // copies of a request go to different instances.
          const [a, b] = [apis[i % 2]!, apis[(i + 1) % 2]!];
          const seen = await Promise.all([a.seen(reader, postId), b.seen(reader, postId)]);
          // A reader's acknowledgements start once both of her reads are answered, while the other
          // readers' requests overlap freely. That makes 200 × 4 = 800 requests.
          const acks = await Promise.all([a.acknowledge(reader, postId), b.acknowledge(reader, postId)]);
          return [...seen, ...acks];
        }),
      );
      for (const res of results.flat()) assert.equal(res.status, 200, res.raw.body);
      // The first two results are the reads and are skipped. Whichever acknowledgement comes
      // second must return the time already stored, not its own.
      for (const [, , x, y] of results) {
        assert.equal(x!.body.success, true, x!.raw.body);
        assert.equal(x!.body.data.acknowledgedOn, y!.body.data.acknowledgedOn, 'both answers give the one time kept');
      }

      // The type argument of `countAll` converts nothing at run time, and some database drivers
      // return counts as strings, hence `Number`.
      const rows = async (table: 'post_reads' | 'post_acknowledgements') =>
        Number(
          (
            await t.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('post_id', '=', postId)
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Were both copies of each request stored, this would be 400.
      assert.equal(await rows('post_reads'), READERS);
      assert.equal(await rows('post_acknowledgements'), READERS);

      const writer = await login(t.app, DEMO_WRITER);
      const reach = (await reachApi(second).reach(writer, postId)).body.data;
      assert.deepEqual(reach.total, { audience: READERS, seen: READERS, acknowledged: READERS });
      const each = READERS / DEPARTMENTS.length;
      // The departments are expected in alphabetical order: Lab, Pharmacy, Theatre, Wards. The
      // spread copies the array first because `sort` works in place and would reorder the shared
      // constant.
      assert.deepEqual(
        reach.departments,
        [...DEPARTMENTS].sort().map((name) => ({ name, audience: each, seen: each, acknowledged: each })),
      );
      assert.deepEqual(
        reach.locations,
        ['North', 'South'].map((name) => ({
          name,
          audience: READERS / 2,
          seen: READERS / 2,
          acknowledged: READERS / 2,
        })),
      );
      // `reach` was read from the second instance and this list from the first, so both have to
      // see the finished state.
      assert.equal((await reachApi(t.app).pending(writer, postId)).body.data.total, 0);
    });
  },
  // Every request of the crowd arrives in this one test process at once: load shedding would refuse some.
  { settings: { maxEventLoopDelayMs: 0, maxDbWaiting: 0 } },
);
