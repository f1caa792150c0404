import { stripTags } from '@/ui/texts';

import type { ComposerParams } from './composerStart';

/** The words of a title or an HTML text, without markup and with blanks folded: what a reader reads. */
function readableText(html: string): string {
  return stripTags(html)
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the switch starts on: on for a post that asks for acknowledgement, off for a new post. */
export function initialAskAcknowledgement(params: ComposerParams | undefined): boolean {
  return params?.edit === true && params.feedData?.askAcknowledgement === true;
}

/**
 * Whether saving an edit should first ask the writer whether to ask everyone again: the post asked for
 * acknowledgement before and still does, someone has acknowledged it, and what readers read (title or text) changed.
 */
export function shouldOfferAskAgain(
  params: ComposerParams | undefined,
  askAcknowledgement: boolean,
  now: { title: string; details: string },
): boolean {
  const post = params?.edit === true ? params.feedData : undefined;
  if (!post || post.askAcknowledgement !== true || !askAcknowledgement) return false;
  if ((params?.acknowledged ?? 0) <= 0) return false;
  return (
    readableText(now.title) !== readableText(post.title ?? '') ||
    readableText(now.details) !== readableText(post.text ?? '')
  );
}
