import type { Post } from '@/screens/feed/postCard';

export const MAX_COMMENT_LENGTH = 1000;
export const COMMENT_TOO_LONG = 'Comment cannot exceed 1000 characters';

export type CommentCheck = 'empty' | 'tooLong' | 'ok';

/** Blank space at the ends; a byte-order mark (U+FEFF, which `trim` removes) is text, as the server counts it. */
const SURROUNDING_BLANKS = /^[^\S\ufeff]+|[^\S\ufeff]+$/g;

/** Blank comments are not sent; up to 1000 characters (blanks at the ends not counted) are. */
export function checkComment(text: string): CommentCheck {
  const trimmed = text.replace(SURROUNDING_BLANKS, '');
  if (trimmed === '') return 'empty';
  if (trimmed.length > MAX_COMMENT_LENGTH) return 'tooLong';
  return 'ok';
}

/** An answer of the comment request that is the updated post (rather than an envelope, a failure or nothing). */
export function isPostAnswer(answer: unknown): answer is Post {
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as { idpost?: unknown; success?: unknown; comments?: unknown };
  return typeof record.idpost === 'number' && !('success' in record && record.success === false);
}

/** Where the page scrolls when the keyboard shows, so that the last comments stay above it. */
export function keyboardScrollOffset(commentCount: number, hasMedia: boolean): number {
  if (commentCount === 0) return hasMedia ? 350 : 100;
  return hasMedia ? 110 * commentCount + 250 : 110 * commentCount;
}

/** Whether the signed-in user wrote or last edited the post (addresses compared without regard to case). */
/** The post's writer or last editor; the check reads only their addresses. */
type Authors = { publisher?: { email: string } | null; editor?: { email: string } | null };

export function isAuthor(post: Authors, email: string | null | undefined): boolean {
  if (!email) return false;
  const me = email.toLowerCase();
  const same = (address: unknown) => typeof address === 'string' && address.toLowerCase() === me;
  return same(post.publisher?.email) || (!!post.editor && same(post.editor.email));
}
