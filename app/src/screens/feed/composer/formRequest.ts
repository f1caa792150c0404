import type { AttachmentRecord, ChannelRef, GroupRef, MediaRecord } from '@/services/types';

/** A chosen channel or group: its id, or (as some callers keep them) its record. */
export type ChannelEntry = number | ChannelRef;
export type GroupEntry = number | GroupRef;

export interface ComposerContent {
  channels: readonly ChannelEntry[];
  groups: readonly GroupEntry[];
  media: readonly MediaRecord[];
  attachments: readonly AttachmentRecord[];
  title: string;
  details: string;
}

/** The body of the create and edit requests. */
export interface PostRequestBody {
  channels: number[];
  groups: number[];
  uploads: Record<string, unknown>[];
  text: string;
  title: string;
}

const EDIT_MEDIA_FIELDS = ['idupload', 'url', 'thumbnailUrl', 'mediatype'] as const;

const idOf = <K extends string>(entry: number | Record<K, number>, key: K): number =>
  typeof entry === 'object' && entry !== null ? entry[key] : entry;

/** Records that name an upload; a failed upload or an embedded frame names none and is left out. */
function hasUpload(record: { idupload?: unknown }): boolean {
  return typeof record.idupload === 'number';
}

/** In edit mode a media record goes as its four fields, those it lacks left out. */
function editMediaFields(record: MediaRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of EDIT_MEDIA_FIELDS) if (record[key] !== undefined) fields[key] = record[key];
  return fields;
}

/** The request body: ids of the chosen channels and groups, the uploads (media first), the text and the title. */
export function formRequest(content: ComposerContent, edit: boolean): PostRequestBody {
  const media = content.media.filter(hasUpload).map((m) => (edit ? editMediaFields(m) : { ...m }));
  const attachments = content.attachments.filter(hasUpload).map((a) => ({ ...a }));
  return {
    channels: content.channels.map((c) => idOf(c, 'idchannel')),
    groups: content.groups.map((g) => idOf(g, 'idgroup')),
    uploads: [...media, ...attachments],
    text: content.details,
    title: content.title,
  };
}
