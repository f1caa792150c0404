/**
 * Shared plumbing of the in-memory platform fakes: a call log, a "fail the next call" switch and listener sets.
 */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

export interface FakeControl {
  /** Every call made to the fake, oldest first. */
  readonly calls: RecordedCall[];
  /** Makes the next call of `method` (or of any method when omitted) reject or throw with `error`. */
  failNext(error?: unknown, method?: string): void;
  /** Calls of one method, oldest first. */
  callsOf(method: string): unknown[][];
}

export interface FakeControlInternals extends FakeControl {
  /** Records a call; throws the pending failure for it when one is set. */
  record(method: string, args: unknown[]): void;
  resetControl(): void;
}

export function createFakeControl(): FakeControlInternals {
  const calls: RecordedCall[] = [];
  let pending: { error: unknown; method?: string }[] = [];
  return {
    calls,
    failNext(error: unknown = new Error('Simulated platform failure'), method?: string) {
      pending.push({ error, method });
    },
    callsOf(method: string) {
      return calls.filter((c) => c.method === method).map((c) => c.args);
    },
    record(method: string, args: unknown[]) {
      calls.push({ method, args });
      const index = pending.findIndex((p) => p.method === undefined || p.method === method);
      if (index >= 0) {
        const [failure] = pending.splice(index, 1);
        throw failure?.error;
      }
    },
    resetControl() {
      calls.length = 0;
      pending = [];
    },
  };
}

export { ListenerSet } from '../shared/ListenerSet';
