/*
 * Serves a single post to a signed-in reader. `postAccess` decides first; only then is either the
 * deletion mark built by `deletedPost` or the full record loaded through `loadPosts`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { markScheduled } from '../../posts/schedule.ts';
import { postAccess, POST_MESSAGES } from './postAccess.ts';
import { loadPosts } from './postRecords.ts';
import { iso, type PostOut } from './postTypes.ts';

const postIdQuery = z.object({ postid: idSchema });

/** What a reader learns of a deleted post: that it existed and is gone, nothing of its content. */
export function deletedPost(id: number, deletedAt: number | null): PostOut {
  // Both dates carry the time of deletion, not the original ones; a null time becomes the start of
  // 1970 through `iso`.
  return {
    idpost: id,
    title: '',
    text: '',
    summary: '',
    publishDate: iso(deletedAt),
    addedOn: iso(deletedAt),
    editedOn: null,
    publisher: { iduser: 0, fullname: '', email: '' },
    channels: [],
    groups: [],
    media: [],
    attachments: [],
    likedByMe: false,
    likeCount: 0,
    comments: [],
    pollQuestions: [],
    answeredByMe: false,
    pollEnd: null,
    deleted: true,
  };
}

/** GET posts?postid=: one post, or the mark that it was deleted; 404 when the caller cannot see such a post. */
export const readRoutes: FastifyPluginAsync = async (app) => {
  app.get('/posts', { schema: { querystring: postIdQuery } }, async (request) => {
    const { postid } = request.query as z.infer<typeof postIdQuery>;
    const me = caller(request).user.id;
    const access = await postAccess(app.db, postid, me);
    // This comes before the deleted check, so a caller who may not read the post does not learn
    // that it was deleted.
    if (!access || !access.readable) throw new ApiError(404, POST_MESSAGES.notFound);
    if (access.deleted) {
      const row = await app.db.selectFrom('posts').select('deleted_at').where('id', '=', postid).executeTakeFirst();
      return ok(deletedPost(postid, row?.deleted_at ?? null), POST_MESSAGES.deleted);
    }
    const [post] = await loadPosts(app.database, [postid], me, (p) => absoluteUrl(request, p));
    // The load can still come back empty, for instance when the row disappears after the access
    // check.
    if (!post) throw new ApiError(404, POST_MESSAGES.notFound);
    // Only an owner's record goes through `markScheduled`; other readers get it as loaded.
    return ok(access.owned ? markScheduled(post) : post);
  });
};
