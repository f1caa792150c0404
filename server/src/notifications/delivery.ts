import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.ts';
import type { DB } from '../db/schema.ts';
import { backoffMs } from './fanout.ts';
import { outgoingOf, type OutgoingNotification } from './record.ts';
import type { DeliveryLog, Sender, SenderName } from './senders/types.ts';
import { MODERATION_DEEP_LINK } from './texts.ts';

/**
 * A claimed notification is held for this long, and the holder renews the hold every third of it while it works:
 * a worker that dies (kill -9, a crashed host) lets go of its claims within this time, and another instance, or
 * the same one restarted, delivers them.
 */
export const DELIVERY_LEASE_MS = 10_000;
const MAX_DELIVERY_ATTEMPTS = 8;

export interface DeliveryOptions {
  engine: Engine;
  /** How long a claim holds before it is renewed or lapses (DELIVERY_LEASE_MS unless a test shortens it). */
  leaseMs?: number;
  batchSize: number;
  /** Senders configured in this instance; a pending sender that is not among them is skipped. */
  senders: ReadonlyMap<SenderName, Sender>;
  /** Sends of one batch that run at once. */
  concurrency: number;
  log: DeliveryLog;
}

/** Claims due notifications that no other worker holds (PostgreSQL: rows locked by others are skipped). */
async function claimDue(
  db: Kysely<DB>,
  engine: Engine,
  limit: number,
  now: number,
  leaseMs: number,
): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('push_notifications')
      .select('id')
      .where('pending', '<>', '')
      .where('next_attempt_at', '<=', now)
      .where('lease_until', '<', now)
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(limit);
    if (engine === 'postgres') query = query.forUpdate().skipLocked();
    const ids = (await query.execute()).map((r) => Number(r.id));
    if (ids.length === 0) return [];
    await trx
      .updateTable('push_notifications')
      .set({ lease_until: now + leaseMs, attempts: sql`attempts + 1` })
      .where('id', 'in', ids)
      .execute();
    return ids;
  });
}

type RetryTargets = Partial<Record<SenderName, number[]>>;

interface Claimed {
  notification: OutgoingNotification;
  pending: SenderName[];
  /** Senders that reached some targets already: the ones left. */
  retryTargets: RetryTargets;
  attempts: number;
  /** The post was deleted (or is gone) since: it is not announced any more. */
  withdrawn: boolean;
}

async function loadClaimed(db: Kysely<DB>, ids: number[]): Promise<Claimed[]> {
  const rows = await db
    .selectFrom('push_notifications as n')
    .leftJoin('posts as p', 'p.id', 'n.post_id')
    .select([
      'n.id',
      'n.user_id',
      'n.message_id',
      'n.title',
      'n.body',
      'n.deeplink',
      'n.post_id',
      'n.image',
      'n.pending',
      'n.retry_targets',
      'n.attempts',
      'p.deleted',
    ])
    .where('n.id', 'in', ids)
    .orderBy('n.id')
    .execute();
  return rows.map((r) => ({
    notification: outgoingOf(r, Number(r.user_id)),
    pending: r.pending.split(',').filter(Boolean) as SenderName[],
    retryTargets: parseTargets(r.retry_targets),
    attempts: Number(r.attempts),
    // A moderation notice is about a post that is gone (or a comment): it goes out all the same.
    withdrawn:
      r.deeplink !== MODERATION_DEEP_LINK && (r.post_id === null || r.deleted === null || Number(r.deleted) === 1),
  }));
}

function parseTargets(text: string): RetryTargets {
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as RetryTargets) : {};
  } catch {
    return {};
  }
}

interface Remaining {
  again: SenderName[];
  targets: RetryTargets;
}

/** Runs every pending sender of one notification; gives the senders that want another try, and for whom. */
async function sendOne(item: Claimed, options: DeliveryOptions): Promise<Remaining> {
  const again: SenderName[] = [];
  const targets: RetryTargets = {};
  for (const name of item.pending) {
    const sender = options.senders.get(name);
    if (!sender) continue;
    const started = Date.now();
    const only = item.retryTargets[name];
    try {
      const outcome = await sender.send(item.notification, only);
      const retry = typeof outcome === 'object' ? outcome.retryTargets : null;
      options.log.info(
        {
          sender: name,
          notificationId: item.notification.id,
          attempt: item.attempts,
          outcome: retry ? 'retry' : outcome,
          ...(retry ? { targetsLeft: retry.length } : {}),
          ms: Date.now() - started,
        },
        'push delivery attempt',
      );
      if (retry) {
        again.push(name);
        targets[name] = retry;
      } else if (outcome === 'retry') {
        again.push(name);
        if (only) targets[name] = only;
      }
    } catch (error) {
      options.log.warn(
        {
          sender: name,
          notificationId: item.notification.id,
          attempt: item.attempts,
          outcome: 'error',
          error: (error as Error).message,
        },
        'push delivery attempt',
      );
      again.push(name);
      if (only) targets[name] = only;
    }
  }
  return { again, targets };
}

