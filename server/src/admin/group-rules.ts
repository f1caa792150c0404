import { sql, type Expression, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { GroupRule, AdminPersonRef } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { groupKey } from '../identity/group-mapping.ts';
import { setLinked } from './people-refs.ts';

/*
 * Groups kept by a rule over the directory's fields: the members are the people whose department, location and job
 * title are each one of the rule's values for that field, and who belong to one of the rule's directory groups
 * (fields without values do not count), compared without regard to case or surrounding blanks (a directory group by
 * its compared key). The members are written into group_members, which the feed reads, when the group is saved,
 * after each directory import or sync (`refreshRuleGroups`), and for one person after their sign-in
 * (`refreshRuleGroupsFor`).
 */

type Db = Kysely<DB> | Transaction<DB>;

const COLUMNS = { department: 'department', location: 'location', jobTitle: 'job_title' } as const;

type Field = keyof typeof COLUMNS;
const FIELDS = Object.keys(COLUMNS) as Field[];

export function ruleIsEmpty(rule: GroupRule): boolean {
  return FIELDS.every((field) => rule[field].length === 0) && rule.directoryGroups.length === 0;
}

function matches(rule: GroupRule): Expression<SqlBool> {
  const parts = FIELDS.filter((field) => rule[field].length > 0).map((field) => {
    const values = [...new Set(rule[field].map((v) => v.trim().toLowerCase()))];
    return sql<SqlBool>`lower(trim(${sql.ref(`users.${COLUMNS[field]}`)})) in (${sql.join(values)})`;
  });
  if (rule.directoryGroups.length > 0) {
    const keys = [...new Set(rule.directoryGroups.map(groupKey))];
    parts.push(sql<SqlBool>`exists (select 1 from user_directory_groups dg
      where dg.user_id = users.id and dg.group_key in (${sql.join(keys)}))`);
  }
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
    return {
      department: raw.department ?? [],
      location: raw.location ?? [],
      jobTitle: raw.jobTitle ?? [],
      directoryGroups: raw.directoryGroups ?? [],
    };
  } catch {
    return null;
  }
}

/** The groups kept by a rule, each with its rule read (a rule that cannot be read is passed over). */
async function ruleGroups(db: Db): Promise<{ id: number; rule: GroupRule }[]> {
  const rows = await db
    .selectFrom('groups')
    .select(['id', 'member_rule'])
    .where('member_rule', 'is not', null)
    .execute();
  return rows.flatMap((g) => {
    const rule = parseRule(g.member_rule);
    return rule ? [{ id: Number(g.id), rule }] : [];
  });
}

/** Brings every rule group's members up to date with the directory (after an import or a sync). */
export async function refreshRuleGroups(db: Db): Promise<void> {
  for (const g of await ruleGroups(db)) await applyRule(db, g.id, g.rule);
}

/**
 * One person's place in every rule group, brought up to date after their sign-in (their directory fields and
 * groups may just have changed): one statement per rule group, whatever the size of the directory.
 */
export async function refreshRuleGroupsFor(db: Db, userId: number): Promise<void> {
  for (const { id, rule } of await ruleGroups(db)) {
    const inRule = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .where(matches(rule))
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
    if (inRule)
      await db
        .insertInto('group_members')
        .values({ group_id: id, user_id: userId })
        .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
        .execute();
    else await db.deleteFrom('group_members').where('group_id', '=', id).where('user_id', '=', userId).execute();
  }
}

/** The values of the rule fields found in the directory, most common first. */
export async function directoryValues(
  db: Kysely<DB>,
): Promise<Record<keyof GroupRule, { value: string; people: number }[]>> {
  const out = {} as Record<keyof GroupRule, { value: string; people: number }[]>;
  const { rows: groups } = await sql<{ value: string; people: unknown }>`select min(dg.name) as value,
      count(*) as people
    from user_directory_groups dg join users u on u.id = dg.user_id
    where u.disabled_at is null group by dg.group_key order by count(*) desc, min(dg.name) limit 500`.execute(db);
  out.directoryGroups = groups.map((r) => ({ value: r.value, people: Number(r.people) }));
  for (const field of FIELDS) {
    const column = sql.ref(`${COLUMNS[field]}`);
    const { rows } = await sql<{ value: string; people: unknown }>`select ${column} as value, count(*) as people
      from users where disabled_at is null and ${column} <> '' group by ${column}
      order by count(*) desc, ${column} limit 500`.execute(db);
    out[field] = rows.map((r) => ({ value: r.value, people: Number(r.people) }));
  }
  return out;
}
