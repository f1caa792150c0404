/*
 * Lists, creates, edits and archives channels for the console. Reads go through one base query
 * that adds a post count, and each row is then joined with its writers. Changes run inside an
 * audited transaction: the checks come first, then the writes, then the channel is read again on
 * the same transaction to give both the answer and the audit record. A refused change, or one that
 * alters nothing, returns no record and so logs nothing.
 */
import { type Kysely, type Transaction } from 'kysely';
import type { z } from 'zod';
import type { AdminChannel, ChannelInput } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type Actor } from './audit.ts';
import { anyContains, onePage, type ListParams } from './paging.ts';
import { titleTaken } from './titles.ts';
import { linkedPeople, makeWriters, setLinked, unknownPeople } from './people-refs.ts';

export const CHANNEL_ADMIN_MESSAGES = {
  notFound: 'This channel does not exist.',
  duplicate: 'A channel with this title exists already.',
  general: 'The general channel is read by everyone and cannot be archived.',
  unknownPeople: 'Some of the chosen people do not exist.',
  saved: 'Channel saved',
  archived: 'Channel archived',
  restored: 'Channel restored',
} as const;

type Db = Kysely<DB> | Transaction<DB>;
type Input = z.output<typeof ChannelInput>;

/**
 * The value posts is the alias of the counting subquery in channelRows, not a column of the table,
 * so renaming the alias there breaks this sort.
 */
const SORTS = { title: 'c.title', id: 'c.id', posts: 'posts' } as const;

/**
 * The count is a correlated subquery instead of a join, so a channel keeps exactly one row however
 * many posts it has, and one without posts gets 0. Posts marked deleted are left out.
 */
function channelRows(db: Db) {
  return db
    .selectFrom('channels as c')
    .select(['c.id', 'c.title', 'c.description', 'c.is_general', 'c.archived_at'])
    .select((eb) =>
      eb
        .selectFrom('post_channels as pc')
        .innerJoin('posts as p', 'p.id', 'pc.post_id')
        .whereRef('pc.channel_id', '=', 'c.id')
        .where('p.deleted', '=', 0)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('posts'),
    );
}

/**
 * Derived from the query itself, so a column added to channelRows appears here without a second
 * declaration.
 */
type Row = Awaited<ReturnType<ReturnType<typeof channelRows>['execute']>>[number];

function record(row: Row, writers: AdminChannel['writers']): AdminChannel {
  return {
    id: Number(row.id),
    title: row.title,
    description: row.description,
    general: Number(row.is_general) === 1,
    archived: row.archived_at !== null,
    archivedAt: row.archived_at === null ? null : Number(row.archived_at),
    posts: Number(row.posts ?? 0),
    writers,
  };
}

