/*
 * Lists, reads, creates, changes and deletes the groups that administrators manage. Reads share
 * one query, whose rows are turned into the contract's shape with the linked members and writers
 * added. The three writes run inside `audited`, on the transaction it hands over: they check
 * first, then write, and return an outcome together with the audit record, which is null when the
 * write is refused. Create and update read the group again after writing, so the answer and the
 * audit show what is stored. Members come from the input's list or, when a rule is given, from the
 * rule; writers come from the list in both cases.
 */
import { type Kysely, type Transaction } from 'kysely';
import type { z } from 'zod';
import type { AdminGroup, GroupInput } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type Actor } from './audit.ts';
import { applyRule, parseRule, ruleIsEmpty } from './group-rules.ts';
import { anyContains, onePage, type ListParams } from './paging.ts';
import { titleTaken } from './titles.ts';
import { linkedPeople, makeWriters, setLinked, unknownPeople } from './people-refs.ts';

export const GROUP_ADMIN_MESSAGES = {
  notFound: 'This group does not exist.',
  duplicate: 'A group with this title exists already.',
  emptyRule: 'A rule needs at least one department, location, job title or directory group.',
  unknownPeople: 'Some of the chosen people do not exist.',
  hasPosts: 'Posts are addressed to this group: it cannot be removed.',
  saved: 'Group saved',
  removed: 'Group removed',
} as const;

type Db = Kysely<DB> | Transaction<DB>;
type Input = z.output<typeof GroupInput>;

/**
 * `member_count` is the alias of a subquery in `groupRows`, not a column of groups: the two names
 * must change together.
 */
const SORTS = { title: 'g.title', id: 'g.id', memberCount: 'member_count' } as const;

/**
 * The counts are correlated subqueries, not joins: a group without members or posts still gives a
 * row, and the two counts cannot multiply each other (3 members and 2 posts stay 3 and 2, where
 * joins would give 6). Posts marked deleted, which includes hidden ones, are not counted.
 */
