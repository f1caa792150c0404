import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { mkdir } from 'node:fs/promises';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import { storedFileEndpoint } from '@corvida/contract';
import { ApiError, MESSAGES } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { storedFile, type StoredFile } from '../../uploads/files.ts';
import { NotModified, RangeNotSatisfiable, singleRange, type ObjectStore } from '../../uploads/object-store.ts';

/** Text types go out with their character set, as the folder route sends them. */
function contentType(mime: string): string {
  return mime.startsWith('text/') ? `${mime}; charset=utf-8` : mime;
}

/** As the folder route words it. */
const RANGE_NOT_SATISFIABLE = 'Range Not Satisfiable';

/**
 * The last N bytes ("bytes=-N") as an explicit range when the size is known: not every S3-compatible service
 * reads the suffix form.
 */
function explicitRange(range: string | undefined, size: number | null): string | undefined {
  const suffix = /^bytes=-(\d+)$/.exec(range ?? '');
  if (!suffix || size === null || size === 0) return range;
  const length = Math.min(Number(suffix[1]), size);
  if (length === 0) throw new RangeNotSatisfiable();
  return `bytes=${size - length}-${size - 1}`;
}

/**
 * An object of the bucket, streamed through: the whole object, or the one byte range asked for (206), or 304 when
 * the client's copy has the object's ETag, with the headers the folder route sends.
 */
async function sendObject(store: ObjectStore, file: StoredFile, request: FastifyRequest, reply: FastifyReply) {
  let object;
  try {
    const range = explicitRange(singleRange(request.headers.range), file.size);
    object = await store.get(file.name, { range, ifNoneMatch: request.headers['if-none-match'] });
  } catch (error) {
    if (error instanceof RangeNotSatisfiable) throw new ApiError(416, RANGE_NOT_SATISFIABLE);
    if (error instanceof NotModified) return reply.code(304).send();
    throw error;
  }
  if (!object) throw new ApiError(404, MESSAGES.notFound);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Content-Type', contentType(object.contentType || file.mime));
  reply.header('Content-Length', object.size);
  if (object.etag) reply.header('ETag', object.etag);
  if (object.lastModified) reply.header('Last-Modified', object.lastModified.toUTCString());
  if (object.range) {
    reply.code(206).header('Content-Range', `bytes ${object.range.start}-${object.range.end}/${object.range.total}`);
  }
  if (request.method === 'HEAD') {
    // Fastify would read a HEAD answer's stream to its end: the object's bytes are not fetched at all.
    object.body.destroy();
    return reply.send(Readable.from([]));
  }
  return reply.send(object.body);
}

/**
 * GET /api/v1/uploads/:name: a stored upload. Public, like a capability: pictures and videos are shown by
 * <img> and players that cannot send the Authorization header, and the pre-login notice's picture is shown
 * before sign-in. Names are random and never listed. Files of a folder store go out through @fastify/static
 * (ranges, ETag, conditional requests); objects of a bucket are streamed through this server, which keeps the
 * access rules and headers in one place.
 */
export const fileRoutes: FastifyPluginAsync = async (fastify) => {
  const store = fastify.uploads;
  // Only for reply.sendFile of a folder store; nothing is served by path. The folder is made first: a new data
  // folder has none until the first upload, and @fastify/static warns of a missing root at every start.
  if (store.folder) {
    await mkdir(store.folder, { recursive: true });
    await fastify.register(fastifyStatic, { root: store.folder, serve: false, decorateReply: true });
  }
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  // Stored files go out as stored: ranges of a compressed stream would not match the file.
  app.get(
    storedFileEndpoint.path,
    { schema: routeSchema(storedFileEndpoint), compress: false },
    async (request, reply) => {
      const file = await storedFile(app.db, request.params.name);
      if (!file) throw new ApiError(404, MESSAGES.notFound);
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      if (!file.inline) reply.header('Content-Disposition', `attachment; filename="${file.downloadName}"`);
      // Private: the address is the only key to the file, so shared caches must not keep it.
      reply.header('Cache-Control', 'private, max-age=31536000, immutable');
      if (store.kind === 's3') return sendObject(store, file, request, reply);
      return reply.sendFile(file.name, { cacheControl: false });
    },
  );
};
