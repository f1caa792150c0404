/*
 * Puts the seeded people into groups and channels, then gives two of them writer rights. It
 * depends on the order seedPeople returns: the chief executive first, the fixed leaders next, the
 * demo accounts last. Rows are collected in arrays and inserted together.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import type { BaseSeed } from '../base.ts';
import type { SeededPerson } from './people.ts';

/** Group memberships and channel subscriptions by department, and two more writers: the chief executive and IT. */
export async function seedTeams(
  db: Kysely<DB>,
  base: BaseSeed,
  people: SeededPerson[],
  now: number,
): Promise<{ ceo: number; it: number }> {
  const byDept = (d: string) =>
    people.filter((p) => p.department === d && p.id !== base.writerId && p.id !== base.readerId);
  const members: { group_id: number; user_id: number }[] = [];
  const add = (group: string, list: SeededPerson[]) => {
    // A group missing from the base seed is skipped, as is a channel in sub below.
    const gid = base.groups[group];
    if (gid !== undefined) for (const p of list) members.push({ group_id: gid, user_id: p.id });
  };
  add('Cardiology Unit', byDept('Cardiology'));
  add(
    'Night Shift',
    people.filter((p, i) => i % 4 === 1 && p.id !== base.writerId && p.id !== base.readerId),
  );
  // The first 14 people are exactly the fixed PEOPLE list, so a change in its length must be
  // repeated here.
  add('Leadership', people.slice(0, 14));
  // An insert without rows would not be valid SQL.
  if (members.length)
    await db
      .insertInto('group_members')
      .values(members)
      .onConflict((oc) => oc.doNothing())
      .execute();

  const subs: { user_id: number; channel_id: number; created_at: number }[] = [];
  const sub = (channel: string, list: SeededPerson[]) => {
    const cid = base.channels[channel];
    if (cid !== undefined) for (const p of list) subs.push({ user_id: p.id, channel_id: cid, created_at: now });
  };
  sub('Nursing', [...byDept('Nursing'), ...byDept('Cardiology')]);
  sub('IT Updates', byDept('Information Technology'));
  sub('Benefits & HR', byDept('Human Resources'));
  sub(
    'Events',
    people.filter((_, i) => i % 2 === 0 && i < people.length - 2),
  );
  if (subs.length)
    await db
      .insertInto('channel_subscriptions')
      .values(subs)
      .onConflict((oc) => oc.doNothing())
      .execute();

  const ceo = people[0]!.id;
  const it = people.find((p) => p.fullName === 'Mei Chen')!.id;
  await db.updateTable('users').set({ is_writer: 1 }).where('id', 'in', [ceo, it]).execute();
  // Unlike sub, this does not skip a missing channel: the titles used below must exist in
  // base.channels.
  const writerChannel = (user_id: number, title: string) => ({ user_id, channel_id: base.channels[title]! });
  await db
    .insertInto('writer_channels')
    .values([
      writerChannel(ceo, 'Announcements'),
      writerChannel(ceo, 'Corvida News'),
      writerChannel(it, 'IT Updates'),
      writerChannel(it, 'Corvida News'),
    ])
    .execute();
  await db
    .insertInto('writer_groups')
    .values([{ user_id: ceo, group_id: base.groups['Leadership']! }])
    .execute();
  return { ceo, it };
}