function groupRows(db: Db) {
  return db
    .selectFrom('groups as g')
    .select(['g.id', 'g.title', 'g.description', 'g.member_rule'])
    .select((eb) => [
      eb
        .selectFrom('group_members as gm')
        .whereRef('gm.group_id', '=', 'g.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('member_count'),
      eb
        .selectFrom('post_groups as pg')
        .innerJoin('posts as p', 'p.id', 'pg.post_id')
        .whereRef('pg.group_id', '=', 'g.id')
        .where('p.deleted', '=', 0)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('posts'),
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof groupRows>['execute']>>[number];

/**
 * `full` sets how many linked people are asked for: 5000 members and 5000 writers for a single
 * group, but 0 members and 20 writers for a row of a list. `memberCount` comes from the query's
 * own count, so it holds in both cases.
 */
async function record(db: Db, row: Row, full: boolean): Promise<AdminGroup> {
  const id = Number(row.id);
  return {
    id,
    title: row.title,
    description: row.description,
    rule: parseRule(row.member_rule),
    memberCount: Number(row.member_count ?? 0),
    posts: Number(row.posts ?? 0),
    members: await linkedPeople(db, 'group_members', 'group_id', id, full ? 5000 : 0),
    writers: await linkedPeople(db, 'writer_groups', 'group_id', id, full ? 5000 : 20),
  };
}

export async function listGroups(
  db: Kysely<DB>,
  params: ListParams<keyof typeof SORTS>,
): Promise<{ items: AdminGroup[]; total: number }> {
  let rows = groupRows(db);
  let count = db.selectFrom('groups as g').select((eb) => eb.fn.countAll<number>().as('n'));
  if (params.q) {
    // The same condition goes on both queries, so that `total` counts the filtered groups and not
    // the whole table.
    const like = anyContains(['g.title', 'g.description'], params.q);
    rows = rows.where(like);
    count = count.where(like);
  }
  const [list, total] = await Promise.all([
    onePage(rows, params, SORTS[params.sort ?? 'title'], 'g.id', 'asc').execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  // Each row costs two more `linkedPeople` calls: a page of 20 groups makes 40.
  return { items: await Promise.all(list.map((row) => record(db, row, false))), total: Number(total.n) };
}

export async function groupById(db: Db, id: number): Promise<AdminGroup | null> {
  const row = await groupRows(db).where('g.id', '=', id).executeTakeFirst();
  return row ? record(db, row, true) : null;
}

/**
 * What the audit keeps of a group, and what `updateGroup` compares to see whether anything
 * changed. Under a rule the members are left undefined, which JSON.stringify drops, so such a
 * group is described by its rule and its member count.
 */
const summaryOf = (g: AdminGroup) => ({
  title: g.title,
  description: g.description,
  rule: g.rule,
  memberCount: g.memberCount,
  members: g.rule ? undefined : g.members.map((m) => m.email),
  writers: g.writers.map((w) => w.email),
});

/**
 * Gives the message of the first problem found, or null when the input can be written. `id` is the
 * group being changed, or null for a new one.
 */
async function checkInput(trx: Db, input: Input, id: number | null): Promise<string | null> {
  if (await titleTaken(trx, 'groups', input.title, id)) return GROUP_ADMIN_MESSAGES.duplicate;
  if (input.rule && ruleIsEmpty(input.rule)) return GROUP_ADMIN_MESSAGES.emptyRule;
  // With a rule `memberIds` is not used, so unknown ids in it do not refuse the save.
  const people = [...input.writerIds, ...(input.rule ? [] : input.memberIds)];
  if ((await unknownPeople(trx, people)).length > 0) return GROUP_ADMIN_MESSAGES.unknownPeople;
  return null;
}

async function writeMembers(trx: Db, id: number, input: Input, onlyNewWriters: boolean): Promise<void> {
  // Writing null clears a former rule. Otherwise `refreshRuleGroups` would still find the group
  // and replace the hand-picked members at the next sync.
  await trx
    .updateTable('groups')
    .set({ member_rule: input.rule ? JSON.stringify(input.rule) : null })
    .where('id', '=', id)
    .execute();
  if (input.rule) await applyRule(trx, id, input.rule);
  else await setLinked(trx, 'group_members', 'group_id', id, input.memberIds);
  const { added } = await setLinked(trx, 'writer_groups', 'group_id', id, input.writerIds);
  // An update passes on only the writers just linked: going from 4 and 7 to 4, 7 and 9 passes 9
  // alone. A new group passes the whole list.
  await makeWriters(trx, onlyNewWriters ? added : input.writerIds);
}

export async function createGroup(db: Kysely<DB>, actor: Actor, input: Input): Promise<Outcome<AdminGroup>> {
  return audited(db, actor, async (trx) => {
    const problem = await checkInput(trx, input, null);
    if (problem) return { result: failure(409, problem), record: null };
    const id = await insertReturningId(trx, 'groups', {
      title: input.title,
      description: input.description,
      created_at: Date.now(),
    });
    // Needs the new row's id for the links, and stores the rule, which the insert leaves out.
    await writeMembers(trx, id, input, false);
    const after = (await groupById(trx, id))!;
    return {
      result: done(after, GROUP_ADMIN_MESSAGES.saved),
      record: {
        action: 'group.create',
        targetType: 'group',
        targetId: id,
        summary: `Group "${after.title}" created with ${after.memberCount} members`,
        after: summaryOf(after),
      },
    };
  });
}

export async function updateGroup(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  input: Input,
): Promise<Outcome<AdminGroup>> {
  return audited(db, actor, async (trx) => {
    // Must be read before any write: it is the "before" side of the audit and of the comparison
    // below.
    const before = await groupById(trx, id);
    if (!before) return { result: failure(404, GROUP_ADMIN_MESSAGES.notFound), record: null };
    const problem = await checkInput(trx, input, id);
    if (problem) return { result: failure(409, problem), record: null };
    if (before.title !== input.title || before.description !== input.description)
      await trx
        .updateTable('groups')
        .set({ title: input.title, description: input.description })
        .where('id', '=', id)
        .execute();
    // Runs even when title and description are unchanged, since the rule, members or writers may
    // differ.
    await writeMembers(trx, id, input, true);
    const after = (await groupById(trx, id))!;
    // Both sides come from `summaryOf`, and `parseRule` builds the rule's keys in a fixed order,
    // so equal content gives equal text. A save that changes nothing still succeeds but gives no
    // audit record.
    const changed = JSON.stringify(summaryOf(before)) !== JSON.stringify(summaryOf(after));
    return {
      result: done(after, GROUP_ADMIN_MESSAGES.saved),
      record: changed
        ? {
            action: 'group.update',
            targetType: 'group',
            targetId: id,
            summary:
              before.title === after.title
                ? `Group "${after.title}" changed (${after.memberCount} members)`
                : `Group "${before.title}" renamed to "${after.title}"`,
            before: summaryOf(before),
            after: summaryOf(after),
          }
        : null,
    };
  });
}

export async function deleteGroup(db: Kysely<DB>, actor: Actor, id: number): Promise<Outcome<{ id: number }>> {
  return audited(db, actor, async (trx) => {
    const before = await groupById(trx, id);
    if (!before) return { result: failure(404, GROUP_ADMIN_MESSAGES.notFound), record: null };
    // One link is enough to refuse, including a link from a deleted post, which the `posts` count
    // leaves out: a group showing 0 posts can still be refused. A hidden post may be shown again
    // and would need its group.
    const addressed = await trx
      .selectFrom('post_groups')
      .select('post_id')
      .where('group_id', '=', id)
      .executeTakeFirst();
    if (addressed) return { result: failure(409, GROUP_ADMIN_MESSAGES.hasPosts), record: null };
    // The links go before the group itself, so that no member or writer row is left pointing at a
    // removed group.
    await trx.deleteFrom('group_members').where('group_id', '=', id).execute();
    await trx.deleteFrom('writer_groups').where('group_id', '=', id).execute();
    await trx.deleteFrom('groups').where('id', '=', id).execute();
    return {
      result: done({ id }, GROUP_ADMIN_MESSAGES.removed),
      record: {
        action: 'group.delete',
        targetType: 'group',
        targetId: id,
        summary: `Group "${before.title}" removed`,
        before: summaryOf(before),
      },
    };
  });
}
