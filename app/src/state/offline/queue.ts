import { useSyncExternalStore } from 'react';

import { call, type CallInput, type CallResult } from '@/services/api';

/** The writes that may wait for the network, by endpoint. */
export type QueuedEndpoint = 'like' | 'comment' | 'vote' | 'subscribe';

type BodyOf<N extends QueuedEndpoint> = CallInput<N> extends { body: infer B } ? B : never;

export type WriteRequest = {
  [N in QueuedEndpoint]: { endpoint: N; body: BodyOf<N> };
}[QueuedEndpoint];

/**
 * One write waiting for the network. `key` is its idempotency key, the same on every attempt, so a write whose
 * answer was lost is made once however often it is sent. `idpost` is the post it changes (none for a channel);
 * `commentId` the negative id its comment shows with until the server gives one. A write the server refused stays,
 * with the server's `message`, until the user discards it.
 */
export interface QueuedWrite {
  key: string;
  request: WriteRequest;
  idpost?: number;
  commentId?: number;
  state: 'waiting' | 'refused';
  message: string;
  queuedAt: number;
}

/** What a write given to the queue became: sent and answered, or waiting (the call's outcome is its failure). */
export type QueuedResult<A> = CallResult<A, unknown> | { kind: 'queued'; key: string };

/** What happens to the cache when a queued write is answered, refused (and discarded), by endpoint. */
export interface WriteEffects {
  answered(write: QueuedWrite, result: Extract<CallResult<unknown, unknown>, { kind: 'answer' }>): void;
  /** The change shown while it waited is taken back (the user discarded the refused write). */
  discarded(write: QueuedWrite): void;
}

let writes: readonly QueuedWrite[] = [];
const listeners = new Set<() => void>();
let effects: WriteEffects = { answered: () => undefined, discarded: () => undefined };
let flushing: Promise<void> | null = null;

function setWrites(next: readonly QueuedWrite[]): void {
  writes = next;
  for (const listener of [...listeners]) listener();
}

export function queuedWrites(): readonly QueuedWrite[] {
  return writes;
}

export function subscribeQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The queue, followed: the component redraws when a write is added, sent, refused or discarded. */
export function useQueuedWrites(): readonly QueuedWrite[] {
  return useSyncExternalStore(subscribeQueue, queuedWrites, queuedWrites);
}

export function setWriteEffects(next: WriteEffects): void {
  effects = next;
}

/** A fresh idempotency key: random, 128 bits where the platform gives them. */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${part()}-${part()}-${part()}-${part()}`;
}

/** The id a queued comment shows with: negative, and different for each comment waiting. */
export function newPendingCommentId(): number {
  return Math.min(-1, ...writes.map((write) => (write.commentId ?? 0) - 1));
}

/** Whether the answer says the server never got the request (no network, no answer in time). */
export function unreached(result: CallResult<unknown, unknown>): boolean {
  return result.kind === 'failure' && (result.failure === 'offline' || result.failure === 'timeout');
}

/**
 * Whether the server took the request but will not make it (a refusal, or a 4xx other than a lost session), or
 * answered in a way the app cannot read: sending it again under the same key would only give the same answer.
 */
function refused(result: CallResult<unknown, unknown>): boolean {
  return (
    result.kind === 'refusal' ||
    (result.kind === 'failure' && (result.failure === 'rejected' || result.failure === 'unreadable'))
  );
}

function send(write: QueuedWrite): Promise<CallResult<unknown, unknown>> {
  return call(write.request.endpoint, { body: write.request.body } as never, { idempotencyKey: write.key });
}

/**
 * Sends a write now, unless earlier ones still wait (it joins them, to keep the order); a write that gets no
 * answer joins the queue with its key. Gives the call's result, or `queued` when it waits. A full queue gives
 * the failure as it is.
 */
export async function sendOrQueue<A>(
  write: Omit<QueuedWrite, 'state' | 'message' | 'queuedAt' | 'key'> & { key?: string },
  limit: number,
  online: boolean,
  now = Date.now(),
): Promise<QueuedResult<A>> {
  const entry: QueuedWrite = {
    ...write,
    key: write.key ?? newIdempotencyKey(),
    state: 'waiting',
    message: '',
    queuedAt: now,
  };
  const waiting = writes.some((queued) => queued.state === 'waiting');
  if (online && !waiting) {
    const result = (await send(entry)) as CallResult<A, unknown>;
    if (!unreached(result) || writes.length >= limit) return result;
  } else if (writes.length >= limit) {
    return { kind: 'failure', failure: 'offline', message: '' };
  }
  setWrites([...writes, entry]);
  return { kind: 'queued', key: entry.key };
}

/**
 * Sends the waiting writes one after another, oldest first, each with its own key. A write answered leaves the
 * queue; one refused stays, marked with the server's message, and the next is sent; one that gets no answer (or
 * a 5xx, or a lost session) stops the round, and it and the ones after it wait for the next. One round at a time.
 */
export function flushQueue(): Promise<void> {
  if (flushing) return flushing;
  const round = (async () => {
    for (;;) {
      const write = writes.find((queued) => queued.state === 'waiting');
      if (!write) return;
      const result = await send(write);
      if (!writes.some((queued) => queued.key === write.key)) continue;
      if (result.kind === 'answer') {
        setWrites(writes.filter((queued) => queued.key !== write.key));
        effects.answered(write, result);
      } else if (refused(result)) {
        const message = result.message === '' ? 'The server did not take this' : result.message;
        setWrites(
          writes.map((queued) => (queued.key === write.key ? { ...queued, state: 'refused', message } : queued)),
        );
      } else {
        return;
      }
    }
  })();
  // Cleared once the round is over (not inside it: a round with nothing to send ends before it is stored).
  flushing = round;
  void round.finally(() => {
    if (flushing === round) flushing = null;
  });
  return round;
}

/** Removes a refused (or waiting) write and takes back what it showed. */
export function discardWrite(key: string): void {
  const write = writes.find((queued) => queued.key === key);
  if (!write) return;
  setWrites(writes.filter((queued) => queued.key !== key));
  effects.discarded(write);
}

/** The queue as saved with the cache, and back. */
export function replaceQueue(next: readonly QueuedWrite[]): void {
  setWrites(next);
}

/** Forgets every write (logout). */
export function clearQueue(): void {
  setWrites([]);
}

/** A saved write as read back from the device: anything else is dropped. */
export function isQueuedWrite(value: unknown): value is QueuedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const write = value as Partial<QueuedWrite>;
  return (
    typeof write.key === 'string' &&
    (write.state === 'waiting' || write.state === 'refused') &&
    typeof write.message === 'string' &&
    typeof write.request === 'object' &&
    write.request !== null &&
    ['like', 'comment', 'vote', 'subscribe'].includes(write.request.endpoint) &&
    typeof write.request.body === 'object'
  );
}
