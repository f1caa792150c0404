import type { Post } from '@/services/types';

import type { ChannelEntry, ComposerContent, GroupEntry } from './formRequest';

function hasUpload(record: { idupload?: unknown }): boolean {
  return typeof record.idupload === 'number';
}

/** The chosen entries as records, a bare id named as the post named it (or without a title until the answer). */
function records<K extends 'idchannel' | 'idgroup'>(
  entries: readonly (number | ({ [P in K]: number } & { title: string }))[],
  key: K,
  known: readonly ({ [P in K]: number } & { title: string })[],
): ({ [P in K]: number } & { title: string })[] {
  return entries.map((entry) => {
    if (typeof entry === 'object') return { ...entry };
    const named = known.find((record) => record[key] === entry);
    return { [key]: entry, title: named?.title ?? '' } as { [P in K]: number } & { title: string };
  });
}

/**
 * The post as the composer's edit will make it, shown until the server answers with the post it stored: the
 * title, the text (the card's summary then comes from it), the audience, the uploads and the acknowledgement
 * request. Media that name no upload (frames taken from the text) are the card's own and are left out.
 */
export function withLocalEdit(post: Post, content: ComposerContent, askAcknowledgement: boolean): Post {
  return {
    ...post,
    title: content.title,
    text: content.details,
    summary: '',
    channels: records(content.channels as readonly ChannelEntry[], 'idchannel', post.channels),
    groups: records(content.groups as readonly GroupEntry[], 'idgroup', post.groups),
    media: content.media.filter(hasUpload).map((record) => ({ ...record })),
    attachments: content.attachments
      .filter(hasUpload)
      .map((record) => ({ ...record, fileurl: typeof record.fileurl === 'string' ? record.fileurl : record.url })),
    askAcknowledgement,
  };
}
