import type { FastifyRequest } from 'fastify';
import type { AdminPicture } from '@corvida/contract';
import { ApiError } from '../http/envelope.ts';
import { acceptUpload } from '../uploads/accept.ts';
import { filePath } from '../uploads/storage.ts';

/** Picture types every browser and both phone platforms draw (a HEIC picture is refused). */
const DRAWN_EVERYWHERE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export const PICTURE_MESSAGES = {
  notDrawn: 'Please choose a PNG, JPEG, GIF or WebP picture.',
} as const;

/**
 * Stores a picture from the console (a tile's icon or background, the notice's picture) through the upload store,
 * within the picture size limit and only when its bytes are a picture that the app can draw.
 */
export async function acceptPicture(
  request: FastifyRequest,
  ownerId: number,
  toUrl: (path: string) => string,
): Promise<AdminPicture> {
  const record = await acceptUpload(request, ownerId, 'image', toUrl);
  const row = await request.server.db
    .selectFrom('uploads')
    .select(['stored_name', 'mime', 'width', 'height'])
    .where('id', '=', record.idupload)
    .executeTakeFirstOrThrow();
  if (!DRAWN_EVERYWHERE.has(row.mime)) {
    await request.server.db.deleteFrom('uploads').where('id', '=', record.idupload).execute();
    await request.server.uploads.remove(row.stored_name).catch(() => undefined);
    throw new ApiError(415, PICTURE_MESSAGES.notDrawn);
  }
  const path = filePath(row.stored_name);
  return {
    id: record.idupload,
    path,
    url: toUrl(path),
    width: row.width === null ? null : Number(row.width),
    height: row.height === null ? null : Number(row.height),
  };
}
