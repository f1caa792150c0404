import { commentPlainText, plainTextOf } from '../html/sanitizeHtml.ts';

/** The link that opens a post at its comments in the app. */
export const POST_COMMENT_DEEP_LINK = 'corvida://post/comment';

/** The link of a moderation notice: about a post or comment that is gone, so it opens nothing. */
export const MODERATION_DEEP_LINK = 'corvida://moderation';

const TITLE_LENGTH = 200;
const BODY_LENGTH = 180;

/** Plain text cut to `max` characters at a word where one is near, with "…" when something was cut. */
export function shorten(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** What a new post's notification says: its title, and the start of its text. */
export function postNoticeText(titleHtml: string, bodyHtml: string): { title: string; body: string } {
  return { title: shorten(plainTextOf(titleHtml), TITLE_LENGTH), body: shorten(plainTextOf(bodyHtml), BODY_LENGTH) };
}

/** What a comment's notification says, to the post's author or to someone mentioned in it. */
export function commentNoticeText(
  actorName: string,
  commentHtml: string,
  mention: boolean,
): { title: string; body: string } {
  const name = shorten(actorName, 100);
  return {
    title: mention ? `${name} mentioned you` : `${name} commented on your post`,
    body: shorten(commentPlainText(commentHtml), BODY_LENGTH),
  };
}

const MAX_MENTIONS = 20;

/**
 * The people a comment mentions, as the app writes them: "@" followed by the display name "name (unit)", which
 * always ends in ")". Gives each mentioned full name with its unit, at most 20, without repeats.
 */
export function mentionsIn(text: string): { fullName: string; unit: string }[] {
  const found = new Map<string, { fullName: string; unit: string }>();
  for (const match of text.matchAll(/@([^@()\n]{1,200}?) \(([^()\n]{0,200})\)/g)) {
    const fullName = match[1]!.trim();
    const unit = match[2]!.trim();
    if (fullName === '') continue;
    found.set(`${fullName}\u0000${unit}`, { fullName, unit });
    if (found.size >= MAX_MENTIONS) break;
  }
  return [...found.values()];
}

/** What an author is told when an administrator hid or deleted their post or comment. */
export function moderationNoticeText(
  kind: 'hide-post' | 'delete-post' | 'hide-comment' | 'delete-comment',
  postTitleHtml: string,
  reason: string,
): { title: string; body: string } {
  const what = {
    'hide-post': 'Your post was hidden',
    'delete-post': 'Your post was removed',
    'hide-comment': 'Your comment was hidden',
    'delete-comment': 'Your comment was removed',
  }[kind];
  const title = shorten(plainTextOf(postTitleHtml), 80);
  return {
    title: kind.endsWith('comment') ? `${what} on "${title}"` : `${what}: "${title}"`,
    body: shorten(`Reason: ${reason}`, BODY_LENGTH),
  };
}

export const REMINDER_BODY = 'Please confirm that you have read and understood this post.';

/** What a reminder to acknowledge a post says: the post's title, and what is asked. */
export function reminderNoticeText(titleHtml: string): { title: string; body: string } {
  return { title: shorten(plainTextOf(titleHtml), TITLE_LENGTH), body: REMINDER_BODY };
}
