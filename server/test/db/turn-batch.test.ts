/*
 * Checks how turnBatcher gathers the calls of one event-loop turn, passes their inputs to a batch
 * function in runs of bounded size and settles each call from its own run. Most tests go through a
 * helper that records the runs, so they can compare the answers callers get with the way the
 * inputs were split.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { turnBatcher } from '../../src/db/turnBatch.ts';

describe('calls gathered in one turn', () => {
  /** A batcher that doubles its inputs and records each run's inputs; `fail` picks runs that throw. */
  const doubling = (max: number, fail: (inputs: number[]) => boolean = () => false) => {
    const runs: number[][] = [];
    const call = turnBatcher(async (inputs: number[]) => {
      runs.push(inputs);
      if (fail(inputs)) throw new Error(`run of ${inputs.join(',')} failed`);
      return inputs.map((n) => n * 2);
    }, max);
    return { call, runs };
  };

  it('answers each call with its own output, in runs of near the same size', async () => {
    const { call, runs } = doubling(4);
    // Ten calls with at most 4 inputs a run need three runs, expected as 3, 4 and 3 inputs rather
    // than 4, 4 and 2.
    const outputs = await Promise.all(Array.from({ length: 10 }, (_, i) => call(i)));
    assert.deepEqual(outputs, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
    assert.deepEqual(runs, [
      [0, 1, 2],
      [3, 4, 5, 6],
      [7, 8, 9],
    ]);
  });

  it('runs calls of later turns apart', async () => {
    const { call, runs } = doubling(4);
    const first = call(1);
    // Without this wait both calls would fall in the same turn and be recorded as one run, [1, 2].
    await nextTurn();
    const second = call(2);
    assert.deepEqual(await Promise.all([first, second]), [2, 4]);
    assert.deepEqual(runs, [[1], [2]]);
  });

  it('fails the calls of a failed run only', async () => {
    // With a maximum of 2 the four calls split into [1, 2] and [3, 4], so the fault on 3 must also
    // reject 4 but leave 1 and 2 answered.
    const { call } = doubling(2, (inputs) => inputs.includes(3));
    const settled = await Promise.allSettled([1, 2, 3, 4].map((n) => call(n)));
    assert.deepEqual(
      settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message)),
      [2, 4, 'run of 3,4 failed', 'run of 3,4 failed'],
    );
  });

  it('fails the calls of a run that throws at once or answers a wrong number of them', async () => {
    // Not an async function: the error is thrown before there is a promise, and the caller must
    // still get a rejection.
    const throwing = turnBatcher((): Promise<number[]> => {
      throw new Error('no connection');
    }, 4);
    await assert.rejects(throwing(1), /no connection/);
    const short = turnBatcher(async (inputs: number[]) => inputs.slice(1), 4);
    const calls = [short(1), short(2)];
    for (const c of calls) await assert.rejects(c, /batch gave 1 answers for 2/);
    // A failed run leaves the next turn's calls to a run of their own.
    const { call } = doubling(4, (inputs) => inputs.includes(1));
    await assert.rejects(call(1), /run of 1 failed/);
    assert.equal(await call(2), 4);
  });
});
