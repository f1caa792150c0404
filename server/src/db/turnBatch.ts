/**
 * Calls made in one turn of the event loop, answered together: the first call of a turn schedules `run` for the
 * end of that turn (`setImmediate`) with every call made until then, in runs of at most `max` calls of near the
 * same size (10 calls at most 4 per run: 3, 4 and 3), which run at once. Under load many
 * requests reach the same statement in one turn, and one round trip to the database then serves them all; a call
 * alone waits only for the rest of its turn.
 *
 * `run` answers its inputs in their order. Should it fail, every call of that run fails with its error.
 */
export function turnBatcher<I, O>(run: (inputs: I[]) => Promise<O[]>, max: number): (input: I) => Promise<O> {
  interface Call {
    input: I;
    resolve: (output: O) => void;
    reject: (error: unknown) => void;
  }
  let pending: Call[] = [];

  const runPart = (part: Call[]) => {
    Promise.resolve()
      .then(() => run(part.map((c) => c.input)))
      .then((outputs) => {
        if (outputs.length !== part.length) throw new Error(`batch gave ${outputs.length} answers for ${part.length}`);
        part.forEach((call, i) => call.resolve(outputs[i]!));
      })
      .catch((error: unknown) => {
        for (const call of part) call.reject(error);
      });
  };

  const flush = () => {
    const calls = pending;
    pending = [];
    const runs = Math.ceil(calls.length / max);
    for (let r = 0; r < runs; r++) {
      runPart(calls.slice(Math.round((r * calls.length) / runs), Math.round(((r + 1) * calls.length) / runs)));
    }
  };

  return (input) =>
    new Promise<O>((resolve, reject) => {
      if (pending.length === 0) setImmediate(flush);
      pending.push({ input, resolve, reject });
    });
}
