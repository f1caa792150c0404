import type { FastifyPluginAsync } from 'fastify';
import { absoluteUrl } from '../../http/public-url.ts';
import { directoryPhoto, DOWNLOAD_MESSAGES } from '../../directory/photos.ts';

export { DOWNLOAD_MESSAGES };

/** GET ed/download (header url): the bytes of a directory photo of our own store or of a listed picture store. */
export const directoryDownloadRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/download', async (request, reply) => {
    const header = request.headers.url;
    const address = (Array.isArray(header) ? header[0] : header)?.trim();
    if (!address) return reply.code(400).send({ success: false, data: null, message: DOWNLOAD_MESSAGES.noUrl });
    const result = await directoryPhoto({ db: app.db, settings: app.settings }, address, absoluteUrl(request, '/'));
    if (!result.ok) {
      if (result.detail) request.log.warn({ reason: result.detail }, 'directory photo not fetched');
      return reply.code(result.status).send({ success: false, data: null, message: result.message });
    }
    return reply.header('Cache-Control', 'private, max-age=3600').type(result.photo.mime).send(result.photo.bytes);
  });
};
