import type { AttachmentRecord, MediaRecord, Post } from '@/services/types';
import type { ComposerParams } from '@/state/navigation/types';

export type { ComposerParams };

export interface ComposerFields {
  channels: number[];
  groups: number[];
  media: MediaRecord[];
  attachments: AttachmentRecord[];
  title: string;
  details: string;
}

const idOf = (entry: unknown, key: 'idchannel' | 'idgroup'): number =>
  typeof entry === 'object' && entry !== null ? Number((entry as Record<string, unknown>)[key]) : Number(entry);

/** The fields at the first show: from the post in edit mode, empty for a new post (`post` absent). */
export function initialFields(post: Post | undefined): ComposerFields {
  if (!post) return { channels: [], groups: [], media: [], attachments: [], title: '', details: '' };
  return {
    channels: (post.channels ?? []).map((c) => idOf(c, 'idchannel')),
    groups: (post.groups ?? []).map((g) => idOf(g, 'idgroup')),
    media: [...(post.media ?? [])],
    attachments: [...(post.attachments ?? [])],
    title: post.title ?? '',
    details: post.text ?? '',
  };
}

/** Back asks before leaving when anything was written or added. */
export function hasContent(fields: Pick<ComposerFields, 'title' | 'details' | 'media' | 'attachments'>): boolean {
  return fields.title !== '' || fields.details !== '' || fields.media.length > 0 || fields.attachments.length > 0;
}
