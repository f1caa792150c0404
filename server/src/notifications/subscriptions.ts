import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

const MAX_PER_USER = 20;

/** Whether `host` (hostname, or hostname:port) is one of the push service hosts; "*." entries match subdomains. */
export function pushHostAllowed(url: URL, hosts: readonly string[]): boolean {
  const name = url.hostname.toLowerCase();
  const withPort = url.port ? `${name}:${url.port}` : name;
  return hosts.some((entry) => {
    if (entry.startsWith('*.')) return !url.port && name.endsWith(entry.slice(1)) && name.length > entry.length - 1;
    return entry === withPort || (!url.port && entry === name);
  });
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The subscription's push service address when the server may send to it: https (plain http only to a loopback
 * host listed with its port, as a local stand-in) and a host of WEB_PUSH_HOSTS. Anything else would let a client
 * make the server send requests where it likes.
 */
export function usableEndpoint(endpoint: string, hosts: readonly string[]): URL | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const loopbackStandIn = url.protocol === 'http:' && LOOPBACK.has(url.hostname) && url.port !== '';
  if (url.protocol !== 'https:' && !loopbackStandIn) return null;
  return pushHostAllowed(url, hosts) ? url : null;
}

/** A browser's public key (uncompressed P-256 point) and auth secret, as subscriptions give them. */
export function validKeys(p256dh: string, auth: string): boolean {
  const key = Buffer.from(p256dh, 'base64url');
  return key.length === 65 && key[0] === 0x04 && Buffer.from(auth, 'base64url').length === 16;
}

/**
 * Keeps a subscription for the user and their session; a user keeps at most 20, the oldest go first. A browser has
 * one subscription per site, so when another user signs in on the same browser its endpoint moves to them, but
 * only when they bring that subscription's own keys (its public key and auth secret, which only the browser and
 * the push service hand out): an endpoint alone is an address others may have seen, and moving it on that would
 * let anyone take someone else's notifications away. Answers false when the endpoint stays with its owner.
 */
export async function saveSubscription(
  db: Kysely<DB>,
  caller: { userId: number; sessionId: number },
  subscription: { endpoint: string; p256dh: string; auth: string },
): Promise<boolean> {
  const now = Date.now();
  const { userId, sessionId } = caller;
  const values = {
    user_id: userId,
    session_id: sessionId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
    created_at: now,
  };
  return db.transaction().execute(async (trx) => {
    const saved = await trx
      .insertInto('webpush_subscriptions')
      .values({ ...values, endpoint: subscription.endpoint })
      .onConflict((oc) =>
        oc
          .column('endpoint')
          .doUpdateSet(values)
          .where((eb) =>
            eb.or([
              eb('webpush_subscriptions.user_id', '=', userId),
              eb.and([
                eb('webpush_subscriptions.p256dh', '=', sql<string>`excluded.p256dh`),
                eb('webpush_subscriptions.auth', '=', sql<string>`excluded.auth`),
              ]),
            ]),
          ),
      )
      .executeTakeFirst();
    if (Number(saved.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    const extra = await trx
      .selectFrom('webpush_subscriptions')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(MAX_PER_USER)
      .limit(1000)
      .execute();
    if (extra.length > 0)
      await trx
        .deleteFrom('webpush_subscriptions')
        .where(
          'id',
          'in',
          extra.map((r) => r.id),
        )
        .execute();
    return true;
  });
}

export async function removeSubscription(db: Kysely<DB>, userId: number, endpoint: string): Promise<boolean> {
  const result = await db
    .deleteFrom('webpush_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
