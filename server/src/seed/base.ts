/*
 * Builds the minimum a fresh installation needs: accounts, audience, tiles and the notice shown
 * before sign-in. The steps pass ids along: seedAccounts yields the people that seedAudience
 * needs, and the writer's id then becomes the publisher of the notice. The merged result is what
 * the content seed builds on.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { saveUpload } from '../uploads/storage.ts';
import { insertNoticePicture, insertNoticePost } from '../posts/notice-store.ts';
import { uploadStore } from '../uploads/store.ts';
import type { ObjectStore } from '../uploads/object-store.ts';
import { seedAccounts, type DemoAccounts } from './accounts.ts';
import { seedAudience, type DemoAudience } from './audience.ts';
import { seedTiles } from './tiles.ts';
import { noticePicture } from './picture.ts';

/**
 * One flat object holds the account ids, the audience ids and the notice, so the three parts must
 * not share a property name: in the final spread a later one would replace an earlier one.
 */
export interface BaseSeed extends DemoAccounts, DemoAudience {
  noticePostId: number;
}

/** The pre-login notice: a post flagged for the start screen, with a generated full-screen picture. */
async function seedNotice(db: Kysely<DB>, store: ObjectStore, publisherId: number, now: number): Promise<number> {
  // The width and height are stated by hand, so they have to be changed together with the size
  // that noticePicture draws.
  const upload = await saveUpload(db, store, {
    kind: 'image',
    mime: 'image/png',
    bytes: noticePicture(),
    originalName: 'welcome.png',
    ownerId: publisherId,
    width: 540,
    height: 960,
  });
  const postId = await insertNoticePost(
    db,
    {
      title: 'Welcome to Corvida',
      body_html:
        '<p>Your news, your colleagues and your services in one place.<br/>\n<b>Sign in</b> with your work e-mail address.</p>',
      summary: 'Your news, your colleagues and your services in one place.',
      plain_text:
        'welcome to corvida your news, your colleagues and your services in one place. sign in with your work e-mail address.',
    },
    publisherId,
    now,
  );
  // The picture is linked last because it needs both ids, that of the stored upload and that of
  // the post.
  await insertNoticePicture(db, postId, upload);
  return postId;
}

/** Accounts, channels, groups, tiles and the pre-login notice. */
export async function seedBase(db: Kysely<DB>, settings: Settings, now = Date.now()): Promise<BaseSeed> {
  // The same now goes to accounts, audience and notice, so their rows share one moment and a
  // caller can fix it by passing a value.
  const people = await seedAccounts(db, settings.demoPassword, now);
  const audience = await seedAudience(db, people, now);
  await seedTiles(db, uploadStore(settings));
  const noticePostId = await seedNotice(db, uploadStore(settings), people.writerId, now);
  return { ...people, ...audience, noticePostId };
}
