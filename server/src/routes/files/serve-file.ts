import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { z } from 'zod';
import { ApiError, MESSAGES } from '../../http/envelope.ts';
import { isStoredName, uploadsDir } from '../../uploads/storage.ts';

const params = z.object({ name: z.string().max(64) });

/** Files a type may be shown inline as; everything else downloads. SVG could carry script, so it downloads. */
const inlineTypes = /^(image\/(png|jpeg|gif|webp|heic)|video\/|audio\/|application\/pdf$)/;

/**
 * GET /api/v1/uploads/:name: a stored upload. Public, like a capability: pictures and videos are shown by
 * <img> and players that cannot send the Authorization header, and the pre-login notice's picture is shown
 * before sign-in. Names are random and never listed.
 */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  // Only for reply.sendFile (ranges, ETag, conditional requests); nothing is served by path.
  await app.register(fastifyStatic, { root: uploadsDir(app.settings.dataDir), serve: false, decorateReply: true });

  // Stored files go out as stored: ranges of a compressed stream would not match the file.
  app.get('/uploads/:name', { schema: { params }, compress: false }, async (request, reply) => {
    const { name } = request.params as z.infer<typeof params>;
    if (!isStoredName(name)) throw new ApiError(404, MESSAGES.notFound);
    const row = await app.db
      .selectFrom('uploads')
      .select(['stored_name', 'mime', 'size', 'original_name'])
      .where((eb) => eb.or([eb('stored_name', '=', name), eb('thumbnail_name', '=', name)]))
      .executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.notFound);
    const mime = name === row.stored_name ? row.mime : 'image/jpeg';
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (!inlineTypes.test(mime)) {
      const fileName = row.original_name.replace(/[^\w.\- ]+/g, '_') || name;
      reply.header('Content-Disposition', `attachment; filename="${fileName}"`);
    }
    // Private: the address is the only key to the file, so shared caches must not keep it.
    reply.header('Cache-Control', 'private, max-age=31536000, immutable');
    return reply.sendFile(name, { cacheControl: false });
  });
};
