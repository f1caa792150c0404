import { localDateTimeText } from '@/screens/feed/postCard/scheduleText';
import type { Post } from '@/services/types';

export const PUBLISH_AT_LABEL = 'Publish at';
export const PUBLISH_AT_PLACEHOLDER = 'Now, or YYYY-MM-DD HH:MM';
export const BAD_PUBLISH_TIME = 'Please enter the publish time as YYYY-MM-DD HH:MM';
export const PAST_PUBLISH_TIME = 'Please enter a publish time ahead of now';

export type PublishAt = { ok: true; at: string | null } | { ok: false; message: string };

const FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/;

/**
 * The publish time typed in the composer, read in the device's time zone: "" publishes at once (null); a time
 * that is not a real date, or not ahead of `now`, is refused with the message to show.
 */
export function parsePublishAt(text: string, now: number): PublishAt {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, at: null };
  const m = FORM.exec(trimmed);
  if (!m) return { ok: false, message: BAD_PUBLISH_TIME };
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi);
  const real =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  if (!real) return { ok: false, message: BAD_PUBLISH_TIME };
  if (date.getTime() <= now) return { ok: false, message: PAST_PUBLISH_TIME };
  return { ok: true, at: date.toISOString() };
}

/** The field is offered for a new post and for a post still waiting for its time; a published post keeps its time. */
export function offersPublishTime(edit: boolean, post: Post | undefined): boolean {
  return !edit || post?.scheduled === true;
}

/** The field's first text: the waiting post's publish time, else empty (at once). */
export function initialPublishAt(edit: boolean, post: Post | undefined): string {
  return edit && post?.scheduled === true ? localDateTimeText(post.publishDate) : '';
}
