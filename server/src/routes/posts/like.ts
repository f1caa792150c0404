import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok, refused } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { filePath } from '../../uploads/storage.ts';
import { livePostFor, postAccess, POST_MESSAGES } from './postAccess.ts';

const likeBody = z.object({
  idpost: idSchema,
  dolike: z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1),
});
const likeUsersQuery = z.object({ idpost: idSchema });

/** POST posts/like and POST posts/like/users?idpost=. */
export const likeRoutes: FastifyPluginAsync = async (app) => {
  app.post('/posts/like', { schema: { body: likeBody } }, async (request) => {
    const { idpost, dolike } = request.body as z.infer<typeof likeBody>;
    const me = caller(request).user.id;
    if (!(await livePostFor(app.db, idpost, me))) return refused(POST_MESSAGES.notFound);
    if (dolike) {
      // One like per user and post, also when the same like arrives twice at once.
      await app.db
        .insertInto('likes')
        .values({ post_id: idpost, user_id: me, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .execute();
    } else {
      await app.db.deleteFrom('likes').where('post_id', '=', idpost).where('user_id', '=', me).execute();
    }
    const row = await app.db
      .selectFrom('likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', idpost)
      .executeTakeFirst();
    const count = Number(row?.n ?? 0);
    return ok({ success: true, count, likedByMe: dolike }, dolike ? 'Liked' : 'Unliked');
  });

  app.post('/posts/like/users', { schema: { querystring: likeUsersQuery } }, async (request) => {
    const { idpost } = request.query as z.infer<typeof likeUsersQuery>;
    const me = caller(request).user.id;
    const access = await postAccess(app.db, idpost, me);
    if (!access || !access.readable || access.deleted) return refused(POST_MESSAGES.notFound, { users: [] });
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
      const user: { iduser: number; fullname: string; email: string; department: string; upload?: { url: string; fileurl: string } } = {
        iduser: r.id,
        fullname: r.full_name,
        email: r.email,
        department: r.department,
      };
      if (r.stored_name) {
        const url = absoluteUrl(request, filePath(r.stored_name));
        user.upload = { url, fileurl: url };
      }
      return user;
    });
    return ok({ users });
  });
};
