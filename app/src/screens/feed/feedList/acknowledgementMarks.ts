import { localKeys } from '@/services/config';
import { getLocalData } from '@/services/http';
import { GetMyAcknowledgements } from '@/services/reach';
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
  const answer = await GetMyAcknowledgements(asked).catch(() => undefined);
  const list = (answer as { acknowledgements?: unknown } | null | undefined)?.acknowledgements;
  if (!Array.isArray(list)) return new Map();
  const done = new Set(list.map((a: { idpost?: unknown }) => Number(a.idpost)));
  return new Map(asked.map((p) => [p.idpost, !done.has(p.idpost)]));
}

/** The posts with their marks set; null when no mark changes. */
export function withMarks(posts: readonly Post[], marks: ReadonlyMap<number, boolean>): Post[] | null {
  let changed = false;
  const next = posts.map((p) => {
    const mark = marks.get(p.idpost);
    if (mark === undefined || p.awaitingAcknowledgement === mark) return p;
    changed = true;
    return { ...p, awaitingAcknowledgement: mark };
  });
  return changed ? next : null;
}
