import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { absoluteUrl } from '../../http/public-url.ts';
import { storedNameFromUrl, uploadsDir } from '../../uploads/storage.ts';

export const DOWNLOAD_MESSAGES = {
  noUrl: 'Send the photo address in the url header.',
  notOurs: 'Only photos of the Corvida directory can be downloaded here.',
  notFound: 'This photo was not found.',
} as const;

/** The stored name of a directory photo address of this server (relative or with this server's origin), or null. */
export function ownPhotoName(address: string, ownOrigin: string): string | null {
  if (address.length > 2048) return null;
  let parsed: URL;
  try {
    parsed = new URL(address, ownOrigin);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(ownOrigin).origin) return null;
  if (parsed.search || parsed.hash || parsed.username || parsed.password) return null;
  return storedNameFromUrl(parsed.pathname);
}

/**
 * GET ed/download (header url): the bytes of a directory photo. The address must point into this server's own
 * photo store; nothing is ever fetched from an address a client names.
 */
export const directoryDownloadRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/download', async (request, reply) => {
    const header = request.headers.url;
    const address = (Array.isArray(header) ? header[0] : header)?.trim();
    if (!address) return reply.code(400).send({ success: false, data: null, message: DOWNLOAD_MESSAGES.noUrl });
    const name = ownPhotoName(address, absoluteUrl(request, '/'));
    if (!name) return reply.code(400).send({ success: false, data: null, message: DOWNLOAD_MESSAGES.notOurs });
    const upload = await app.db
      .selectFrom('uploads')
      .select(['stored_name', 'mime'])
      .where('stored_name', '=', name)
      .executeTakeFirst();
    if (!upload || !upload.mime.startsWith('image/') || upload.mime === 'image/svg+xml') {
      return reply.code(404).send({ success: false, data: null, message: DOWNLOAD_MESSAGES.notFound });
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(uploadsDir(app.settings.dataDir), upload.stored_name));
    } catch {
      return reply.code(404).send({ success: false, data: null, message: DOWNLOAD_MESSAGES.notFound });
    }
    return reply.header('Cache-Control', 'private, max-age=3600').type(upload.mime).send(bytes);
  });
};
