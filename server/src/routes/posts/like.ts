/*
 * Lets a user like or unlike a post and lists who liked it. The first route leaves the write to
 * `setLike` and reports the state that came back; the second checks access with `postAccess`
 * before it reads any names. Both refuse with the same not-found message.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { likeEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ok, refused } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import { idSchema, type ZodTypeProvider } from '../../http/zod.ts';
import { setLike } from '../../posts/likes.ts';
import { filePath } from '../../uploads/storage.ts';
import { postAccess, POST_MESSAGES } from './postAccess.ts';

const likeUsersQuery = z.object({ idpost: idSchema });

/** POST posts/like and POST posts/like/users?idpost=. */
export const likeRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post(likeEndpoint.path, { schema: routeSchema(likeEndpoint) }, async (request) => {
    const result = await setLike(app.database, caller(request).user.id, request.body);
    // Nothing was recorded, so there is no count to report; the caller gets only the general
    // not-found message.
    if (!result.recorded) return refused(POST_MESSAGES.notFound);
    const { count, likedByMe } = result;
    // The message follows the state `setLike` returned, not the one the body asked for, so text
    // and `likedByMe` agree.
    return ok({ success: true, count, likedByMe }, likedByMe ? 'Liked' : 'Unliked');
  });

  app.post('/posts/like/users', { schema: { querystring: likeUsersQuery } }, async (request) => {
    const { idpost } = request.query as z.infer<typeof likeUsersQuery>;
    const me = caller(request).user.id;
    const access = await postAccess(app.db, idpost, me);
    // An unknown post, one the caller cannot read and a deleted one get the same answer, so the
    // reply does not tell them apart. The empty `users` list goes with the refusal.
    if (!access || !access.readable || access.deleted) return refused(POST_MESSAGES.notFound, { users: [] });
    // Newest like first; the user id settles equal times so the order stays stable. The left join
    // keeps people without a photo, with `stored_name` null.
    const rows = await app.db
      .selectFrom('likes as l')
      .innerJoin('users as u', 'u.id', 'l.user_id')
      .leftJoin('uploads as p', 'p.id', 'u.photo_upload_id')
      .select(['u.id', 'u.full_name', 'u.email', 'u.department', 'p.stored_name'])
      .where('l.post_id', '=', idpost)
      .orderBy('l.created_at', 'desc')
      .orderBy('u.id')
      .execute();
    const users = rows.map((r) => {
      const user: {
        iduser: number;
        fullname: string;
        email: string;
        department: string;
        upload?: { url: string; fileurl: string };
      } = {
        iduser: r.id,
        fullname: r.full_name,
        email: r.email,
        department: r.department,
      };
      // Without a photo the `upload` key is left out altogether, not sent as null.
      if (r.stored_name) {
        const url = absoluteUrl(request, filePath(r.stored_name));
        user.upload = { url, fileurl: url };
      }
      return user;
    });
    return ok({ users });
  });
};
