import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_MESSAGES } from '@corvida/contract';
import { caller } from '../auth/require-auth.ts';
import type { Claim } from '../db/claim.ts';
import { claimKey, findKey, keepAnswer, keepUnclaimedAnswer, type KeptKey, type KeyUse } from '../idempotency/keys.ts';
import type { Outcome } from '../outcome.ts';
import { answer, ApiError, type ApiEnvelope } from './envelope.ts';

/** The answer header that marks a repeat answered with the kept answer of the first request. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** How often a repeat looks for the answer of the first request while that one is still being answered. */
const LOOK_AGAIN_MS = 25;

/**
 * A key claimed this long ago (or four times a request's database wait, when that is longer) and still without an
 * answer belongs to a request that ended without giving one (its write committed, then the database or the process
 * failed): a repeat hears that the write was done.
 */
export const ANSWER_LOST_AFTER_MS = 60_000;

/** Seconds a repeat that found its first request still being answered should wait before trying again. */
const RETRY_AFTER_SECONDS = 1;

/** Another request holds the key: thrown in the write's transaction, which rolls it back. */
class KeyTaken extends Error {
  constructor() {
    super('idempotency key taken');
    this.name = 'KeyTaken';
  }
}

/** JSON with the keys of every object in order, so that a body sent with its fields in another order matches. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The request as the route parsed it (query and body, after the contract's transforms), hashed. */
function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(canonical({ query: request.query ?? null, body: request.body ?? null }))
    .digest('base64url');
}

type Answered<T, R> = ReturnType<typeof answer<T, R>>;

/** The status and envelope of an outcome, as the route answers it. */
function settle<T, R>(outcome: Outcome<T, R>): { status: number; envelope: ApiEnvelope } {
  try {
    return { status: 200, envelope: answer(outcome) };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.statusCode, envelope: { success: false, data: null, message: error.message } };
  }
}

function send<T, R>(status: number, envelope: ApiEnvelope): Answered<T, R> {
  if (status !== 200) throw new ApiError(status, envelope.message);
  return envelope as Answered<T, R>;
}

/**
 * Answers a route's write, honouring the request's `Idempotency-Key` header (the contract checks its form):
 * the first request with a key runs `run`, which claims the key in its write's transaction (so the key is taken
 * exactly when the write happens, on every instance), and its answer is kept for the user's key; a repeat with
 * the same endpoint and request gets that answer (status and envelope) and runs nothing; the key on another
 * endpoint or with another request is refused with 422. A repeat arriving while the first is being answered waits
 * for its answer as long as a request's database work may last (DB_STATEMENT_TIMEOUT_MS plus one second), then
 * gets 409. Without the header, `run` runs alone.
 */
export async function idempotent<T, R>(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  run: (claim: Claim | undefined) => Promise<Outcome<T, R>>,
): Promise<Answered<T, R>> {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string') return answer(await run(undefined));
  const use: KeyUse = {
    userId: caller(request).user.id,
    key,
    endpoint: `${request.method} ${request.routeOptions.url ?? request.url}`,
    requestHash: requestHash(request),
  };
  const db = app.database.db;
  const retentionMs = app.settings.idempotencyRetentionMs;
  const waitMs = app.settings.dbStatementTimeoutMs + 1000;

  // Two rounds: a key found taken at the claim is then found by the look-up (or, when its claim rolled back,
  // claimed again).
  for (let round = 0; round < 2; round++) {
    const kept = await findKey(db, use.userId, key, Date.now() - retentionMs);
    if (kept) return replay<T, R>(app, reply, use, kept, waitMs, retentionMs);
    let claimed = false;
    const claim: Claim = async (trx) => {
      const now = Date.now();
      if (!(await claimKey(trx, use, now, now - retentionMs))) throw new KeyTaken();
      claimed = true;
    };
    let outcome: Outcome<T, R>;
    try {
      outcome = await run(claim);
    } catch (error) {
      if (error instanceof KeyTaken) continue;
      throw error;
    }
    const { status, envelope } = settle(outcome);
    const text = JSON.stringify(envelope);
    const now = Date.now();
    try {
      if (claimed) await keepAnswer(db, use, status, text);
      else await keepUnclaimedAnswer(db, use, status, text, now, now - retentionMs);
    } catch (error) {
      // The write is done (or refused) either way: its answer goes out; a repeat hears that it was not kept.
      request.log.warn({ err: error }, 'the answer of a request with an idempotency key was not kept');
    }
    return send<T, R>(status, envelope);
  }
  reply.header('Retry-After', RETRY_AFTER_SECONDS);
  throw new ApiError(409, IDEMPOTENCY_MESSAGES.inFlight);
}

/** Refuses (422) a key that was used for a request to another endpoint, or with another query or body. */
function sameRequest(kept: KeptKey, use: KeyUse): void {
  if (kept.endpoint !== use.endpoint) throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherEndpoint);
  if (kept.requestHash !== use.requestHash) throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherBody);
}

/** The answer to a repeat: the kept answer, a 422 for another request, or a 409 while there is none yet. */
async function replay<T, R>(
  app: FastifyInstance,
  reply: FastifyReply,
  use: KeyUse,
  found: KeptKey,
  waitMs: number,
  retentionMs: number,
): Promise<Answered<T, R>> {
  sameRequest(found, use);
  let kept: KeptKey | null = found;
  const until = Date.now() + waitMs;
  const lostAfterMs = Math.max(ANSWER_LOST_AFTER_MS, 4 * waitMs);
  while (kept && kept.status === null && Date.now() - kept.createdAt < lostAfterMs && Date.now() < until) {
    await sleep(LOOK_AGAIN_MS);
    kept = await findKey(app.database.db, use.userId, use.key, Date.now() - retentionMs);
  }
  // A key past its retention may have been taken by another request meanwhile.
  if (kept !== null) sameRequest(kept, use);
  if (kept === null) {
    // Gone while waiting: it outlived the retention time. The client sends the write again under a new key.
    reply.header('Retry-After', RETRY_AFTER_SECONDS);
    throw new ApiError(409, IDEMPOTENCY_MESSAGES.inFlight);
  }
  if (kept.status === null || kept.answer === null) {
    if (Date.now() - kept.createdAt >= lostAfterMs) throw new ApiError(409, IDEMPOTENCY_MESSAGES.answerLost);
    reply.header('Retry-After', RETRY_AFTER_SECONDS);
    throw new ApiError(409, IDEMPOTENCY_MESSAGES.inFlight);
  }
  reply.header(REPLAYED_HEADER, 'true');
  return send<T, R>(kept.status, JSON.parse(kept.answer) as ApiEnvelope);
}
