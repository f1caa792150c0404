import type { FastifyRequest } from 'fastify';
import type { UploadKind, UploadRecord } from '@corvida/contract';
import { receiveFile } from './receive.ts';
import type { ContentClass } from './sniff-type.ts';
import { filePath } from './storage.ts';

/** What an upload is for: the kinds of upload/file, and the profile picture. */
export type AcceptedKind = UploadKind | 'userimage';

/** Which real contents each upload kind takes. A video's poster picture comes beside it, in the part "thumbnail". */
const ACCEPTED: Record<AcceptedKind, { classes: ContentClass[]; what: string }> = {
  image: { classes: ['image'], what: 'a picture' },
  video: { classes: ['video'], what: 'a video' },
  file: { classes: ['document', 'audio', 'image', 'video'], what: 'a file' },
  userimage: { classes: ['image'], what: 'a profile picture' },
};

function mediaTypeOfClass(cls: ContentClass): string {
  return { image: 'IMAGE', video: 'VIDEO', audio: 'AUDIO', document: 'FILE' }[cls];
}

/**
 * Takes the request's one file of this kind (a video may bring its poster picture beside it): streamed within the kind's size limit, accepted only when
 * its bytes are of a type the kind takes, stored under a random name and recorded for the owner. The stored
 * file is removed again when the record cannot be written.
 */
export async function acceptUpload(
  request: FastifyRequest,
  ownerId: number,
  kind: AcceptedKind,
  toUrl: (path: string) => string,
): Promise<UploadRecord> {
  const s = request.server.settings;
  const limit = {
    image: s.uploadMaxImageBytes,
    video: s.uploadMaxVideoBytes,
    file: s.uploadMaxFileBytes,
    userimage: s.uploadMaxImageBytes,
  }[kind];
  const poster = kind === 'video' ? { maxBytes: s.uploadMaxImageBytes } : undefined;
  const received = await receiveFile(request, limit, ACCEPTED[kind].classes, ACCEPTED[kind].what, poster);
  try {
    const row = await request.server.db
      .insertInto('uploads')
      .values({
        stored_name: received.storedName,
        original_name: received.originalName,
        kind,
        mime: received.type.mime,
        size: received.size,
        owner_id: ownerId,
        width: received.width,
        height: received.height,
        thumbnail_name: received.poster?.storedName ?? null,
        created_at: Date.now(),
      })
      .returning(['id'])
      .executeTakeFirstOrThrow();
    const url = toUrl(filePath(received.storedName));
    const record: UploadRecord = {
      idupload: Number(row.id),
      url,
      fileurl: url,
      mediatype: mediaTypeOfClass(received.type.cls),
      fileName: received.originalName || received.storedName,
      mime: received.type.mime,
      size: received.size,
    };
    if (received.poster) record.thumbnailUrl = toUrl(filePath(received.poster.storedName));
    if (received.width !== null) record.width = received.width;
    if (received.height !== null) record.height = received.height;
    return record;
  } catch (error) {
    for (const name of [received.storedName, received.poster?.storedName]) {
      if (name) await request.server.uploads.remove(name).catch(() => undefined);
    }
    throw error;
  }
}
