import type { AttachmentRecord, MediaRecord } from '@/services/types';

/** Removes every media record with the record's upload id: records without one go together. */
export function removeMedia(media: readonly MediaRecord[], record: MediaRecord): MediaRecord[] {
  return media.filter((m) => m.idupload !== record.idupload);
}

/** Removes every attachment with the record's upload id: records without one go together. */
export function removeAttachment(
  attachments: readonly AttachmentRecord[],
  record: AttachmentRecord,
): AttachmentRecord[] {
  return attachments.filter((a) => a.idupload !== record.idupload);
}
