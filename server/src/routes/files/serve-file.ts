import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { storedFileEndpoint } from '@corvida/contract';
import { ApiError, MESSAGES } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { storedFile } from '../../uploads/files.ts';
import { uploadsDir } from '../../uploads/storage.ts';

/**
 * GET /api/v1/uploads/:name: a stored upload. Public, like a capability: pictures and videos are shown by
 * <img> and players that cannot send the Authorization header, and the pre-login notice's picture is shown
 * before sign-in. Names are random and never listed.
 */
export const fileRoutes: FastifyPluginAsync = async (fastify) => {
  // Only for reply.sendFile (ranges, ETag, conditional requests); nothing is served by path.
  await fastify.register(fastifyStatic, { root: uploadsDir(fastify.settings.dataDir), serve: false, decorateReply: true });
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // Stored files go out as stored: ranges of a compressed stream would not match the file.
  app.get(storedFileEndpoint.path, { schema: routeSchema(storedFileEndpoint), compress: false }, async (request, reply) => {
    const file = await storedFile(app.db, request.params.name);
    if (!file) throw new ApiError(404, MESSAGES.notFound);
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (!file.inline) reply.header('Content-Disposition', `attachment; filename="${file.downloadName}"`);
    // Private: the address is the only key to the file, so shared caches must not keep it.
    reply.header('Cache-Control', 'private, max-age=31536000, immutable');
    return reply.sendFile(file.name, { cacheControl: false });
  });
};
