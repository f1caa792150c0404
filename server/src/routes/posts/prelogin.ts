import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { DB } from '../../db/schema.ts';
import { ok } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { filePath } from '../../uploads/storage.ts';

/** What the app sends at start; the answer does not depend on it. */
const preloginBody = z
  .object({
    appversion: z.string().max(50).nullish(),
    deviceid: z.string().max(200).nullish(),
    devicename: z.string().max(200).nullish(),
    deviceos: z.string().max(100).nullish(),
  })
  .loose()
  .nullish();

/** Keys of app_settings that override the version settings without a restart. */
const overrideKeys = ['androidappversion', 'iosappversion', 'requiredupgrade', 'androidurl', 'iosurl'] as const;

async function versionInfo(app: Parameters<FastifyPluginAsync>[0]) {
  const s = app.settings;
  const info = {
    androidappversion: s.androidAppVersion,
    iosappversion: s.iosAppVersion,
    requiredupgrade: s.requiredUpgrade,
    androidurl: s.androidStoreUrl,
    iosurl: s.iosStoreUrl,
  };
  const rows = await app.db.selectFrom('app_settings').selectAll().where('key', 'in', [...overrideKeys]).execute();
  for (const row of rows) {
    if (row.key === 'requiredupgrade') info.requiredupgrade = row.value === 'true' || row.value === '1';
    else info[row.key as Exclude<(typeof overrideKeys)[number], 'requiredupgrade'>] = row.value;
  }
  return info;
}

/** The pre-login notice posts as Post records, newest first. */
async function noticePosts(db: Kysely<DB>, request: FastifyRequest) {
  const posts = await db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.publisher_id')
    .select([
      'posts.id',
      'posts.title',
      'posts.body_html',
      'posts.summary',
      'posts.created_at',
      'posts.published_at',
      'users.full_name',
      'users.email',
    ])
    .where('posts.is_prelogin', '=', 1)
    .where('posts.deleted', '=', 0)
    .where('posts.published_at', '<=', Date.now())
    .orderBy('posts.published_at', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(5)
    .execute();
  if (posts.length === 0) return [];
  const media = await db
    .selectFrom('post_media')
    .leftJoin('uploads', 'uploads.id', 'post_media.upload_id')
    .select([
      'post_media.post_id',
      'post_media.upload_id',
      'post_media.media_type',
      'post_media.url',
      'post_media.file_url',
      'post_media.file_name',
      'post_media.width',
      'post_media.height',
      'uploads.stored_name',
    ])
    .where(
      'post_media.post_id',
      'in',
      posts.map((p) => p.id),
    )
    .orderBy('post_media.sort_order')
    .execute();
  return posts.map((post) => {
    const items = media
      .filter((m) => m.post_id === post.id)
      .map((m) => {
        const address = absoluteUrl(request, m.stored_name ? filePath(m.stored_name) : m.file_url || m.url);
        return {
          idupload: m.upload_id ?? undefined,
          mediatype: m.media_type,
          url: address,
          fileurl: address,
          fileName: m.file_name ?? undefined,
          width: m.width ?? undefined,
          height: m.height ?? undefined,
        };
      });
    return {
      idpost: post.id,
      title: post.title,
      text: post.body_html,
      summary: post.summary,
      publishDate: new Date(post.published_at).toISOString(),
      addedOn: new Date(post.created_at).toISOString(),
      publisher: { fullname: post.full_name, email: post.email },
      channels: [],
      groups: [],
      media: items,
      uploads: items,
      attachments: [],
      likedByMe: false,
      likeCount: 0,
      comments: [],
      pollQuestions: [],
      answeredByMe: false,
      pollEnd: null,
      deleted: false,
    };
  });
}

/** POST posts/prelogin: current app versions, store pages and the pre-login notice. No credentials. */
export const preloginRoutes: FastifyPluginAsync = async (app) => {
  app.post('/posts/prelogin', { schema: { body: preloginBody } }, async (request) => {
    return ok({ ...(await versionInfo(app)), posts: await noticePosts(app.db, request) });
  });
};
