import { mediaTypes } from '@/services/config';

import type { MediaRecord, Post } from './types';

/** From "<iframe" to the nearest following closing frame tag on the same line. */
const IFRAME = /<iframe.*?<\/iframe>/gi;

/** The embedded frames of a post text, each its whole markup. */
export function findIframes(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.match(IFRAME) ?? [];
}

/**
 * A new list in which each post's embedded frames also stand as "TAVRO" media after its own media. A post that
 * already has "TAVRO" media is taken unchanged, so running this twice changes nothing the second time.
 * A missing or non-list argument gives an empty list.
 */
export function getIframeTags<T extends Post>(posts: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(posts)) return [];
  return posts.map((post) => {
    if (post == null || typeof post !== 'object') return post;
    const media: MediaRecord[] = Array.isArray(post.media) ? post.media : [];
    if (media.some((m) => m?.mediatype === mediaTypes.tavro)) return post;
    const frames = findIframes(post.text);
    if (frames.length === 0) return media === post.media ? post : { ...post, media };
    return { ...post, media: [...media, ...frames.map((fileurl) => ({ mediatype: mediaTypes.tavro, fileurl }))] };
  });
}
