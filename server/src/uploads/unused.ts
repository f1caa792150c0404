import type { ExpressionBuilder, Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { ObjectStore } from './object-store.ts';

const BATCH = 200;

/** Nothing refers to the upload by its id: no post's media or attachments, no profile picture. */
function notReferencedById(eb: ExpressionBuilder<DB, 'uploads'>) {
  return eb.and([
    eb.not(
      eb.exists(
        eb.selectFrom('post_media').select('post_media.id').whereRef('post_media.upload_id', '=', 'uploads.id'),
      ),
    ),
    eb.not(
      eb.exists(
        eb
          .selectFrom('post_attachments')
          .select('post_attachments.id')
          .whereRef('post_attachments.upload_id', '=', 'uploads.id'),
      ),
    ),
    eb.not(eb.exists(eb.selectFrom('users').select('users.id').whereRef('users.photo_upload_id', '=', 'uploads.id'))),
  ]);
}

/**
 * Whether a stored name appears in an address that the server keeps: a post's text (a picture or a link in the
 * body), a post's media or attachment address, a person's directory picture, a tile's picture or link. A name of any other shape counts as used.
 */
async function namedAnywhere(db: Kysely<DB>, name: string): Promise<boolean> {
  if (!/^[0-9a-z.]+$/.test(name)) return true;
  const pattern = `%${name}%`;
  const found = await Promise.all([
    db.selectFrom('posts').select('id').where('body_html', 'like', pattern).limit(1).executeTakeFirst(),
    db
      .selectFrom('post_media')
      .select('id')
      .where((eb) =>
        eb.or([eb('url', 'like', pattern), eb('file_url', 'like', pattern), eb('thumbnail_url', 'like', pattern)]),
      )
      .limit(1)
      .executeTakeFirst(),
    db.selectFrom('post_attachments').select('id').where('url', 'like', pattern).limit(1).executeTakeFirst(),
    db.selectFrom('users').select('id').where('directory_image_url', 'like', pattern).limit(1).executeTakeFirst(),
    db
      .selectFrom('tiles')
      .select('id')
      .where((eb) =>
        eb.or([eb('image', 'like', pattern), eb('background', 'like', pattern), eb('url', 'like', pattern)]),
      )
      .limit(1)
      .executeTakeFirst(),
  ]);
  return found.some((row) => row !== undefined);
}

/**
 * Removes uploads made before `before` that nothing uses: no post (of any state: scheduled, published or deleted)
 * carries them, no profile shows them, and no post text, media address, directory picture or tile names them. Uploads without an owner
 * are the server's own (tile pictures, linked documents) and stay. The record goes first, in one statement that
 * checks the references again, so that an upload taken into a post meanwhile stays; then its files. A file whose
 * removal fails is left to the sweep of unrecorded files. Gives the number of uploads removed.
 */
export async function removeUnusedUploads(db: Kysely<DB>, store: ObjectStore, before: number): Promise<number> {
  let removed = 0;
  let after = 0;
  for (;;) {
    const candidates = await db
      .selectFrom('uploads')
      .select(['id', 'stored_name', 'thumbnail_name'])
      .where('id', '>', after)
      .where('owner_id', 'is not', null)
      .where('created_at', '<', before)
      .where(notReferencedById)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const upload of candidates) {
      const names = [upload.stored_name, upload.thumbnail_name].filter((n): n is string => !!n);
      let used = false;
      for (const name of names) used ||= await namedAnywhere(db, name);
      if (used) continue;
      const gone = await db
        .deleteFrom('uploads')
        .where('id', '=', upload.id)
        .where(notReferencedById)
        .executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) continue;
      removed++;
      for (const name of names) await store.remove(name).catch(() => undefined);
    }
    if (candidates.length < BATCH) return removed;
    after = Number(candidates[candidates.length - 1]!.id);
  }
}
