import { sql, type Kysely } from 'kysely';
import type { AdminReachDetail, AdminReachRow } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { ensureAudience } from '../reach/audience.ts';
import { anyContains, onePage, type ListParams } from './paging.ts';

/*
 * The console's overview of how far posts reached: every published post (not deleted or hidden, not the pre-login
 * notice), with the kept counts of its reach (the audience from its overall row, seen and acknowledged summed over
 * its department rows). A post whose audience has not been fixed yet (the workers behind) is fixed when listed.
 */

const SORTS = { publishedAt: 'p.published_at', title: 'p.title', audience: 'audience' } as const;

interface Row {
  id: number;
  title: string;
  full_name: string;
  published_at: number;
  ack_requested: number;
  audience: unknown;
  seen: unknown;
  acknowledged: unknown;
  fixed: unknown;
}

function rows(db: Kysely<DB>, now: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.publisher_id')
    .where('p.is_prelogin', '=', 0)
    .where('p.deleted', '=', 0)
    .where('p.published_at', '<=', now);
}

function selected(db: Kysely<DB>, now: number) {
  return rows(db, now).select([
    'p.id',
    'p.title',
    'u.full_name',
    'p.published_at',
    'p.ack_requested',
    sql<unknown>`(select a.audience from post_reach a where a.post_id = p.id and a.kind = 'all')`.as('audience'),
    sql<unknown>`(select coalesce(sum(d.seen), 0) from post_reach d
      where d.post_id = p.id and d.kind = 'department')`.as('seen'),
    sql<unknown>`(select coalesce(sum(d.acknowledged), 0) from post_reach d
      where d.post_id = p.id and d.kind = 'department')`.as('acknowledged'),
    sql<unknown>`(select count(*) from post_reach a where a.post_id = p.id and a.kind = 'all')`.as('fixed'),
  ]);
}

const rowOf = (r: Row): AdminReachRow => ({
  id: Number(r.id),
  title: r.title,
  author: r.full_name,
  publishedAt: Number(r.published_at),
  askAcknowledgement: Number(r.ack_requested) === 1,
  audience: Number(r.audience ?? 0),
  seen: Number(r.seen ?? 0),
  acknowledged: Number(r.ack_requested) === 1 ? Number(r.acknowledged ?? 0) : 0,
});

export async function listReach(
  db: Kysely<DB>,
  params: ListParams<keyof typeof SORTS> & { acknowledgement?: 'asked' | undefined },
  now = Date.now(),
): Promise<{ items: AdminReachRow[]; total: number }> {
  const filter = <Q extends ReturnType<typeof rows>>(q: Q): Q => {
    let out = q;
    if (params.q) out = out.where(anyContains(['p.title', 'u.full_name'], params.q)) as Q;
    if (params.acknowledgement === 'asked') out = out.where('p.ack_requested', '=', 1) as Q;
    return out;
  };
  const list = async () =>
    (await onePage(
      filter(selected(db, now) as unknown as ReturnType<typeof rows>),
      params,
      SORTS[params.sort ?? 'publishedAt'],
      'p.id',
      'desc',
    ).execute()) as unknown as Row[];
  let page = await list();
  const unfixed = page.filter((r) => Number(r.fixed) === 0);
  if (unfixed.length > 0) {
    for (const r of unfixed) await ensureAudience(db, Number(r.id));
    page = await list();
  }
  const total = await filter(rows(db, now))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { items: page.map(rowOf), total: Number(total.n) };
}

export async function reachOfPost(db: Kysely<DB>, postId: number, now = Date.now()): Promise<AdminReachDetail | null> {
  const exists = await rows(db, now).select('p.id').where('p.id', '=', postId).executeTakeFirst();
  if (!exists) return null;
  await ensureAudience(db, postId);
  const row = (await selected(db, now).where('p.id', '=', postId).executeTakeFirstOrThrow()) as unknown as Row;
  const parts = await db
    .selectFrom('post_reach')
    .select(['kind', 'name', 'audience', 'seen', 'acknowledged'])
    .where('post_id', '=', postId)
    .where('kind', 'in', ['department', 'location'])
    .orderBy('kind')
    .orderBy('audience', 'desc')
    .orderBy('name')
    .execute();
  const base = rowOf(row);
  const of = (kind: string) =>
    parts
      .filter((p) => p.kind === kind)
      .map((p) => ({
        name: p.name,
        audience: Number(p.audience),
        seen: Number(p.seen),
        acknowledged: base.askAcknowledgement ? Number(p.acknowledged) : 0,
      }));
  return { ...base, departments: of('department'), locations: of('location') };
}
