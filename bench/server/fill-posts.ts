/*
 * Adds bench posts to a database that already holds the seed, numbering them on from the highest
 * post id present. Each batch builds its rows for five tables in memory, then writes them in one
 * transaction, posts first and then the rows that carry their ids. One id counter runs on through
 * all batches, and a closing lookup of the last id it gave out turns a fill that left nothing
 * behind into an error.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../server/src/db/schema.ts';
import type { BaseSeed } from '../../server/src/seed/index.ts';

const BATCH = 500;

/**
 * `count` posts in a general channel (a few in a group), one per minute back from `newest` (default: a minute
 * ago), each with two likes, every fourth with a comment: the shape of a busy feed, written in batches.
 */
export async function fillPosts(
  db: Kysely<DB>,
  base: Pick<BaseSeed, 'channels' | 'groups' | 'writerId' | 'readerId'>,
  count: number,
  newest = Date.now() - 60_000,
): Promise<void> {
  const channel = base.channels['Corvida News']!;
  const group = base.groups['Cardiology Unit']!;
  const now = newest;
  const firstRow = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.max('id').as('m'))
    .executeTakeFirst();
  // An empty table has a null maximum, so the ids start at 1. They are given out here and not by
  // the database, so that likes and comments can be built before the posts are inserted; nothing
  // else may add posts meanwhile.
  let nextId = Number(firstRow?.m ?? 0) + 1;
  for (let start = 0; start < count; start += BATCH) {
    await db.transaction().execute(async (trx) => {
      // The last batch takes what is left: a count of 1,200 runs as 500, 500 and 200.
      const n = Math.min(BATCH, count - start);
      const posts = [];
      const channels = [];
      const groups = [];
      const likes = [];
      const comments = [];
      for (let k = 0; k < n; k++) {
        const i = start + k;
        const id = nextId++;
        // `i` counts on across batches, so post 500 lies 500 minutes before `newest`. Higher ids
        // are therefore older posts.
        const at = now - i * 60_000;
        posts.push({
          id,
          title: `Update number ${i} #bench`,
          body_html: `<p>Body of post ${i}, with <b>bold</b> text and a hashtag #news.</p>`,
          summary: `Body of post ${i}, with bold text and a hashtag #news.`,
          plain_text: `update number ${i} #bench\nbody of post ${i}, with bold text and a hashtag #news.`,
          publisher_id: base.writerId,
          editor_id: null,
          created_at: at,
          published_at: at,
          edited_at: null,
          deleted: 0,
          deleted_at: null,
          poll_end: null,
          is_prelogin: 0,
        });
        // Posts 9, 19, 29 and so on go to the group, the others to the channel, never to both.
        if (i % 10 === 9) groups.push({ post_id: id, group_id: group });
        else channels.push({ post_id: id, channel_id: channel });
        likes.push(
          { post_id: id, user_id: base.writerId, created_at: at },
          { post_id: id, user_id: base.readerId, created_at: at },
        );
        if (i % 4 === 0)
          comments.push({ post_id: id, user_id: base.readerId, text: `Comment on ${i}`, created_at: at + 1000 });
      }
      await trx
        .insertInto('posts')
        .values(posts as never)
        .execute();
      // An insert needs at least one row, and a small batch can lack a kind: a count of 5 makes no
      // group rows.
      if (channels.length) await trx.insertInto('post_channels').values(channels).execute();
      if (groups.length) await trx.insertInto('post_groups').values(groups).execute();
      await trx.insertInto('likes').values(likes).execute();
      if (comments.length) await trx.insertInto('comments').values(comments).execute();
    });
  }
  if (
    (await db
      .selectFrom('posts')
      .select('id')
      .where('id', '=', nextId - 1)
      .executeTakeFirst()) === undefined
  ) {
    throw new Error('posts were not written');
  }
}
