import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok } from '../../http/envelope.ts';
import { idSchema } from '../../http/zod.ts';
import { storedNameFromUrl } from '../../uploads/storage.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { loadUserInfo } from '../../users/info.ts';

export const PROFILE_MESSAGES = {
  otherUser: 'You can only change your own picture.',
  unknownPicture: 'The picture was not found. Please upload it again.',
  updated: 'Profile picture updated',
} as const;

const updateBody = z.object({
  iduser: idSchema,
  upload: z.object({ url: z.string().min(1).max(2048) }),
});

/** Kinds of upload that may become a profile picture. */
const pictureKinds = ['userimage', 'image'];

/** PUT users/update (the caller's own picture only). */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.put('/users/update', { bodyLimit: 8192, schema: { body: updateBody } }, async (request) => {
    const body = request.body as z.infer<typeof updateBody>;
    const me = caller(request).user.id;
    if (body.iduser !== me) throw new ApiError(403, PROFILE_MESSAGES.otherUser);
    const storedName = storedNameFromUrl(body.upload.url);
    const upload = storedName
      ? await app.db
          .selectFrom('uploads')
          .select(['id', 'owner_id', 'kind', 'mime'])
          .where('stored_name', '=', storedName)
          .executeTakeFirst()
      : undefined;
    // Only a picture the caller uploaded: nobody adopts another person's upload as their face.
    if (!upload || upload.owner_id !== me || !pictureKinds.includes(upload.kind) || !upload.mime.startsWith('image/')) {
      throw new ApiError(400, PROFILE_MESSAGES.unknownPicture);
    }
    await app.db.updateTable('users').set({ photo_upload_id: upload.id }).where('id', '=', me).execute();
    return ok(await loadUserInfo(app.db, me, toUrlFor(request)), PROFILE_MESSAGES.updated);
  });
};
