/*
 * Seeds the basic demo data in order of dependency: accounts first, then the audience that links
 * them, the tiles, and a notice published by the writer. Each step hands on the ids the next ones
 * need, and seedBase returns them merged into one object for further seeding.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { insertReturningId } from '../db/insert.ts';
import { filePath, saveUpload } from '../uploads/storage.ts';
import { uploadStore } from '../uploads/store.ts';
import type { ObjectStore } from '../uploads/object-store.ts';
import { seedAccounts, type DemoAccounts } from './accounts.ts';
import { seedAudience, type DemoAudience } from './audience.ts';
import { seedTiles } from './tiles.ts';
import { noticePicture } from './picture.ts';

/**
 * Both parents are spread into one flat result, so their field names must not collide.
 */
export interface BaseSeed extends DemoAccounts, DemoAudience {
  noticePostId: number;
}

/** The pre-login notice: a post flagged for the start screen, with a generated full-screen picture. */
async function seedNotice(db: Kysely<DB>, store: ObjectStore, publisherId: number, now: number): Promise<number> {
  // Stored before the post, because the media row below needs both the upload's id and its stored
  // name.
  const upload = await saveUpload(db, store, {
    kind: 'image',
    mime: 'image/png',
    bytes: noticePicture(),
    originalName: 'welcome.png',
    ownerId: publisherId,
    width: 540,
    height: 960,
  });
  // The text columns are written by hand and must be kept in step: plain_text holds the title and
  // body in lower case without markup. is_prelogin is 1 here, where posts created through the
  // write route get 0.
  const postId = await insertReturningId(db, 'posts', {
    title: 'Welcome to Corvida',
    body_html:
      '<p>Your news, your colleagues and your services in one place.<br/>\n<b>Sign in</b> with your work e-mail address.</p>',
    summary: 'Your news, your colleagues and your services in one place.',
    plain_text:
      'welcome to corvida your news, your colleagues and your services in one place. sign in with your work e-mail address.',
    publisher_id: publisherId,
    editor_id: null,
    created_at: now,
    published_at: now,
    edited_at: null,
    deleted: 0,
    deleted_at: null,
    poll_end: null,
    is_prelogin: 1,
  });
  // The path goes into the row as filePath returns it, with no host added. The picture serves as
  // both display and file address, and its size repeats the 540 by 960 given to the upload.
  const address = filePath(upload.stored_name);
  await db
    .insertInto('post_media')
    .values({
      post_id: postId,
      upload_id: upload.id,
      media_type: 'IMAGE',
      url: address,
      file_url: address,
      thumbnail_url: null,
      file_name: 'welcome.png',
      width: 540,
      height: 960,
      sort_order: 0,
    })
    .execute();
  return postId;
}

/** Accounts, channels, groups, tiles and the pre-login notice. */
export async function seedBase(db: Kysely<DB>, settings: Settings, now = Date.now()): Promise<BaseSeed> {
  // The default for now is evaluated once per call, so accounts, channels, groups and the notice
  // all carry the same time. Passing a fixed value makes those times repeatable.
  const people = await seedAccounts(db, settings.demoPassword, now);
  const audience = await seedAudience(db, people, now);
  await seedTiles(db, uploadStore(settings));
  const noticePostId = await seedNotice(db, uploadStore(settings), people.writerId, now);
  return { ...people, ...audience, noticePostId };
}
