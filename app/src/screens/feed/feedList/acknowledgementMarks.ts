import { localKeys } from '@/services/config';
import { getLocalData } from '@/services/http';
import { getMyAcknowledgements } from '@/services/reach';
import { updatePost } from '@/state/cache';
import type { Post } from '@/screens/feed/postCard';

/** Whether the signed-in user (by her stored e-mail address) wrote or last edited the post. */
function isOwn(post: Post, email: string | null): boolean {
  if (!email) return false;
  const me = email.toLowerCase();
  const same = (address: unknown) => typeof address === 'string' && address.toLowerCase() === me;
  return same(post.publisher?.email) || (!!post.editor && same(post.editor.email));
}

/**
 * For each post of the page that asks its readers to acknowledge it (and is not the reader's own), whether she still
 * has to: true until she has. An answer that cannot be read marks nothing.
 */
export async function awaitingAcknowledgement(posts: readonly Post[]): Promise<Map<number, boolean>> {
  const email = await getLocalData(localKeys.user_name).catch(() => null);
  const asked = posts.filter((p) => p.askAcknowledgement === true && p.deleted !== true && !isOwn(p, email));
  if (asked.length === 0) return new Map();
  const result = await getMyAcknowledgements(asked);
  if (result.kind !== 'answer') return new Map();
  const done = new Set(result.data.acknowledgements.map((a) => a.idpost));
  return new Map(asked.map((p) => [p.idpost, !done.has(p.idpost)]));
}

/** Sets the marks on the cached posts: every card showing one of them follows. */
export function applyMarks(marks: ReadonlyMap<number, boolean>): void {
  for (const [idpost, awaiting] of marks) {
    updatePost(idpost, (p) =>
      p.awaitingAcknowledgement === awaiting ? p : { ...p, awaitingAcknowledgement: awaiting },
    );
  }
}
