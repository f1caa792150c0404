/*
 * Hands the url header to directoryPhoto, along with the absolute address of this server's root,
 * and sends back the bytes it returns or turns its failure into an ApiError.
 */
import type { FastifyPluginAsync } from 'fastify';
import { photoDownloadEndpoint } from '@corvida/contract';
import { ApiError } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { directoryPhoto, DOWNLOAD_MESSAGES } from '../../directory/photos.ts';

export { DOWNLOAD_MESSAGES };

/** GET ed/download (header url): the bytes of a directory photo of our own store or of a listed picture store. */
export const directoryDownloadRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get(photoDownloadEndpoint.path, { schema: routeSchema(photoDownloadEndpoint) }, async (request, reply) => {
    const result = await directoryPhoto(
      { db: app.db, settings: app.settings, uploads: app.uploads },
      request.headers.url,
      absoluteUrl(request, '/'),
    );
    if (!result.ok) {
      // The detail goes to the log only; the client sees just the status and message.
      if (result.detail) request.log.warn({ reason: result.detail }, 'directory photo not fetched');
      throw new ApiError(result.status, result.message);
    }
    // The browser may reuse the photo for 3600 seconds, one hour, without asking again, but shared
    // caches may not store it.
    return reply.header('Cache-Control', 'private, max-age=3600').type(result.photo.mime).send(result.photo.bytes);
  });
};
