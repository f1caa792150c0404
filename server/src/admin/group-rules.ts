import { sql, type Expression, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { GroupRule, AdminPersonRef } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { setLinked } from './people-refs.ts';

/*
 * Groups kept by a rule over the directory's fields: the members are the people whose department, location and job
 * title are each one of the rule's values for that field (fields without values do not count), compared without
 * regard to case or surrounding blanks. The members are written into group_members, which the feed reads, when the
 * group is saved and again after each directory import or sync (`refreshRuleGroups`).
 */

type Db = Kysely<DB> | Transaction<DB>;

const COLUMNS = { department: 'department', location: 'location', jobTitle: 'job_title' } as const;

export function ruleIsEmpty(rule: GroupRule): boolean {
  return Object.keys(COLUMNS).every((field) => rule[field as keyof GroupRule].length === 0);
}

function matches(rule: GroupRule): Expression<SqlBool> {
  const parts = (Object.keys(COLUMNS) as (keyof GroupRule)[])
    .filter((field) => rule[field].length > 0)
    .map((field) => {
      const values = [...new Set(rule[field].map((v) => v.trim().toLowerCase()))];
      return sql<SqlBool>`lower(trim(${sql.ref(`users.${COLUMNS[field]}`)})) in (${sql.join(values)})`;
    });
  return parts.length === 0 ? sql<SqlBool>`1 = 0` : sql<SqlBool>`${sql.join(parts, sql` and `)}`;
}

/** The people a rule takes in now: the number, and the first few by name. */
export async function previewRule(
  db: Db,
  rule: GroupRule,
  sample = 10,
): Promise<{ count: number; sample: AdminPersonRef[] }> {
  const base = db.selectFrom('users').where(matches(rule)).where('users.disabled_at', 'is', null);
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base.select(['users.id', 'users.full_name', 'users.email']).orderBy('users.full_name').limit(sample).execute(),
  ]);
  return {
    count: Number(count.n),
    sample: rows.map((r) => ({ id: Number(r.id), fullName: r.full_name, email: r.email })),
  };
}

/** Writes the rule's members into the group's members; gives how many were added and removed. */
export async function applyRule(db: Db, groupId: number, rule: GroupRule): Promise<{ added: number; removed: number }> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where(matches(rule))
    .where('disabled_at', 'is', null)
    .execute();
  const { added, removed } = await setLinked(
    db,
    'group_members',
    'group_id',
    groupId,
    rows.map((r) => Number(r.id)),
  );
  return { added: added.length, removed: removed.length };
}

export function parseRule(text: string | null): GroupRule | null {
  if (text === null) return null;
  try {
    const raw = JSON.parse(text) as Partial<GroupRule>;
    return { department: raw.department ?? [], location: raw.location ?? [], jobTitle: raw.jobTitle ?? [] };
  } catch {
    return null;
  }
}

/** Brings every rule group's members up to date with the directory (after an import or a sync). */
export async function refreshRuleGroups(db: Db): Promise<void> {
  const groups = await db
    .selectFrom('groups')
    .select(['id', 'member_rule'])
    .where('member_rule', 'is not', null)
    .execute();
  for (const g of groups) {
    const rule = parseRule(g.member_rule);
    if (rule) await applyRule(db, Number(g.id), rule);
  }
}

/** The values of the rule fields found in the directory, most common first. */
export async function directoryValues(
  db: Kysely<DB>,
): Promise<Record<keyof GroupRule, { value: string; people: number }[]>> {
  const out = {} as Record<keyof GroupRule, { value: string; people: number }[]>;
  for (const field of Object.keys(COLUMNS) as (keyof GroupRule)[]) {
    const column = sql.ref(`${COLUMNS[field]}`);
    const { rows } = await sql<{ value: string; people: unknown }>`select ${column} as value, count(*) as people
      from users where disabled_at is null and ${column} <> '' group by ${column}
      order by count(*) desc, ${column} limit 500`.execute(db);
    out[field] = rows.map((r) => ({ value: r.value, people: Number(r.people) }));
  }
  return out;
}
