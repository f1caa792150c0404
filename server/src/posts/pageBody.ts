import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { pageJson, type CachedPage, type PageCheck } from './pageCache.ts';

/*
 * The answer bodies of kept feed pages, ready to send: for a page and the reader's flags on its posts, the
 * envelope as bytes, and once asked for, its brotli copy. A reader whose page and flags were answered before gets
 * the same bytes without the text being joined, encoded or compressed again. The body goes with its page: a page
 * that no longer holds is not used, and its bodies with it.
 */

export interface PageBody {
  json: Buffer;
  br?: Buffer;
}

/** Bodies kept over all pages (a feed page is some 10-20 kB; its brotli copy a few). */
const MAX_BODIES = 600;

const bodiesOf = new WeakMap<CachedPage, Map<string, PageBody>>();
const order: [WeakRef<CachedPage>, string][] = [];

/** The reader's flags on the page's posts, two characters a post. */
function flagsKey(page: CachedPage, flags: PageCheck['posts']): string {
  let key = '';
  for (const post of page.posts) {
    const f = flags.get(post.id);
    key += f?.liked ? '1' : '0';
    key += f?.answered ? '1' : '0';
  }
  return key;
}

/** The text of the feed answer: ok({ posts, totalPages }) around the records' JSON texts. */
export function envelopeText(posts: readonly string[], totalPages: number): string {
  return `{"success":true,"data":{"posts":[${posts.join(',')}],"totalPages":${totalPages}},"message":""}`;
}

/** The body of this page with these flags, kept for the next reader with the same. */
export function pageBody(page: CachedPage, flags: PageCheck['posts']): PageBody {
  const key = flagsKey(page, flags);
  let bodies = bodiesOf.get(page);
  const found = bodies?.get(key);
  if (found) return found;
  const body: PageBody = { json: Buffer.from(envelopeText(pageJson(page, flags), page.totalPages)) };
  if (!bodies) {
    bodies = new Map();
    bodiesOf.set(page, bodies);
  }
  bodies.set(key, body);
  order.push([new WeakRef(page), key]);
  if (order.length > MAX_BODIES) {
    const [oldest, oldKey] = order.shift()!;
    const oldPage = oldest.deref();
    if (oldPage) bodiesOf.get(oldPage)?.delete(oldKey);
  }
  return body;
}

/** The brotli copy of a body, at the quality answers are compressed with on the fly, made once. */
export function brotliOf(body: PageBody, quality: number): Buffer {
  body.br ??= brotliCompressSync(body.json, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.json.length },
  });
  return body.br;
}
