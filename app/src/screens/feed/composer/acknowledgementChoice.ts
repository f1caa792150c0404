import { stripTags } from '@/ui/texts';

import type { Post } from '@/services/types';

/** The words of a title or an HTML text, without markup and with blanks folded: what a reader reads. */
function readableText(html: string): string {
  return stripTags(html)
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the switch starts on: on for an edited post that asks for acknowledgement, off for a new post. */
export function initialAskAcknowledgement(editedPost: Post | undefined): boolean {
  return editedPost?.askAcknowledgement === true;
}

/**
 * Whether saving an edit should first ask the writer whether to ask everyone again: the post asked for
 * acknowledgement before and still does, someone has acknowledged it, and what readers read (title or text) changed.
 */
export function shouldOfferAskAgain(
  post: Post | undefined,
  acknowledged: number | undefined,
  askAcknowledgement: boolean,
  now: { title: string; details: string },
): boolean {
  if (!post || post.askAcknowledgement !== true || !askAcknowledgement) return false;
  if ((acknowledged ?? 0) <= 0) return false;
  return (
    readableText(now.title) !== readableText(post.title ?? '') ||
    readableText(now.details) !== readableText(post.text ?? '')
  );
}
