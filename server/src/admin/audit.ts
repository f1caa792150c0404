import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { AuditEntry } from '@corvida/contract';
import { containsPattern } from '../db/contains-pattern.ts';
import type { AuditLogTable, DB } from '../db/schema.ts';
import type { AuthUser } from '../auth/require-auth.ts';

/*
 * The audit log: every administrative change writes one row in the transaction that makes the change, so that the
 * log has a row exactly when the change happened. Rows are never updated or deleted (the database's triggers refuse
 * it); the console reads, searches and exports them.
 */

export interface AuditRecord {
  action: string;
  targetType: string;
  targetId: number | string;
  summary: string;
  before?: unknown;
  after?: unknown;
}

/** Who made a change: an administrator, or (id null) a command run on the server, named by `email`. */
/** An administrator signed in to the console. */
export type UserActor = Pick<AuthUser, 'id' | 'email'>;

export type Actor = { id: number | null; email: string } | Pick<AuthUser, 'id' | 'email'>;

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

export async function writeAudit(trx: Transaction<DB>, actor: Actor, record: AuditRecord, now = Date.now()) {
  await trx
    .insertInto('audit_log')
    .values({
      at: now,
      actor_id: actor.id,
      actor_email: actor.email,
      action: record.action,
      target_type: record.targetType,
      target_id: String(record.targetId),
      summary: record.summary.slice(0, 1000),
      before_json: json(record.before),
      after_json: json(record.after),
    })
    .execute();
}

/**
 * Runs a change and its audit row in one transaction: `change` gives its result and the record to log (or null
 * when nothing changed, which logs nothing).
 */
export async function audited<T>(
  db: Kysely<DB>,
  actor: Actor,
  change: (trx: Transaction<DB>) => Promise<{ result: T; record: AuditRecord | null }>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const { result, record } = await change(trx);
    if (record) await writeAudit(trx, actor, record);
    return result;
  });
}

export interface AuditQuery {
  q?: string | undefined;
  action?: string | undefined;
  targetType?: string | undefined;
  from?: number | undefined;
  to?: number | undefined;
}

const SORTS = { at: 'at', id: 'id', action: 'action', actorEmail: 'actor_email' } as const;

function filtered(db: Kysely<DB>, query: AuditQuery) {
  let q = db.selectFrom('audit_log');
  if (query.q) {
    const pattern = containsPattern(query.q);
    q = q.where((eb) =>
      eb.or(
        ['summary', 'actor_email', 'action', 'target_type', 'target_id'].map((column) =>
          eb(sql`lower(${sql.ref(column)})`, 'like', sql`${pattern} escape '!'`),
        ),
      ),
    );
  }
  if (query.action) q = q.where('action', '=', query.action);
  if (query.targetType) q = q.where('target_type', '=', query.targetType);
  if (query.from !== undefined) q = q.where('at', '>=', query.from);
  if (query.to !== undefined) q = q.where('at', '<', query.to);
  return q;
}

type Row = Selectable<AuditLogTable>;

const entry = (r: Row): AuditEntry => ({
  id: Number(r.id),
  at: Number(r.at),
  actorId: r.actor_id === null ? null : Number(r.actor_id),
  actorEmail: r.actor_email,
  action: r.action,
  targetType: r.target_type,
  targetId: r.target_id,
  summary: r.summary,
  before: r.before_json,
  after: r.after_json,
});

export async function listAudit(
  db: Kysely<DB>,
  query: AuditQuery & {
    sort?: keyof typeof SORTS | undefined;
    order?: 'asc' | 'desc' | undefined;
    page?: number;
    perPage?: number;
  },
): Promise<{ items: AuditEntry[]; total: number }> {
  const perPage = query.perPage ?? 25;
  const page = query.page ?? 1;
  const order = query.order ?? 'desc';
  const [rows, count] = await Promise.all([
    filtered(db, query)
      .selectAll()
      .orderBy(SORTS[query.sort ?? 'at'], order)
      .orderBy('id', order)
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    filtered(db, query)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map(entry), total: Number(count.n) };
}

/** A CSV field: quoted when it must be; a leading =, +, - or @ gets a ' so that no spreadsheet runs it. */
export function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const CSV_HEADER = ['id', 'time (UTC)', 'actor', 'action', 'target type', 'target id', 'summary', 'before', 'after'];

/** The log as CSV lines, oldest first, read a page at a time (a long log never sits in memory at once). */
export async function* auditCsv(db: Kysely<DB>, query: AuditQuery): AsyncGenerator<string> {
  yield `${CSV_HEADER.join(',')}\r\n`;
  let after = 0;
  for (;;) {
    const rows = await filtered(db, query).selectAll().where('id', '>', after).orderBy('id').limit(500).execute();
    for (const r of rows) {
      const e = entry(r);
      yield `${[e.id, new Date(e.at).toISOString(), e.actorEmail, e.action, e.targetType, e.targetId, e.summary, e.before, e.after].map(csvField).join(',')}\r\n`;
    }
    if (rows.length < 500) return;
    after = Number(rows.at(-1)!.id);
  }
}
