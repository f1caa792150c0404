/*
 * Receives an uploaded file, records it in the uploads table and answers with its id and address.
 * Both routes end in store, which picks the size limit and accepted contents by upload kind, lets
 * receiveFile take in the request, then inserts the row. The files exist before the row does, so a
 * failure after receiving removes them again.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import path from 'node:path';
import { unlink } from 'node:fs/promises';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { filePath, uploadsDir } from '../../uploads/storage.ts';
import type { ContentClass } from './sniffType.ts';
import { receiveFile } from './receiveFile.ts';

/**
 * Profile pictures are not offered here, as they have their own route; any other value fails
 * validation before the handler runs.
 */
const fileTypeQuery = z.object({ filetype: z.enum(['image', 'video', 'file']) });

/** Which real contents each upload kind takes. A video's poster picture comes beside it, in the part "thumbnail". */
const ACCEPTED: Record<'image' | 'video' | 'file' | 'userimage', { classes: ContentClass[]; what: string }> = {
  image: { classes: ['image'], what: 'a picture' },
  video: { classes: ['video'], what: 'a video' },
  file: { classes: ['document', 'audio', 'image', 'video'], what: 'a file' },
  userimage: { classes: ['image'], what: 'a profile picture' },
};

/**
 * Follows the detected content, not the requested kind: a picture sent with filetype=file is
 * stored with kind "file" yet answers IMAGE.
 */
function mediaTypeOfClass(cls: ContentClass): string {
  return { image: 'IMAGE', video: 'VIDEO', audio: 'AUDIO', document: 'FILE' }[cls];
}

/** POST upload/file?filetype=image|video|file and POST upload/userimage. */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // A file over its limit is cut off and flagged as truncated by the plugin instead of raising its
  // error, which leaves the refusal to the receiving code.
  await app.register(multipart, { throwFileSizeLimit: false });
  const s = app.settings;
  const limits = { image: s.uploadMaxImageBytes, video: s.uploadMaxVideoBytes, file: s.uploadMaxFileBytes, userimage: s.uploadMaxImageBytes };

  async function store(request: FastifyRequest, kind: keyof typeof ACCEPTED) {
    const me = caller(request).user.id;
    // Only a video may bring a poster, and that poster is held to the picture limit rather than
    // the much different video one.
    const poster = kind === 'video' ? { maxBytes: s.uploadMaxImageBytes } : undefined;
    const received = await receiveFile(request, limits[kind], ACCEPTED[kind].classes, ACCEPTED[kind].what, poster);
    try {
      const row = await app.db
        .insertInto('uploads')
        .values({
          stored_name: received.storedName,
          original_name: received.originalName,
          kind,
          mime: received.type.mime,
          size: received.size,
          owner_id: me,
          width: received.width,
          height: received.height,
          thumbnail_name: received.poster?.storedName ?? null,
          created_at: Date.now(),
        })
        .returning(['id'])
        .executeTakeFirstOrThrow();
      const url = absoluteUrl(request, filePath(received.storedName));
      const record: Record<string, unknown> = {
        idupload: Number(row.id),
        url,
        fileurl: url,
        mediatype: mediaTypeOfClass(received.type.cls),
        fileName: received.originalName || received.storedName,
        mime: received.type.mime,
        size: received.size,
      };
      // The optional keys are left out when there is nothing to report, so a client finds them
      // absent and not null.
      if (received.poster) record.thumbnailUrl = absoluteUrl(request, filePath(received.poster.storedName));
      if (received.width !== null) record.width = received.width;
      if (received.height !== null) record.height = received.height;
      return ok(record, 'File uploaded');
    } catch (error) {
      // No usable row points to these files after a failed insert. Errors from unlink are
      // swallowed so that the original one is what reaches the caller.
      for (const name of [received.storedName, received.poster?.storedName]) {
        if (name) await unlink(path.join(uploadsDir(s.dataDir), name)).catch(() => undefined);
      }
      throw error;
    }
  }

  app.post('/upload/file', { schema: { querystring: fileTypeQuery } }, async (request) => {
    const { filetype } = request.query as z.infer<typeof fileTypeQuery>;
    return store(request, filetype);
  });

  // The kind is fixed by the route, so no query is read.
  app.post('/upload/userimage', async (request) => store(request, 'userimage'));
};
