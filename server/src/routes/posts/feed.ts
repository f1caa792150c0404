import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { countUntil, feedState } from './feedCount.ts';
import { MAX_PAGE_SIZE, PAGE_SIZE, pageRows, parseSearch, type FeedQuery } from './feedQuery.ts';
import { recordsJsonFor } from './postRecords.ts';
import { readerAudienceOf } from './readerAudience.ts';

const numberish = z.union([z.number(), z.string().regex(/^\d{1,16}$/).transform(Number)]);

const feedBody = z.object({
  entriesPerPage: numberish.pipe(z.number().int().min(1).max(MAX_PAGE_SIZE)).optional(),
  pageNumber: numberish.pipe(z.number().int().min(1).max(1_000_000)).optional(),
  searchBy: z.string().max(200).nullish(),
  timestamp: numberish.pipe(z.number().int().min(0).max(8.64e15)).nullish(),
  channels: z.array(idSchema).max(1000).nullish(),
  groups: z.array(idSchema).max(1000).nullish(),
});

/** POST posts/feed: one page of the caller's feed, newest first, as of the request's timestamp. */
export const feedRoutes: FastifyPluginAsync = async (app) => {
  app.post('/posts/feed', { schema: { body: feedBody } }, async (request, reply) => {
    const body = request.body as z.infer<typeof feedBody>;
    const me = caller(request).user.id;
    const size = body.entriesPerPage ?? PAGE_SIZE;
    const page = body.pageNumber ?? 1;
    const now = Date.now();
    const query: FeedQuery = {
      audience: await readerAudienceOf(app.database, me),
      channels: body.channels ?? undefined,
      groups: body.groups ?? undefined,
      search: parseSearch(body.searchBy ?? ''),
      until: body.timestamp == null ? now : Math.min(body.timestamp, now),
    };
    // The page query also reads the counters and the newer posts; only an empty page needs a query of its own.
    const rows = await pageRows(app.database, query, me, page, size);
    const first = rows[0];
    const state = first ? { membership: first.membership, newer: first.newer } : await feedState(app.database, query);
    const [count, posts] = await Promise.all([
      countUntil(app.database, query, state),
      first ? recordsJsonFor(app.database, rows, first.display, (p) => absoluteUrl(request, p)) : [],
    ]);
    // The envelope of ok({ posts, totalPages }), written around the records' JSON texts.
    const totalPages = Math.ceil(count / size);
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"success":true,"data":{"posts":[${posts.join(',')}],"totalPages":${totalPages}},"message":""}`);
  });
};