export async function listChannels(
  db: Kysely<DB>,
  params: ListParams<keyof typeof SORTS>,
): Promise<{ items: AdminChannel[]; total: number }> {
  let rows = channelRows(db);
  // The count runs on the bare table without the post subquery; the search condition must go to
  // both queries, or the total would not match the pages.
  let count = db.selectFrom('channels as c').select((eb) => eb.fn.countAll<number>().as('n'));
  if (params.q) {
    const like = anyContains(['c.title', 'c.description'], params.q);
    rows = rows.where(like);
    count = count.where(like);
  }
  const [list, total] = await Promise.all([
    onePage(rows, params, SORTS[params.sort ?? 'title'], 'c.id', 'asc').execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  // Writers are fetched with a separate call for each row of the page, so the number of calls
  // grows with the page size, not with the number of channels.
  const items = await Promise.all(
    list.map(async (row) => record(row, await linkedPeople(db, 'writer_channels', 'channel_id', Number(row.id), 20))),
  );
  return { items, total: Number(total.n) };
}

/**
 * Takes a transaction as well as the plain connection: the changes below call it with theirs, to
 * see rows they have written but not yet committed.
 */
export async function channelById(db: Db, id: number): Promise<AdminChannel | null> {
  const row = await channelRows(db).where('c.id', '=', id).executeTakeFirst();
  return row ? record(row, await linkedPeople(db, 'writer_channels', 'channel_id', id)) : null;
}

/**
 * What the audit log keeps of a channel, and what updateChannel compares to detect a change. The
 * post count is left out, so a post arriving between the two reads does not look like an edit.
 */
const summaryOf = (c: AdminChannel) => ({
  title: c.title,
  description: c.description,
  general: c.general,
  archived: c.archived,
  writers: c.writers.map((w) => w.email),
});

export async function createChannel(db: Kysely<DB>, actor: Actor, input: Input): Promise<Outcome<AdminChannel>> {
  // A failure is returned, not thrown, so the transaction still commits; both checks must
  // therefore stay ahead of the first write, or a refused request would leave a half-made channel
  // behind.
  return audited(db, actor, async (trx) => {
    if (await titleTaken(trx, 'channels', input.title, null))
      return { result: failure(409, CHANNEL_ADMIN_MESSAGES.duplicate), record: null };
    if ((await unknownPeople(trx, input.writerIds)).length > 0)
      return { result: failure(409, CHANNEL_ADMIN_MESSAGES.unknownPeople), record: null };
    const id = await insertReturningId(trx, 'channels', {
      title: input.title,
      description: input.description,
      created_at: Date.now(),
    });
    // The links need the new channel's id, so they follow the insert; the read after them then
    // includes the writers in the answer and the log.
    await setLinked(trx, 'writer_channels', 'channel_id', id, input.writerIds);
    await makeWriters(trx, input.writerIds);
    const after = (await channelById(trx, id))!;
    return {
      result: done(after, CHANNEL_ADMIN_MESSAGES.saved),
      record: {
        action: 'channel.create',
        targetType: 'channel',
        targetId: id,
        summary: `Channel "${after.title}" created`,
        after: summaryOf(after),
      },
    };
  });
}

export async function updateChannel(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  input: Input,
): Promise<Outcome<AdminChannel>> {
  return audited(db, actor, async (trx) => {
    const before = await channelById(trx, id);
    if (!before) return { result: failure(404, CHANNEL_ADMIN_MESSAGES.notFound), record: null };
    if (await titleTaken(trx, 'channels', input.title, id))
      return { result: failure(409, CHANNEL_ADMIN_MESSAGES.duplicate), record: null };
    if ((await unknownPeople(trx, input.writerIds)).length > 0)
      return { result: failure(409, CHANNEL_ADMIN_MESSAGES.unknownPeople), record: null };
    if (before.title !== input.title || before.description !== input.description)
      await trx
        .updateTable('channels')
        .set({ title: input.title, description: input.description })
        .where('id', '=', id)
        .execute();
    const { added } = await setLinked(trx, 'writer_channels', 'channel_id', id, input.writerIds);
    // Just the people newly linked by this save are passed on, unlike in createChannel, where the
    // whole list is new.
    await makeWriters(trx, added);
    const after = (await channelById(trx, id))!;
    // Both texts come from summaryOf with the same key order, so equal content gives equal text.
    // Saving the form untouched yields no record, while a change of writers alone still counts,
    // although the channels row was not updated.
    const changed = JSON.stringify(summaryOf(before)) !== JSON.stringify(summaryOf(after));
    return {
      result: done(after, CHANNEL_ADMIN_MESSAGES.saved),
      record: changed
        ? {
            action: 'channel.update',
            targetType: 'channel',
            targetId: id,
            summary:
              before.title === after.title
                ? `Channel "${after.title}" changed`
                : `Channel "${before.title}" renamed to "${after.title}"`,
            before: summaryOf(before),
            after: summaryOf(after),
          }
        : null,
    };
  });
}

export async function archiveChannel(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  archived: boolean,
): Promise<Outcome<AdminChannel>> {
  return audited(db, actor, async (trx) => {
    const before = await channelById(trx, id);
    if (!before) return { result: failure(404, CHANNEL_ADMIN_MESSAGES.notFound), record: null };
    // Only archiving is refused for the general channel; a restore passes this check.
    if (archived && before.general) return { result: failure(409, CHANNEL_ADMIN_MESSAGES.general), record: null };
    const message = archived ? CHANNEL_ADMIN_MESSAGES.archived : CHANNEL_ADMIN_MESSAGES.restored;
    // Repeating a request succeeds without a write: archiving a channel that is already archived
    // keeps its first archived_at and adds no second log row.
    if (before.archived === archived) return { result: done(before, message), record: null };
    await trx
      .updateTable('channels')
      .set({ archived_at: archived ? Date.now() : null })
      .where('id', '=', id)
      .execute();
    const after = (await channelById(trx, id))!;
    return {
      result: done(after, message),
      record: {
        action: archived ? 'channel.archive' : 'channel.restore',
        targetType: 'channel',
        targetId: id,
        summary: `Channel "${after.title}" ${archived ? 'archived' : 'restored'}`,
        before: summaryOf(before),
        after: summaryOf(after),
      },
    };
  });
}
