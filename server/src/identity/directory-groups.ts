import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import { groupKey } from './group-mapping.ts';

type Db = Kysely<DB> | Transaction<DB>;

/** At most this many groups are kept per person (a directory entry with more keeps the first ones). */
export const MAX_GROUPS_PER_PERSON = 1000;
const CHUNK = 400;

/** The person's groups by compared key, the first spelling of each kept. */
function byKey(groups: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of groups) {
    const trimmed = name.trim();
    if (!trimmed || trimmed.length > 1000) continue;
    const key = groupKey(trimmed);
    if (!out.has(key)) out.set(key, trimmed);
    if (out.size >= MAX_GROUPS_PER_PERSON) break;
  }
  return out;
}

/**
 * Keeps each person's directory groups as the source gave them now: rows for new groups are added, rows for groups
 * the person left are removed, a changed spelling is rewritten. Answers the ids of the people whose groups changed.
 */
export async function storeDirectoryGroups(
  db: Db,
  people: readonly { userId: number; groups: readonly string[] }[],
): Promise<Set<number>> {
  const changed = new Set<number>();
  for (let i = 0; i < people.length; i += CHUNK) {
    const part = people.slice(i, i + CHUNK);
    const rows = await db
      .selectFrom('user_directory_groups')
      .select(['user_id', 'group_key', 'name'])
      .where(
        'user_id',
        'in',
        part.map((p) => p.userId),
      )
      .execute();
    const have = new Map<number, Map<string, string>>();
    for (const r of rows) {
      const mine = have.get(Number(r.user_id)) ?? new Map<string, string>();
      mine.set(r.group_key, r.name);
      have.set(Number(r.user_id), mine);
    }
    const add: { user_id: number; group_key: string; name: string }[] = [];
    for (const { userId, groups } of part) {
      const want = byKey(groups);
      const mine = have.get(userId) ?? new Map<string, string>();
      const drop = [...mine.keys()].filter((k) => !want.has(k) || want.get(k) !== mine.get(k));
      for (const [key, name] of want) if (mine.get(key) !== name) add.push({ user_id: userId, group_key: key, name });
      if (drop.length > 0) {
        for (let j = 0; j < drop.length; j += CHUNK)
          await db
            .deleteFrom('user_directory_groups')
            .where('user_id', '=', userId)
            .where('group_key', 'in', drop.slice(j, j + CHUNK))
            .execute();
        changed.add(userId);
      }
    }
    for (let j = 0; j < add.length; j += 300)
      await db
        .insertInto('user_directory_groups')
        .values(add.slice(j, j + 300))
        .execute();
    for (const row of add) changed.add(row.user_id);
  }
  return changed;
}