async function settle(db: Kysely<DB>, item: Claimed, { again, targets }: Remaining, log: DeliveryLog): Promise<void> {
  const now = Date.now();
  const giveUp = again.length > 0 && item.attempts >= MAX_DELIVERY_ATTEMPTS;
  if (giveUp)
    log.warn(
      { notificationId: item.notification.id, senders: again, attempts: item.attempts },
      'push delivery given up',
    );
  const update =
    again.length === 0 || giveUp
      ? { pending: '', retry_targets: '', lease_until: 0, delivered_at: again.length === 0 ? now : null }
      : {
          pending: again.join(','),
          retry_targets: Object.keys(targets).length > 0 ? JSON.stringify(targets) : '',
          lease_until: 0,
          next_attempt_at: now + backoffMs(item.attempts),
        };
  await db.updateTable('push_notifications').set(update).where('id', '=', item.notification.id).execute();
}

/** Runs `work` over `items`, at most `limit` at once. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Delivers one batch of due notifications: each through its pending senders; what a sender could not deliver is
 * tried again later with a growing delay. Notifications of posts deleted meanwhile are dropped unsent. Gives the
 * number claimed (0: nothing was due).
 */
export async function deliverDueBatch(db: Kysely<DB>, options: DeliveryOptions): Promise<number> {
  const leaseMs = options.leaseMs ?? DELIVERY_LEASE_MS;
  const ids = await claimDue(db, options.engine, options.batchSize, Date.now(), leaseMs);
  if (ids.length === 0) return 0;
  const items = await loadClaimed(db, ids);
  const working = new Map(items.map((item) => [item.notification.id, item.attempts]));
  const renewal = renewWhileWorking(db, working, leaseMs, options.log);
  try {
    await eachLimited(items, options.concurrency, async (item) => {
      if (item.withdrawn) {
        await db
          .updateTable('push_notifications')
          .set({ pending: '', lease_until: 0 })
          .where('id', '=', item.notification.id)
          .execute();
      } else {
        await settle(db, item, await sendOne(item, options), options.log);
      }
      working.delete(item.notification.id);
    });
  } finally {
    clearInterval(renewal);
  }
  return ids.length;
}

/**
 * Renews the claims of the notifications still being worked on, every third of the lease. A claim is renewed only
 * while it is still this worker's: the attempt count it claimed with is unchanged (a worker that took a lapsed
 * claim over has raised it).
 */
function renewWhileWorking(
  db: Kysely<DB>,
  working: Map<number, number>,
  leaseMs: number,
  log: DeliveryLog,
): NodeJS.Timeout {
  const timer = setInterval(
    () => {
      const byAttempt = new Map<number, number[]>();
      for (const [id, attempts] of working) byAttempt.set(attempts, [...(byAttempt.get(attempts) ?? []), id]);
      for (const [attempts, ids] of byAttempt) {
        db.updateTable('push_notifications')
          .set({ lease_until: Date.now() + leaseMs })
          .where('id', 'in', ids)
          .where('attempts', '=', attempts)
          .where('pending', '<>', '')
          .execute()
          .catch((error: unknown) => log.warn({ error: (error as Error).message }, 'push claims not renewed'));
      }
    },
    Math.max(10, Math.round(leaseMs / 3)),
  );
  timer.unref();
  return timer;
}

/**
 * Lets go of every claim and fan-out step a worker held (on SQLite, where one process runs the workers: what is
 * held at its start was held by a process that died). Gives the number of notifications released.
 */
export async function releaseClaims(db: Kysely<DB>): Promise<number> {
  const now = Date.now();
  await db
    .updateTable('notification_events')
    .set({ lease_until: 0 })
    .where('done_at', 'is', null)
    .where('lease_until', '>=', now)
    .execute();
  const result = await db
    .updateTable('push_notifications')
    .set({ lease_until: 0 })
    .where('pending', '<>', '')
    .where('lease_until', '>=', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
