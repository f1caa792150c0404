import type { PendingAnswer, PendingPerson, ReachAnswer, ReachGroupCounts } from '@corvida/contract';
import { REACH_PAGE_SIZE } from '@corvida/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { containsPattern } from '../db/contains-pattern.ts';
import type { Database } from '../db/engine.ts';
import type { DB } from '../db/schema.ts';
import { iso } from '../posts/records.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { isScheduled } from '../posts/schedule.ts';
import { mayViewReach, nextReminderAt, reachPost, REACH_MESSAGES, type ReachPost } from './access.ts';
import { ensureAudience, totalsOf } from './audience.ts';

/*
 * What a post's writers see of its reach. The figures come from the kept counts (one row overall, one per
 * department and location), never from counting the audience; the list of those who have not acknowledged walks
 * the post's audience by its primary key.
 */

/** The post, when the caller may see its reach: 404 for no such post, 403 for a caller who may not. */
export async function viewableReach(database: Database, userId: number, postId: number): Promise<Outcome<ReachPost>> {
  const post = await reachPost(database.db, postId);
  if (!post) return failure(404, REACH_MESSAGES.notFound);
  if (!(await mayViewReach(database.db, postId, userId))) return failure(403, REACH_MESSAGES.notAllowed);
  if (!isScheduled(post.publishedAt)) await ensureAudience(database.db, postId);
  return { ok: true, value: post, message: '' };
}

export async function reachFigures(database: Database, userId: number, postId: number): Promise<Outcome<ReachAnswer>> {
  const allowed = await viewableReach(database, userId, postId);
  if (!allowed.ok) return allowed;
  const post = allowed.value;
  const [rows, totals, reminder] = await Promise.all([
    database.db
      .selectFrom('post_reach')
      .select(['kind', 'name', 'audience', 'seen', 'acknowledged'])
      .where('post_id', '=', postId)
      .orderBy('kind')
      .orderBy('name')
      .execute(),
    totalsOf(database.db, postId),
    database.db.selectFrom('post_reminders').select('reminded_at').where('post_id', '=', postId).executeTakeFirst(),
  ]);
  const counts = (r: (typeof rows)[number]) => ({
    audience: Number(r.audience),
    seen: Number(r.seen),
    acknowledged: Number(r.acknowledged),
  });
  const groups = (kind: string): ReachGroupCounts[] =>
    rows.filter((r) => r.kind === kind).map((r) => ({ name: r.name, ...counts(r) }));
  const remindedAt = reminder ? Number(reminder.reminded_at) : null;
  const next = remindedAt === null ? null : nextReminderAt(remindedAt);
  return done({
    askAcknowledgement: post.askAcknowledgement,
    published: totals !== null,
    total: totals ?? { audience: 0, seen: 0, acknowledged: 0 },
    departments: groups('department'),
    locations: groups('location'),
    remindedOn: remindedAt === null ? null : iso(remindedAt),
    nextReminderOn: next !== null && next > Date.now() ? iso(next) : null,
  });
}

/**
 * The condition on audience rows (alias pa, users u) for those still to respond: not acknowledged in the current
 * round for a post that asks for it, else not opened; and matching the search.
 */
function stillToRespond(post: ReachPost, search: string): RawBuilder<unknown> {
  const missing = post.askAcknowledgement
    ? sql`not exists (select 1 from post_acknowledgements a
        where a.post_id = pa.post_id and a.user_id = pa.user_id and a.round = ${post.round})`
    : sql`not exists (select 1 from post_reads r where r.post_id = pa.post_id and r.user_id = pa.user_id)`;
  const text = search.trim();
  if (text === '') return missing;
  const pattern = containsPattern(text);
  return sql`${missing} and (lower(u.full_name) like ${pattern} escape '!' or lower(u.email) like ${pattern} escape '!'
    or lower(pa.department) like ${pattern} escape '!' or lower(pa.location) like ${pattern} escape '!')`;
}

interface PersonRow {
  id: number;
  full_name: string;
  sort_name: string;
  email: string;
  department: string;
  location: string;
  seen_at: number | null;
}

/** Where a walk through the list stands: the last person given (by folded name, then id). */
interface After {
  name: string;
  id: number;
}

function people(db: Kysely<DB>, post: ReachPost, search: string, limit: number, from: number | After) {
  // A page by its number (the screen's pages), or the rows after the last one given (the CSV's walk, which neither
  // re-reads what it skipped nor repeats or loses anyone when someone acknowledges meanwhile).
  const after =
    typeof from === 'number'
      ? sql``
      : sql` and (lower(u.full_name) > ${from.name} or (lower(u.full_name) = ${from.name} and u.id > ${from.id}))`;
  const offset = typeof from === 'number' ? sql` offset ${sql.lit(from)}` : sql``;
  return sql<PersonRow>`select u.id, u.full_name, lower(u.full_name) as sort_name, u.email, pa.department, pa.location,
      r.seen_at
    from post_audience pa join users u on u.id = pa.user_id
    left join post_reads r on r.post_id = pa.post_id and r.user_id = pa.user_id
    where pa.post_id = ${post.id} and ${stillToRespond(post, search)}${after}
    order by lower(u.full_name), u.id limit ${sql.lit(limit)}${offset}`.execute(db);
}

function personOf(r: PersonRow): PendingPerson {
  return {
    iduser: Number(r.id),
    fullname: r.full_name,
    email: r.email,
    department: r.department,
    location: r.location,
    seenOn: r.seen_at === null ? null : iso(r.seen_at),
  };
}

export async function pendingPage(
  database: Database,
  userId: number,
  query: { postid: number; search: string; pageNumber: number },
): Promise<Outcome<PendingAnswer>> {
  const allowed = await viewableReach(database, userId, query.postid);
  if (!allowed.ok) return allowed;
  const post = allowed.value;
  const [{ rows }, counted] = await Promise.all([
    people(database.db, post, query.search, REACH_PAGE_SIZE, (query.pageNumber - 1) * REACH_PAGE_SIZE),
    sql<{ n: unknown }>`select count(*) as n from post_audience pa join users u on u.id = pa.user_id
      where pa.post_id = ${post.id} and ${stillToRespond(post, query.search)}`.execute(database.db),
  ]);
  const total = Number(counted.rows[0]?.n ?? 0);
  return done({ people: rows.map(personOf), total, totalPages: Math.ceil(total / REACH_PAGE_SIZE) });
}

const CSV_BATCH = 1000;
export const CSV_HEADER = ['Name', 'E-mail', 'Department', 'Location', 'Opened'];

/**
 * One CSV field: quoted when it holds a comma, quote or line break; a text that a spreadsheet would take for a
 * formula (starting with =, +, -, @, a tab or a carriage return) is prefixed with an apostrophe.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const csvLine = (fields: string[]) => `${fields.map(csvField).join(',')}\r\n`;

/** Everyone still to respond, as CSV lines (header first), read a thousand at a time in name order. */
export async function* pendingCsv(
  database: Database,
  post: ReachPost,
  search: string,
  batch = CSV_BATCH,
): AsyncGenerator<string> {
  yield csvLine(CSV_HEADER);
  let from: number | After = 0;
  for (;;) {
    const { rows } = await people(database.db, post, search, batch, from);
    if (rows.length > 0) {
      yield rows
        .map((r) => csvLine([r.full_name, r.email, r.department, r.location, r.seen_at === null ? '' : iso(r.seen_at)]))
        .join('');
    }
    const last = rows.at(-1);
    if (rows.length < batch || !last) return;
    from = { name: last.sort_name, id: Number(last.id) };
  }
}
