/*
 * Reads pre-login data of unknown shape step by step, from the posts to the first post and its
 * first upload, and gives null for a part that is missing or of the wrong type.
 */
import { stripTags } from '@/ui/texts/stripTags';

export interface PreLoginNotice {
  title: string | null;
  text: string | null;
  pictureUrl: string | null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Looks at entry 0 alone: ['x', {}] gives null, and so does an empty list.
 */
function firstRecord(list: unknown): Record<string, unknown> | null {
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

/** What the notice shows of the pre-login data: the first post's title, plain text and first picture. */
export function readPreLoginNotice(data: unknown): PreLoginNotice {
  const post = data && typeof data === 'object' ? firstRecord((data as Record<string, unknown>).posts) : null;
  const upload = post ? firstRecord(post.uploads) : null;
  const text = post ? textOf(post.text) : null;
  return {
    title: post ? textOf(post.title) : null,
    text: text === null ? null : stripTags(text),
    pictureUrl: upload ? textOf(upload.fileurl) : null,
  };
}
